// The estimate a material list held when it was closed with unsaved changes, kept for a moment so that
// the user can take an accidental back press back. It lives in memory only: nothing is written to the
// store, and a reload, a new start or the end of the moment lets it go.
import type { SaveTarget } from '../../data/save_target';
import type { OpenEstimate } from './open_estimate';

/** What reopening needs to show the list exactly as it was left. */
export interface DiscardedEstimate {
  readonly estimate: OpenEstimate;
  /** Where the list is saved: the stored project it belongs to, if it had been saved. */
  readonly target: SaveTarget;
  readonly expandedSections: ReadonlyMap<string, boolean>;
}

/** How long a closed list can be reopened. */
export const keptForMs = 6000;

let kept: DiscardedEstimate | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
const onRelease = new Set<() => void>();

/** Keeps `discarded` for `ms`, in place of any kept before; `released` runs when it is let go untaken. */
export function keepDiscarded(discarded: DiscardedEstimate, released: () => void, ms = keptForMs): void {
  releaseDiscarded();
  kept = discarded;
  onRelease.add(released);
  timer = setTimeout(releaseDiscarded, ms);
}

/** The kept estimate, once: a second call (a second tap on "恢复") answers undefined. */
export function takeDiscarded(): DiscardedEstimate | undefined {
  const taken = kept;
  clearTimeout(timer);
  kept = undefined;
  onRelease.clear();
  return taken;
}

/** True while `discarded` is the estimate kept. */
export function isKept(discarded: DiscardedEstimate): boolean {
  return kept === discarded;
}

/** Lets the kept estimate go (its moment is over, or another estimate was opened). */
export function releaseDiscarded(): void {
  clearTimeout(timer);
  kept = undefined;
  const callbacks = [...onRelease];
  onRelease.clear();
  for (const released of callbacks) released();
}
