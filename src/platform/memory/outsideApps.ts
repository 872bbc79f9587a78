// The clipboard, the outside apps and the notification subscriptions in memory: the browser, sharing,
// WeChat login, Alipay, push, the app identity query and the package install answer from their
// scripts; every call is kept (the addresses opened, the shares, the payments, the installs, the
// restarts), and each of these optional facilities can be made absent by the platform.

import type { LocalFile, Platform, ShareRequest } from '../types';
import type { MemoryContext } from './context';
import { copyJson, later, perr } from './later';
import type { RunScripted } from './scripts';

/** The optional facilities here (the platform removes those a test makes absent). */
export type OutsideApp =
  'browser' | 'share' | 'wechatLogin' | 'alipay' | 'push' | 'appIdentity' | 'restartApp' | 'packages';

export interface MemoryOutsideControls {
  /** The last text written to the clipboard. */
  readonly clipboard: string | undefined;
  readonly clipboardWrites: string[];
  readonly openedUrls: string[];
  readonly shares: ShareRequest[];
  readonly payments: Array<{ orderInfo: string }>;
  readonly notifySubscriptions: string[][];
  readonly restarts: number;
  readonly installs: Array<{ file: LocalFile; force: boolean }>;
}

export type MemoryOutsidePart = Pick<Platform, 'setClipboard' | 'requestNotifySubscription' | OutsideApp> &
  MemoryOutsideControls;

export function createMemoryOutsideApps(ctx: MemoryContext, scripted: RunScripted): MemoryOutsidePart {
  const { record, failure } = ctx;
  const clipboardWrites: string[] = [];
  let clipboard: string | undefined;
  const openedUrls: string[] = [];
  const shares: ShareRequest[] = [];
  const payments: Array<{ orderInfo: string }> = [];
  const notifySubscriptions: string[][] = [];
  let restarts = 0;
  const installs: Array<{ file: LocalFile; force: boolean }> = [];

  return {
    setClipboard(text: string) {
      record('setClipboard', text);
      const e = failure('clipboard', text, () => perr('setClipboardData:fail'));
      return later(() => {
        if (e !== undefined) throw e;
        clipboard = String(text);
        clipboardWrites.push(clipboard);
      });
    },
    requestNotifySubscription(keys: string[]) {
      record('requestNotifySubscription', keys);
      try {
        notifySubscriptions.push([...keys]);
      } catch {
        // never throws
      }
    },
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
    get clipboard() {
      return clipboard;
    },
    clipboardWrites,
    openedUrls,
    shares,
    payments,
    notifySubscriptions,
    get restarts() {
      return restarts;
    },
    installs,
  };
}
