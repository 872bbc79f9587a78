/*
 * Opens the consignment detail page with and without a session and checks what its view shows. The
 * mock server's own data serves the settled case; the empty cases replace its reply or leave out
 * the id.
 */
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, reply } from '../../../mock';
import { CONSIGNMENTS } from '../../../mock/data/consign';
import { openPage, requests, signedIn, stackRoutes, startApp, use } from '../../../test/harness';
import type { PageBindings } from '../../runtime';
import type detailPage from './consign-detail';

type Bindings = PageBindings<typeof detailPage>;
const DETAIL = '/pages/consign-detail/consign-detail';

describe('consignment detail', () => {
  it('shows a settled consignment with its items, trace and settlement, loaded once', async () => {
    await startApp({ storage: signedIn() });
    const page = await openPage<Bindings>(`${DETAIL}?id=${CONSIGNMENTS.entered}`);
    const d = page.view.detail;
    expect(page.view.shown).toBe(true);
    expect(d.stepText).toBe('录入');
    // Item numbers derive from the consignment id: an id of 7 would give KX-71 and KX-72.
    expect(d.items.map((i) => i.line)).toEqual([
      `KX-${CONSIGNMENTS.entered * 10 + 1} · 评级卡 · PSA 10`,
      `KX-${CONSIGNMENTS.entered * 10 + 2} · 裸卡 · 8级`,
    ]);
    expect(d.items[0]?.price).toBe('800.00');
    expect(d.traces[0]?.status).toBe('已签收');
    expect(d.countTag).toBe('2 / 3张');
    expect(requests('/user/getConsignDetail')).toHaveLength(1);
  });

  // The first row has no answer because the page must stop before any request. In the last row the
  // reply succeeds but its data has no id, so the page falls back to its general text.
  it.each([
    ['no id', '', undefined, '缺少寄拍记录编号'],
    ['a refusal', '?id=1', () => reply(404, null, '委托不存在'), '委托不存在'],
    ['a reply without id', '?id=1', () => reply(200, {}), '未获取到对应委托记录。'],
  ])('%s shows the empty state', async (_n, query, answer, text) => {
    await startApp({ storage: signedIn() });
    if (answer) use(http.get(api('/user/getConsignDetail'), answer));
    const page = await openPage<Bindings>(`${DETAIL}${query}`);
    expect([page.view.shown, page.view.emptyText]).toEqual([false, text]);
  });

  it('without a session opens the login page', async () => {
    await startApp();
    // A valid id is passed, since a missing one would stop the page before it looks at the
    // session.
    await openPage(`${DETAIL}?id=${CONSIGNMENTS.entered}`);
    expect(stackRoutes().at(-1)).toBe('pages/login/login');
  });
});
