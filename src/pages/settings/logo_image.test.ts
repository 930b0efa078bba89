/*
 * Checks that fitting a picture into the logo's square keeps its proportions, never enlarges it
 * and never loses a side.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize, LOGO_MAX_SIDE } from './logo_image';

describe('fittedSize', () => {
  // For 6000 × 1 the scale is 0.1, so the height would round to 0; it is held at 1.
  it.each([
    { width: 1200, height: 300, want: { width: 600, height: 150 } },
    { width: 300, height: 1200, want: { width: 150, height: 600 } },
    { width: 6000, height: 1, want: { width: 600, height: 1 } },
    { width: 1, height: 6000, want: { width: 1, height: 600 } },
    { width: 600, height: 600, want: { width: 600, height: 600 } },
    // Never enlarged.
    { width: 40, height: 20, want: { width: 40, height: 20 } },
  ] satisfies { width: number; height: number; want: { width: number; height: number } }[])(
    '$width × $height → $want.width × $want.height',
    ({ width, height, want }) => {
      expect(fittedSize(width, height, LOGO_MAX_SIDE)).toEqual(want);
    },
  );
});
