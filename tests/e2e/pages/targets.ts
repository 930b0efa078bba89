import type { Page } from '@playwright/test';

/** The area a tap reaches one control by, found by hit tests outward from its middle. */
export interface HitArea {
  what: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The hit area of every control whose middle is on screen: how far from its middle, across and
 * down, a tap still lands on it (an enlarged hit area may reach beyond the drawn control).
 */
export function hitAreas(page: Page): Promise<HitArea[]> {
  return page.evaluate(() => {
    const controls = [
      'button',
      'a[href]',
      'label:has(input, textarea)',
      'input:not([type=hidden])',
      'textarea',
      'select',
      'ion-button',
      'ion-back-button',
      'ion-checkbox',
      'ion-radio',
      'ion-select',
      'ion-input',
      'ion-textarea',
      '[role=button]',
      '[role=tab]',
      '[role=switch]',
      '[role=checkbox]',
      '[role=radio]',
    ].join(',');
    // A field's own input, a button inside Ionic's button: the control is the outer one.
    const outer = (el: Element): Element | null => {
      let found: Element | null = null;
      for (
        let e: Element | null = el;
        e;
        e = e.parentElement ?? (e.getRootNode() as ShadowRoot).host ?? null
      ) {
        if (e.matches(controls)) found = e;
        if (e.matches('ion-app')) break;
      }
      return found;
    };
    const owner = (x: number, y: number): Element | null => {
      const hit = document.elementFromPoint(x, y);
      return hit ? outer(hit) : null;
    };
    const width = window.innerWidth;
    const height = window.innerHeight;
    const areas: HitArea[] = [];
    const seen = new Set<Element>();
    for (const el of document.querySelectorAll(controls)) {
      const control = outer(el);
      if (!control || seen.has(control)) continue;
      seen.add(control);
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= width || y >= height || owner(x, y) !== control) continue;
      // Partly scrolled away or under a bar: its hit area is measured once it is on screen.
      if (box.top < 0 || box.bottom > height || box.left < 0 || box.right > width) continue;
      const covered = (px: number, py: number) => owner(px, py) !== control;
      if (covered(x, box.top + 1) || covered(x, box.bottom - 1)) continue;
      // Whole pixels outward, then an eighth of a pixel at a time across the last one.
      const reach = (dx: number, dy: number) => {
        const lands = (d: number) => {
          const px = x + dx * d;
          const py = y + dy * d;
          return px >= 0 && py >= 0 && px < width && py < height && owner(px, py) === control;
        };
        let n = 0;
        while (n < 400 && lands(n + 1)) n += 1;
        let d = n;
        while (d + 0.125 < n + 1 && lands(d + 0.125)) d += 0.125;
        return d;
      };
      const name =
        control.getAttribute('aria-label') ??
        (control.textContent ?? '').trim().slice(0, 24) ??
        control.tagName.toLowerCase();
      // Hit tests land to within a pixel: an edge that close to the control's own box is that edge.
      const edge = (found: number, drawn: number) => (Math.abs(found - drawn) < 1.5 ? drawn : found);
      areas.push({
        what: `${control.tagName.toLowerCase()} "${name || control.className}"`,
        left: edge(x - reach(-1, 0), box.left),
        right: edge(x + reach(1, 0), box.right),
        top: edge(y - reach(0, -1), box.top),
        bottom: edge(y + reach(0, 1), box.bottom),
      });
    }
    return areas;
  });
}

/** The controls whose hit area is smaller than `size` across or down. */
export function tooSmall(areas: readonly HitArea[], size: number): string[] {
  return areas
    .filter((a) => a.right - a.left < size - 0.25 || a.bottom - a.top < size - 0.25)
    .map((a) => `${a.what} ${Math.round(a.right - a.left)}×${Math.round(a.bottom - a.top)}`);
}

/**
 * Neighbours whose hit areas lie closer than `gap`. Rows of a list stacked one on the other and as wide
 * as the screen's half or more (menu entries, cards) are told apart by their dividers and may touch.
 */
export function tooClose(areas: readonly HitArea[], gap: number, screenWidth: number): string[] {
  const close: string[] = [];
  areas.forEach((a, i) => {
    for (const b of areas.slice(i + 1)) {
      const dx = Math.max(b.left - a.right, a.left - b.right, 0);
      const dy = Math.max(b.top - a.bottom, a.top - b.bottom, 0);
      const wideRows = dx === 0 && Math.min(a.right - a.left, b.right - b.left) >= screenWidth / 2;
      const apart = Math.max(dx, dy);
      if (apart < gap - 0.25 && !wideRows) close.push(`${a.what} and ${b.what}: ${Math.round(apart)} px`);
    }
  });
  return close;
}
