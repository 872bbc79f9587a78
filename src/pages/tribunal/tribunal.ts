// The tribunal: the viewer's open and closed dispute cases with the tribunal's rules, and the file of
// one case with both statements, their evidence and the vote progress. A drawn juror who has not voted
// votes for the buyer or the seller; a vote that closes the case shows the verdict 800 ms later.
// Opened with `id` the page shows that case for its whole life; else the list, from which a case opens.
import { computed, reactive } from 'vue';
import { openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { openTopLevel } from '../../common/nav/topLevelNav';
import { requestWithLoading } from '../../common/net/loading';
import { request } from '../../common/net/request';
import { hasToken } from '../../common/session/session';
import { asRecord, isRecord, textOf } from '../../common/util/read';
import { isYes } from '../../common/util/readMore';
import {
  applyVoteResult,
  caseLists,
  caseText,
  caseTip,
  caseVotes,
  EXECUTION_TEXT,
  hasCaseId,
  isCaseOpen,
  resolveEvidenceList,
  resolveEvidenceUrl,
  TRIBUNAL_CASE_DEFAULTS,
  tribunalRules,
  voteShares,
  voteWinner,
  type TribunalCase,
  type TribunalSide,
  type TribunalVoteResult,
} from '../../features/account/credit/tribunal';
import { definePage, navigation, toast } from '../../runtime';

const SOURCE = 'pages/tribunal';

/** The verdict shows this long after the vote that closed the case. */
export const RESULT_DELAY_MS = 800;

export type TribunalTab = 'active' | 'history' | 'rules';

/**
 * A refusal's own msg wins over listFailed, detailFailed and voteFailed, which fill in only when
 * that msg is empty. The two network texts are for requests that brought back no reply.
 */
export const TRIBUNAL_TEXT = {
  signIn: '请先登录',
  listFailed: '获取卷宗失败',
  detailFailed: '获取案卷失败',
  network: '网络异常，请稍后重试',
  voted: '您已投票',
  notJuror: '您不是本案抽选评审团成员',
  voting: '提交判决...',
  voteOk: '投票成功',
  voteFailed: '提交失败',
  voteNetwork: '网络异常',
} as const;

/**
 * The rules tab has no entry here, so emptyTab must deal with it before it looks a tab up.
 */
const EMPTY_TAB = {
  active: { title: '暂无审理中案卷', text: '有纠纷或被抽选评审后，会在这里看到待处理案卷。' },
  history: { title: '暂无历史卷宗', text: '已结案的纠纷评审卷宗会保存在这里。' },
} as const;

export default definePage((page) => {
  // An empty current object means that no case is loaded. view and openedById together decide what
  // the back arrow does, and winner is written only when a vote closes the case.
  const state = reactive({
    view: 'list' as 'list' | 'detail',
    tab: 'active' as TribunalTab,
    active: [] as TribunalCase[],
    history: [] as TribunalCase[],
    current: {} as TribunalCase,
    openedById: false,
    loading: false,
    /** The detail load's message. */
    errorText: '',
    /** The case list load's message, shown in the empty tab. */
    listError: '',
    resultShown: false,
    winner: '' as TribunalSide | '',
  });

  // The verdict still waiting to be shown; null when none is due or the last one has already
  // fired.
  let resultTimer: ReturnType<typeof setTimeout> | null = null;

  // Cancels a waiting verdict as well as hiding a shown one. Without the cancel, leaving a case
  // within the 800 ms would bring its verdict up over the list or over the next case. state.winner
  // keeps its value.
  function hideResult(): void {
    page.clearTimer(resultTimer);
    resultTimer = null;
    state.resultShown = false;
  }

  // One request fills both the active and the history list. A signed-in load also returns the page
  // to the list view and its active tab.
  const loadTribunalCases = page.latest(async (fresh): Promise<void> => {
    // Signed out, nothing is requested and the lists, view and tab stay as they are; the sign-in
    // text reaches the user through emptyTab.
    if (!hasToken()) {
      state.listError = TRIBUNAL_TEXT.signIn;
      return;
    }
    state.loading = true;
    state.errorText = '';
    state.listError = '';
    state.view = 'list';
    state.tab = 'active';
    // This fallback is what a refused or failed load assigns below, so rows from an earlier load
    // are not kept beside the error text.
    let lists = caseLists(null);
    try {
      const reply = await request('/user/getTribunalCases', { method: 'GET', token: 'both' });
      // An outdated run must leave without touching loading, which by then belongs to whoever
      // replaced it.
      if (!fresh()) return;
      if (reply.code === 200) lists = caseLists(reply.data);
      else state.listError = reply.msg || TRIBUNAL_TEXT.listFailed;
    } catch {
      if (!fresh()) return;
      state.listError = TRIBUNAL_TEXT.network;
    }
    state.active = lists.active;
    state.history = lists.history;
    state.loading = false;
  });

  // Unlike a list load this also runs without a token. The case on display stays in state.current
  // until the reply arrives, then is replaced or, on failure, emptied.
  const loadTribunalDetail = page.latest(async (fresh, id: string): Promise<void> => {
    state.loading = true;
    state.errorText = '';
    // A verdict shown or waiting belongs to the case seen so far, so it goes before the new one
    // loads.
    hideResult();
    state.view = 'detail';
    try {
      const reply = await request('/user/getTribunalDetail', {
        method: 'GET',
        // the header only with a stored token; the query field always (empty without one)
        token: hasToken() ? 'both' : 'field',
        data: { id },
      });
      if (!fresh()) return;
      if (reply.code === 200) {
        // A 200 reply whose data is not a record counts as no case. errorText stays empty then, so
        // emptyCaseText gives its default line instead of an error.
        state.current = isRecord(reply.data) ? (reply.data as TribunalCase) : {};
      } else {
        state.current = {};
        state.errorText = reply.msg || TRIBUNAL_TEXT.detailFailed;
        toast(state.errorText);
      }
    } catch {
      if (!fresh()) return;
      state.current = {};
      state.errorText = TRIBUNAL_TEXT.network;
      toast(state.errorText);
    }
    state.loading = false;
  });

  page.onLoad((query) => {
    const id = textOf(query.id);
    // Opened with an id, the page does not load the list here, so goBackInTribunal must leave the
    // page instead of switching to a list that was not fetched.
    state.openedById = id !== '';
    if (id) void loadTribunalDetail(id);
    else void loadTribunalCases();
  });

  // Switching needs no request, since both lists came with the same reply.
  function setTab(tab: TribunalTab): void {
    state.tab = tab;
  }

  /** A row of the list: its case opens in the detail view. */
  function openCase(c: TribunalCase): void {
    // The detail request is made by id, so a tap on a row without one does nothing.
    if (!hasCaseId(c)) return;
    state.openedById = false;
    void loadTribunalDetail(textOf(c.id));
  }

  /** "支持买家" / "支持卖家": one vote at a time; taps while it is sent do nothing. */
  const castTribunalVote = page.exclusive(async (side: TribunalSide): Promise<void> => {
    const c = state.current;
    // The order of the checks picks the message: a juror who has voted hears that, even if
    // can_vote is no longer set. The token comes last, so only someone who may vote is sent to the
    // login page.
    if (isYes(c.has_voted)) {
      toast(TRIBUNAL_TEXT.voted);
      return;
    }
    if (!isYes(c.can_vote)) {
      toast(TRIBUNAL_TEXT.notJuror);
      return;
    }
    if (!hasToken()) {
      // The vote is not kept for later: after signing in the juror has to tap again.
      await openRoute(pagePath('login'), SOURCE, 'login');
      return;
    }
    // Taken before the request, because state.current may hold another case once the reply
    // arrives.
    const id = textOf(c.id);
    const reply = await requestWithLoading<TribunalVoteResult>(
      { title: TRIBUNAL_TEXT.voting, mask: true },
      '/user/submitTribunalVote',
      { token: 'header', data: { id, side } },
      { source: SOURCE, what: 'vote' },
    );
    if (!reply) {
      toast(TRIBUNAL_TEXT.voteNetwork);
      return;
    }
    if (reply.code !== 200) {
      toast(reply.msg || TRIBUNAL_TEXT.voteFailed);
      return;
    }
    // Comes before the check below, so the juror learns that the vote counted even after moving to
    // another case.
    toast(TRIBUNAL_TEXT.voteOk, 'success');
    // the reply belongs to the case it was cast on; the page may show another one by now
    if (page.unloaded || textOf(state.current.id) !== id) return;
    const result = asRecord(reply.data) as TribunalVoteResult;
    // Merges into the present state.current, not into c, because a reload of the same case may
    // have replaced that object during the request. The counts, shares and voted flag are computed
    // from it and follow on their own.
    state.current = applyVoteResult(state.current, result);
    if (isYes(result.is_finished)) {
      state.winner = voteWinner(result);
      // Drops an earlier waiting verdict, so that one timer at most is pending and resultTimer
      // still refers to it.
      page.clearTimer(resultTimer);
      resultTimer = page.setTimeout(() => {
        resultTimer = null;
        state.resultShown = true;
      }, RESULT_DELAY_MS);
    }
  });

  /** "我知道了". */
  function closeResult(): void {
    hideResult();
  }

  /** The back arrow: from a case opened in the list back to the list, else the page below (or the personal centre). */
  async function goBackInTribunal(): Promise<void> {
    // A case opened by id fails this test and falls through to leaving the page.
    if (state.view === 'detail' && !state.openedById) {
      // Has to come first: a detail reply still on its way would otherwise fill current again or
      // show its error over the list. The outdated run then skips its own reset of loading, so the
      // next line does it.
      loadTribunalDetail.invalidate();
      state.loading = false;
      state.current = {};
      hideResult();
      state.view = 'list';
      return;
    }
    try {
      await navigation.navigateBack();
    } catch {
      await openTopLevel(pagePath('mine'));
    }
  }

  const current = computed(() => state.current);
  // The one source of the counts: with 3 buyer votes, 1 seller vote and a target of 5,
  // progressText reads "4 / 5 人" and finalVotes "3 : 1".
  const votes = computed(() => caseVotes(current.value));
  const shares = computed(() => voteShares(votes.value.buyer, votes.value.seller));

  // The key falls back to the position, so the third row without an id gets "case-2" and rows
  // lacking ids still differ. record carries the untouched case for openCase.
  const listRow = (c: TribunalCase, i: number) => ({
    key: textOf(c.id) || `case-${i}`,
    record: c,
    title: caseText(c, 'goods_name'),
    status: caseText(c, 'status_text'),
    open: isCaseOpen(c),
    orderSn: `订单号：${caseText(c, 'order_sn')}`,
    reason: caseText(c, 'dispute_reason'),
    role: caseText(c, 'role_text'),
    createdAt: textOf(c.created_at),
  });

  // Vue unwraps computed values placed in a reactive object, so readers of view get plain values
  // without .value.
  const view = reactive({
    rightText: computed(() => (state.view === 'detail' ? caseText(current.value, 'countdown') : '卷宗')),
    rows: computed(() =>
      state.tab === 'active'
        ? state.active.map(listRow)
        : state.tab === 'history'
          ? state.history.map(listRow)
          : [],
    ),
    emptyTab: computed(() => {
      // Must precede the lookup, because EMPTY_TAB has no lines for the rules tab.
      if (state.tab === 'rules') return null;
      const lines = EMPTY_TAB[state.tab];
      // A load error replaces only the text, in both list tabs; the title stays that of the tab.
      return { title: lines.title, text: state.listError || lines.text };
    }),
    rules: tribunalRules,
    hasCase: computed(() => hasCaseId(current.value)),
    goodsThumb: computed(
      () => resolveEvidenceUrl(current.value.goods_thumb) || TRIBUNAL_CASE_DEFAULTS.goods_thumb,
    ),
    goodsName: computed(() => caseText(current.value, 'goods_name')),
    orderSn: computed(() => `订单号：${caseText(current.value, 'order_sn')}`),
    reason: computed(() => caseText(current.value, 'dispute_reason')),
    statusTag: computed(() => (isCaseOpen(current.value) ? '审理中' : '已结案')),
    open: computed(() => isCaseOpen(current.value)),
    /** The cards "买方陈述" and "卖方陈述". */
    statements: computed(() => [
      {
        side: 'buyer',
        title: '买方陈述',
        icon: '/static/icons/user.svg',
        images: resolveEvidenceList(current.value.buyer_images),
        desc: caseText(current.value, 'buyer_desc'),
      },
      {
        side: 'seller',
        title: '卖方陈述',
        icon: '/static/icons/store.svg',
        images: resolveEvidenceList(current.value.seller_images),
        desc: caseText(current.value, 'seller_desc'),
      },
    ]),
    progressText: computed(() => `${votes.value.buyer + votes.value.seller} / ${votes.value.target} 人`),
    shares,
    buyerVotesText: computed(() => `${votes.value.buyer} 票支持买家`),
    sellerVotesText: computed(() => `${votes.value.seller} 票支持卖家`),
    tip: computed(() => caseTip(current.value)),
    emptyCaseText: computed(() => state.errorText || '当前没有可查看的纠纷评审案件。'),
    voteBar: computed(
      () => hasCaseId(current.value) && isCaseOpen(current.value) && isYes(current.value.can_vote),
    ),
    voted: computed(() => isYes(current.value.has_voted)),
    buyerWon: computed(() => state.winner === 'buyer'),
    resultTitle: computed(() => (state.winner === 'buyer' ? '买家胜诉' : '卖家胜诉')),
    resultIcon: computed(() =>
      state.winner === 'buyer' ? '/static/icons/check-circle.svg' : '/static/icons/shield.svg',
    ),
    finalVotes: computed(() => `${votes.value.buyer} : ${votes.value.seller}`),
    votesBuyer: computed(() => votes.value.buyer),
    votesSeller: computed(() => votes.value.seller),
    executionText: computed(
      () =>
        textOf(current.value.execution_text) || EXECUTION_TEXT[state.winner === 'buyer' ? 'buyer' : 'seller'],
    ),
  });

  return {
    state,
    view,
    actions: {
      loadTribunalCases,
      loadTribunalDetail,
      setTab,
      openCase,
      castTribunalVote,
      closeResult,
      goBackInTribunal,
    },
  };
});
