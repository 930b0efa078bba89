import { useEffect, useState } from 'react';

// Pages receive live objects (the estimate's section list) that cannot go through the browser's
// history state, which would copy them and drop their methods. They are kept here by a key that
// the address carries.

const argsByKey = new Map<string, unknown>();
let nextKey = 1;

/** Stores a page's arguments and returns the address that opens the page with them. */
export function pageAddress(path: string, args: unknown): string {
  const key = String(nextKey++);
  argsByKey.set(key, args);
  return `${path}?a=${key}`;
}

function keyOf(search: string): string | null {
  return new URLSearchParams(search).get('a');
}

/** The arguments stored for the address's key, or undefined when there are none (a reloaded page). */
function pageArgs<T>(search: string): T | undefined {
  const key = keyOf(search);
  return key === null ? undefined : (argsByKey.get(key) as T | undefined);
}

/**
 * The page's arguments, read once and fixed for the page's life. They are let go when the page
 * closes, so that a closed page's estimate is not kept for the rest of the session.
 */
export function usePageArgs<T>(search: string): T | undefined {
  const [args] = useState(() => pageArgs<T>(search));
  useEffect(() => {
    const key = keyOf(search);
    return () => {
      if (key !== null) argsByKey.delete(key);
    };
  }, [search]);
  return args;
}

/** True while the page at this path is the one on top of the stack. */
export function isShown(path: string): boolean {
  return window.location.pathname === path;
}

/**
 * Opens the address that `to` makes from the page at `from`, while that page is the one shown. The
 * second and third of quick taps land on a page that has already left (the new one is not drawn yet),
 * and each would open a page of its own, which back would then have to close one by one.
 */
export function pushFrom(router: { push(address: string): void }, from: string, to: () => string): void {
  if (isShown(from)) router.push(to());
}

export const Routes = {
  splash: '/',
  home: '/home',
  materialList: '/material-list',
  materialPreview: '/material-preview',
  quotationPreview: '/quotation-preview',
  about: '/about',
  serviceAgreement: '/service-agreement',
  quotationSettings: '/quotation-settings',
  webView: '/webview',
  myPrices: '/my-prices',
} as const;
