// HTTP in memory: `request` runs the web adapter's fetch code (under Node msw's `setupServer`
// answers it), uploads and downloads go the same way unless a test scripted a reply for their
// address, and every call is kept with its outcome. Transport failures and time-outs come on demand.

import { DEFAULT_TIMEOUT_MS, fetchRequest, withQuery } from '../fetchHttp';
import { createWorkLine, fetchDownload, fetchUpload, MAX_UPLOADS } from '../fetchTransfer';
import type {
  DownloadProgress,
  DownloadRequest,
  HttpRequest,
  HttpResponse,
  LocalFile,
  Platform,
  PlatformError,
  UploadRequest,
} from '../types';
import type { MemoryContext } from './context';
import type { FileContent } from './files';
import { copyJson, later, perr } from './later';

export interface HttpCall {
  request: HttpRequest;
  /** The address with the query appended. */
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** Form fields of a form body, as a record (last one wins). */
  form?: Record<string, string>;
  /** The JSON value of a `json` or `jsonText` body. */
  json?: unknown;
  at: number;
  status?: number;
  error?: PlatformError;
}

interface UploadCall {
  request: UploadRequest;
  at: number;
  status?: number;
  error?: PlatformError;
}

interface DownloadCall {
  request: Omit<DownloadRequest, 'onProgress'>;
  at: number;
  status?: number;
  file?: LocalFile | null;
  error?: PlatformError;
}

type UrlMatch = string | RegExp | ((url: string) => boolean);

export type UploadScript =
  { status?: number; text: string; delayMs?: number } | { reject: PlatformError; delayMs?: number };

type DownloadScript =
  | {
      status?: number;
      content?: FileContent;
      type?: string;
      width?: number;
      height?: number;
      progress?: DownloadProgress[];
      delayMs?: number;
    }
  | { reject: PlatformError; delayMs?: number };

export interface MemoryHttpControls {
  readonly httpCalls: HttpCall[];
  readonly uploads: UploadCall[];
  readonly downloads: DownloadCall[];
  /** Makes requests fail without a reply (network) or time out, on a later microtask. */
  failHttp(kind: 'network' | 'timeout', o?: { times?: number; match?: UrlMatch }): void;
  /** Scripts the reply of uploads to matching addresses (others go to the server by fetch). */
  scriptUpload(match: UrlMatch, reply: UploadScript, o?: { times?: number }): void;
  /** Scripts downloads from matching addresses (others go to the server by fetch). */
  scriptDownload(match: UrlMatch, reply: DownloadScript, o?: { times?: number }): void;
  canSaveFiles: boolean;
}

export type MemoryHttpPart = Pick<Platform, 'http'> & MemoryHttpControls;

function matchUrl(m: UrlMatch, url: string): boolean {
  // A string fits the whole address or the part before the query: "/a" matches "/a?x=1", but
  // "/a?x=1" does not match "/a?x=2".
  if (typeof m === 'string') return url === m || url.split('?')[0] === m;
  if (m instanceof RegExp) return m.test(url);
  return m(url);
}

function delay(ms: number | undefined): Promise<void> {
  if (!ms || ms <= 0) return later(() => undefined);
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The wait for a scripted reply; one later than the call's time-out rejects when the time-out ends. */
function replyDelay(ms: number | undefined, timeoutMs: number | undefined, what: string): Promise<void> {
  // A delay of 500 ms against a limit of 200 ms rejects after 200 ms; a delay equal to the limit
  // still gets its reply.
  const limit = timeoutMs ?? DEFAULT_TIMEOUT_MS;
  if (ms && ms > limit)
    return new Promise((_resolve, reject) =>
      setTimeout(() => reject(perr(`${what}:fail timeout`, 'timeout')), Math.max(0, limit)),
    );
  return delay(ms);
}

/**
 * Builds the http facility and its test controls over shared closures. A call is recorded first,
 * then asks for a planned failure, and then goes to fetch; uploads and downloads try the scripted
 * rules before fetch. Outcomes are written back into the record that was listed at the start, so
 * tests can look at a call while it runs and after it has ended.
 */
export function createMemoryHttp(ctx: MemoryContext, saveFiles: boolean): MemoryHttpPart {
  // record and failure are called without their object, which works as long as neither relies on
  // `this`.
  const { record, failure, files } = ctx;
  const httpCalls: HttpCall[] = [];
  const uploads: UploadCall[] = [];
  const downloads: DownloadCall[] = [];
  const uploadRules: Array<{ match: UrlMatch; reply: UploadScript; times: number }> = [];
  const downloadRules: Array<{ match: UrlMatch; reply: DownloadScript; times: number }> = [];
  let canSaveFiles = saveFiles;

  function takeRule<R>(
    rules: Array<{ match: UrlMatch; reply: R; times: number }>,
    url: string,
  ): R | undefined {
    // The earliest matching rule with uses left wins. A rule with times 2 answers two calls and is
    // then removed; with Infinity it stays for good, as Infinity − 1 is still Infinity.
    const i = rules.findIndex((r) => r.times > 0 && matchUrl(r.match, url));
    if (i < 0) return undefined;
    const rule = rules[i]!;
    rule.times -= 1;
    if (rule.times <= 0) rules.splice(i, 1);
    return rule.reply;
  }

  function httpCallOf(r: HttpRequest): HttpCall {
    const req = copyJson(r);
    const c: HttpCall = {
      request: req,
      url: withQuery(r.url, r.query),
      method: r.method,
      headers: { ...(r.headers ?? {}) },
      at: Date.now(),
    };
    if (r.body && 'form' in r.body) c.form = Object.fromEntries(r.body.form);
    else if (r.body && 'json' in r.body) c.json = copyJson(r.body.json);
    else if (r.body && 'jsonText' in r.body) {
      try {
        c.json = JSON.parse(r.body.jsonText) as unknown;
      } catch {
        c.json = r.body.jsonText;
      }
    }
    return c;
  }

  async function httpRequest(r: HttpRequest): Promise<HttpResponse> {
    record('http.request', r);
    const call = httpCallOf(r);
    httpCalls.push(call);
    const e = failure('http.request', call.url, () => perr('request:fail network error', 'network'));
    try {
      // The await inside the try lets the rejection reach the catch, which notes it on the call; a
      // bare return of the promise would skip that.
      if (e !== undefined) return await later(() => Promise.reject(e));
      const res = await fetchRequest(r);
      call.status = res.status;
      return res;
    } catch (err) {
      call.error = err as PlatformError;
      throw err;
    }
  }

  // One line for all uploads of this facility; made inside httpUpload it would be new for each
  // call and hold nothing back.
  const uploadLine = createWorkLine(MAX_UPLOADS);

  function httpUpload(r: UploadRequest): Promise<{ status: number; text: string }> {
    record('http.upload', r);
    const call: UploadCall = { request: copyJson(r), at: Date.now() };
    uploads.push(call);
    return uploadLine(() => runUpload(r, call));
  }

  async function runUpload(r: UploadRequest, call: UploadCall): Promise<{ status: number; text: string }> {
    try {
      // Planned failures and scripted rules are used up when the upload starts running, and a
      // planned failure comes first, so it leaves the rules' counts as they are.
      const e = failure('http.upload', r.url, () => perr('uploadFile:fail network error', 'network'));
      if (e !== undefined) return await later(() => Promise.reject(e));
      const scripted = takeRule(uploadRules, r.url);
      let res: { status: number; text: string };
      if (scripted) {
        // The wait comes before the look at `reject`, so a scripted rejection is delayed too, and
        // a delay beyond the time-out yields the time-out error in its place. The rule has lost
        // one use either way.
        await replyDelay(scripted.delayMs, r.timeoutMs, 'uploadFile');
        if ('reject' in scripted) throw scripted.reject;
        res = { status: scripted.status ?? 200, text: scripted.text };
      } else {
        const f = files.get(r.file);
        if (!f) throw perr('uploadFile:fail file not found');
        // slice() gives the bytes a buffer of their own, as `.buffer` of a view over a larger one
        // would carry the surrounding bytes along.
        const blob = new Blob([f.bytes.slice().buffer as ArrayBuffer], { type: f.type });
        res = await fetchUpload(r, blob, f.name);
      }
      call.status = res.status;
      return res;
    } catch (err) {
      call.error = err as PlatformError;
      throw err;
    }
  }

  function savedRef(r: DownloadRequest): LocalFile | undefined {
    if (!r.saveAs || !canSaveFiles) return undefined;
    return `memory://doc/${r.saveAs.replace(/^\/+/, '')}`;
  }

  async function httpDownload(r: DownloadRequest): Promise<{ status: number; file: LocalFile | null }> {
    const { onProgress: _progress, ...rest } = r;
    record('http.download', rest);
    const call: DownloadCall = { request: copyJson(rest), at: Date.now() };
    downloads.push(call);
    // like the real download: an attempt without a reply is retried `retries` times, the interval apart
    const attempts = 1 + Math.max(0, Math.floor(r.retries ?? 0));
    let last: unknown;
    // retries 2 means up to three attempts; a negative or missing count means one. A reply ends
    // the loop whatever its status, so a 404 is returned and not retried.
    for (let i = 0; i < attempts; i++) {
      if (i > 0) await new Promise((resolve) => setTimeout(resolve, Math.max(0, r.retryIntervalMs ?? 0)));
      try {
        // Each attempt consults the plan and the rules anew: with retries 1, a scripted rejection
        // with times 1 fails the first attempt and the second goes on to the next matching rule or
        // to fetch.
        const out = await downloadOnce(r);
        call.status = out.status;
        call.file = out.file;
        return out;
      } catch (err) {
        last = err;
      }
    }
    call.error = last as PlatformError;
    throw last;
  }

  async function downloadOnce(r: DownloadRequest): Promise<{ status: number; file: LocalFile | null }> {
    const onProgress = r.onProgress;
    const e = failure('http.download', r.url, () => perr('downloadFile:fail network error', 'network'));
    if (e !== undefined) return await later(() => Promise.reject(e));
    const scripted = takeRule(downloadRules, r.url);
    let status: number;
    let file: LocalFile | null = null;
    if (scripted) {
      await replyDelay(scripted.delayMs, r.timeoutMs, 'downloadFile');
      if ('reject' in scripted) throw scripted.reject;
      status = scripted.status ?? 200;
      // Progress comes in one burst after the delay, before the file is stored, and also for a
      // status outside 2xx. Copies keep a listener from changing the script.
      for (const p of scripted.progress ?? []) onProgress?.({ ...p });
      if (status >= 200 && status < 300) {
        // Without saveAs the name is the last part of the path, so "/dl/app.zip?v=2" gives
        // app.zip. Missing content makes an empty file.
        file = files.add(scripted.content ?? new Uint8Array(), {
          name: r.saveAs ?? r.url.split('?')[0]!.split('/').pop() ?? 'download',
          type: scripted.type,
          width: scripted.width,
          height: scripted.height,
          ref: savedRef(r),
        });
      }
    } else {
      // httpDownload does the retrying, so fetchDownload gets 0; handing on retries 2 could make
      // nine tries out of three.
      const got = await fetchDownload({ ...r, retries: 0 });
      status = got.status;
      if (status >= 200 && status < 300)
        file = files.add(got.bytes, {
          name: r.saveAs ?? 'download',
          type: got.type,
          ref: savedRef(r),
        });
    }
    return { status, file };
  }

  return {
    http: {
      request: httpRequest,
      upload: httpUpload,
      download: httpDownload,
      get canSaveFiles() {
        return canSaveFiles;
      },
    },
    httpCalls,
    uploads,
    downloads,
    failHttp(kind: 'network' | 'timeout', o: { times?: number; match?: UrlMatch } = {}) {
      const match = o.match;
      // Registered for requests alone; uploads and downloads have failure keys of their own. The
      // matcher sees the address with its query appended.
      ctx.faults.set('http.request', {
        times: o.times,
        match: match === undefined ? undefined : (url) => matchUrl(match, String(url)),
        error:
          kind === 'timeout'
            ? perr('request:fail timeout', 'timeout')
            : perr('request:fail network error', 'network'),
      });
    },
    scriptUpload(match: UrlMatch, reply: UploadScript, o: { times?: number } = {}) {
      // Rules are tried in the order they were added, so without `times` this one hides later
      // rules for the same address.
      uploadRules.push({ match, reply, times: o.times ?? Infinity });
    },
    scriptDownload(match: UrlMatch, reply: DownloadScript, o: { times?: number } = {}) {
      downloadRules.push({ match, reply, times: o.times ?? Infinity });
    },
    get canSaveFiles() {
      return canSaveFiles;
    },
    set canSaveFiles(v: boolean) {
      canSaveFiles = v;
    },
  };
}
