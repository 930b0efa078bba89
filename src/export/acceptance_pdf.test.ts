/*
 * Renders acceptance records with `buildAcceptancePdf`, reads the bytes back through the
 * pdfjs-based reader and checks the texts, the image boxes and the page breaks. Two pictures are
 * generated once and shared; a map from file name to bytes plays the photo store, and the tests
 * pass their own `readPhoto` to look names up, watch the calls or fail. The assertions therefore
 * cover the finished layout as well as how photos are fetched while the file is being written.
 */
import { writeFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import type { AcceptancePhoto } from '../acceptance';
import { filledForm, photoFixture } from '../acceptance/fixtures.test_support';
import { type AcceptancePdfInput, buildAcceptancePdf } from './acceptance_pdf';
import { header, packagedFont, testLogo } from './fixtures.test_support';
import { pageMargin, pageWidth } from './pdf_elements';
import { allTexts, type PdfPage, readPdf } from './pdf_reader.test_support';
import { testPhoto } from './photo_fixtures.test_support';

const business = { title: '好家水电工程', contact: '李师傅', phone: '13800001111', address: '' };
const contract = {
  quotationNumber: 'BJ20261220-01',
  ownerPhone: '13800000000',
  siteAddress: '阳光花园 3-201',
};
const unsigned = { owner: false, installer: false };

/**
 * Shared by the tests and also searched for byte by byte in the finished file, so a test that
 * overwrites a picture must work on a copy.
 */
let landscape: Uint8Array;
let portrait: Uint8Array;
beforeAll(async () => {
  // Smaller than kept photos, so that reading the file back stays quick; the layout only sees their shape.
  [landscape, portrait] = await Promise.all([testPhoto(400, 300), testPhoto(300, 400, 2)]);
});

/** Eight photos: the second upright, the third's file gone, the fourth's bytes no picture. */
const photos: AcceptancePhoto[] = Array.from({ length: 8 }, (_, i) =>
  photoFixture(i + 1, i === 1 ? { width: 1200, height: 1600, place: '主卧' } : {}),
);
/**
 * A new map on each call, so a test can delete a name without touching the others. The later entry
 * for photo-4.jpg replaces the picture set for it by the spread.
 */
const files = (): Map<string, Uint8Array> =>
  new Map([
    ...photos.map((p): [string, Uint8Array] => [p.name, p.height > p.width ? portrait : landscape]),
    ['photo-4.jpg', new TextEncoder().encode('not a picture')],
  ]);

/**
 * With KEEP_PDFS set to a directory, a build given a `keep` name also leaves its PDF there to look
 * at; otherwise nothing is written to disk.
 */
const build = async (input: AcceptancePdfInput, keep?: string) => {
  const bytes = await buildAcceptancePdf(input, packagedFont());
  if (keep && process.env.KEEP_PDFS) await writeFile(`${process.env.KEEP_PDFS}/${keep}.pdf`, bytes);
  return readPdf(bytes);
};
// pdfjs reads the two spaces between a document's fields back as one.
const text = (pages: readonly PdfPage[]) => allTexts(pages).join(' ');

describe('the acceptance record PDF', () => {
  it('prints the project, each test with its readings, rule and computed result, the photos, the warranty and both signatures', async () => {
    const store = files();
    store.delete('photo-3.jpg');
    const pages = await build(
      {
        header,
        record: {
          ...filledForm,
          // 0.49 MΩ fails, whatever anyone would like the record to say.
          circuits: [...filledForm.circuits, { name: '空调', reading: '0.49' }],
          photos,
          signatures: { owner: true, installer: true },
        },
        contract,
        warrantyYears: 2,
        business,
        signed: { owner: testLogo(120, 40), installer: testLogo(90, 30), date: '2027-01-03' },
        // A deleted name comes back as undefined, which prints the lost-photo text in that photo's
        // place; the undecodable bytes of photo 4 print a different one.
        readPhoto: async (name) => store.get(name),
      },
      'acceptance',
    );
    const all = text(pages);
    for (const expected of [
      '好家水电工程',
      '水电验收记录',
      '业主: 张三 户型: 三室两厅 面积: 120.0㎡',
      '业主电话: 13800000000 施工地址: 阳光花园 3-201',
      '合同编号: BJ20261220-01 验收日期: 2027-01-03',
      '打压试验',
      '管材: PPR 工作压力: 0.4 MPa 试验压力: 0.6 MPa',
      '1.15 倍工作压力下 2 h',
      '0.46',
      'GB 50242-2002 第 4.2.1 条',
      '绝缘电阻',
      '空调',
      '0.49',
      '不合格',
      '用 500 V 兆欧表测量',
      '排水试验',
      '卫生间蓄水 24 h 无渗漏',
      '验收结论: 不合格',
      '隐蔽工程照片',
      '主卧 照片 2',
      '照片已丢失',
      '图片无法读取',
      '厨房北墙 照片 8',
      '保修期: 2027-01-03 至 2029-01-03',
      '依据《建设工程质量管理条例》第四十条',
      '甲方（业主）签字:',
      '乙方（施工方）签字:',
    ]) {
      expect(all).toContain(expected);
    }
    // The pressure test and the drains pass; the insulation part does not.
    expect(allTexts(pages).filter((t) => t.startsWith('结果: '))).toEqual([
      '结果: 合格',
      '结果: 不合格',
      '结果: 合格',
    ]);
    // The tests on the first page, then six photos a page (two of the eight have no picture), the
    // signatures after the warranty.
    expect(pages).toHaveLength(3);
    // Page 2 takes photos 1 to 6 but draws 4, as photo 3 is gone and photo 4 is no picture. Page 3
    // draws photos 7 and 8 plus the two signatures.
    expect(pages.map((p) => p.images.length)).toEqual([0, 4, 2 + 2]);
    expect(pages[1].texts[0].str).toBe('隐蔽工程照片');
    expect(pages[2].texts[0].str).toBe('隐蔽工程照片');
    expect(pages.map((p) => p.texts.at(-1)?.str)).toEqual([
      '第 1 页 / 共 3 页',
      '第 2 页 / 共 3 页',
      '第 3 页 / 共 3 页',
    ]);
  });

  it('sets the photos two by three, each whole in its box with its shape kept, its caption under it', async () => {
    const store = files();
    // The last caption is too long for the two lines under its photo.
    const six = [...photos.slice(0, 5), photoFixture(6, { place: '', caption: '沿墙暗埋'.repeat(40) })];
    const pages = await build(
      {
        header,
        record: { circuits: [], drains: {}, photos: six, signatures: unsigned },
        contract,
        warrantyYears: 2,
        // Photo 4 gets a real picture here, so that all six boxes are drawn and can be measured.
        readPhoto: async (name) => (name === 'photo-4.jpg' ? landscape : store.get(name)),
      },
      'acceptance-grid',
    );
    const grid = pages[1].images;
    expect(grid).toHaveLength(6);
    // Centres are compared, not edges: an upright photo is narrower than its neighbours, yet
    // shares their column's centre. Rounding merges tiny differences before the Set counts them.
    const columns = [...new Set(grid.map((box) => Math.round(box.x + box.width / 2)))];
    const rows = [...new Set(grid.map((box) => Math.round(box.top + box.height / 2)))];
    expect(columns).toHaveLength(2);
    expect(rows).toHaveLength(3);
    // Centred in their halves of the page; no picture crosses the margins.
    expect(columns[0] + columns[1]).toBeCloseTo(pageWidth, 0);
    for (const box of grid) {
      expect(box.x).toBeGreaterThanOrEqual(pageMargin - 0.01);
      expect(box.x + box.width).toBeLessThanOrEqual(pageWidth - pageMargin + 0.01);
    }
    expect(grid[0].width / grid[0].height).toBeCloseTo(4 / 3, 2);
    expect(grid[1].width / grid[1].height).toBeCloseTo(3 / 4, 2);
    // Picks out the caption lines by content. The long caption fills two lines, the second cut off
    // with an ellipsis, so six photos give seven lines.
    const captions = pages[1].texts.filter((t) => t.str.includes('照片 ') || /^[沿墙暗埋…]+$/.test(t.str));
    expect(captions.map((c) => c.str)).toEqual([
      ...photos.slice(0, 5).map((p) => `${p.place} ${p.caption}`),
      expect.stringMatching(/^(沿墙暗埋)+/),
      expect.stringMatching(/^[沿墙暗埋]+…$/),
    ]);
    captions.forEach((caption, i) => {
      // Captions 5 and 6, counted from 0, both belong to the last photo, hence the cap at 5.
      const box = grid[Math.min(i, 5)];
      expect(caption.baseline).toBeGreaterThan(box.top + box.height);
      expect(caption.right).toBeLessThanOrEqual(box.x + box.width + 0.01);
    });
  });

  it('reads the photos one at a time, each once, in order, each written into the file before the next is read', async () => {
    const many = Array.from({ length: 13 }, (_, i) => photoFixture(i + 1));
    const read: string[] = [];
    let reading = 0;
    let most = 0;
    let previous: Uint8Array | undefined;
    const bytes = await buildAcceptancePdf(
      {
        header,
        record: { circuits: [], drains: {}, photos: many, signatures: unsigned },
        contract,
        warrantyYears: 2,
        readPhoto: async (name) => {
          read.push(name);
          // `reading` is the number of reads under way; two overlapping reads would push `most` to
          // 2.
          most = Math.max(most, ++reading);
          // Were the last photo's bytes still to be written, the file would now hold zeros for them.
          previous?.fill(0);
          await new Promise((resolve) => setTimeout(resolve, 1));
          reading--;
          // A copy, because the next read fills it with zeros and `landscape` itself must stay
          // intact for the search below.
          previous = landscape.slice();
          return previous;
        },
      },
      packagedFont(),
    );
    expect(read).toEqual(many.map((p) => p.name));
    expect(most).toBe(1);
    expect((await readPdf(bytes)).map((p) => p.images.length)).toEqual([0, 6, 6, 1]);
    const file = Buffer.from(bytes);
    let copies = 0;
    // Counts the picture's bytes in the file as they were handed over. A buffer zeroed before it
    // was written would be missing, leaving fewer than 13.
    for (let at = file.indexOf(landscape); at >= 0; at = file.indexOf(landscape, at + 1)) copies++;
    expect(copies).toBe(many.length);
  });

  it('a record with nothing filled and not signed: the project, the warranty from acceptance, the block to sign by hand', async () => {
    const pages = await build({
      header,
      record: { circuits: [], drains: {}, photos: [], signatures: unsigned },
      contract: { ...contract, ownerPhone: '', siteAddress: '' },
      warrantyYears: 3,
      // Rejects, so a read attempted for a record without photos would fail the build.
      readPhoto: () => Promise.reject(new Error('no photo to read')),
    });
    expect(pages).toHaveLength(1);
    expect(pages[0].images).toEqual([]);
    // The whole list is compared in order, so an empty phone or address must not leave a bare
    // label behind.
    expect(allTexts(pages)).toEqual([
      '水电验收记录',
      '业主: 张三 户型: 三室两厅 面积: 120.0㎡',
      '改造: 水电全改 管道: 水电走地',
      '合同编号: BJ20261220-01 验收日期: 未填写',
      '保修',
      '保修期: 自验收之日起 3 年',
      expect.stringContaining('依据《建设工程质量管理条例》第四十条'),
      expect.anything(),
      '甲方（业主）签字:',
      '乙方（施工方）签字:',
      '日期:',
      '日期:',
    ]);
  });

  it('signed by the owner while the user keeps no signature: the owner’s alone, with the day of signing', async () => {
    const pages = await build({
      header,
      record: { ...filledForm, photos: [], signatures: { owner: true, installer: false } },
      contract,
      warrantyYears: 2,
      signed: { owner: testLogo(120, 40), date: '2027-01-03' },
      readPhoto: async () => undefined,
    });
    const last = pages.at(-1)!;
    expect(last.images).toHaveLength(1);
    // Under the owner's label, left of the installer's.
    expect(last.images[0].x).toBeLessThan(pageWidth / 2);
    // An exact match on the date alone; the terms line holds the same day inside a longer text and
    // does not count.
    expect(allTexts(pages).filter((t) => t === '2027-01-03')).toHaveLength(2);
  });

  it('a long note wraps in its own column, the test’s name and result each on one line beside it', async () => {
    const note = '楼下卫生间顶棚渗水，需返工后重新蓄水 24 h 再验。'.repeat(4);
    const pages = await build(
      {
        header,
        record: {
          circuits: [{ name: '厨房及餐厅插座回路（含冰箱、微波炉、电饭煲）'.repeat(2), reading: '0.3' }],
          drains: { closed_water: { result: '不合格', note } },
          photos: [],
          signatures: unsigned,
        },
        contract,
        warrantyYears: 2,
        readPhoto: async () => undefined,
      },
      'acceptance-long-texts',
    );
    const texts = allTexts(pages);
    // Whole strings are compared, so a name or result broken over two lines would drop out. The
    // order is the circuit's result, then the drain test's name and result; the result lines below
    // the tables start with their own label and are not counted.
    expect(texts.filter((t) => t === '闭水试验' || t === '不合格')).toEqual(['不合格', '闭水试验', '不合格']);
    expect(texts.filter((t) => note.includes(t) && t.length > 10).length).toBeGreaterThan(1);
  });

  it('a failing photo read fails the export, and a warranty below the legal two years is refused', async () => {
    const input: AcceptancePdfInput = {
      header,
      record: { circuits: [], drains: {}, photos: [photoFixture(1)], signatures: unsigned },
      contract,
      warrantyYears: 2,
      readPhoto: () => Promise.reject(new Error('读取失败')),
    };
    await expect(buildAcceptancePdf(input, packagedFont())).rejects.toThrow('读取失败');
    // The same input still has a failing `readPhoto`, so getting the warranty message shows that
    // the years are refused before a failed read can end the export.
    await expect(buildAcceptancePdf({ ...input, warrantyYears: 1 }, packagedFont())).rejects.toThrow(
      '保修年限无效',
    );
  });
});
