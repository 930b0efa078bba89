/*
 * Feeds hand-built database rows to `checkStoredAcceptance` and checks both outcomes: a record
 * with its signing data, or an `EstimateDataError`. Both tests start from the same valid form row
 * and photo rows. The refusal cases spoil one aspect of them at a time, so the message can be tied
 * to that one defect.
 */
import { describe, expect, it } from 'vitest';
import { ACCEPTANCE_DATA_ERROR, acceptanceFormToJson } from '../acceptance';
import { filledForm, photoFixture } from '../acceptance/fixtures.test_support';
import { EstimateDataError } from '../estimate';
import type { SqlRow } from '../platform/sql';
import { checkStoredAcceptance, type StoredAcceptance } from './stored_acceptance';

/**
 * Signed by the owner only: null in `installerPng` means no signature, and `signedOn` goes with
 * the owner's image.
 */
const formRow: SqlRow = {
  formJson: acceptanceFormToJson(filledForm),
  updatedAt: '2027-01-03T09:00:01.000',
  signedOn: '2027-01-03',
  ownerPng: 'b3duZXI=',
  installerPng: null,
};
/**
 * `seq` is set after the spread and defaults to `n`; passing it separately lets a case repeat a
 * place with different photos, or a photo at different places.
 */
const photoRow = (n: number, seq: number | bigint = n): SqlRow => ({ ...photoFixture(n), seq });

describe('acceptance rows from outside are checked before anything is written', () => {
  it('rows as a driver answers them read as the record, integers as numbers or bigints', () => {
    // The second place is the bigint `2n`, since a driver may answer integers in either form.
    const stored: StoredAcceptance = { acceptance: formRow, photos: [photoRow(1), photoRow(2, 2n)] };
    const { record, signing } = checkStoredAcceptance(stored);
    // The record carries signatures as flags only; the image text itself comes back in `signing`,
    // which has no installer entry here.
    expect(record).toMatchObject({ ...filledForm, signatures: { owner: true, installer: false } });
    expect(record.photos.map((p) => p.name)).toEqual(['photo-1.jpg', 'photo-2.jpg']);
    expect(signing).toEqual({ signedOn: '2027-01-03', owner: 'b3duZXI=' });
    // Photos taken before any form was saved.
    expect(checkStoredAcceptance({ photos: [photoRow(3)] }).record.circuits).toEqual([]);
  });

  // The photo cases leave out `acceptance`, which the test above shows to be acceptable, so the
  // refusal can only come from the photos.
  it.each([
    {
      what: 'a form that is not JSON',
      stored: { acceptance: { ...formRow, formJson: '{' }, photos: [] },
      says: '不是有效的 JSON 文本',
    },
    {
      what: 'a form that is no text',
      stored: { acceptance: { ...formRow, formJson: 5 }, photos: [] },
      says: 'formJson 不是文本',
    },
    {
      what: 'no stamp',
      stored: { acceptance: { ...formRow, updatedAt: null }, photos: [] },
      says: 'updatedAt 不是文本',
    },
    {
      what: 'a signing day without a signature',
      stored: { acceptance: { ...formRow, ownerPng: null }, photos: [] },
      says: '签字与签字日期不符',
    },
    {
      what: 'the installer’s signature alone',
      stored: {
        acceptance: { ...formRow, signedOn: null, ownerPng: null, installerPng: 'bWU=' },
        photos: [],
      },
      says: '乙方签字没有甲方签字',
    },
    {
      what: 'a damaged photo',
      stored: { photos: [{ ...photoRow(1), sha256: 'zz' }] },
      says: '照片校验值无效',
    },
    { what: 'a photo at place 0', stored: { photos: [photoRow(1, 0)] }, says: '"seq" 应为正整数' },
    {
      what: 'two photos at one place',
      stored: { photos: [photoRow(1, 1), photoRow(2, 1)] },
      says: '照片顺序号重复',
    },
    { what: 'one photo twice', stored: { photos: [photoRow(1, 1), photoRow(1, 2)] }, says: '照片文件名重复' },
  ] satisfies { what: string; stored: StoredAcceptance; says: string }[])(
    'refused: $what',
    ({ stored, says }) => {
      // Stays undefined when nothing is thrown, and the instance check below then fails the case.
      let error: unknown;
      try {
        checkStoredAcceptance(stored);
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(EstimateDataError);
      // The message must open with the shared prefix and contain the case's text later on.
      // Brackets and double quotes in that text become the wildcard `.`, so `"seq"` is matched as
      // `.seq.` and brackets would not form a group.
      expect((error as Error).message).toMatch(
        new RegExp(`^${ACCEPTANCE_DATA_ERROR}.*${says.replace(/[()"]/g, '.')}`),
      );
    },
  );
});
