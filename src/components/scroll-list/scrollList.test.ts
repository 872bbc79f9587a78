/*
 * Feeds plain numbers to the reach rules, without a DOM. The watchers remember the previous call,
 * so the order of the offsets in each list is part of the case.
 */
import { describe, expect, it } from 'vitest';
import { isNearLower, reachLowerWatcher } from './scrollList';
import { reachUpperWatcher } from './scrollUpper';

describe('scroll list reach-lower', () => {
  // The limit is inclusive: 1000 - (379 + 500) leaves 121 px and is outside, 380 leaves 120 and is
  // inside. Content no taller than its view is at its end from the start.
  it.each([
    [0, 500, 1000, false],
    [379, 500, 1000, false],
    [380, 500, 1000, true],
    [0, 500, 500, true],
  ])('offset %i of a %i px view on %i px: %s', (scrollTop, clientHeight, scrollHeight, want) => {
    expect(isNearLower({ scrollTop, clientHeight, scrollHeight })).toBe(want);
  });

  it('asks once per arrival: again after leaving the zone or when the content grew', () => {
    const w = reachLowerWatcher();
    const at = (scrollTop: number, scrollHeight = 1000) =>
      w.check({ scrollTop, clientHeight: 500, scrollHeight });
    expect([at(100), at(400), at(420), at(450)]).toEqual([false, true, false, false]);
    // Growth to 2000 px leaves 1050 px below, so this call is outside the zone and rearms the
    // watcher for 1400, where 100 px remain.
    expect(at(450, 2000)).toBe(false);
    expect(at(1400, 2000)).toBe(true);
    expect([at(100, 2000), at(1450, 2000)]).toEqual([false, true]);
  });
});

describe('scroll list reach-upper', () => {
  it('tells once per arrival within 50 px of the top, again after leaving it', () => {
    const w = reachUpperWatcher();
    // 51 is outside and 50 arrives; 10 and 0 are still the same visit. 80 leaves, so 20 counts as
    // a new arrival.
    expect([300, 51, 50, 10, 0, 80, 20].map((top) => w.check(top))).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
      true,
    ]);
  });
});
