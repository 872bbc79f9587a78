// Demo update service data: the one resource package on offer and the platforms it is built for.
// The package's bytes stand in for a real package; its digest is computed from them.
import { md5Hex } from '../../src/platform/md5';

export interface DemoPackage {
  versionName: string;
  versionCode: number;
  /** The file name under the package path. */
  file: string;
  bytes: Uint8Array;
  md5: string;
  title: string;
  content: string;
  size: number;
  releaseAt: string;
}

const bytes = new TextEncoder().encode('OrVa.TCG resource package 1.1.54 (demo)\n');

export const offeredPackage: Readonly<DemoPackage> = Object.freeze({
  versionName: '1.1.54',
  versionCode: 164,
  file: '1.1.54.wgt',
  bytes,
  md5: md5Hex(bytes),
  title: '发现新版本',
  content: '优化拍卖出价体验，修复订单列表偶发加载失败的问题。',
  size: bytes.byteLength,
  releaseAt: '2026-12-28 10:00:00',
});

/** The platforms the package is built for. */
export const packagePlatforms: ReadonlySet<string> = new Set(['android', 'ios', 'harmonyos']);

/** Where the packages are served, under the API base. */
export const PACKAGE_PATH = '/app/update/package/';
