// The acceptance record's PDF with 60 photos (1600 px JPEGs as the app keeps them, one in four
// upright) against bare pdfkit embedding the same JPEGs in the same boxes, with the record's texts at
// fixed places on the same font and every picture already in memory (pdf_peers.ts): what measuring,
// wrapping, the tables' grids and reading the photos one at a time cost on top of the writer alone.
import { bench, describe } from 'vitest';
import { filledForm, photoFixture } from '../src/acceptance/fixtures.test_support';
import {
  type AcceptancePdfInput,
  acceptanceElements,
  buildAcceptancePdf,
} from '../src/export/acceptance_pdf';
import { header, packagedFont } from '../src/export/fixtures.test_support';
import { testPhoto } from '../src/export/photo_fixtures.test_support';
import { barePdfkitTexts } from './pdf_peers';
import { interleavedMedians, report } from './ratio';

const font = packagedFont();
const count = 60;
const upright = (i: number) => i % 4 === 3;
const records = Array.from({ length: count }, (_, i) =>
  photoFixture(i + 1, upright(i) ? { width: 1200, height: 1600 } : {}),
);
const files = new Map<string, Uint8Array>();
for (const [i, photo] of records.entries()) {
  files.set(photo.name, await testPhoto(photo.width, photo.height, i + 1));
}

const input: AcceptancePdfInput = {
  header,
  record: { ...filledForm, photos: records, signatures: { owner: false, installer: false } },
  contract: { quotationNumber: 'BJ20261220-01', ownerPhone: '', siteAddress: '' },
  warrantyYears: 2,
  readPhoto: async (name) => files.get(name),
};
const ours = () => buildAcceptancePdf(input, font);
const inMemory = records.map((photo) => files.get(photo.name)!);
const bare = () => barePdfkitTexts(acceptanceElements(input), font, inMemory);

const mb = (b: Uint8Array) => `${(b.length / 1024 / 1024).toFixed(1)} MB`;
console.log(`acceptance PDF with ${count} photos ${mb(await ours())}, bare pdfkit ${mb(await bare())}`);

const times = await interleavedMedians(
  [
    { name: 'ours', run: ours },
    { name: 'bare pdfkit', run: bare },
  ],
  15,
);
report(
  `Acceptance PDF, ${count} photos, against bare pdfkit embedding the same JPEGs at the same places`,
  ['acceptance record', times.get('ours')!],
  ['bare pdfkit', times.get('bare pdfkit')!],
  { kind: 'atMost', value: 1.5, text: '≤ 1.5× its time' },
);

describe('acceptance record', () => {
  bench(`acceptance PDF, ${count} photos`, async () => {
    await ours();
  });
  bench(`peer: bare pdfkit, the same JPEGs and texts`, async () => {
    await bare();
  });
});
