// Device and window information in the browser: window and screen sizes, the pixel ratio, the
// safe-area insets from a probe element and the operating system from the user agent.

import type { SystemInfo } from '../types';

/** The lower-case system name for a user agent: ios, harmonyos, android, or undefined. */
export function osFromUserAgent(ua: string): 'ios' | 'harmonyos' | 'android' | undefined {
  if (/OpenHarmony|HarmonyOS|ArkWeb/i.test(ua)) return 'harmonyos';
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/i.test(ua) && /Mobile\//.test(ua))) return 'ios';
  if (/Android/i.test(ua)) return 'android';
  return undefined;
}

let probe: HTMLDivElement | null = null;

function safeAreaInsets(): { top: number; bottom: number } {
  if (!document.body) return { top: 0, bottom: 0 };
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('data-role', 'safe-area-probe');
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom);';
    document.body.append(probe);
  }
  const cs = getComputedStyle(probe);
  const px = (v: string) => {
    const n = parseFloat(v);
    return Number.isFinite(n) ? n : 0;
  };
  return { top: px(cs.paddingTop), bottom: px(cs.paddingBottom) };
}

export function webSystemInfo(): SystemInfo {
  const ua = navigator.userAgent ?? '';
  const os = osFromUserAgent(ua);
  const insets = safeAreaInsets();
  const info: SystemInfo = {
    platform: os ?? 'web',
    runtimeOsName: os ?? 'web',
    pixelRatio: window.devicePixelRatio || 1,
    statusBarHeight: insets.top,
    safeAreaInsets: insets,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
  };
  if (os) info.osName = os;
  return info;
}
