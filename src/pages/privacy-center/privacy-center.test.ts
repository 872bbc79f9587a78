/*
 * Opens the privacy centre in the test app and checks its document list and the withdrawal of
 * consent. The withdrawal waits on a modal, so the tests start it, flush until the modal is up,
 * answer it with tapModal and only then await the result. The effects are read from the memory
 * platform's counters and call log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, openPage, signedIn, stackRoutes, startApp } from '../../../test/harness';
import type { MemoryPlatform } from '../../platform/memory';
import { navigation, type PageBindings } from '../../runtime';
import type privacyCenterPage from './privacy-center';

type Bindings = PageBindings<typeof privacyCenterPage>;

let p: MemoryPlatform;
let page: Bindings;

beforeEach(async () => {
  // no launch work (IM sign-in, push binding, update check): its background requests would blur "no server call"
  ({ platform: p } = await startApp({ storage: signedIn(), launch: false }));
  page = await openPage<Bindings>('/pages/privacy-center/privacy-center');
  // Drops the calls made while starting and opening, so the order check below sees only what the
  // test itself causes.
  p.calls.length = 0;
});

describe('privacy centre', () => {
  it('offers the five privacy documents, each opening the viewer on its id', async () => {
    expect(page.view.entries.map((e) => [e.doc, e.title])).toEqual([
      ['legal-doc-07', '隐私政策'],
      ['privacy-children', '儿童个人信息保护规则'],
      ['privacy-collected', '已收集个人信息清单'],
      ['privacy-shared', '与第三方共享个人信息清单'],
      ['privacy-permissions', '系统权限说明'],
    ]);
    const nav = vi.spyOn(navigation, 'navigateTo');
    await page.actions.open('privacy-permissions');
    expect(nav.mock.calls.map((c) => c[0].url)).toEqual([
      '/pages/legal-docs/legal-docs?doc=privacy-permissions',
    ]);
    expect(stackRoutes().at(-1)).toBe('pages/legal-docs/legal-docs');
  });

  it('cancelling the withdrawal changes nothing', async () => {
    const done = page.actions.withdraw();
    await flush();
    expect(p.modals.at(-1)?.options).toMatchObject({
      title: '撤回隐私政策同意',
      content: '撤回后APP将停止基于同意的个人信息处理并重新启动。再次进入时，您可以重新阅读并选择是否同意。',
      confirmText: '确认撤回',
      confirmColor: '#c62828',
    });
    // An option left out passes too; only an explicit false would hide the cancel button.
    expect(p.modals.at(-1)?.options.showCancel).not.toBe(false);
    p.tapModal(false);
    await done;
    expect(p.privacyWithdrawals).toBe(0);
    expect(p.restarts).toBe(0);
  });

  it('confirming withdraws, then restarts; no server call, storage kept, a second tap ignored meanwhile', async () => {
    // A copy, since comparing the live map with itself would pass whatever the withdrawal did.
    const storage = new Map(p.storageMap);
    const sent = p.httpCalls.length;
    const done = page.actions.withdraw();
    // The first run is still waiting on its modal, so page.exclusive ignores this tap and one
    // modal is open.
    page.actions.withdraw();
    await flush();
    expect(p.modals).toHaveLength(1);
    p.tapModal(true);
    await done;
    expect(p.callsOf('privacy.withdraw')).toHaveLength(1);
    expect(p.restarts).toBe(1);
    const names = p.calls.map((c) => c.name);
    // The withdrawal has to come before the restart, or the app could start again with the consent
    // still in place.
    expect(names.indexOf('privacy.withdraw')).toBeLessThan(names.indexOf('restartApp'));
    expect(p.httpCalls).toHaveLength(sent);
    expect(p.storageMap).toEqual(storage);
    // Equal maps could both lack a token; this makes sure the user was signed in and stays so.
    expect(p.storageMap.get('token')).toBeDefined();
  });
});
