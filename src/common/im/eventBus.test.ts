import { beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../platform/log';
import { freshImPlatform } from '../../../test/fakeIm/imTestSetup';
import { addListener, emitEvent, listenerCount, removeListener } from './eventBus';
import { setLogLevel } from './logger';

beforeEach(() => {
  freshImPlatform();
});

describe('event bus', () => {
  it('delivers synchronously, in registration order, with the one payload', () => {
    const calls: string[] = [];
    addListener('e', (p: string) => calls.push(`a:${p}`));
    addListener('e', (p: string) => calls.push(`b:${p}`));
    emitEvent('e', 'x');
    calls.push('after');
    expect(calls).toEqual(['a:x', 'b:x', 'after']);
  });

  it('a throwing listener is logged with the event name and the others still run', () => {
    setLogLevel('error');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const lines: string[] = [];
    const off = log.hook((_l, _s, line) => lines.push(line));
    const calls: string[] = [];
    addListener('onRosterMessage', () => {
      throw new Error('boom');
    });
    addListener('onRosterMessage', () => calls.push('second'));
    expect(() => emitEvent('onRosterMessage', {})).not.toThrow();
    off();
    expect(calls).toEqual(['second']);
    expect(lines.some((l) => l.includes('onRosterMessage') && l.includes('boom') && l.includes('[error]'))).toBe(true);
  });

  it('a host registering the same listener again replaces it and moves it to the end', () => {
    const calls: string[] = [];
    const makeHandler = () => (p: string) => calls.push(`host:${p}`);
    addListener('e', makeHandler());
    addListener('e', (p: string) => calls.push(`other:${p}`));
    addListener('e', makeHandler());
    emitEvent('e', '1');
    expect(calls).toEqual(['other:1', 'host:1']);
    removeListener('e', makeHandler());
    expect(listenerCount('e')).toBe(1);
  });

  it('internal listeners with explicit keys never replace each other, even with the same source', () => {
    const seen: string[] = [];
    const a = (p: string) => seen.push(p);
    addListener('ratelChanged', a, 'im:one');
    addListener('ratelChanged', a, 'im:two');
    addListener('ratelChanged', a, 'im:one');
    emitEvent('ratelChanged', 'r');
    expect(seen).toEqual(['r', 'r']);
    removeListener('ratelChanged', a, 'im:two');
    expect(listenerCount('ratelChanged')).toBe(1);
  });

  it('a listener added during a delivery is first called for the next event', () => {
    const calls: string[] = [];
    addListener('e', () => {
      calls.push('first');
      addListener('e', () => calls.push('late'), 'late');
    });
    emitEvent('e');
    emitEvent('e');
    expect(calls).toEqual(['first', 'first', 'late']);
  });
});
