// The device in memory: a phone's system information that a test can replace, handed out as a copy;
// its read throws on demand.

import type { Platform, SystemInfo } from '../types';
import type { MemoryContext } from './context';
import { copyJson } from './later';

const defaultMemorySystemInfo: SystemInfo = Object.freeze({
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

export interface MemoryDeviceControls {
  systemInfo: SystemInfo;
}

export type MemoryDevicePart = Pick<Platform, 'getSystemInfo' | 'runtimeOsName'> & MemoryDeviceControls;

export function createMemoryDevice(ctx: MemoryContext, initial: SystemInfo | undefined): MemoryDevicePart {
  let systemInfo: SystemInfo = copyJson(initial ?? defaultMemorySystemInfo);
  return {
    getSystemInfo() {
      ctx.record('getSystemInfo');
      const e = ctx.failure('systemInfo', undefined, () => new Error('getSystemInfo failed'));
      if (e !== undefined) throw e;
      return copyJson(systemInfo);
    },
    // the runtime knows its system without the device query, which may fail
    get runtimeOsName() {
      return systemInfo.runtimeOsName;
    },
    get systemInfo() {
      return systemInfo;
    },
    set systemInfo(v: SystemInfo) {
      systemInfo = v;
    },
  };
}
