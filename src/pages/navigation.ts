import { useEffect, useState } from 'react';
import type { CostSection, ProjectHeader } from '../estimate';
import type { DiscardedEstimate } from './estimate/discarded_estimate';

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
  if (isShown(from)) openPage(router, to());
}

/**
 * The longest a page change holds back presses, should the router outlet never say it is done. Long
 * enough for a slow phone to draw the page: a press passed on while the page still comes in is lost.
 */
export const openingHoldMs = 10_000;

// Settles once the page coming in is on screen; undefined while no page is coming in.
let transition: Promise<void> | undefined;
// Back presses made while a page came in, not yet passed on.
let heldPresses = 0;
// True while a held press is passed on, so that it is not held again.
let replaying = false;

/**
 * Opens `address` on top of the stack. Until the new page is on screen, back presses are held (see
 * `holdBackWhileOpening`): Ionic's outlet brings a new page in once the page has drawn, and a pop
 * asked for before then changes the address while the new page still comes in over the old one.
 */
export function openPage(router: { push(address: string): void }, address: string): void {
  followTransition();
  router.push(address);
}

function followTransition(): void {
  const done = new Promise<void>((resolve) => {
    // The outlet changes pages one at a time, each between a will-change and a did-change; a change
    // still running when the page was asked for (the page before coming in) ends first.
    let started = false;
    const start = () => {
      started = true;
    };
    const end = () => {
      if (started) finish();
    };
    const finish = () => {
      document.removeEventListener('ionNavWillChange', start, true);
      document.removeEventListener('ionNavDidChange', end, true);
      clearTimeout(timer);
      // The outlet hides the page left behind only after it has said the change is done: wait a task.
      // A message port rather than a timer, which a test's fake clock may hold.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    };
    document.addEventListener('ionNavWillChange', start, true);
    document.addEventListener('ionNavDidChange', end, true);
    const timer = setTimeout(finish, openingHoldMs);
  });
  transition = done;
  void done.then(() => {
    if (transition !== done) return;
    transition = undefined;
    if (heldPresses === 0) return;
    heldPresses -= 1;
    // That press closes the page that came in: the presses after it wait for that change in turn.
    if (heldPresses > 0) followTransition();
    replaying = true;
    try {
      document.dispatchEvent(new Event('backbutton'));
    } finally {
      replaying = false;
    }
  });
}

/**
 * The back button's handler above the pages' own and the router's: while a page comes in, each press
 * is held and passed on once the page is on screen, one page change at a time.
 */
export function holdBackWhileOpening(next: () => void): void {
  if (transition === undefined || replaying) next();
  else heldPresses += 1;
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
  changeOrder: '/change-order',
  settlement: '/settlement',
  receipts: '/receipts',
  acceptance: '/acceptance',
} as const;

/**
 * How the page is opened: the five inputs of a new estimate, the id of a stored project, or a list
 * closed a moment ago with unsaved changes, to be shown again as it was.
 */
export type MaterialListArgs = Partial<ProjectHeader> & { recordId?: number; restored?: DiscardedEstimate };

/**
 * What the material list screen hands to both previews: the five header values and the screen's
 * own section list (the same array, not a copy), which the previews only read.
 */
export interface PreviewArgs {
  header: ProjectHeader;
  sections: CostSection[];
  /** The stored project's id when the list was opened from the records (a new estimate has none yet). */
  recordId?: number;
  /** Waits for the list's save, saving once more when changes are unsaved; the id, or none when not saved. */
  savedProject?: () => Promise<number | undefined>;
}

/** Messages on the home screen sit just above its navigation bar. */
export const homeTabBarId = 'home-tab-bar';
