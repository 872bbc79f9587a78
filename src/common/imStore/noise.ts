// The IM client's disconnect noise: the texts that mark it, guarded calls into the client that log a
// later failure only when it is not noise, and the console filter that drops the noise once the
// session has ended.
import { log } from '../../platform/log';
import { LOG_SOURCE } from './state';

/** Texts of IM disconnect noise (case-sensitive substrings). */
const IM_NOISE_TEXTS = [
  'user status: logout',
  'user status:',
  'kick',
  'CLOSE_NORMAL',
  'CLOSE_GOING_AWAY',
  'socket disconnected',
  'socket reconnect',
  'closed_by_peer',
  'SendFail',
  'UnreadTimeout',
  'WebSocket',
  'socket',
  'send fail',
] as const;

let consoleFilter: { warn: typeof console.warn; error: typeof console.error } | null = null;

function argText(a: unknown): string {
  if (typeof a === 'string') return a;
  // an error's text is its name and message, which JSON leaves out
  if (a instanceof Error) return `${a.name}: ${a.message}`;
  try {
    const j = JSON.stringify(a);
    return j === undefined ? String(a) : j;
  } catch {
    return String(a);
  }
}

/** True when log arguments, joined as text, hold one of the IM disconnect texts. */
export function isImNoise(args: unknown[]): boolean {
  const line = args.map(argText).join(' ');
  return IM_NOISE_TEXTS.some((t) => line.includes(t));
}

/**
 * Runs a call into the IM client and gives back its result; a throw gives null. An asynchronous
 * result that fails later is logged as a warning unless it is disconnect noise.
 */
export function runImSafely<T>(call: () => T): T | null {
  let result: T;
  try {
    result = call();
  } catch {
    return null;
  }
  if (result && typeof (result as { then?: unknown }).then === 'function') {
    (result as unknown as Promise<unknown>).then(undefined, (e: unknown) => {
      if (!isImNoise([e])) log.warn(LOG_SOURCE, 'IM async operation failed', e);
    });
  }
  return result;
}

/** From now on the console's warnings and errors leave out IM disconnect noise (installed once). */
export function installConsoleFilter(): void {
  if (consoleFilter) return;
  const original = { warn: console.warn, error: console.error };
  consoleFilter = original;
  console.warn = (...args: unknown[]) => {
    if (!isImNoise(args)) original.warn.apply(console, args);
  };
  console.error = (...args: unknown[]) => {
    if (!isImNoise(args)) original.error.apply(console, args);
  };
}

/** Gives the console its own warnings and errors back (a fresh store in tests). */
export function removeConsoleFilter(): void {
  if (!consoleFilter) return;
  console.warn = consoleFilter.warn;
  console.error = consoleFilter.error;
  consoleFilter = null;
}
