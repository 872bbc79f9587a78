// Replies the start script of index.html asked for before the app's code arrived (see
// tools/firstCallPreload.ts): a GET without headers of the same address takes its reply up, once.
import { DEFAULT_TIMEOUT_MS, parseBody } from '../fetchHttp';
import type { HttpRequest, HttpResponse } from '../types';

/** Where the start script leaves its replies: address → the reply's status and text. */
export const PRELOADED_REPLIES = '__preloadedReplies';

type Pending = Promise<{ status: number; text: string }>;

function pending(): Record<string, Pending | undefined> | undefined {
  const held = (globalThis as Record<string, unknown>)[PRELOADED_REPLIES];
  return held && typeof held === 'object' ? (held as Record<string, Pending | undefined>) : undefined;
}

/**
 * The preloaded reply of `url` for a plain GET (no headers), taken out of the store; undefined when
 * there is none. A preload that failed gives way to `fresh`, a call of its own.
 */
export function takePreloaded(
  r: HttpRequest,
  url: string,
  fresh: () => Promise<HttpResponse>,
): Promise<HttpResponse> | undefined {
  if (r.method !== 'GET' || Object.keys(r.headers ?? {}).length > 0) return undefined;
  const held = pending();
  const reply = held?.[url];
  if (!held || !reply) return undefined;
  delete held[url];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject({ errMsg: 'request:fail timeout', code: 'timeout' }),
      r.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    );
  });
  const taken = reply.then(
    ({ status, text }): HttpResponse => ({ status, data: parseBody(text), text }),
    () => fresh(),
  );
  return Promise.race([taken, timedOut]).finally(() => clearTimeout(timer));
}
