/*
 * Checks that codes 1 and 2 are read from text or number, anything else giving the default.
 */
import { describe, expect, it } from 'vitest';
import { readDeliveryMethod } from './delivery';

describe('delivery methods', () => {
  it.each([
    ['1', 2, 1],
    [2, 1, 2],
    ['', 2, 2],
    [3, 1, 1],
  ] as const)('delivery method %j (default %j) = %j', (v, d, m) => {
    expect(readDeliveryMethod(v, d)).toBe(m);
  });
});
