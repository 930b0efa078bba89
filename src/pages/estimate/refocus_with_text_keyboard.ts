import { type RefObject, useEffect, useRef } from 'react';

/** The delay before a text field takes the focus back, so that the text keyboard replaces a numeric one. */
export const refocusDelayMs = 150;

export type FocusableField = HTMLIonInputElement | HTMLIonTextareaElement;

/**
 * Drops the focus of the whole dialog (closing the keyboard) and gives it back to the field after a short
 * delay, so that tapping a text field after a numeric one brings up the text keyboard.
 */
export function useRefocusWithTextKeyboard(open: RefObject<boolean>) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return (field: FocusableField) => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (open.current) void field.setFocus();
    }, refocusDelayMs);
  };
}
