// The seller plaza: the platform's approved sellers in one of three orders, each with a strip of its
// goods on sale, leading to each seller's shop and goods. The list is reloaded on every show; the
// order survives hide and show and reorders on the device.
import { computed, reactive } from 'vue';
import { conditionGradeList } from '../../common/grades/conditionGrades';
import { loadConditionGrades } from '../../common/grades/conditionGradesLoad';
import { request } from '../../common/net/request';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { marketItemUrl, sellerShopUrl } from '../../common/nav/pageUrls';
import {
  PLAZA_ORDERS,
  keptPlazaRows,
  orderPlazaRows,
  plazaRowView,
  type PlazaOrder,
  type PlazaProductCard,
} from '../../features/market/plaza';
import type { PlazaSeller } from '../../features/market/seller';
import { log } from '../../platform/log';
import { definePage } from '../../runtime';

const SOURCE = 'pages/seller-plaza/seller-plaza';

export default definePage((page) => {
  const state = reactive({ rows: [] as PlazaSeller[], order: 'top' as PlazaOrder });

  const loadPlaza = page.latest(async (fresh): Promise<void> => {
    await page.withLoading({ title: '加载中...' }, async () => {
      try {
        const reply = await request('/seller/getPlazaList', {
          method: 'GET',
          data: { limit: 100, _t: Date.now() },
        });
        if (fresh() && reply.code === 200) state.rows = keptPlazaRows(reply.data);
      } catch (e) {
        log.warn(SOURCE, 'plaza request failed', e);
      }
    });
  });

  page.onShow(() => {
    void loadConditionGrades();
    void loadPlaza();
  });

  function switchPlazaOrder(order: PlazaOrder): void {
    if (order === state.order || !PLAZA_ORDERS.some((o) => o.key === order)) return;
    state.order = order;
  }

  const rows = computed(() => {
    void conditionGradeList.value; // the grade chips follow the grade list once it arrives
    return orderPlazaRows(state.rows, state.order).map((r, i) => plazaRowView(r, state.order, i));
  });

  function openPlazaShop(id: string): void {
    void openRoute(sellerShopUrl(id), SOURCE, 'seller shop');
  }
  function openPlazaProduct(p: PlazaProductCard): void {
    void openRoute(marketItemUrl(p.id, p.auction), SOURCE, 'item detail');
  }

  const view = reactive({
    orders: PLAZA_ORDERS,
    rows,
  });
  return {
    state,
    view,
    actions: {
      loadPlaza,
      switchPlazaOrder,
      openPlazaShop,
      openPlazaProduct,
      goBack: () => goBackOrHome(SOURCE),
    },
  };
});
