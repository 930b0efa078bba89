import { type RefObject, useEffect } from 'react';

const focusable =
  'button:not([disabled]), a[href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Focus for the app's own dialogs (drawn without Ionic's overlays): moved to the dialog's first
 * control as it opens, kept inside while it is shown (Tab and Shift+Tab go round its controls, and
 * focus that lands outside is brought back), and returned to where it was once it closes.
 */
export function useKeptFocus(dialog: RefObject<HTMLElement | null>, shown: boolean) {
  useEffect(() => {
    const root = dialog.current;
    if (!shown || !root) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const controls = () => [...root.querySelectorAll<HTMLElement>(focusable)];
    (controls()[0] ?? root).focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const all = controls();
      if (all.length === 0) return;
      const at = all.indexOf(document.activeElement as HTMLElement);
      const next = e.shiftKey ? (at <= 0 ? all.length - 1 : at - 1) : at === all.length - 1 ? 0 : at + 1;
      e.preventDefault();
      all[next].focus();
    };
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof Node && !root.contains(e.target)) (controls()[0] ?? root).focus();
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn);
      if (before?.isConnected) before.focus();
    };
  }, [dialog, shown]);
}
