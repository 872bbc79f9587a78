// HTTP over the global `fetch`, shared by the web adapter and the memory adapter (under Node the
// memory adapter's requests go through this same code, so the demo server's msw handlers answer them).
// `fetch` is looked up at call time: msw's Node interceptor replaces it after this module loads.

import { encodePairs } from './encoding';
import type { HttpRequest, HttpResponse, PlatformError } from './types';

export const DEFAULT_TIMEOUT_MS = 60000;

/** The URL with the query pairs appended (before any fragment). */
export function withQuery(url: string, query?: Array<[string, string]>): string {
  if (!query || query.length === 0) return url;
  const hashAt = url.indexOf('#');
  const head = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  const sep = head.includes('?') ? (/[?&]$/.test(head) ? '' : '&') : '?';
  return `${head}${sep}${encodePairs(query)}${hash}`;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((k) => k.toLowerCase() === lower);
}

/** The fetch init for a request: method, headers (content-type only with a body) and body text. */
export function buildInit(r: HttpRequest): { url: string; init: RequestInit } {
  const headers: Record<string, string> = { ...(r.headers ?? {}) };
  let body: string | undefined;
  if (r.body && r.method !== 'GET') {
    if ('form' in r.body) {
      body = encodePairs(r.body.form);
      if (!hasHeader(headers, 'content-type'))
        headers['content-type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
    } else if ('jsonText' in r.body) {
      body = r.body.jsonText;
      if (!hasHeader(headers, 'content-type')) headers['content-type'] = 'application/json';
    } else {
      body = JSON.stringify(r.body.json ?? null);
      if (!hasHeader(headers, 'content-type')) headers['content-type'] = 'application/json';
    }
  }
  return { url: withQuery(r.url, r.query), init: { method: r.method, headers, body } };
}

export function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function failure(code: 'network' | 'timeout', what: string, e?: unknown): PlatformError {
  if (code === 'timeout') return { errMsg: `${what}:fail timeout`, code };
  const msg = e instanceof Error ? e.message : typeof e === 'string' ? e : 'network error';
  // the message of a fetch failure never carries the address, but cut anything after a URL anyway
  return { errMsg: `${what}:fail ${msg.replace(/\bhttps?:\/\/\S*/gi, '<url>')}`, code };
}

/** Runs `work` with an AbortSignal that fires after `ms`; maps abort to a time-out error. */
export async function withTimeout<T>(
  ms: number,
  what: string,
  work: (signal: AbortSignal, done: () => void) => Promise<T>,
): Promise<T> {
  const ctl = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctl.abort();
  }, ms);
  const done = () => clearTimeout(timer);
  try {
    return await work(ctl.signal, done);
  } catch (e) {
    if (timedOut) throw failure('timeout', what);
    if (e && typeof e === 'object' && 'errMsg' in e) throw e;
    throw failure('network', what, e);
  } finally {
    done();
  }
}

/** One HTTP call by fetch; resolves every reply whatever its status, rejects only without one. */
export function fetchRequest(r: HttpRequest): Promise<HttpResponse> {
  const { url, init } = buildInit(r);
  return withTimeout(r.timeoutMs ?? DEFAULT_TIMEOUT_MS, 'request', async (signal) => {
    const res = await globalThis.fetch(url, { ...init, signal });
    const text = await res.text();
    return { status: res.status, data: parseBody(text), text };
  });
}
