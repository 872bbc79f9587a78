/*
 * Opens the card summary page with different queries and checks what it shows, what it asks the
 * server and where its selling buttons lead. The query decides the path: a card id leads to one
 * detail request, whose answer fills the view or ends in a toast. Answers other than the mock's
 * defaults are put in place after the app starts and before the page opens.
 */
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { currentPlatform, openPage, requests, startApp, use } from '../../../test/harness';
import { navigation, type PageBindings } from '../../runtime';
import type detailPage from './card-detail';

type Detail = PageBindings<typeof detailPage>;

async function open(query: string): Promise<Detail> {
  await startApp();
  return openPage<Detail>(`/pages/card-detail/card-detail${query}`);
}

describe('card summary', () => {
  it('shows the first five of seven sales and leads to the three ways of selling', async () => {
    const page = await open('?card_id=1001');
    expect(requests('/card/detail')[0]!.url).toMatch(/\?id=1001$/);
    expect(currentPlatform().overlays.filter((o) => o.kind === 'showLoading')).toMatchObject([
      { title: '加载中' },
    ]);
    expect(page.view).toMatchObject({
      loaded: true,
      title: '喷火龙 Charizard',
      tag: '宝可梦',
      referencePrice: '￥1,234.5',
      priceNote: '近5笔成交均价',
    });
    expect(page.view.sales).toHaveLength(5);
    expect(page.view.sales[0]).toEqual({ key: 0, grade: 'PSA 10', date: '2026-12-28', price: '$420' });
    const opened: string[] = [];
    // Navigation is replaced by a recorder, so no page opens and the three addresses can be
    // compared in order.
    vi.spyOn(navigation, 'navigateTo').mockImplementation(async (o) => {
      opened.push(o.url);
    });
    // The official way opens the auction page without the card; the other two share one form, told
    // apart by mode, and carry the card id.
    for (const way of ['official', 'sale', 'auction'] as const) page.actions.sell(way);
    expect(opened).toEqual([
      '/pages/auction/auction',
      '/pages/publish-form/publish-form?card_id=1001&mode=sale',
      '/pages/publish-form/publish-form?card_id=1001&mode=auction',
    ]);
  });

  it('a card without sales reads "卡牌参考价格"; empty facts read "-"; the tag falls back to "裸卡"', async () => {
    // The id is accepted under this name as well as under card_id, as in the test above.
    const page = await open('?id=1002');
    expect(page.view).toMatchObject({
      priceNote: '卡牌参考价格',
      sales: [],
      tag: 'Common',
      referencePrice: '￥12',
    });
    expect(page.view.facts.map((f) => f.value)).toEqual(['-', '-', '-', 'Common', 'demo-catalogue']);
    await startApp();
    // With nothing but an id in the answer, tag, title and price each show their fallback.
    use(http.get(api('/card/detail'), () => ok({ baseInfo: { id: 5 } })));
    const bare = await openPage<Detail>('/pages/card-detail/card-detail?id=5');
    expect(bare.view).toMatchObject({ tag: '裸卡', title: '未知卡牌', referencePrice: '￥0' });
  });

  // The last column counts detail requests: without an id the page stops before asking, while an
  // unknown id is asked for once and refused.
  it.each([
    ['', '缺少卡牌参数', 0],
    ['?id=404', '卡牌不存在', 1],
  ])('"%s" toasts %s and shows nothing', async (query, text, calls) => {
    const page = await open(query);
    expect(requests('/card/detail')).toHaveLength(calls);
    expect(currentPlatform().toasts.map((t) => t.title)).toEqual([text]);
    expect(page.view.loaded).toBe(false);
  });

  it('a refusal without a message toasts "加载失败"', async () => {
    await startApp();
    use(http.get(api('/card/detail'), () => reply(500, null, '')));
    await openPage<Detail>('/pages/card-detail/card-detail?id=1');
    expect(currentPlatform().toasts.map((t) => t.title)).toEqual(['加载失败']);
  });
});
