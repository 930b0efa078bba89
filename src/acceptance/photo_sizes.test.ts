import { describe, expect, it } from 'vitest';
import { photoLabelLayout, photoLabelText, type Size, scaledPhotoSize } from './photo_sizes';

describe('a photo is kept at most 1600 px on its long side', () => {
  it.each([
    { from: { width: 4000, height: 3000 }, to: { width: 1600, height: 1200 } },
    { from: { width: 3000, height: 4000 }, to: { width: 1200, height: 1600 } },
    // 12 megapixels of a phone camera, 4032 × 3024.
    { from: { width: 4032, height: 3024 }, to: { width: 1600, height: 1200 } },
    { from: { width: 4000, height: 1848 }, to: { width: 1600, height: 739 } },
    { from: { width: 1600, height: 900 }, to: { width: 1600, height: 900 } },
    { from: { width: 800, height: 600 }, to: { width: 800, height: 600 } },
    { from: { width: 1601, height: 1601 }, to: { width: 1600, height: 1600 } },
    { from: { width: 20000, height: 3 }, to: { width: 1600, height: 1 } },
  ] satisfies { from: Size; to: Size }[])(
    '$from.width×$from.height → $to.width×$to.height',
    ({ from, to }) => {
      expect(scaledPhotoSize(from)).toEqual(to);
    },
  );

  it('refuses a picture with no size', () => {
    expect(() => scaledPhotoSize({ width: 0, height: 10 })).toThrow(RangeError);
  });
});

describe('the label in the corner', () => {
  it('grows with the photo and stays inside it', () => {
    expect(photoLabelLayout({ width: 1600, height: 1200 })).toEqual({
      fontSize: 42,
      padding: 17,
      maxWidth: 1566,
    });
    expect(photoLabelLayout({ width: 200, height: 150 })).toEqual({
      fontSize: 12,
      padding: 5,
      maxWidth: 190,
    });
  });

  it('names the day and the project', () => {
    const day = { year: 2027, month: 1, day: 3 };
    expect(photoLabelText(day, ' 张先生\n阳光花园 3-201 ')).toBe('2027-01-03  张先生 阳光花园 3-201');
    expect(photoLabelText(day, '  ')).toBe('2027-01-03');
  });
});
