import { useEffect, useState } from 'react';

/** The rows of one group of a long list or table. */
export const rowsInGroup = 32;
/** Groups drawn with their list: 128 rows, more than a screen and than most estimates hold. */
export const groupsDrawnAtOnce = 4;

/**
 * How many of `total` groups of rows to draw now: `first` at once, then one more each frame until all
 * are drawn. A long list (thousands of lines) thus shows its first screen at once and builds the rest
 * in small pieces, none of which holds the page up; a list of `first` groups or fewer is drawn whole
 * in its first frame, as before.
 */
export function useDrawnInSteps(total: number, first: number): number {
  const [drawn, setDrawn] = useState(first);
  useEffect(() => {
    if (drawn >= total) return;
    const frame = requestAnimationFrame(() => setDrawn((n) => n + 1));
    return () => cancelAnimationFrame(frame);
  }, [drawn, total]);
  return Math.min(drawn, total);
}
