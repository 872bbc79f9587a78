/*
 * Checks the help centre page through its bindings, with the mock server answering. `beforeEach`
 * starts a new app for each test and keeps its platform in `p`, whose recorded toasts are
 * compared. The page fetches on every show, so a handler installed with `use` after `open` answers
 * the second load, which `reshow` sets off. That lets a test begin with a filled list and watch
 * what a bad or slow reply does to it.
 */
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { background, flush, foreground, openPage, requests, startApp, use } from '../../../test/harness';
import type { MemoryPlatform } from '../../platform/memory';
import { navigation, type PageBindings } from '../../runtime';
import type helpPage from './help';

type Bindings = PageBindings<typeof helpPage>;

let p: MemoryPlatform;
beforeEach(async () => {
  ({ platform: p } = await startApp());
});

const open = () => openPage<Bindings>('/pages/help/help');
const names = (page: Bindings) => page.view.sections.map((s) => s.name);
/**
 * Hiding and showing the app runs the page's show hook again; the flush then lets the reply
 * arrive.
 */
const reshow = async () => {
  background();
  foreground();
  await flush();
};

describe('help centre', () => {
  it('loads the demo categories without a token; chips for all of them, sections for those with articles', async () => {
    const page = await open();
    expect(requests('/user/getHelpCenter')).toHaveLength(1);
    expect(requests('/user/getHelpCenter')[0]?.headers.token).toBeUndefined();
    expect(page.view.chips.map((c) => c.label)).toEqual([
      '全部',
      '拍卖',
      '寄拍',
      '卡仓',
      '售后',
      '鉴定',
      '常见问题',
    ]);
    expect(page.view.chips[0]?.active).toBe(true);
    expect(names(page)).toEqual(['拍卖', '寄拍', '卡仓', '售后', '常见问题']);
    expect(page.view.sections[0]?.countText).toBe('3 条');
    // Nothing was toggled yet: this article is already open when the reply has been read.
    expect(page.view.sections[0]?.articles[1]?.isOpen).toBe(true);
  });

  it('the chip of id "3" selects its category and is active; a non-numeric id selects nothing', async () => {
    const page = await open();
    const chip = page.view.chips.find((c) => c.label === '卡仓')!;
    page.actions.select(chip.value);
    expect(names(page)).toEqual(['卡仓']);
    expect(page.view.chips.find((c) => c.label === '卡仓')?.active).toBe(true);
    // This category is listed under 全部, yet the number made from its id matches no section, so
    // choosing its chip leaves the page empty.
    page.actions.select(page.view.chips.find((c) => c.label === '常见问题')!.value);
    expect(page.view.sections).toEqual([]);
    expect(page.view.empty).toBe(true);
    page.actions.select(0);
    expect(names(page)).toHaveLength(5);
  });

  it('an open article stays open while the keyword hides and shows it; a reload closes it', async () => {
    const page = await open();
    const article = page.view.sections[0]!.articles[0]!;
    // The flag is set on the article object itself, not on the filtered list, which is why it
    // survives the keyword that hides the article.
    page.actions.toggle(article);
    page.actions.setKeyword('没有这个');
    expect(page.view.empty).toBe(true);
    expect(page.view.showChips).toBe(true);
    page.actions.setKeyword('');
    expect(page.view.sections[0]!.articles[0]!.isOpen).toBe(true);
    // A selection other than 0 shows that the reload leaves it alone, although it replaces the
    // categories.
    page.actions.select(3);
    await reshow();
    expect(page.state.keyword).toBe('');
    expect(page.state.selected).toBe(3);
    // Back to all categories, so that the first section is again the one whose article was opened.
    page.actions.select(0);
    expect(page.view.sections[0]!.articles[0]!.isOpen).toBe(false);
  });

  it.each([
    ['a refusal with a message', () => reply(500, null, '维护中'), '维护中'],
    ['a refusal without one', () => reply(500, null, ''), '获取帮助失败'],
    ['a failed request', () => HttpResponse.error(), '网络异常'],
  ])('%s empties the list and toasts once', async (_n, answer, toast) => {
    const page = await open();
    // Installed after the first load succeeded, so the empty list below is the result of the
    // failure and not the starting state.
    use(http.get(api('/user/getHelpCenter'), answer));
    await reshow();
    expect(page.state.categories).toEqual([]);
    expect(page.view.showChips).toBe(false);
    expect(page.view.empty).toBe(true);
    expect(p.toasts.map((t) => [t.title, t.icon])).toEqual([[toast, 'none']]);
    expect(page.state.loading).toBe(false);
  });

  it('while loading: the placeholder flag and no empty state; the list stays until the reply', async () => {
    const page = await open();
    use(
      http.get(api('/user/getHelpCenter'), async () => {
        await delay(20);
        return ok([]);
      }),
    );
    // `reshow` isn't used here: its flush could let time pass, and the flag must be read before
    // the delayed reply.
    background();
    foreground();
    expect(page.state.loading).toBe(true);
    expect(page.view.empty).toBe(false);
    await vi.waitFor(() => expect(page.state.loading).toBe(false));
    expect(page.view.empty).toBe(true);
    // An empty list with code 200 is a normal answer, so the empty state appears without a toast.
    expect(p.toasts).toEqual([]);
  });

  it('"在线客服" opens the customer-service chat on top', async () => {
    const page = await open();
    // The spy still calls the real method, so the chat page opens and its own step to the login
    // page is recorded too.
    const nav = vi.spyOn(navigation, 'navigateTo');
    await page.actions.openService();
    // signed out, the chat then opens the login page on top of itself
    expect(nav.mock.calls.map((c) => c[0].url)).toEqual(['/pages/chat-cs/chat-cs', '/pages/login/login']);
  });
});
