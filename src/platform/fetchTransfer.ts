// Uploads and downloads over the global `fetch`, shared by the web adapter (which loads this module
// on the first transfer) and the memory adapter; `fetch` is looked up at call time.
import { DEFAULT_TIMEOUT_MS, failure, withTimeout } from './fetchHttp';
import type { DownloadRequest, UploadRequest } from './types';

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
