// The memory adapter: the whole port in plain memory, for tests and Node. It answers on a later
// microtask like a real platform, records every call, answers from a script, fails on demand and
// lets a test act as the user (tap a modal, pick a sheet item, drive the native panel).
//
// HTTP `request` runs the web adapter's fetch code, so under Node msw's `setupServer` answers it.

import type {
  BuildSettings,
  DownloadProgress,
  DownloadRequest,
  HttpRequest,
  HttpResponse,
  KeyValueStorage,
  LocalFile,
  ModalOptions,
  Platform,
  PlatformError,
  PrivacyState,
  ShareRequest,
  SystemInfo,
  ToastOptions,
  UploadRequest,
  WaitingStyle,
} from '../types';
import {
  createWorkLine,
  DEFAULT_TIMEOUT_MS,
  fetchDownload,
  fetchRequest,
  fetchUpload,
  MAX_UPLOADS,
  withQuery,
} from '../fetchHttp';
import { fileMd5Of } from '../md5';
import { createMemoryCanvas, type CanvasRecord } from './canvas';
import { FileTable, type FileContent } from './files';
import { Faults, later, perr, Script, copyJson, type FaultKey, type FaultPlan, type Outcome } from './later';
import { createMemoryNativeViews, type MemoryNativeViews } from './nativeViews';
import { createMemoryScroll, type MemoryScroll } from './scroll';
import { createMemorySocket, type MemorySocketOptions, type SocketRecord } from './socket';

export type { FaultKey, FaultPlan, Outcome } from './later';
export type { FileContent, MemoryFile } from './files';
export type { CanvasRecord, CanvasOp } from './canvas';
export type {
  MemorySocketOptions,
  SocketRecord,
  MemoryPeer,
  MemoryPeerControl,
  WebSocketLike,
  WebSocketClass,
} from './socket';
export type { MemoryNativeViews, MemoryNativeViewRecord } from './nativeViews';
export type { MemoryScroll, MemoryScrollArea } from './scroll';

/** The fixed build settings of the memory platform. */
export const memorySettings: BuildSettings = Object.freeze({
  apiBase: 'http://api.test',
  webOrigin: 'http://web.test',
  storageOrigin: 'http://storage.test',
  legacyFileHost: 'files.legacy.test',
  onboardingOrigin: 'http://onboarding.test',
  imAppId: 'test-im-app',
  imDnsServer: 'http://im-dns.test/v2/app_dns',
  imLinkServer: 'http://im-link.test/info',
  qrImageBase: 'http://qr.test/',
  brandWebAddress: 'http://brand.test',
  fallbackVersion: '1.1.53',
  fallbackVersionCode: '163',
  serviceEmail: 'service@example.test',
  servicePhone: '400-000-0000',
  buylistBase: 'http://quote.test/index.php/api/zuv',
  buylistImageOrigin: 'http://quote-img.test',
});

export const defaultMemorySystemInfo: SystemInfo = Object.freeze({
  osName: 'android',
  platform: 'android',
  runtimeOsName: 'android',
  pixelRatio: 2,
  statusBarHeight: 20,
  safeAreaInsets: { top: 20, bottom: 0 },
  windowWidth: 375,
  windowHeight: 667,
  screenWidth: 375,
  screenHeight: 667,
});

/** Optional members of the port that a test can make absent. */
export type OptionalFacility =
  | 'browser'
  | 'share'
  | 'wechatLogin'
  | 'alipay'
  | 'push'
  | 'appIdentity'
  | 'restartApp'
  | 'packages'
  | 'nativeViews'
  | 'waiting';

export interface MemoryPlatformOptions {
  settings?: Partial<BuildSettings>;
  /** The origin the app is served from (`appOrigin`); none by default. */
  appOrigin?: string;
  /** Storage limit in KB; default 10240. `Infinity` for none. */
  storageQuotaKB?: number;
  systemInfo?: SystemInfo;
  privacy?: PrivacyState;
  /** Optional facilities left out of the port. */
  absent?: OptionalFacility[];
  /** Sockets: a WebSocket class (e.g. the `ws` client) or an in-memory peer per connection. */
  socket?: MemorySocketOptions;
  /** The canvas pixel limit; default 16,777,216. */
  maxArea?: number;
  /** Whether a canvas commit reports the drawing in the backing store (`drawnOnCommit`); default true. */
  canvasDrawnOnCommit?: boolean;
  /** Whether downloads can be saved under a name; default true. */
  canSaveFiles?: boolean;
  /**
   * The demo API's origin (`demoApiOrigin`): by default that of the API base, the tests' demo server;
   * null for a build that is no demo.
   */
  demoApiOrigin?: string | null;
}

export interface ToastRecord extends Required<Pick<ToastOptions, 'title' | 'icon' | 'durationMs'>> {
  at: number;
  /** When it was hidden or replaced. */
  hiddenAt?: number;
}

export interface LoadingState {
  title: string;
  mask: boolean;
}

export type OverlayEvent =
  | { at: number; kind: 'toast'; title: string; icon: 'none' | 'success'; durationMs: number }
  | { at: number; kind: 'hideToast' }
  | { at: number; kind: 'showLoading'; title: string; mask: boolean }
  | { at: number; kind: 'hideLoading' };

export interface ModalAnswer {
  confirm: boolean;
  content?: string;
}

export interface ModalRecord {
  options: ModalOptions;
  at: number;
  pending: boolean;
  answer?: { confirm: boolean; content: string };
}

export interface SheetRecord {
  items: string[];
  at: number;
  pending: boolean;
  answer?: number | null;
}

export interface WaitingRecord {
  titles: string[];
  style: WaitingStyle;
  open: boolean;
}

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

export interface UploadCall {
  request: UploadRequest;
  at: number;
  status?: number;
  error?: PlatformError;
}

export interface DownloadCall {
  request: Omit<DownloadRequest, 'onProgress'>;
  at: number;
  status?: number;
  file?: LocalFile | null;
  error?: PlatformError;
}

type UrlMatch = string | RegExp | ((url: string) => boolean);

export type UploadScript =
  { status?: number; text: string; delayMs?: number } | { reject: PlatformError; delayMs?: number };

export type DownloadScript =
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

export interface CallRecord {
  name: string;
  args: unknown[];
  at: number;
}

interface Scripts {
  chooseImages: Script<LocalFile[]>;
  browser: Script<void>;
  share: Script<void>;
  wechatLogin: Script<{ code: string }>;
  alipay: Script<void>;
  push: Script<{ cid: string }>;
  appIdentity: Script<{
    appid?: string | number;
    versionName?: string | number;
    versionCode?: string | number;
  }>;
  packages: Script<void>;
}

export type ScriptName = keyof Scripts;
type ScriptValue<K extends ScriptName> = Scripts[K] extends Script<infer T> ? T : never;

export interface MemoryPlatform extends Platform {
  readonly name: 'memory';
  /** Every port call in order (storage included), with copies of its arguments. */
  readonly calls: CallRecord[];
  callsOf(name: string): unknown[][];

  /** Fails the named facility on demand (storage throws, the rest reject). */
  fail(key: FaultKey, plan?: FaultPlan): void;
  /** Ends a planned failure (all when no key is given). */
  heal(key?: FaultKey): void;
  /** Queues outcomes for the next calls of a scripted facility; the default answers after them. */
  script<K extends ScriptName>(name: K, ...outcomes: Outcome<ScriptValue<K>>[]): void;
  /** Replaces the default outcome of a scripted facility. */
  scriptDefault<K extends ScriptName>(name: K, outcome: Outcome<ScriptValue<K>>): void;
  /** Removes (true) or restores (false) an optional facility. */
  setAbsent(name: OptionalFacility, absent?: boolean): void;

  // storage
  /** The stored JSON texts by key. */
  readonly storageMap: Map<string, string>;
  storageQuotaKB: number;

  // http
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

  // sockets
  /** Every socket opened, with its frames and events. */
  readonly sockets: SocketRecord[];
  /** Where later connections go: a WebSocket class or an in-memory peer (none: refused). */
  useSockets(o: MemorySocketOptions): void;

  // ui
  readonly toasts: ToastRecord[];
  readonly overlays: OverlayEvent[];
  /** The toast on screen now (by Date.now(), so fake timers age it). */
  visibleToast(): ToastRecord | null;
  /** The loading indicator on screen now. */
  loading(): LoadingState | null;
  readonly modals: ModalRecord[];
  readonly sheets: SheetRecord[];
  /** The top unanswered modal. */
  pendingModal(): ModalRecord | null;
  pendingSheet(): SheetRecord | null;
  /** Answers the top pending modal as the user; throws when none is open. */
  tapModal(confirm: boolean, content?: string): ModalRecord;
  /** Picks item `i` of the top pending action sheet, or cancels with null; throws when none is open. */
  pickSheet(i: number | null): SheetRecord;
  /** Answers for modals opened later, in order (a function sees the options). */
  scriptModal(...answers: Array<ModalAnswer | ((o: ModalOptions) => ModalAnswer)>): void;
  scriptSheet(...answers: Array<number | null>): void;
  readonly waitingBoxes: WaitingRecord[];

  // clipboard, outside apps, notifications
  /** The last text written to the clipboard. */
  readonly clipboard: string | undefined;
  readonly clipboardWrites: string[];
  readonly openedUrls: string[];
  readonly shares: ShareRequest[];
  readonly payments: Array<{ orderInfo: string }>;
  readonly notifySubscriptions: string[][];

  // device, consent, updates
  systemInfo: SystemInfo;
  privacyState: PrivacyState;
  readonly privacyWithdrawals: number;
  readonly restarts: number;
  readonly installs: Array<{ file: LocalFile; force: boolean }>;

  // files, media, canvas, native views
  readonly files: FileTable;
  /** Stores bytes as a memory:// file (a picture when a size is given). */
  addFile(
    content: FileContent,
    o?: { name?: string; type?: string; width?: number; height?: number },
  ): LocalFile;
  /** Registers an image address with its size (for getImageInfo and drawing). */
  addImage(src: string, width: number, height: number): void;
  readonly previews: Array<{ urls: string[]; current: number | string }>;
  readonly albumSaves: LocalFile[];
  /** Refuses the album permission ("auth deny") until healed. */
  denyAlbum(): void;
  readonly canvases: CanvasRecord[];
  maxArea: number;
  readonly native: MemoryNativeViews;
  /** Scrolling areas: scripted heights, offsets set and anchors brought into view. */
  readonly scroll: MemoryScroll;
}

function matchUrl(m: UrlMatch, url: string): boolean {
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
  const limit = timeoutMs ?? DEFAULT_TIMEOUT_MS;
  if (ms && ms > limit)
    return new Promise((_resolve, reject) =>
      setTimeout(() => reject(perr(`${what}:fail timeout`, 'timeout')), Math.max(0, limit)),
    );
  return delay(ms);
}

function storageError(method: string): Error {
  return new Error(`storage ${method} failed`);
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).byteLength;
}

/** The origin of an absolute address; "" for any other text. */
function originOf(address: string): string {
  try {
    return /^https?:\/\//i.test(address) ? new URL(address).origin : '';
  } catch {
    return '';
  }
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const faults = new Faults();
  const calls: CallRecord[] = [];
  const files = new FileTable();
  const absent = new Set<OptionalFacility>(options.absent ?? []);

  function record(name: string, ...args: unknown[]): void {
    let copied: unknown[];
    try {
      copied = args.map((a) => (typeof a === 'function' ? a : copyJson(a)));
    } catch {
      copied = args;
    }
    calls.push({ name, args: copied, at: Date.now() });
  }

  function failure(key: FaultKey, arg: unknown, fallback: () => unknown): unknown {
    return faults.take(key, arg, fallback);
  }

  // --- storage --------------------------------------------------------------------------------
  const storageMap = new Map<string, string>();
  let storageQuotaKB = options.storageQuotaKB ?? 10240;

  function usedBytes(except?: string): number {
    let n = 0;
    for (const [k, v] of storageMap) if (k !== except) n += utf8Length(k) + utf8Length(v);
    return n;
  }

  function guardStorage(method: 'get' | 'set' | 'remove' | 'clear' | 'keys' | 'info', arg?: unknown) {
    const e = failure(`storage.${method}`, arg, () => storageError(method));
    if (e !== undefined) throw e;
  }

  const storage: KeyValueStorage = {
    get(key) {
      record('storage.get', key);
      guardStorage('get', key);
      const text = storageMap.get(key);
      return text === undefined ? undefined : (JSON.parse(text) as unknown);
    },
    set(key, value) {
      record('storage.set', key, value);
      guardStorage('set', key);
      const text = JSON.stringify(value) ?? 'null';
      const total = usedBytes(key) + utf8Length(key) + utf8Length(text);
      if (total > storageQuotaKB * 1024) throw new Error('storage quota exceeded');
      storageMap.set(key, text);
    },
    remove(key) {
      record('storage.remove', key);
      guardStorage('remove', key);
      storageMap.delete(key);
    },
    clear() {
      record('storage.clear');
      guardStorage('clear');
      storageMap.clear();
    },
    keys() {
      record('storage.keys');
      guardStorage('keys');
      return [...storageMap.keys()];
    },
    info() {
      record('storage.info');
      guardStorage('info');
      const info: { keys: string[]; currentSizeKB: number; limitSizeKB?: number } = {
        keys: [...storageMap.keys()],
        currentSizeKB: Math.ceil(usedBytes() / 1024),
      };
      if (Number.isFinite(storageQuotaKB)) info.limitSizeKB = storageQuotaKB;
      return info;
    },
  };

  // --- http -----------------------------------------------------------------------------------
  const httpCalls: HttpCall[] = [];
  const uploads: UploadCall[] = [];
  const downloads: DownloadCall[] = [];
  const uploadRules: Array<{ match: UrlMatch; reply: UploadScript; times: number }> = [];
  const downloadRules: Array<{ match: UrlMatch; reply: DownloadScript; times: number }> = [];
  let canSaveFiles = options.canSaveFiles ?? true;

  function takeRule<R>(
    rules: Array<{ match: UrlMatch; reply: R; times: number }>,
    url: string,
  ): R | undefined {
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
      if (e !== undefined) return await later(() => Promise.reject(e));
      const res = await fetchRequest(r);
      call.status = res.status;
      return res;
    } catch (err) {
      call.error = err as PlatformError;
      throw err;
    }
  }

  const uploadLine = createWorkLine(MAX_UPLOADS);

  function httpUpload(r: UploadRequest): Promise<{ status: number; text: string }> {
    record('http.upload', r);
    const call: UploadCall = { request: copyJson(r), at: Date.now() };
    uploads.push(call);
    return uploadLine(() => runUpload(r, call));
  }

  async function runUpload(r: UploadRequest, call: UploadCall): Promise<{ status: number; text: string }> {
    try {
      const e = failure('http.upload', r.url, () => perr('uploadFile:fail network error', 'network'));
      if (e !== undefined) return await later(() => Promise.reject(e));
      const scripted = takeRule(uploadRules, r.url);
      let res: { status: number; text: string };
      if (scripted) {
        await replyDelay(scripted.delayMs, r.timeoutMs, 'uploadFile');
        if ('reject' in scripted) throw scripted.reject;
        res = { status: scripted.status ?? 200, text: scripted.text };
      } else {
        const f = files.get(r.file);
        if (!f) throw perr('uploadFile:fail file not found');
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
    for (let i = 0; i < attempts; i++) {
      if (i > 0) await new Promise((resolve) => setTimeout(resolve, Math.max(0, r.retryIntervalMs ?? 0)));
      try {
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
      for (const p of scripted.progress ?? []) onProgress?.({ ...p });
      if (status >= 200 && status < 300) {
        file = files.add(scripted.content ?? new Uint8Array(), {
          name: r.saveAs ?? r.url.split('?')[0]!.split('/').pop() ?? 'download',
          type: scripted.type,
          width: scripted.width,
          height: scripted.height,
          ref: savedRef(r),
        });
      }
    } else {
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

  // --- sockets --------------------------------------------------------------------------------
  const sockets: SocketRecord[] = [];
  let socketOptions: MemorySocketOptions = options.socket ?? {};

  // --- ui -------------------------------------------------------------------------------------
  const toasts: ToastRecord[] = [];
  const overlays: OverlayEvent[] = [];
  let loadingState: LoadingState | null = null;
  const modals: ModalRecord[] = [];
  const sheets: SheetRecord[] = [];
  const modalScript: Array<ModalAnswer | ((o: ModalOptions) => ModalAnswer)> = [];
  const sheetScript: Array<number | null> = [];
  const modalResolvers = new Map<ModalRecord, (a: { confirm: boolean; content: string }) => void>();
  const sheetResolvers = new Map<SheetRecord, (a: number | null) => void>();
  const waitingBoxes: WaitingRecord[] = [];

  function currentToast(): ToastRecord | null {
    const t = toasts[toasts.length - 1];
    if (!t || t.hiddenAt !== undefined) return null;
    if (Date.now() >= t.at + t.durationMs) return null;
    return t;
  }

  function answerModal(m: ModalRecord, a: ModalAnswer): void {
    const resolve = modalResolvers.get(m);
    if (!resolve) return;
    modalResolvers.delete(m);
    m.pending = false;
    // an editable modal gives the typed text; untouched, the text it opened with
    m.answer = {
      confirm: a.confirm,
      content: m.options.editable ? (a.content ?? m.options.content ?? '') : '',
    };
    const answer = m.answer;
    queueMicrotask(() => resolve({ ...answer }));
  }

  function answerSheet(s: SheetRecord, i: number | null): void {
    const resolve = sheetResolvers.get(s);
    if (!resolve) return;
    sheetResolvers.delete(s);
    s.pending = false;
    s.answer = i;
    queueMicrotask(() => resolve(i));
  }

  const waiting: NonNullable<Platform['ui']['waiting']> = {
    open(title, style) {
      record('ui.waiting.open', title, style);
      const w: WaitingRecord = { titles: [title], style: { ...style }, open: true };
      waitingBoxes.push(w);
      return {
        setTitle(t) {
          record('ui.waiting.setTitle', t);
          if (w.open) w.titles.push(t);
        },
        close() {
          record('ui.waiting.close');
          w.open = false;
        },
      };
    },
  };

  const ui: Platform['ui'] = {
    toast(o) {
      record('ui.toast', o);
      if (!o || !o.title) return;
      const now = Date.now();
      const prev = currentToast();
      if (prev) prev.hiddenAt = now;
      const t: ToastRecord = {
        title: o.title,
        icon: o.icon ?? 'none',
        durationMs: o.durationMs ?? 1500,
        at: now,
      };
      toasts.push(t);
      overlays.push({ at: now, kind: 'toast', title: t.title, icon: t.icon, durationMs: t.durationMs });
    },
    hideToast() {
      record('ui.hideToast');
      const t = currentToast();
      if (t) t.hiddenAt = Date.now();
      overlays.push({ at: Date.now(), kind: 'hideToast' });
    },
    showLoading(o) {
      record('ui.showLoading', o);
      loadingState = { title: o?.title ?? '', mask: !!o?.mask };
      overlays.push({ at: Date.now(), kind: 'showLoading', ...loadingState });
    },
    pageScrollTo(o) {
      record('ui.pageScrollTo', o);
    },
    hideLoading() {
      record('ui.hideLoading');
      loadingState = null;
      overlays.push({ at: Date.now(), kind: 'hideLoading' });
    },
    modal(o) {
      record('ui.modal', o);
      const e = failure('ui.modal', o, () => perr('showModal:fail'));
      if (e !== undefined) return later(() => Promise.reject(e));
      const m: ModalRecord = { options: copyJson(o), at: Date.now(), pending: true };
      modals.push(m);
      const p = new Promise<{ confirm: boolean; content: string }>((resolve) =>
        modalResolvers.set(m, resolve),
      );
      const scripted = modalScript.shift();
      if (scripted) {
        const a = typeof scripted === 'function' ? scripted(copyJson(o)) : scripted;
        queueMicrotask(() => answerModal(m, a));
      }
      return p;
    },
    actionSheet(o) {
      record('ui.actionSheet', o);
      const e = failure('ui.actionSheet', o, () => perr('showActionSheet:fail'));
      if (e !== undefined) return later(() => Promise.reject(e));
      const s: SheetRecord = { items: [...o.items], at: Date.now(), pending: true };
      sheets.push(s);
      const p = new Promise<number | null>((resolve) => sheetResolvers.set(s, resolve));
      if (sheetScript.length > 0) {
        const a = sheetScript.shift()!;
        queueMicrotask(() => answerSheet(s, a));
      }
      return p;
    },
    waiting,
  };

  // --- clipboard, outside apps, notifications --------------------------------------------------
  const clipboardWrites: string[] = [];
  let clipboard: string | undefined;
  const openedUrls: string[] = [];
  const shares: ShareRequest[] = [];
  const payments: Array<{ orderInfo: string }> = [];
  const notifySubscriptions: string[][] = [];

  const scripts: Scripts = {
    chooseImages: new Script<LocalFile[]>(() => ({ resolve: [] })),
    browser: new Script<void>(() => ({ resolve: undefined })),
    share: new Script<void>(() => ({ resolve: undefined })),
    wechatLogin: new Script<{ code: string }>(() => ({ resolve: { code: 'memory-wechat-code' } })),
    alipay: new Script<void>(() => ({ resolve: undefined })),
    push: new Script<{ cid: string }>(() => ({ resolve: { cid: 'memory-client-id' } })),
    appIdentity: new Script(() => ({
      resolve: { appid: '__MEMORY_APP__', versionName: '1.1.53', versionCode: '1153' },
    })),
    packages: new Script<void>(() => ({ resolve: undefined })),
  };

  /** A scripted facility call: a planned failure first, then the script. */
  function scripted<K extends ScriptName>(
    key: K,
    arg: unknown,
    errMsg: string,
    faultKey: FaultKey = key as FaultKey,
  ): Promise<ScriptValue<K>> {
    const e = failure(faultKey, arg, () => perr(errMsg));
    if (e !== undefined) return later(() => Promise.reject(e));
    return (scripts[key] as unknown as Script<ScriptValue<K>>).run().then((v) => copyJson(v));
  }

  // --- device, consent, updates ---------------------------------------------------------------
  let systemInfo: SystemInfo = copyJson(options.systemInfo ?? defaultMemorySystemInfo);
  const settings: BuildSettings = Object.freeze({ ...memorySettings, ...(options.settings ?? {}) });
  const demoApiOrigin =
    options.demoApiOrigin === undefined ? originOf(settings.apiBase) : (options.demoApiOrigin ?? '');
  let privacyState: PrivacyState = options.privacy ?? 'accepted';
  let privacyWithdrawals = 0;
  let restarts = 0;
  const installs: Array<{ file: LocalFile; force: boolean }> = [];

  // --- media ----------------------------------------------------------------------------------
  const images = new Map<string, { width: number; height: number; file: LocalFile }>();
  const previews: Array<{ urls: string[]; current: number | string }> = [];
  const albumSaves: LocalFile[] = [];

  function imageOf(src: string): { width: number; height: number; file: LocalFile } | undefined {
    const known = images.get(src);
    if (known) return known;
    const f = files.get(src);
    if (f && f.width !== undefined && f.height !== undefined)
      return { width: f.width, height: f.height, file: src };
    return undefined;
  }

  const media: Platform['media'] = {
    chooseImages(o) {
      record('media.chooseImages', o);
      const max = Math.max(1, Math.min(9, Math.floor(Number(o.count) || 1)));
      return scripted('chooseImages', o, 'chooseImage:fail auth deny', 'media.chooseImages').then((list) =>
        list.slice(0, max),
      );
    },
    previewImage(o) {
      record('media.previewImage', o);
      if (!o.urls || o.urls.length === 0) return;
      previews.push({ urls: [...o.urls], current: o.current });
    },
    getImageInfo(src) {
      record('media.getImageInfo', src);
      const e = failure('media.getImageInfo', src, () => perr('getImageInfo:fail'));
      return later(() => {
        if (e !== undefined) throw e;
        const img = imageOf(src);
        if (!img) throw perr('getImageInfo:fail image not found');
        return { file: img.file, width: img.width, height: img.height };
      });
    },
    releaseFile(file) {
      record('media.releaseFile', file);
      files.delete(file);
    },
    saveToAlbum(file) {
      record('media.saveToAlbum', file);
      const e = failure('media.saveToAlbum', file, () => perr('saveImageToPhotosAlbum:fail auth deny'));
      return later(() => {
        if (e !== undefined) throw e;
        if (!files.has(file) && !images.has(file)) throw perr('saveImageToPhotosAlbum:fail file not found');
        albumSaves.push(file);
      });
    },
  };

  // --- canvas and native views ----------------------------------------------------------------
  const canvases: CanvasRecord[] = [];
  let maxArea = options.maxArea ?? 16777216;
  const native = createMemoryNativeViews(record, (file) =>
    failure('bitmap.load', file, () => perr('loadBitmap:fail file not found')),
  );

  // --- the port -------------------------------------------------------------------------------
  const optional: Pick<
    Platform,
    | 'browser'
    | 'share'
    | 'wechatLogin'
    | 'alipay'
    | 'push'
    | 'appIdentity'
    | 'restartApp'
    | 'packages'
    | 'nativeViews'
  > = {
    browser: {
      openUrl(url) {
        record('browser.openUrl', url);
        openedUrls.push(url);
        return scripted('browser', url, 'openURL:fail');
      },
    },
    share: {
      share(r) {
        record('share.share', r);
        shares.push(copyJson(r));
        return scripted('share', r, 'share:fail');
      },
    },
    wechatLogin: {
      authorize() {
        record('wechatLogin.authorize');
        return scripted('wechatLogin', undefined, 'login:fail');
      },
    },
    alipay: {
      requestPayment(o) {
        record('alipay.requestPayment', o);
        payments.push({ orderInfo: o.orderInfo });
        return scripted('alipay', o, 'requestPayment:fail');
      },
    },
    push: {
      getClientId() {
        record('push.getClientId');
        return scripted('push', undefined, 'getClientInfo:fail');
      },
    },
    appIdentity: {
      query() {
        record('appIdentity.query');
        return scripted('appIdentity', undefined, 'getProperty:fail');
      },
    },
    restartApp() {
      record('restartApp');
      restarts += 1;
    },
    packages: {
      install(file, o) {
        record('packages.install', file, o);
        installs.push({ file, force: !!o?.force });
        return scripted('packages', file, 'install:fail');
      },
    },
    nativeViews: native.views,
  };

  const p = {
    name: 'memory' as const,
    storage,
    http: {
      request: httpRequest,
      upload: httpUpload,
      download: httpDownload,
      get canSaveFiles() {
        return canSaveFiles;
      },
    },
    socket: {
      connectSocket(o: { url: string; timeoutMs: number; noDelay?: boolean }) {
        record('socket.connect', o);
        const e = failure('socket.connect', o.url, () => perr('connectSocket:fail'));
        return createMemorySocket(o, socketOptions, sockets, e as PlatformError | undefined, () =>
          failure('socket.send', o.url, () => perr('sendSocketMessage:fail')),
        );
      },
    },
    ui,
    media,
    scroll: createMemoryScroll(record),
    canvas: {
      createCanvas(o: { id: string; width: number; height: number; ratio: number }) {
        record('canvas.createCanvas', o);
        return createMemoryCanvas(o, {
          maxArea: () => maxArea,
          drawnOnCommit: options.canvasDrawnOnCommit ?? true,
          files,
          canvases,
          exportFault: () => failure('canvas.export', o.id, () => perr('canvasToTempFilePath:fail')),
        });
      },
    },
    setClipboard(text: string) {
      record('setClipboard', text);
      const e = failure('clipboard', text, () => perr('setClipboardData:fail'));
      return later(() => {
        if (e !== undefined) throw e;
        clipboard = String(text);
        clipboardWrites.push(clipboard);
      });
    },
    ...optional,
    requestNotifySubscription(keys: string[]) {
      record('requestNotifySubscription', keys);
      try {
        notifySubscriptions.push([...keys]);
      } catch {
        // never throws
      }
    },
    getSystemInfo() {
      record('getSystemInfo');
      const e = failure('systemInfo', undefined, () => new Error('getSystemInfo failed'));
      if (e !== undefined) throw e;
      return copyJson(systemInfo);
    },
    // the runtime knows its system without the device query, which may fail
    get runtimeOsName() {
      return systemInfo.runtimeOsName;
    },
    privacy: {
      state() {
        record('privacy.state');
        return privacyState;
      },
      withdraw() {
        record('privacy.withdraw');
        privacyWithdrawals += 1;
        if (privacyState === 'accepted') privacyState = 'not_accepted';
      },
    },
    fileMd5(file: LocalFile) {
      record('fileMd5', file);
      const e = failure('fileMd5', file, () => perr('getFileInfo:fail'));
      return later(() => {
        if (e !== undefined) throw e;
        const f = files.get(file);
        if (!f) throw perr('getFileInfo:fail file not found');
        return fileMd5Of(f.bytes);
      });
    },
    ...(options.appOrigin !== undefined ? { appOrigin: options.appOrigin } : {}),
    ...(demoApiOrigin ? { demoApiOrigin } : {}),
    settings,

    // --- test controls ---
    calls,
    callsOf(name: string) {
      return calls.filter((c) => c.name === name).map((c) => c.args);
    },
    fail(key: FaultKey, plan?: FaultPlan) {
      faults.set(key, plan);
    },
    heal(key?: FaultKey) {
      faults.clear(key);
    },
    script<K extends ScriptName>(name: K, ...outcomes: Outcome<ScriptValue<K>>[]) {
      (scripts[name] as unknown as Script<ScriptValue<K>>).push(...outcomes);
    },
    scriptDefault<K extends ScriptName>(name: K, outcome: Outcome<ScriptValue<K>>) {
      (scripts[name] as unknown as Script<ScriptValue<K>>).setDefault(() => outcome);
    },
    setAbsent(name: OptionalFacility, isAbsent = true) {
      if (isAbsent) absent.add(name);
      else absent.delete(name);
      applyAbsent();
    },
    storageMap,
    get storageQuotaKB() {
      return storageQuotaKB;
    },
    set storageQuotaKB(kb: number) {
      storageQuotaKB = kb;
    },
    httpCalls,
    uploads,
    downloads,
    failHttp(kind: 'network' | 'timeout', o: { times?: number; match?: UrlMatch } = {}) {
      const match = o.match;
      faults.set('http.request', {
        times: o.times,
        match: match === undefined ? undefined : (url) => matchUrl(match, String(url)),
        error:
          kind === 'timeout'
            ? perr('request:fail timeout', 'timeout')
            : perr('request:fail network error', 'network'),
      });
    },
    scriptUpload(match: UrlMatch, reply: UploadScript, o: { times?: number } = {}) {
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
    sockets,
    useSockets(o: MemorySocketOptions) {
      socketOptions = o;
    },
    toasts,
    overlays,
    visibleToast: currentToast,
    loading() {
      return loadingState ? { ...loadingState } : null;
    },
    modals,
    sheets,
    pendingModal() {
      for (let i = modals.length - 1; i >= 0; i--) if (modals[i]!.pending) return modals[i]!;
      return null;
    },
    pendingSheet() {
      for (let i = sheets.length - 1; i >= 0; i--) if (sheets[i]!.pending) return sheets[i]!;
      return null;
    },
    tapModal(confirm: boolean, content?: string) {
      const m = p.pendingModal();
      if (!m) throw new Error('no modal is open');
      answerModal(m, { confirm, content });
      return m;
    },
    pickSheet(i: number | null) {
      const s = p.pendingSheet();
      if (!s) throw new Error('no action sheet is open');
      if (i !== null && !(Number.isInteger(i) && i >= 0 && i < s.items.length))
        throw new Error(`action sheet has no item ${i}`);
      answerSheet(s, i);
      return s;
    },
    scriptModal(...answers: Array<ModalAnswer | ((o: ModalOptions) => ModalAnswer)>) {
      modalScript.push(...answers);
    },
    scriptSheet(...answers: Array<number | null>) {
      sheetScript.push(...answers);
    },
    waitingBoxes,
    get clipboard() {
      return clipboard;
    },
    clipboardWrites,
    openedUrls,
    shares,
    payments,
    notifySubscriptions,
    get systemInfo() {
      return systemInfo;
    },
    set systemInfo(v: SystemInfo) {
      systemInfo = v;
    },
    get privacyState() {
      return privacyState;
    },
    set privacyState(v: PrivacyState) {
      privacyState = v;
    },
    get privacyWithdrawals() {
      return privacyWithdrawals;
    },
    get restarts() {
      return restarts;
    },
    installs,
    files,
    addFile(content: FileContent, o?: { name?: string; type?: string; width?: number; height?: number }) {
      return files.add(content, o);
    },
    addImage(src: string, width: number, height: number) {
      const file = src.startsWith('memory://')
        ? src
        : files.add(new Uint8Array(), { name: src.split('/').pop(), width, height });
      images.set(src, { width, height, file });
      if (file !== src) images.set(file, { width, height, file });
    },
    previews,
    albumSaves,
    denyAlbum() {
      faults.set('media.saveToAlbum', { error: perr('saveImageToPhotosAlbum:fail auth deny') });
    },
    canvases,
    get maxArea() {
      return maxArea;
    },
    set maxArea(v: number) {
      maxArea = v;
    },
    native,
  };

  const port = p as unknown as MemoryPlatform & Record<string, unknown>;

  function applyAbsent(): void {
    for (const name of [
      'browser',
      'share',
      'wechatLogin',
      'alipay',
      'push',
      'appIdentity',
      'restartApp',
      'packages',
      'nativeViews',
    ] as const) {
      if (absent.has(name)) delete port[name];
      else (port as Record<string, unknown>)[name] = optional[name];
    }
    if (absent.has('waiting')) delete ui.waiting;
    else ui.waiting = waiting;
  }
  applyAbsent();

  return port;
}
