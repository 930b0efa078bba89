/*
 * Pins the back-press decision on plain numbers, passing the time in so that no clock or drawn
 * page is needed.
 */
import { describe, expect, it } from 'vitest';
import { backPressAction } from './home_page';

describe('backPressAction', () => {
  // A gap of exactly 2000 ms (1000 to 3000) still exits because the limit is inclusive; 3000.001
  // is past it and reminds again.
  it.each([
    { tab: 1, last: undefined, now: 0, action: 'switch-home' },
    { tab: 2, last: 100, now: 200, action: 'switch-home' },
    { tab: 0, last: undefined, now: 5000, action: 'remind' },
    { tab: 0, last: 1000, now: 3000, action: 'exit' },
    { tab: 0, last: 1000, now: 3000.001, action: 'remind' },
    { tab: 0, last: 1000, now: 1500, action: 'exit' },
  ] as const)('tab $tab, last press $last, now $now: $action', ({ tab, last, now, action }) => {
    expect(backPressAction(tab, last, now)).toBe(action);
  });
});
