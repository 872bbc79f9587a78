// The user's bids: every lot the user is bidding on or bid on, with the user's own bid, the current or
// final price, the time left and a state pill, as the server decides them. A won lot that still has to
// be paid carries a pay pill that starts the final payment. The list is loaded on every show.
import { computed, reactive } from 'vue';
import { conditionGradeList, loadConditionGrades } from '../../common/conditionGrades';
import { goBackOrHome, openRoute } from '../../common/goodsDetail';
import { recordRows } from '../../common/listTab';
import { startPayment } from '../../common/payment';
import { readToken, request, type ApiReply } from '../../common/request';
import { getTopBarStyle } from '../../common/topBar';
import { myBidCard, type MyBidCard, type MyBidRow } from '../../features/auction/myBids';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { buildUrl, definePage } from '../../runtime';

const SOURCE = 'pages/my-auction/my-auction';

export const LOT_DETAIL_PATH = '/pages/auction-detail/auction-detail';

function toast(title: string): void {
  platform().ui.toast({ title, icon: 'none' });
}

export default definePage((page) => {
  const state = reactive({ rows: [] as MyBidRow[], loading: false });

  // only the reply of the latest request is applied
  let loadSeq = 0;

  async function loadMyBids(): Promise<void> {
    const seq = ++loadSeq;
    state.loading = true;
    let reply: ApiReply | null = null;
    try {
      reply = await request('/user/getMyAuctions', {
        method: 'GET',
        data: { token: readToken(), tab: 'bidding' },
      });
    } catch (e) {
      log.warn(SOURCE, 'bid list request failed', e);
    }
    if (page.unloaded || seq !== loadSeq) return;
    state.loading = false;
    if (!reply) {
      state.rows = [];
      toast('网络异常');
      return;
    }
    if (reply.code === 200) {
      state.rows = recordRows<MyBidRow>(reply.data);
      return;
    }
    state.rows = [];
    toast(reply.msg || '获取失败');
  }

  page.onShow(() => {
    void loadConditionGrades();
    void loadMyBids();
  });

  const cards = computed(() => {
    void conditionGradeList.value; // the grade labels follow the grade list once it arrives
    return state.rows.map(myBidCard);
  });

  function openLot(card: MyBidCard): Promise<void> {
    return openRoute(buildUrl(LOT_DETAIL_PATH, { id: card.id, source: card.source }), SOURCE, 'lot detail');
  }

  /** The final payment of a won lot; the payment helper ignores a second tap while one runs. */
  function payFinal(card: MyBidCard): Promise<boolean> {
    return startPayment(
      { biz_type: 'auction_order', biz_id: card.id, source: card.source },
      { loadingText: '发起尾款支付...', onPaid: () => (page.unloaded ? undefined : loadMyBids()) },
    );
  }

  /** The pill: the pay button pays (and does not open the lot); any other pill opens the lot. */
  async function tapPill(card: MyBidCard): Promise<void> {
    if (card.payable) await payFinal(card);
    else await openLot(card);
  }

  const topBarStyle: Record<string, string> = {
    ...getTopBarStyle({ topGap: 10, bottomGap: 8, contentHeight: 32 }),
  };

  const view = reactive({ cards, topBarStyle });

  return {
    state,
    view,
    actions: { loadMyBids, openLot, tapPill, goBack: () => goBackOrHome(SOURCE) },
  };
});
