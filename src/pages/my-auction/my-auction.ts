// The user's bids: every lot the user is bidding on or bid on, with the user's own bid, the current or
// final price, the time left and a state pill, as the server decides them. A won lot that still has to
// be paid carries a pay pill that starts the final payment. The list is loaded on every show.
import { computed, reactive } from 'vue';
import { conditionGradeList } from '../../common/grades/conditionGrades';
import { loadConditionGrades } from '../../common/grades/conditionGradesLoad';
import { request, type ApiReply } from '../../common/net/request';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { startPayment } from '../../common/payment/payment';
import { readToken } from '../../common/session/sessionStore';
import { getTopBarStyle } from '../../common/page/topBar';
import { recordRows } from '../../common/util/read';
import { myBidCard, type MyBidCard, type MyBidRow } from '../../features/auction/myBids';
import { log } from '../../platform/log';
import { definePage, toast } from '../../runtime';

const SOURCE = 'pages/my-auction/my-auction';

export default definePage((page) => {
  const state = reactive({ rows: [] as MyBidRow[], loading: false });

  // only the reply of the latest request is applied
  const loadMyBids = page.latest(async (fresh): Promise<void> => {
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
    if (!fresh()) return;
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
  });

  page.onShow(() => {
    void loadConditionGrades();
    void loadMyBids();
  });

  const cards = computed(() => {
    void conditionGradeList.value; // the grade labels follow the grade list once it arrives
    return state.rows.map(myBidCard);
  });

  function openLot(card: MyBidCard): Promise<void> {
    return openRoute(pagePath('auction-detail', { id: card.id, source: card.source }), SOURCE, 'lot detail');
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
