// The web adapter: the port in a browser at phone size. Storage is localStorage under the app's
// prefix (memory for the run where the browser refuses it), HTTP is fetch, sockets are WebSocket,
// overlays are the adapter's own fixed layers, and the facilities a browser lacks (sharing, WeChat
// login, push, and the app identity query and package install, since a browser runs no resource
// package) are absent. A demo build adds a simulated payment sheet.

import { isDemoEnv, settingsFromEnv, withAbsoluteImAddresses } from '../settings';
import type { WebSocketLike } from '../socketTask';
import type { LocalFile, Platform } from '../types';
import { osFromUserAgent, webSystemInfo } from './device';
import { el, mount } from './dom';
import { buildInit, fetchRequest } from '../fetchHttp';
import { takePreloaded } from './preloaded';
import {
  canvasOnFirstUse,
  md5OnFirstUse,
  mediaOnFirstUse,
  nativeViewsOnFirstUse,
  onFirstUse,
  socketsOnFirstUse,
  uiOnFirstUse,
} from './onFirstUse';
import { createWebScroll } from './scroll';
import { CONSENT_STORAGE_PREFIX, createWebPrivacy, type WebPrivacy } from './privacy';
import { createWebStorage } from './storage';

function buildEnv(): Record<string, unknown> {
  return (import.meta.env ?? {}) as Record<string, unknown>;
}

async function fileBlob(file: LocalFile): Promise<Blob> {
  const res = await fetch(file);
  if (!res.ok && res.status !== 0) throw { errMsg: `file cannot be read (status ${res.status})` };
  return res.blob();
}

async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // permission refused or no secure context: try the text-area copy
    }
  }
  const area = el('textarea', {
    attrs: { readonly: '', 'aria-hidden': 'true' },
    style: { position: 'fixed', left: '-9999px', top: '0', opacity: '0' },
  });
  area.value = text;
  mount(area);
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    const ok = typeof document.execCommand === 'function' && document.execCommand('copy');
    if (!ok) throw { errMsg: 'setClipboardData:fail' };
  } finally {
    area.remove();
  }
}

export interface WebPlatform extends Platform {
  readonly name: 'web';
}

let privacy: WebPrivacy | null = null;

function webPrivacy(): WebPrivacy {
  privacy ??= createWebPrivacy(createWebStorage(undefined, CONSENT_STORAGE_PREFIX), createWebStorage());
  return privacy;
}

/** Resolves once the user has accepted the privacy terms; shows the consent dialog when needed. */
export function awaitConsent(): Promise<void> {
  return webPrivacy().awaitConsent();
}

export interface WebPlatformOptions {
  /** Stored keys that may be removed when a write fails for lack of space (caches that can be fetched again). */
  disposableKey?: (key: string) => boolean;
}

export function createWebPlatform(options: WebPlatformOptions = {}): WebPlatform {
  const env = buildEnv();
  const settings = Object.freeze(withAbsoluteImAddresses(settingsFromEnv(env), location.origin));
  const storage = createWebStorage(undefined, undefined, { disposable: options.disposableKey });
  const consent = webPrivacy();
  // uploads and downloads come with their module, on the first transfer
  // (one for the platform: its uploads share one line; a module that could not be fetched is tried again)
  const loadTransfers = onFirstUse(() => import('./transfers').then((m) => m.createWebTransfers(fileBlob)));
  const transfer = () =>
    loadTransfers().catch(() => {
      throw { errMsg: 'transfer:fail module could not be fetched', code: 'network' };
    });

  const platform: WebPlatform = {
    name: 'web',
    storage,
    http: {
      // the home page's first calls may have been asked for by index.html's start script
      request: (r) => takePreloaded(r, buildInit(r).url, () => fetchRequest(r)) ?? fetchRequest(r),
      upload: async (r) => (await transfer()).upload(r),
      download: async (r) => (await transfer()).download(r),
      canSaveFiles: false,
    },
    socket: socketsOnFirstUse((url) => new WebSocket(url) as unknown as WebSocketLike),
    ui: uiOnFirstUse(),
    media: mediaOnFirstUse(),
    canvas: canvasOnFirstUse(),
    scroll: createWebScroll(),
    async setClipboard(text) {
      await copyText(String(text));
    },
    browser: {
      async openUrl(url) {
        if (!/^https?:\/\//i.test(url))
          throw { errMsg: 'openURL:fail only web addresses open', code: 'unavailable' };
        // without the 'noopener' feature so that a blocked window is seen (open returns null);
        // the opener link is cut by hand instead
        const win = window.open(url, '_blank');
        if (!win) throw { errMsg: 'openURL:fail the browser blocked the window' };
        win.opener = null;
      },
    },
    requestNotifySubscription() {
      // no subscription messages in a browser
    },
    getSystemInfo: webSystemInfo,
    runtimeOsName: osFromUserAgent(navigator.userAgent ?? '') ?? 'web',
    privacy: { state: () => consent.state(), withdraw: () => consent.withdraw() },
    restartApp() {
      location.reload();
    },
    async fileMd5(file) {
      let blob: Blob;
      try {
        blob = await fileBlob(file);
      } catch {
        throw { errMsg: 'getFileInfo:fail file cannot be read' };
      }
      return md5OnFirstUse(await blob.arrayBuffer());
    },
    nativeViews: nativeViewsOnFirstUse(),
    ...(/^https?:\/\//i.test(location.origin) ? { appOrigin: location.origin } : {}),
    // a demo build talks to "/api" of its own site
    ...(isDemoEnv(env) && /^https?:\/\//i.test(location.origin) ? { demoApiOrigin: location.origin } : {}),
    settings,
  };
  // the simulated sheet is its own chunk, fetched on the first payment of a demo build
  if (isDemoEnv(env))
    platform.alipay = {
      requestPayment: async (o) => (await import('./demoPay')).demoPaySheet(o.orderInfo),
    };
  return platform;
}
