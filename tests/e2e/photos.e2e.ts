import { expect, test } from '@playwright/test';
import { PHOTO_TOO_MANY_PIXELS } from '../../src/acceptance';
import { PHOTO_STORAGE_FULL_MESSAGE } from '../../src/platform/photo_files';
import { photoFilesCases } from '../../src/platform/photo_files_cases.test_support';
import { PhotoHarnessModel } from './pages/photo_harness';
import { StorageQuota } from './pages/storage_quota';

// The photo pipeline on its own test page, before any screen uses it: pictures made at test time,
// scaled in the app's worker, stored in the photo files and read back.

const red = ([r, g, b]: number[]) => r > 200 && g < 60 && b < 60;
const blue = ([r, g, b]: number[]) => b > 200 && r < 60 && g < 60;

test.describe('photo files on both implementations', () => {
  for (const driver of ['web', 'native'] as const) {
    for (const { name, expected } of photoFilesCases) {
      test(`${driver}: ${name}`, async ({ page }) => {
        const harness = new PhotoHarnessModel(page);
        await harness.open();
        expect(await harness.filesCase(driver, name)).toEqual(expected);
      });
    }

    test(`${driver}: a photo written into full storage says so and leaves no file`, async ({
      page,
      baseURL,
    }) => {
      const harness = new PhotoHarnessModel(page);
      await harness.open();
      const quota = await StorageQuota.of(page, new URL(baseURL!).origin);
      await quota.leave(page, 100_000);
      const { message, left } = await harness.writeOnFullStorage(driver, 2_000_000);
      expect(left).toEqual([]);
      // The plugin's web side reports the write done when the browser refused it for the quota; the
      // rename then finds no file, so the failure is told, though not as full storage (on Android the
      // write itself fails with "no space").
      expect(message).toBe(
        driver === 'web' ? PHOTO_STORAGE_FULL_MESSAGE : '照片未能保存: Entry does not exist.',
      );
      await quota.reset();
    });
  }
});

test.describe('photos scaled in the worker', () => {
  test('a landscape and a portrait JPEG come out upright by their EXIF orientation, 1600 px long, labelled', async ({
    page,
  }) => {
    const harness = new PhotoHarnessModel(page);
    await harness.open();
    const points = [
      { x: 0.75, y: 0.1 },
      { x: 0.75, y: 0.5 - 0.1 },
      { x: 0.75, y: 0.5 + 0.1 },
      { x: 0.1, y: 0.1 },
      { x: 0.9, y: 0.1 },
    ];
    // Stored 2000 × 1500 with its left half red; orientation 6 turns it a quarter clockwise: red on top.
    const turnedRight = await harness.keep(
      { kind: 'jpeg', width: 2000, height: 1500, orientation: 6 },
      '张先生 阳光花园',
      points,
    );
    if (!turnedRight.ok) throw new Error(turnedRight.message);
    expect([turnedRight.width, turnedRight.height]).toEqual([1200, 1600]);
    expect(red(turnedRight.samples[1].rgb) && blue(turnedRight.samples[2].rgb)).toBe(true);
    // Stored 1500 × 2000; orientation 8 turns it a quarter anticlockwise: red at the bottom, blue on top.
    const turnedLeft = await harness.keep(
      { kind: 'jpeg', width: 1500, height: 2000, orientation: 8 },
      '李女士',
      points,
    );
    if (!turnedLeft.ok) throw new Error(turnedLeft.message);
    expect([turnedLeft.width, turnedLeft.height]).toEqual([1600, 1200]);
    expect(blue(turnedLeft.samples[0].rgb) && red(turnedLeft.samples[2].rgb)).toBe(true);
    // Without a tag the stored pixels are the picture: red left, blue right.
    const plain = await harness.keep({ kind: 'jpeg', width: 2000, height: 1500 }, '王', points);
    if (!plain.ok) throw new Error(plain.message);
    expect(red(plain.samples[3].rgb) && blue(plain.samples[4].rgb)).toBe(true);

    for (const kept of [turnedRight, turnedLeft, plain]) {
      // The dark band of the label, and white text on it.
      expect(Math.max(...kept.band.rgb)).toBeLessThan(130);
      expect(kept.band.brightest).toBeGreaterThan(200);
      expect(kept.readBackIsJpeg && kept.readBackMatches).toBe(true);
    }
    expect(plain.listed).toHaveLength(3);
  });

  test('a PNG and a 12-megapixel photo are kept as JPEG at most 1600 px long', async ({ page }) => {
    const harness = new PhotoHarnessModel(page);
    await harness.open();
    const png = await harness.keep({ kind: 'png', width: 900, height: 700 }, '小图', [{ x: 0.1, y: 0.1 }]);
    if (!png.ok) throw new Error(png.message);
    // Smaller than the limit: kept at its own size, never enlarged.
    expect([png.width, png.height]).toEqual([900, 700]);
    expect(red(png.samples[0].rgb)).toBe(true);
    const camera = await harness.keep(
      { kind: 'jpeg', width: 4032, height: 3024, noise: true },
      '一千二百万像素',
    );
    if (!camera.ok) throw new Error(camera.message);
    expect([camera.width, camera.height]).toEqual([1600, 1200]);
    expect(camera.readBackIsJpeg && camera.readBackMatches).toBe(true);
    expect(camera.band.brightest).toBeGreaterThan(200);
    expect(camera.listed).toHaveLength(2);
  });

  test('a file that is no picture, a damaged one or one of 50 MB: "图片无法读取"; one declaring too many pixels says so; nothing stored', async ({
    page,
  }) => {
    const harness = new PhotoHarnessModel(page);
    await harness.open();
    for (const picture of [
      { kind: 'text' },
      { kind: 'damaged' },
      { kind: 'oversized', bytes: 50 * 1024 * 1024 },
    ] as const) {
      expect(await harness.keep(picture, '坏图')).toEqual({ ok: false, message: '图片无法读取', listed: [] });
    }
    // Twenty thousand pixels square, as a small PNG may declare: refused before it is decoded.
    expect(await harness.keep({ kind: 'declaring', width: 20_000, height: 20_000 }, '巨图')).toEqual({
      ok: false,
      message: PHOTO_TOO_MANY_PIXELS,
      listed: [],
    });
  });
});
