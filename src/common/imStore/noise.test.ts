/*
 * Checks which texts count as IM disconnect noise and how guarded calls treat results, throws and
 * late rejections.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush } from '../../../test/harness';
import { log } from '../../platform/log';
import { isImNoise, runImSafely } from './noise';

describe('guarded IM calls', () => {
  it('gives back the result, null for a throw, and logs an async failure unless it is noise', async () => {
    const lines: string[] = [];
    log.hook((_l, _s, line) => lines.push(line));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(runImSafely(() => 5)).toBe(5);
    expect(
      runImSafely(() => {
        throw new Error('x');
      }),
    ).toBeNull();
    // Of the three rejections only this one holds no noise text, so a single line is logged.
    runImSafely(() => Promise.reject({ errMsg: 'login refused' }));
    runImSafely(() => Promise.reject('socket disconnected'));
    // An error's text is built from its name and message, as its JSON form would be {}.
    runImSafely(() => Promise.reject(new Error('socket disconnected')));
    await flush();
    expect(lines).toEqual(['[common/imStore] IM async operation failed: {"errMsg":"login refused"}']);
  });

  // Matching is case-sensitive: 'Socket closed' misses 'socket', while 'WebSocket is closed' holds
  // 'WebSocket'.
  it.each([
    [['user status: logout'], true],
    [['a', { e: 'CLOSE_GOING_AWAY' }], true],
    [['Socket closed'], false],
    [[new Error('WebSocket is closed')], true],
    [[new TypeError('render failed')], false],
    [['render failed'], false],
  ])('counts %j as noise: %s', (args, noise) => {
    expect(isImNoise(args)).toBe(noise);
  });
});
