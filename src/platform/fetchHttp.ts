// HTTP over the global `fetch`, shared by the web adapter and the memory adapter (under Node the
// memory adapter's requests go through this same code, so the demo server's msw handlers answer them).
// `fetch` is looked up at call time: msw's Node interceptor replaces it after this module loads.

import { encodePairs } from './encoding';
import type { DownloadRequest, HttpRequest, HttpResponse, PlatformError, UploadRequest } from './types';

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
function buildInit(r: HttpRequest): { url: string; init: RequestInit } {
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

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function failure(code: 'network' | 'timeout', what: string, e?: unknown): PlatformError {
  if (code === 'timeout') return { errMsg: `${what}:fail timeout`, code };
  const msg = e instanceof Error ? e.message : typeof e === 'string' ? e : 'network error';
  // the message of a fetch failure never carries the address, but cut anything after a URL anyway
  return { errMsg: `${what}:fail ${msg.replace(/\bhttps?:\/\/\S*/gi, '<url>')}`, code };
}

/** Runs `work` with an AbortSignal that fires after `ms`; maps abort to a time-out error. */
async function withTimeout<T>(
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

/** How many uploads run at once; later ones wait in line. */
export const MAX_UPLOADS = 20;

/**
 * A line for work that may run only `limit` at a time: each call starts when a place is free and
 * settles alone (a failure frees its place like a success).
 */
export function createWorkLine(limit: number): <T>(work: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: Array<() => void> = [];
  const next = () => {
    running -= 1;
    waiting.shift()?.();
  };
  return <T>(work: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      const start = () => {
        running += 1;
        let run: Promise<T>;
        try {
          run = Promise.resolve(work());
        } catch (e) {
          run = Promise.reject(e);
        }
        run.then(resolve, reject).finally(next);
      };
      if (running < limit) start();
      else waiting.push(start);
    });
}

/** One multipart upload: the form fields, then the file field; resolves the raw reply text. */
export function fetchUpload(
  r: UploadRequest,
  file: Blob,
  fileName: string,
): Promise<{ status: number; text: string }> {
  return withTimeout(r.timeoutMs ?? DEFAULT_TIMEOUT_MS, 'uploadFile', async (signal) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(r.formData ?? {})) form.append(k, v);
    form.append(r.name || 'file', file, fileName);
    const headers: Record<string, string> = {};
    // the boundary is fetch's to choose: a caller's multipart content-type would break it
    for (const [k, v] of Object.entries(r.headers ?? {}))
      if (k.toLowerCase() !== 'content-type') headers[k] = v;
    const res = await globalThis.fetch(r.url, { method: 'POST', headers, body: form, signal });
    return { status: res.status, text: await res.text() };
  });
}

/** The bytes of one download, with progress while they arrive. */
export interface FetchedDownload {
  status: number;
  bytes: Uint8Array;
  type: string;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function readBody(res: Response, onProgress?: DownloadRequest['onProgress']): Promise<Uint8Array> {
  const lengthText = res.headers.get('content-length');
  const total = lengthText && /^\d+$/.test(lengthText) ? Number(lengthText) : undefined;
  const reader = res.body?.getReader();
  if (!reader) return new Uint8Array(await res.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress?.({ state: 3, receivedBytes: received, totalBytes: total });
  }
  const out = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  onProgress?.({ state: 4, receivedBytes: received, totalBytes: total ?? received });
  return out;
}

/**
 * Downloads by fetch. The time-out covers the wait for the response, not the transfer; a failure
 * without a reply is retried `retries` times, `retryIntervalMs` apart.
 */
export async function fetchDownload(r: DownloadRequest): Promise<FetchedDownload> {
  const attempts = 1 + Math.max(0, Math.floor(r.retries ?? 0));
  let last: unknown;
  for (let i = 0; i < attempts; i++) {
    if (i > 0) await sleep(Math.max(0, r.retryIntervalMs ?? 0));
    try {
      const res = await withTimeout(
        r.timeoutMs ?? DEFAULT_TIMEOUT_MS,
        'downloadFile',
        async (signal, done) => {
          const got = await globalThis.fetch(r.url, { method: 'GET', headers: r.headers ?? {}, signal });
          done();
          return got;
        },
      );
      let bytes: Uint8Array;
      try {
        bytes = await readBody(res, r.onProgress);
      } catch (e) {
        throw failure('network', 'downloadFile', e);
      }
      return { status: res.status, bytes, type: res.headers.get('content-type') ?? '' };
    } catch (e) {
      last = e;
    }
  }
  throw last;
}
