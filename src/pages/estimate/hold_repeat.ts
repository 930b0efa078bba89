import { type MouseEvent, type PointerEvent, useCallback, useEffect, useRef } from 'react';

/** How long a button is held before its step repeats. */
export const holdDelayMs = 400;
/** The pause between repeats, and after how long of holding it shortens. */
export const repeatMs = 100;
export const fastAfterMs = 2000;
export const fastRepeatMs = 50;

/**
 * The handlers of a button that repeats its step while held. A tap stays one click and one step, as
 * before (and a click from the keyboard too). Held for `holdDelayMs`, the button steps about every
 * `repeatMs`, faster after `fastAfterMs`, until it is released, the finger leaves it (or starts
 * scrolling the list) or `step` answers false; the click that ends a hold adds nothing. Each repeat
 * waits for an animation frame and the next pause starts only after the step, so a slow redraw delays
 * the repeats instead of letting them pile up.
 */
export function useHoldRepeat(step: () => boolean) {
  const stepNow = useRef(step);
  stepNow.current = step;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const frame = useRef(0);
  const pressedAt = useRef(0);
  // Set by the first repeat of a hold, cleared by the next press.
  const repeated = useRef(false);

  const stop = useCallback(() => {
    clearTimeout(timer.current);
    cancelAnimationFrame(frame.current);
    timer.current = undefined;
    frame.current = 0;
  }, []);
  useEffect(() => stop, [stop]);

  const repeat = useCallback(() => {
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      repeated.current = true;
      if (!stepNow.current()) return;
      const held = performance.now() - pressedAt.current;
      timer.current = setTimeout(repeat, held >= fastAfterMs ? fastRepeatMs : repeatMs);
    });
  }, []);

  return {
    onPointerDown: (ev: PointerEvent<HTMLElement>) => {
      if (ev.button !== 0) return;
      stop();
      repeated.current = false;
      pressedAt.current = performance.now();
      timer.current = setTimeout(repeat, holdDelayMs);
    },
    // A touch stays with the button it began on, so a finger sliding off it is seen by its position
    // (a slide the list takes for scrolling ends in pointercancel).
    onPointerMove: (ev: PointerEvent<HTMLElement>) => {
      const r = ev.currentTarget.getBoundingClientRect();
      const inside =
        ev.clientX >= r.left && ev.clientX <= r.right && ev.clientY >= r.top && ev.clientY <= r.bottom;
      if (!inside) stop();
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    // A long press would otherwise open the system's menu over the list.
    onContextMenu: (ev: MouseEvent<HTMLElement>) => ev.preventDefault(),
    onClick: () => {
      if (repeated.current) {
        repeated.current = false;
        return;
      }
      stepNow.current();
    },
  };
}
