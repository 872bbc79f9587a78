// The memory adapter: the whole port in plain memory, for tests and Node. It answers on a later
// microtask like a real platform, records every call, answers from a script, fails on demand and
// lets a test act as the user (tap a modal, pick a sheet item, drive the native panel).
//
// Each facility is a module of its own beside the web adapter's (storage, http, overlays, media,
// device, privacy, canvas, sockets, scroll, native views, the outside apps); a facility gives its
// members of the port together with its test controls, and this module joins them into one platform.
// HTTP `request` runs the web adapter's fetch code, so under Node msw's `setupServer` answers it.

import { fileMd5Of } from '../md5';
import type { BuildSettings, LocalFile, Platform, PrivacyState, SystemInfo } from '../types';
import { createMemoryCanvasFacility, type MemoryCanvasControls, type MemoryCanvasPart } from './canvas';
import { createMemoryContext, type CallRecord } from './context';
import { createMemoryDevice, type MemoryDeviceControls } from './device';
import type { FileContent, FileTable } from './files';
import { createMemoryHttp, type MemoryHttpControls } from './http';
import { later, perr, type FaultKey, type FaultPlan } from './later';
import { createMemoryMedia, type MemoryMediaControls } from './media';
import { createMemoryNativeViews, type MemoryNativeViews } from './nativeViews';
import { createMemoryOutsideApps, type MemoryOutsideControls, type OutsideApp } from './outsideApps';
import { createMemoryUi, type MemoryUiControls } from './overlays';
import { createMemoryPrivacy, type MemoryPrivacyControls } from './privacy';
import { createMemoryScripts, type MemoryScriptControls } from './scripts';
import { createMemoryScroll, type MemoryScroll } from './scroll';
import { memorySettings } from './settings';
import { createMemorySockets, type MemorySocketControls, type MemorySocketOptions } from './socket';
import { createMemoryStorage, type MemoryStorageControls } from './storage';

export type { FaultKey } from './later';
export type { CanvasOp } from './canvas';
export type { HttpCall, UploadScript } from './http';
export type { WebSocketClass } from './socket';

/** Optional members of the port that a test can make absent. */
type OptionalFacility = OutsideApp | 'nativeViews' | 'waiting';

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

export interface MemoryPlatform
  extends
    Platform,
    MemoryScriptControls,
    MemoryStorageControls,
    MemoryHttpControls,
    MemorySocketControls,
    MemoryUiControls,
    MemoryOutsideControls,
    MemoryDeviceControls,
    MemoryPrivacyControls,
    MemoryMediaControls,
    MemoryCanvasControls {
  readonly name: 'memory';
  /** The canvas; its surfaces come at once. */
  canvas: MemoryCanvasPart['canvas'];
  /** Every port call in order (storage included), with copies of its arguments. */
  readonly calls: CallRecord[];
  callsOf(name: string): unknown[][];

  /** Fails the named facility on demand (storage throws, the rest reject). */
  fail(key: FaultKey, plan?: FaultPlan): void;
  /** Ends a planned failure (all when no key is given). */
  heal(key?: FaultKey): void;
  /** Removes (true) or restores (false) an optional facility. */
  setAbsent(name: OptionalFacility, absent?: boolean): void;

  readonly files: FileTable;
  /** Stores bytes as a memory:// file (a picture when a size is given). */
  addFile(
    content: FileContent,
    o?: { name?: string; type?: string; width?: number; height?: number },
  ): LocalFile;
  readonly native: MemoryNativeViews;
  /** Scrolling areas: scripted heights, offsets set and anchors brought into view. */
  readonly scroll: MemoryScroll;
}

type Intersection<T extends object[]> = T extends [infer H, ...infer R extends object[]]
  ? H & Intersection<R>
  : unknown;

/** One object with the members of every part, getters and setters kept as they are. */
function join<T extends object[]>(...parts: T): Intersection<T> {
  const joined = {};
  for (const part of parts) Object.defineProperties(joined, Object.getOwnPropertyDescriptors(part));
  return joined as Intersection<T>;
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
  const ctx = createMemoryContext();
  const { record, failure, faults, files, calls } = ctx;
  const absent = new Set<OptionalFacility>(options.absent ?? []);
  const scripts = createMemoryScripts(ctx);
  const native = createMemoryNativeViews(record, (file) =>
    failure('bitmap.load', file, () => perr('loadBitmap:fail file not found')),
  );
  const ui = createMemoryUi(ctx);
  const settings: BuildSettings = Object.freeze({ ...memorySettings, ...(options.settings ?? {}) });
  const demoApiOrigin =
    options.demoApiOrigin === undefined ? originOf(settings.apiBase) : (options.demoApiOrigin ?? '');

  const joined = join(
    {
      name: 'memory' as const,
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
      setAbsent(name: OptionalFacility, isAbsent = true) {
        if (isAbsent) absent.add(name);
        else absent.delete(name);
        applyAbsent();
      },
    },
    scripts.controls,
    createMemoryStorage(ctx, options.storageQuotaKB ?? 10240),
    createMemoryHttp(ctx, options.canSaveFiles ?? true),
    createMemorySockets(ctx, options.socket ?? {}),
    ui,
    createMemoryMedia(ctx, scripts.scripted),
    { scroll: createMemoryScroll(record) },
    createMemoryCanvasFacility(ctx, {
      maxArea: options.maxArea ?? 16777216,
      drawnOnCommit: options.canvasDrawnOnCommit ?? true,
    }),
    createMemoryOutsideApps(ctx, scripts.scripted),
    createMemoryDevice(ctx, options.systemInfo),
    createMemoryPrivacy(ctx, options.privacy),
    {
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
      files,
      addFile(content: FileContent, o?: { name?: string; type?: string; width?: number; height?: number }) {
        return files.add(content, o);
      },
      nativeViews: native.views,
      native,
      ...(options.appOrigin !== undefined ? { appOrigin: options.appOrigin } : {}),
      ...(demoApiOrigin ? { demoApiOrigin } : {}),
      settings,
    },
  );
  const port: MemoryPlatform = joined;

  // the optional members as created, put back when a test restores them
  const optional = {
    browser: port.browser,
    share: port.share,
    wechatLogin: port.wechatLogin,
    alipay: port.alipay,
    push: port.push,
    appIdentity: port.appIdentity,
    restartApp: port.restartApp,
    packages: port.packages,
    nativeViews: port.nativeViews,
  };
  const waiting = ui.ui.waiting;

  function applyAbsent(): void {
    const members = port as unknown as Record<string, unknown>;
    for (const name of Object.keys(optional) as Array<keyof typeof optional>) {
      if (absent.has(name)) delete members[name];
      else members[name] = optional[name];
    }
    if (absent.has('waiting')) delete ui.ui.waiting;
    else ui.ui.waiting = waiting;
  }
  applyAbsent();

  return port;
}
