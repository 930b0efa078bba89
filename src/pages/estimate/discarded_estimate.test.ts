/*
 * Drives the single kept slot with fake timers: a take hands back the very object kept and
 * silences its callback, while time running out, a release or a newer keep runs that callback
 * once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SaveTarget } from '../../data/save_target';
import { createEstimate, defaultHeader } from '../../estimate';
import { type DiscardedEstimate, keepDiscarded, releaseDiscarded, takeDiscarded } from './discarded_estimate';

const discarded = (recordId?: number): DiscardedEstimate => {
  const header = defaultHeader();
  return {
    estimate: { header, ...createEstimate(header) },
    target: new SaveTarget(recordId),
    expandedSections: new Map(),
  };
};

describe('the discarded estimate', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // The slot is module state shared by the tests, so it is emptied here, while the fake clock that
  // holds its timer is still installed.
  afterEach(() => {
    releaseDiscarded();
    vi.useRealTimers();
  });

  it('is taken once, within its moment', () => {
    const copy = discarded(3);
    const released = vi.fn();
    keepDiscarded(copy, released);
    // One millisecond short of the 6000 the slot is kept for.
    vi.advanceTimersByTime(5999);
    expect(takeDiscarded()).toBe(copy);
    expect(takeDiscarded()).toBeUndefined();
    vi.advanceTimersByTime(10_000);
    expect(released).not.toHaveBeenCalled();
  });

  it.each([
    { what: 'after 6 seconds', let: () => vi.advanceTimersByTime(6000) },
    { what: 'when another estimate is opened', let: () => releaseDiscarded() },
    { what: 'when another list is closed with changes', let: () => keepDiscarded(discarded(), () => {}) },
  ] satisfies { what: string; let: () => void }[])('is let go $what', ({ let: letGo }) => {
    const copy = discarded();
    const released = vi.fn();
    keepDiscarded(copy, released);
    letGo();
    expect(released).toHaveBeenCalledTimes(1);
    // In the last case the newer estimate is taken here, so the check is for another object, not
    // for undefined.
    expect(takeDiscarded()).not.toBe(copy);
  });
});
