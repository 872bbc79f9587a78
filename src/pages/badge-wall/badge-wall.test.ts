/*
 * Runs the honor wall page against the mocked server and checks what it shows, sends and toasts.
 * Each page case starts a fresh app through `open`, acts through `page.actions` and then reads
 * `page.view`, the recorded requests and the platform's toasts. Replies come from the demo data
 * unless a case overrides a route with `use` or makes requests fail with `failHttp`. An override
 * placed before `open` shapes the first load, and one placed after it leaves the six demo honors
 * loaded.
 */
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { DEMO_TOKEN, DEMO_TOKENS, DEMO_TRADER_ID, DEMO_USER_ID, userDb } from '../../../mock/data/user';
import {
  advance,
  flush,
  openPage,
  requests,
  signedIn,
  stackRoutes,
  startApp,
  use,
} from '../../../test/harness';
import type { MemoryPlatform } from '../../platform/memory';
import { pullDownRefresh, type PageBindings } from '../../runtime';
import type wallPage from './badge-wall';
import { emptyHonorText, filterHonors, type HonorFilter } from './badge-wall';

type Bindings = PageBindings<typeof wallPage>;
const ROUTE = '/pages/badge-wall/badge-wall';

/**
 * Set by `open`, so `titles()` and the other platform checks work only after a case has opened the
 * page.
 */
let p: MemoryPlatform;

/**
 * Signed in by default; passing `{}` starts the app without a token.
 */
async function open(storage: Record<string, unknown> = signedIn()): Promise<Bindings> {
  ({ platform: p } = await startApp({ storage }));
  return openPage<Bindings>(ROUTE);
}

const names = (page: Bindings) => page.view.cards.map((c) => c.name);
const titles = () => p.toasts.map((t) => t.title);

// Fake timers are in place before the app starts, so delayed replies and the login redirect move
// only when a case advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('honor wall: the list', () => {
  it('lists every honor normalised, counts the owned ones and shows no worn honor', async () => {
    const page = await open();
    // The token is expected twice, in the header and in the query string, because the list is
    // requested with `token: 'both'`.
    const call = requests('/badge/getList')[0]!;
    expect(call.headers.token).toBe(DEMO_TOKEN);
    expect(new URL(call.url).searchParams.get('token')).toBe(DEMO_TOKEN);
    // Four owned and two locked make the six; with nothing worn, the mark falls back to '◎'.
    expect(page.view).toMatchObject({ ownedCount: 4, total: 6, worn: null, markIcon: '◎' });
    expect(page.view.cards.map((c) => [c.level.text, c.tag, c.locked])).toEqual([
      ['普通称号', '', false],
      ['稀有称号', '', false],
      ['稀有称号', '', false],
      ['史诗称号', '未解锁', true],
      ['普通称号', '', false],
      ['史诗称号', '未解锁', true],
    ]);
    // The fifth demo honor covers the default icon and description; its id is 0, which the wearing
    // cases below rely on.
    expect(page.view.cards[4]).toMatchObject({ icon: '◎', desc: '暂无获取条件说明' });
    expect(page.view.cards[4]!.honor.id).toBe(0);
  });

  it.each<[HonorFilter, string[]]>([
    ['owned', ['新手卡友', '稀有收藏家', '资深藏家', '限时活动纪念']],
    ['locked', ['年度传奇拍卖王·至尊典藏大师', '史诗鉴定师']],
    [
      'all',
      ['新手卡友', '稀有收藏家', '资深藏家', '年度传奇拍卖王·至尊典藏大师', '限时活动纪念', '史诗鉴定师'],
    ],
  ])('the %s filter', async (filter, expected) => {
    const page = await open();
    page.actions.setFilter(filter);
    expect(names(page)).toEqual(expected);
    // Still the single request from opening: changing the filter only re-reads the loaded list.
    expect(requests('/badge/getList')).toHaveLength(1);
  });

  it.each<[HonorFilter, string]>([
    ['all', '暂无称号'],
    ['owned', '暂无已解锁称号'],
    ['locked', '暂无称号'],
  ])('an empty list under %s reads %s', (filter, text) => {
    expect(filterHonors([], filter)).toEqual([]);
    expect(emptyHonorText(filter)).toBe(text);
  });

  // The flags come in mixed spellings. '1', true and 1 all count as worn, yet only two of the
  // three records count as owned, so a card can say "佩戴中" without being owned.
  it('the first of several worn records is the worn honor; every marked card says "佩戴中"', async () => {
    use(
      http.get(api('/badge/getList'), () =>
        ok([
          { id: 1, name: 'a', icon: 'A', is_owned: 1, is_equipped: '1' },
          { id: 2, name: 'b', icon: 'B', is_owned: 'true', is_equipped: true },
          { id: 3, name: 'c', is_owned: true, is_equipped: 1, desc: 'ccc' },
        ]),
      ),
    );
    const page = await open();
    expect(page.view.markIcon).toBe('A');
    expect(page.view.worn!.name).toBe('a');
    expect(page.view.cards.map((c) => c.tag)).toEqual(['佩戴中', '佩戴中', '佩戴中']);
    expect(page.view.ownedCount).toBe(2);
  });

  it('shows "加载中..." during a load; a failed load toasts and keeps the list, a silent one says nothing', async () => {
    const page = await open();
    // Installed after `open`, so the six demo honors are already there to be kept when this load
    // fails.
    use(
      http.get(api('/badge/getList'), async () => {
        await delay(300);
        // The empty message makes the page use its own "称号加载失败" text.
        return reply(500, null, '');
      }),
    );
    const run = page.actions.loadHonors(false);
    expect(page.view.listState).toBe('loading');
    await advance(300);
    await run;
    expect(titles()).toEqual(['称号加载失败']);
    expect(page.view.total).toBe(6);
    // Two failures are queued: one for the visible load, which toasts, and one for the pull-down,
    // which stays quiet.
    p.failHttp('network', { times: 2 });
    await page.actions.loadHonors(false);
    pullDownRefresh();
    expect(page.state.refreshing).toBe(true);
    await flush();
    expect(page.state.refreshing).toBe(false);
    expect(titles()).toEqual(['称号加载失败', '网络异常，请稍后重试']);
    expect(page.view.total).toBe(6);
  });

  // Without a token the page stops before any request, and the login page is on the stack once 400
  // ms have been advanced.
  it('signed out empties the list, prompts the login and opens the login page', async () => {
    const page = await open({});
    expect(page.view).toMatchObject({ total: 0, ownedCount: 0 });
    expect(titles()).toEqual(['请先登录']);
    expect(requests('/badge/getList')).toHaveLength(0);
    await advance(400);
    expect(stackRoutes().at(-1)).toBe('pages/login/login');
  });
});

describe('honor wall: wearing', () => {
  it('wears an owned honor from the popup, closes it and reloads silently; the profile then carries it', async () => {
    const page = await open();
    page.actions.openPopup(page.view.cards[1]!.honor);
    expect(page.view.popupAction).toBe('wear');
    const run = page.actions.wearHonor(page.view.popup!.honor);
    // A second tap while the first is still running; the single recorded equip request below shows
    // that it was dropped.
    void page.actions.wearHonor(page.view.popup!.honor);
    expect(p.loading()?.title).toBe('处理中...');
    await run;
    expect(requests('/badge/equip').map((c) => c.json)).toEqual([{ badge_id: 2, token: DEMO_TOKEN }]);
    expect(p.toasts.at(-1)).toMatchObject({ title: '佩戴成功', icon: 'success' });
    expect(page.state.popupOpen).toBe(false);
    // One list request from opening and one from the silent reload after wearing.
    expect(requests('/badge/getList')).toHaveLength(2);
    expect(page.view.worn!.name).toBe('稀有收藏家');
    expect(userDb.users.get(DEMO_USER_ID)!.equipped_honor).toMatchObject({ id: 2 });
  });

  // The record is owned, so the popup offers "wear", but its id is 0 and sending 0 would take the
  // worn honor off.
  it('"立即佩戴" on a record without id sends nothing and toasts "操作失败"', async () => {
    const page = await open();
    const noId = page.view.cards[4]!.honor;
    page.actions.openPopup(noId);
    expect(page.view.popupAction).toBe('wear');
    await page.actions.wearHonor(noId);
    expect(requests('/badge/equip')).toHaveLength(0);
    expect(titles()).toEqual(['操作失败']);
    expect(page.state.popupOpen).toBe(true);
  });

  // The trader account is used because it starts with a worn honor, which the default demo user
  // lacks.
  it('takes the worn honor off with 0, from the popup and from "当前佩戴"', async () => {
    const page = await open(signedIn({ token: DEMO_TOKENS.trader }));
    expect(page.view.worn!.name).toBe('资深藏家');
    page.actions.openPopup(page.view.worn!.honor);
    expect(page.view.popupAction).toBe('takeOff');
    await page.actions.takeOffHonor();
    expect(requests('/badge/equip')[0]!.json).toEqual({ badge_id: 0, token: DEMO_TOKENS.trader });
    expect(page.view.worn).toBeNull();
    expect(userDb.users.get(DEMO_TRADER_ID)!.equipped_honor).toBeNull();
  });

  it('a locked honor offers no action; a refusal keeps the popup open with the message', async () => {
    const page = await open();
    page.actions.openPopup(page.view.cards[3]!.honor);
    expect(page.view.popupAction).toBe('locked');
    // `equipHonor` is called directly, past the locked popup, so that the server's own refusal and
    // its message are exercised.
    await page.actions.equipHonor(4);
    expect(titles()).toEqual(['尚未解锁该称号']);
    expect(page.state.popupOpen).toBe(true);
    // Next come a refusal with an empty message, which falls back to "操作失败", and then a network
    // failure; the loading box must be gone after all three.
    use(http.post(api('/badge/equip'), () => reply(500, null, '')));
    await page.actions.equipHonor(1);
    p.failHttp('network', { times: 1 });
    await page.actions.equipHonor(1);
    expect(titles()).toEqual(['尚未解锁该称号', '操作失败', '网络异常，请稍后重试']);
    expect(p.loading()).toBeNull();
  });
});
