// The card summary: the catalogue record of one card in short form, the three ways of selling it and
// its last five sales. Read anonymously under the loading indicator.
import { computed, reactive } from 'vue';
import { request } from '../../common/net/request';
import { goBack, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { formatGroupedAmount } from '../../common/util/money';
import { readNumber } from '../../common/util/number';
import { firstTextOf, rawText } from '../../common/util/read';
import { pickFirstValue } from '../../common/util/readMore';
import {
  CATALOGUE_PATH,
  PLACEHOLDER_PICTURE,
  readCatalogueRecord,
  saleDate,
  type CatalogueCard,
  type CatalogueSale,
  type PriceHistoryRow,
} from '../../features/market/catalogue';
import { log } from '../../platform/log';
import { definePage, toast } from '../../runtime';

const SOURCE = 'pages/card-detail/card-detail';
/**
 * Limits only the rows the view shows. `state.sales` keeps the whole list, and the price note asks
 * whether that list has rows at all.
 */
const SHOWN_SALES = 5;

/**
 * `as const` keeps the keys as literals, so `SellWay` below is the union of exactly these keys. An
 * entry added here widens the union, and `sell` would take it to the publish form with its key as
 * `mode`.
 */
export const SELL_WAYS = [
  { key: 'official', name: '参与官方拍卖', terms: '平台定价，手续费2-5%' },
  { key: 'sale', name: '集市挂售', terms: '卖家定价，手续费1%' },
  { key: 'auction', name: '集市拍卖', terms: '卖家起拍，手续费1%' },
] as const;
export type SellWay = (typeof SELL_WAYS)[number]['key'];

export default definePage((page) => {
  const state = reactive({
    card: {} as CatalogueCard,
    sales: [] as CatalogueSale[],
    history: [] as PriceHistoryRow[],
  });

  page.onLoad(async (query) => {
    // `id` wins over `card_id`. Because of `||`, an empty `id` also falls through to the second
    // name.
    const id = query.id || query.card_id || '';
    if (!id) {
      toast('缺少卡牌参数');
      return;
    }
    try {
      const reply = await page.withLoading({ title: '加载中' }, () =>
        request(CATALOGUE_PATH, { method: 'GET', data: { id } }),
      );
      // The page can be left while the request runs, so a late reply must neither fill the state
      // nor raise a toast over another page.
      if (page.unloaded) return;
      // A refusal is told to the user, in the server's words when it gives any. A request that
      // throws is only logged. Either way the card stays empty.
      if (reply.code !== 200) {
        toast(reply.msg || '加载失败');
        return;
      }
      const record = readCatalogueRecord(reply.data);
      state.card = record.card;
      state.sales = record.sales;
      state.history = record.history;
    } catch (e) {
      log.warn(SOURCE, 'catalogue card request failed', e);
    }
  });

  // The official way opens the auction page without parameters. The other two share the publish
  // form and tell it the card and the way: 'sale' for card 1001 passes card_id=1001 and mode=sale.
  function sell(way: SellWay): void {
    const cardId = rawText(state.card.id);
    const url =
      way === 'official'
        ? pagePath('auction')
        : pagePath('publish-form', [
            ['card_id', cardId],
            ['mode', way],
          ]);
    void openRoute(url, SOURCE, 'selling page');
  }

  const card = computed(() => state.card);
  // `reactive` unwraps the computed members, so the template reads plain values that follow
  // `state`. The fallback texts also serve the time before the reply, when the card is still an
  // empty object.
  const view = reactive({
    loaded: computed(() => rawText(card.value.id) !== ''),
    picture: computed(() => rawText(card.value.image_url)),
    placeholder: PLACEHOLDER_PICTURE,
    title: computed(() => firstTextOf(card.value, ['display_name', 'card_name'], rawText) || '未知卡牌'),
    tag: computed(() => firstTextOf(card.value, ['card_type', 'rarity'], rawText) || '裸卡'),
    referencePrice: computed(
      () =>
        `￥${formatGroupedAmount(readNumber(pickFirstValue(card.value, ['reference_price', 'price'])) ?? 0)}`,
    ),
    priceNote: computed(() => (state.sales.length ? '近5笔成交均价' : '卡牌参考价格')),
    sellWays: SELL_WAYS,
    facts: computed(() => [
      { label: '卡牌编号', value: rawText(card.value.serial_number) || '-' },
      {
        label: '所属系列',
        value: firstTextOf(card.value, ['set_version', 'sort_language_name'], rawText) || '-',
      },
      { label: '语言版本', value: rawText(card.value.language) || '-' },
      { label: '稀有度', value: rawText(card.value.rarity) || '-' },
      { label: '图鉴来源', value: firstTextOf(card.value, ['scrydex_name', 'site_id'], rawText) || '-' },
    ]),
    sales: computed(() =>
      state.sales.slice(0, SHOWN_SALES).map((s, i) => ({
        key: i,
        grade: `${rawText(s.company) || '-'} ${rawText(s.grade)}`,
        date: saleDate(s),
        price: `${rawText(s.currency) || '￥'}${rawText(s.price)}`,
      })),
    ),
  });
  return { state, view, actions: { sell, goBack: () => goBack(SOURCE) } };
});
