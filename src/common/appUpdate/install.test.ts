/*
 * Drives the download and install of a package directly, without the check around it, and then the
 * progress display on its own. The memory platform serves scripted bytes for an address and
 * records downloads, installs, drawings and restarts. An install passes through address check,
 * download, digest check, installer and delayed restart in that order, and the failure tests show
 * that a step which fails keeps the later ones from running. The display uses the drawn panel,
 * else a waiting box, else the loading indicator, so tests choose one by what they declare absent.
 */
import { describe, expect, it, vi } from 'vitest';
import { advance, startApp } from '../../../test/harness';
import { md5Hex } from '../../platform/md5';
import type { MemoryPlatform } from '../../platform/memory';
import type { DownloadProgress } from '../../platform/types';
import { log } from '../../platform/log';
import { UPDATE_PANEL_VIEW_ID } from './updateNativeModal';
import {
  downloadAndInstallPackage,
  packageFileName,
  reportDownloadProgress,
  resetUpdateProgress,
  showUpdateProgress,
} from './install';
import { normaliseUpdateInfo, type UpdateInfo } from './updateInfo';

const URL = 'https://cdn.example/packages/1.1.54.wgt';
const BYTES = new TextEncoder().encode('package bytes');
/**
 * Computed from the bytes that `serve` delivers by default, so verification passes unless a test
 * changes one of the two sides.
 */
const MD5 = md5Hex(BYTES);

/**
 * Goes through the real normalisation, so overrides use the service's field names, such as
 * `wgt_md5`, not those of `UpdateInfo`.
 */
function update(o: Record<string, unknown> = {}): UpdateInfo {
  return normaliseUpdateInfo({
    has_update: true,
    version_name: '1.1.54',
    version_code: '164',
    wgt_url: URL,
    wgt_md5: MD5,
    content: '修复问题',
    ...o,
  });
}

async function start(o: Parameters<typeof startApp>[0] = {}): Promise<MemoryPlatform> {
  return (await startApp({ launch: false, ...o })).platform;
}

function serve(
  p: MemoryPlatform,
  o: { status?: number; progress?: DownloadProgress[]; content?: Uint8Array } = {},
) {
  // Scripted for `URL` only; a test with another address that is meant to download has to script
  // that one itself.
  p.scriptDownload(URL, { status: o.status ?? 200, content: o.content ?? BYTES, progress: o.progress ?? [] });
}

/** The percentages the panel drew, in order (fail the logo first: its arrival redraws too). */
function drawnPercents(p: MemoryPlatform): string[] {
  // A draw without a percentage yields "" instead of being dropped, so the list has one entry for
  // each draw.
  return p
    .callsOf('nativeView.draw')
    .map(
      ([, ops]) =>
        (ops as Array<{ id: string; text?: string }>).find((o) => o.id === 'progressPercent')?.text ?? '',
    );
}

const data = (received: number, total?: number): DownloadProgress => ({
  state: 3,
  receivedBytes: received,
  totalBytes: total,
});

describe('package download and install', () => {
  it('downloads into the documents area, verifies, installs, closes the display and restarts 200 ms later', async () => {
    // The restart waits on a timer, so the clock must be faked before the install sets it.
    vi.useFakeTimers();
    const p = await start();
    serve(p);
    await downloadAndInstallPackage(update({ install_force: 1 }));
    expect(p.downloads.map((d) => d.request)).toEqual([
      { url: URL, saveAs: '_doc/app-updates/164.wgt', retries: 3, retryIntervalMs: 5000, timeoutMs: 120000 },
    ]);
    expect(p.installs).toEqual([{ file: 'memory://doc/_doc/app-updates/164.wgt', force: true }]);
    expect(p.native.records.get(UPDATE_PANEL_VIEW_ID)?.closed).toBe(true);
    expect(p.restarts).toBe(0);
    // 199 ms and then 1 ms more pin the delay to exactly 200 ms.
    await advance(199);
    expect(p.restarts).toBe(0);
    await advance(1);
    expect(p.restarts).toBe(1);
  });

  it('restarts once when two installs end one after the other', async () => {
    vi.useFakeTimers();
    const p = await start();
    serve(p);
    await downloadAndInstallPackage(update());
    serve(p);
    await downloadAndInstallPackage(update());
    // Far beyond both delays: a second pending restart would have fired by now and made the count
    // 2.
    await advance(1000);
    expect(p.installs).toHaveLength(2);
    expect(p.restarts).toBe(1);
  });

  it('redraws the panel once per whole percent, however many data events arrive', async () => {
    const p = await start();
    p.fail('bitmap.load');
    // Each value becomes value × 10 bytes of 1000. Rounded down and capped at 100 they give 0, 0,
    // 1, 1, 50, 99, 100, 100; 99.99 stays at 99 so that 100 is not shown early, and 130 adds no
    // further draw.
    const progress = [0, 0.4, 1.2, 1.9, 50, 99.99, 100, 130].map((pc) => data(pc * 10, 1000));
    serve(p, { progress: [{ state: 2, receivedBytes: 0, totalBytes: 1000 }, ...progress] });
    await downloadAndInstallPackage(update());
    // 0 at the start, each change, then the install title at 100
    expect(drawnPercents(p)).toEqual(['0%', '1%', '50%', '99%', '100%', '100%']);
  });

  it('stays at 0 % without a total size, showing "更新下载中", and jumps to 100 % at completion', async () => {
    const p = await start({ absent: ['nativeViews'] });
    // A total of 0 and an absent one are treated alike: no percentage can be worked out. Three
    // such events change the title once, and completion sets it back before the install title.
    serve(p, { progress: [data(10, 0), data(20), data(30, 0)] });
    await downloadAndInstallPackage(update());
    expect(p.waitingBoxes).toHaveLength(1);
    expect(p.waitingBoxes[0]).toMatchObject({
      titles: ['更新下载', '更新下载中', '更新下载', '正在安装更新'],
      open: false,
      style: { width: '176px', height: '78px', background: 'rgba(0,0,0,0.72)', modal: true },
    });

    // The same case on the panel, in a second app: the percentage has no intermediate values and
    // goes from 0 straight to 100.
    const q = await start();
    q.fail('bitmap.load');
    serve(q, { progress: [data(10, 0), data(20, 0)] });
    await downloadAndInstallPackage(update());
    expect(drawnPercents(q)).toEqual(['0%', '0%', '0%', '100%', '100%']);
  });

  it('falls back to the loading indicator with a mask without a waiting box', async () => {
    // With panel and waiting box both gone, the loading indicator is the last resort; its mask
    // takes the place of the box's `modal` style.
    const p = await start({ absent: ['nativeViews', 'waiting'] });
    serve(p);
    await downloadAndInstallPackage(update());
    expect(p.overlays.filter((o) => o.kind === 'showLoading')).toEqual([
      expect.objectContaining({ title: '更新下载', mask: true }),
      expect.objectContaining({ title: '正在安装更新', mask: true }),
    ]);
    expect(p.loading()).toBeNull();
  });

  // An update without a digest is refused like a wrong one: having nothing to compare with does
  // not count as a match.
  it.each([
    ['a 404', () => ({ status: 404 }), {}, 'wgt 下载失败，HTTP 状态码：404'],
    [
      'another digest',
      () => ({ content: new TextEncoder().encode('tampered') }),
      {},
      '更新包校验失败，已取消安装',
    ],
    ['an update without a digest', () => ({}), { wgt_md5: '' }, '更新包校验失败，已取消安装'],
  ])('never installs after %s', async (_name, served, fields, message) => {
    const p = await start();
    serve(p, served());
    await expect(downloadAndInstallPackage(update(fields))).rejects.toThrow(message);
    expect(p.installs).toEqual([]);
    expect(p.restarts).toBe(0);
  });

  it('accepts a digest in capitals', async () => {
    const p = await start();
    serve(p);
    await downloadAndInstallPackage(update({ wgt_md5: MD5.toUpperCase() }));
    expect(p.installs).toHaveLength(1);
  });

  it('never installs when the digest cannot be computed', async () => {
    const p = await start();
    serve(p);
    // A digest that cannot be computed ends like a mismatch, so an error in the verification step
    // does not let the package through.
    p.fail('fileMd5');
    await expect(downloadAndInstallPackage(update())).rejects.toThrow('校验失败');
    expect(p.installs).toEqual([]);
  });

  // The code appears in brackets only where the installer gives one; otherwise the text is
  // `message` or `errMsg`, and "未知错误" when neither exists or the rejection carries nothing at all.
  it.each([
    [{ code: -1205, message: '安装包版本过低' }, 'wgt 安装失败：(-1205) 安装包版本过低'],
    [{ errMsg: 'install:fail' }, 'wgt 安装失败：install:fail'],
    [{}, 'wgt 安装失败：未知错误'],
    [undefined, 'wgt 安装失败：未知错误'],
  ])('reports an installer failure %j as %s', async (error, message) => {
    const p = await start();
    serve(p);
    p.script('packages', { reject: error });
    await expect(downloadAndInstallPackage(update())).rejects.toThrow(message);
    expect(p.restarts).toBe(0);
  });

  // The two abilities are separate: a platform may lack file downloads or the installer, and
  // either one stops the update with the same opening text.
  it.each([
    ['downloads', (p: MemoryPlatform) => (p.canSaveFiles = false)],
    ['installs packages', (p: MemoryPlatform) => p.setAbsent('packages')],
  ])('fails with "当前 App 运行环境不支持" where the platform never %s', async (_what, take) => {
    const p = await start();
    serve(p);
    take(p);
    await expect(downloadAndInstallPackage(update())).rejects.toThrow(/^当前 App 运行环境不支持/);
    expect(p.installs).toEqual([]);
  });

  // Apart from https only the demo API's own origin is accepted. The last row sets `demoApiOrigin`
  // to null, and the same http address that a demo build downloads from is refused.
  it.each([
    ['plain http', 'http://cdn.example/packages/1.1.54.wgt', {}],
    ['ftp', 'ftp://cdn.example/packages/1.1.54.wgt', {}],
    ['a file', 'file:///sdcard/1.1.54.wgt', {}],
    ['javascript:', 'javascript:alert(1)', {}],
    ['data:', 'data:application/octet-stream;base64,AAAA', {}],
    ['a relative path', '/app/update/package/1.1.54.wgt', {}],
    ['a protocol-relative address', '//cdn.example/packages/1.1.54.wgt', {}],
    [
      'the API over http in a build that is no demo',
      'http://api.test/app/update/package/1.1.54.wgt',
      { demoApiOrigin: null },
    ],
  ])('downloads nothing from %s and fails with its text', async (_what, wgtUrl, options) => {
    const p = await start(options);
    serve(p);
    await expect(downloadAndInstallPackage(update({ wgt_url: wgtUrl }))).rejects.toThrow(
      '更新包地址不安全，已取消下载',
    );
    // The address is judged before anything visible happens: no download, no install and not even
    // a progress panel.
    expect([p.downloads, p.installs, p.callsOf('nativeView.draw')]).toEqual([[], [], []]);
  });

  it.each([
    ['an https address', URL],
    ['the demo API’s own origin', 'http://api.test/app/update/package/1.1.54.wgt'],
  ])('downloads from %s', async (_what, wgtUrl) => {
    const p = await start();
    p.scriptDownload(wgtUrl, { status: 200, content: BYTES, progress: [] });
    await downloadAndInstallPackage(update({ wgt_url: wgtUrl }));
    expect(p.downloads.map((d) => d.request.url)).toEqual([wgtUrl]);
    expect(p.installs).toHaveLength(1);
  });

  it('names a package by the time in ms unless its version code is a plain file name', async () => {
    const now = 1767225600123;
    // A code is used as the name only if it is 1 to 32 characters long and cannot lead out of the
    // folder: slashes, a leading space and two dots in a row fall back to the time. The last two
    // entries mark the limit, 33 characters refused and 32 kept.
    expect(
      ['164', '1.1.54', 'rc_2-b', '', '../../x', 'a/b', '1..2', ' 164', 'x'.repeat(33), 'x'.repeat(32)].map(
        (c) => packageFileName(c, now),
      ),
    ).toEqual([
      '_doc/app-updates/164.wgt',
      '_doc/app-updates/1.1.54.wgt',
      '_doc/app-updates/rc_2-b.wgt',
      `_doc/app-updates/${now}.wgt`,
      `_doc/app-updates/${now}.wgt`,
      `_doc/app-updates/${now}.wgt`,
      `_doc/app-updates/${now}.wgt`,
      `_doc/app-updates/${now}.wgt`,
      `_doc/app-updates/${now}.wgt`,
      `_doc/app-updates/${'x'.repeat(32)}.wgt`,
    ]);
    // The fallback name reads the clock, so it is fixed to the same `now` as above.
    vi.useFakeTimers({ now });
    const p = await start();
    p.scriptDownload(URL, { content: BYTES });
    await downloadAndInstallPackage(update({ version_code: '../../x' }));
    expect(p.downloads[0]!.request.saveAs).toBe(`_doc/app-updates/${now}.wgt`);
  });
});

describe('progress display', () => {
  it('clamps the percentage and ignores a repeated one', async () => {
    const p = await start({ absent: ['nativeViews'] });
    // Undefined, 0.7 and -4 all come to 0, 250 is cut to 100, and the final 100 is a repeat. None
    // of these, nor the empty title, gives the box a second title.
    reportDownloadProgress(undefined);
    reportDownloadProgress(0.7);
    reportDownloadProgress(-4);
    reportDownloadProgress(250);
    reportDownloadProgress(100);
    showUpdateProgress('');
    expect(p.waitingBoxes.map((w) => w.titles)).toEqual([['更新下载']]);
  });

  it('closes panel, waiting box and loading on reset; a waiting box that cannot close is logged', async () => {
    const p = await start({ absent: ['nativeViews'] });
    showUpdateProgress('更新下载');
    const lines: string[] = [];
    log.hook((_level, _source, line) => lines.push(line));
    const box = p.ui.waiting!;
    // Bound before the spy replaces `open`, so that the wrapper can still call the real one;
    // calling `box.open` inside it would recurse.
    const open = box.open.bind(box);
    vi.spyOn(box, 'open').mockImplementation((t, s) => ({
      ...open(t, s),
      close: () => {
        throw new Error('busy');
      },
    }));
    // Closes the box opened before the spy, whose `close` still works; only the next box gets the
    // one that throws.
    resetUpdateProgress();
    showUpdateProgress('正在安装更新');
    resetUpdateProgress();
    expect(lines).toContain('[common/appUpdate] close update waiting failed: busy');
    // Two resets, two calls: the loading indicator and toast are hidden on the second reset too,
    // although its waiting box failed to close.
    expect(p.callsOf('ui.hideLoading')).toHaveLength(2);
    expect(p.callsOf('ui.hideToast')).toHaveLength(2);
    expect(p.waitingBoxes[0]!.open).toBe(false);
  });
});
