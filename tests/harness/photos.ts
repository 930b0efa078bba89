// A page for the browser tests only (never part of the app's build): the photo pipeline before any
// screen uses it. Pictures are made here at test time, scaled by the app's worker, stored in the
// photo files of the browser or of the Android app (its Filesystem plugin's web side) and read back.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { photoLabelLayout } from '../../src/acceptance';
import { AcceptanceStore } from '../../src/data/acceptance_store';
import { signedProject } from '../../src/data/job_store_cases.test_support';
import { keepPhoto, photoFailureText } from '../../src/photos/keep_photo';
import { createPhotoScaler } from '../../src/photos/photo_scaler';
import { errorText } from '../../src/platform/error_text';
import type { PhotoFiles } from '../../src/platform/photo_files';
import { createNativePhotoFiles } from '../../src/platform/photo_files.native';
import { createWebPhotoFiles } from '../../src/platform/photo_files.web';
import { photoFilesCases } from '../../src/platform/photo_files_cases.test_support';
import { createWebSqlDatabases } from '../../src/platform/sql.web';
import type { KeepOutcome, PhotoDriverName, PhotoHarnessApi, RecordedOutcome, Sample } from './photos_api';
import { makePicture } from './test_pictures';

const photoFiles = (driver: PhotoDriverName): PhotoFiles =>
  driver === 'web' ? createWebPhotoFiles() : createNativePhotoFiles();

/** Everything in the browser's photo folder, side files included. */
async function folderContents(driver: PhotoDriverName): Promise<string[]> {
  if (driver === 'native') {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const listed = await Filesystem.readdir({ directory: Directory.Data, path: 'photos' }).catch(() => ({
      files: [],
    }));
    return listed.files.map((f) => f.name);
  }
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('photos', { create: true });
  const names: string[] = [];
  for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    names.push(entry.name);
  }
  return names;
}

const scaler = createPhotoScaler({
  fontUrl: new URL('/assets/fonts/SourceHanSansSC-VF.ttf', location.href).href,
});

const rgbAt = (data: Uint8ClampedArray, width: number, x: number, y: number): [number, number, number] => {
  const i = (Math.floor(y) * width + Math.floor(x)) * 4;
  return [data[i], data[i + 1], data[i + 2]];
};

const photoHarness: PhotoHarnessApi = {
  async picture(picture) {
    const blob = await makePicture(picture);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return { base64: btoa(binary), type: blob.type };
  },

  async filesCase(driver, name) {
    const found = photoFilesCases.find((c) => c.name === name);
    if (!found) throw new Error(`no photo files case ${name}`);
    return found.run(photoFiles(driver));
  },

  async writeOnFullStorage(driver, size) {
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 13) & 0xff);
    const message = await photoFiles(driver)
      .write('full.jpg', bytes)
      .then(
        () => 'written',
        (e: unknown) => photoFailureText(e),
      );
    return { message, left: await folderContents(driver) };
  },

  async keep(picture, label, points): Promise<KeepOutcome> {
    const photos = createWebPhotoFiles();
    let kept: Awaited<ReturnType<typeof keepPhoto>>;
    try {
      kept = await keepPhoto(await makePicture(picture), label, scaler, photos);
    } catch (e) {
      return { ok: false, message: photoFailureText(e) || errorText(e), listed: await folderContents('web') };
    }
    const readBack = (await photos.read(kept.name)) ?? new Uint8Array(0);
    const bitmap = await createImageBitmap(new Blob([readBack as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'none',
    });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    const samples: Sample[] = points.map(({ x, y }) => ({
      x,
      y,
      rgb: rgbAt(data, bitmap.width, x * (bitmap.width - 1), y * (bitmap.height - 1)),
    }));
    const { fontSize, padding } = photoLabelLayout(bitmap);
    const bandHeight = Math.round(fontSize * 1.5);
    const bandTop = bitmap.height - padding - bandHeight;
    let brightest = 0;
    for (let y = bandTop + 2; y < bandTop + bandHeight - 2; y++) {
      for (let x = 2 * padding; x < 2 * padding + 4 * fontSize; x++) {
        const [r, g, b] = rgbAt(data, bitmap.width, x, y);
        brightest = Math.max(brightest, Math.min(r, g, b));
      }
    }
    return {
      ok: true,
      width: bitmap.width,
      height: bitmap.height,
      size: readBack.length,
      readBackIsJpeg: readBack[0] === 0xff && readBack[1] === 0xd8 && readBack[2] === 0xff,
      readBackMatches: bytesToHex(sha256(readBack)) === kept.sha256,
      samples,
      band: { rgb: rgbAt(data, bitmap.width, padding * 1.5, bandTop + bandHeight / 2), brightest },
      listed: await photos.list(),
    };
  },

  async keepAndRecord(pictures, signAfter) {
    const photos = createWebPhotoFiles();
    const { store, id } = await signedProject(createWebSqlDatabases());
    const acceptances = new AcceptanceStore(store, photos);
    const outcomes: string[] = [];
    for (const [i, picture] of pictures.entries()) {
      if (i === signAfter) await acceptances.sign(id, { owner: 'b3duZXI=' }, '2027-01-03', 2);
      const details = {
        label: '2027-01-03  8栋808',
        caption: `第 ${i + 1} 张`,
        place: '厨房',
        takenOn: '2027-01-03',
      };
      outcomes.push(
        await acceptances.keepAndAddPhoto(id, await makePicture(picture), scaler, details).then(
          (p) => `${p.width}×${p.height}`,
          (e: unknown) => photoFailureText(e),
        ),
      );
    }
    const recorded = (await acceptances.getAcceptance(id))?.record.photos ?? [];
    const checksums: boolean[] = [];
    for (const photo of recorded) {
      const bytes = await photos.read(photo.name);
      checksums.push(bytes !== undefined && bytesToHex(sha256(bytes)) === photo.sha256);
    }
    return {
      outcomes,
      captions: recorded.map((p) => p.caption),
      checksums,
      filesMatchRows:
        JSON.stringify((await photos.list()).sort()) === JSON.stringify(recorded.map((p) => p.name).sort()),
    } satisfies RecordedOutcome;
  },

  async scrollWhileKeeping(picture, peerMs) {
    const file = picture ? await makePicture(picture) : undefined;
    const scroller = document.scrollingElement ?? document.documentElement;
    if (!document.getElementById('rows')) {
      const rows = document.createElement('ol');
      rows.id = 'rows';
      for (let i = 0; i < 3000; i++)
        rows.append(Object.assign(document.createElement('li'), { textContent: `第 ${i + 1} 行` }));
      document.body.append(rows);
    }
    scroller.scrollTop = 0;
    let longestTask = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const started = performance.now();
    let done = false;
    const work = file
      ? keepPhoto(file, '2027-01-03  测试', scaler, createWebPhotoFiles()).then(() => {
          done = true;
        })
      : new Promise<void>((resolve) =>
          setTimeout(() => {
            done = true;
            resolve();
          }, peerMs),
        );
    await new Promise<void>((resolve) => {
      const step = () => {
        if (done) return resolve();
        scroller.scrollTop = (scroller.scrollTop + 400) % (scroller.scrollHeight - innerHeight);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    await work;
    const ms = performance.now() - started;
    // Long tasks are reported after they end: one more frame lets the last one in.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    observer.disconnect();
    return { longestTask, ms };
  },
};

window.photoHarness = photoHarness;
