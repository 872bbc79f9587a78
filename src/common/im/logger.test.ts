/*
 * Checks which level the IM logger uses when none has been set, and that a set level overrides it.
 * Each case stubs PROD, loads a fresh logger and reads what a hook on the platform log collected,
 * because the level lives in a module variable that would otherwise carry over from case to case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

/** A fresh copy of the logger (no level set yet) and the lines it printed through the app's log. */
async function freshLogger() {
  vi.resetModules();
  const logger = await import('./logger');
  // Imported after the reset, so this is the very log instance the fresh logger writes to; a
  // static import at the top would hook another copy.
  const { log } = await import('../../platform/log');
  const lines: string[] = [];
  log.hook((_l, _s, line) => lines.push(line));
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
  return { ...logger, lines };
}

describe('the IM log level of a build that names none', () => {
  it.each([
    ['a production build', true, 'warn', ['warn line', 'error line']],
    ['a test or dev build', false, 'debug', ['debug line', 'info line', 'warn line', 'error line']],
  ])('in %s is %s', async (_n, prod, level, printed) => {
    vi.stubEnv('PROD', prod);
    const { imLog, getLogLevel, lines } = await freshLogger();
    expect(getLogLevel()).toBe(level);
    imLog.debug('debug line');
    imLog.info('info line');
    imLog.warn('warn line');
    imLog.error('error line');
    // Cuts everything up to the last "] ", so a line ending in "[warn] warn line" is compared as
    // "warn line", whatever its time.
    expect(lines.map((l) => l.replace(/^.*\] /, ''))).toEqual(printed);
  });

  it('is the factory\'s default too: a production client without `logLevel` prints warnings and errors only', async () => {
    vi.stubEnv('PROD', true);
    const { getLogLevel } = await freshLogger();
    const { installPlatform } = await import('../../platform');
    const { createMemoryPlatform } = await import('../../platform/memory');
    const p = createMemoryPlatform();
    p.failHttp('network');
    installPlatform(p);
    vi.useFakeTimers();
    const { rovazo } = await import('./client');
    rovazo({ appid: 'app1', dnsServer: 'http://127.0.0.1:9/v2/app_dns', autoLogin: false });
    expect(getLogLevel()).toBe('warn');
  });

  it('is raised by a level the factory or a test sets', async () => {
    vi.stubEnv('PROD', true);
    const { imLog, setLogLevel, lines } = await freshLogger();
    setLogLevel('debug');
    imLog.debug('shown');
    expect(lines).toHaveLength(1);
  });
});
