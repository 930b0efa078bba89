import { type RefCallback, useCallback, useEffect, useState } from 'react';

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

/**
 * A ref for a group of rows that the browser may skip (neither lay out nor paint while it is far from
 * the screen) once it has been drawn in full for one frame. The group then keeps its real height while
 * skipped (its `contain-intrinsic-size` is `auto`), so the page's height, its scroll bar and a jump to
 * any row are exact, where a group never drawn would stand at a guessed height.
 */
export function useSkippedOnceDrawn(): RefCallback<HTMLElement> {
  return useCallback((element: HTMLElement | null) => {
    if (!element) return;
    // The first frame after the group is added draws it; the one after that may skip it.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        element.style.contentVisibility = 'auto';
      });
    });
    return () => cancelAnimationFrame(frame);
  }, []);
}
