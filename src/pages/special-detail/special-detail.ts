// One official auction session: a hero with its status, title, description, countdown or start time
// and lot count; the start reminder while it has not started; its lots with price, grade tag and
// their own status time; and a share sheet with the lots as cards, the session poster and its cover.
// A one-second clock, running while the page is shown, keeps every status and countdown current.
import { computed, reactive } from 'vue';
import { conditionGradeList } from '../../common/grades/conditionGrades';
import { loadConditionGrades } from '../../common/grades/conditionGradesLoad';
import { request, type ApiReply } from '../../common/net/request';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { parseSceneQuery } from '../../common/share/scene';
import { requireLogin } from '../../common/session/session';
import { readToken } from '../../common/session/sessionStore';
import { getTopBarStyle } from '../../common/page/topBar';
import { asRecord, textOf } from '../../common/util/read';
import { resolveAuctionStatus, type AuctionSession } from '../../features/auction/auctionStatus';
import { isOne } from '../../features/auction/lot';
import { inviterNickname } from '../../common/session/session';
import {
  SESSION_HERO_BACKGROUND,
  SESSION_SHARE_TITLE,
  lotShareCard,
  sessionDescription,
  sessionDetailCount,
  sessionLotCard,
  sessionLots,
  sessionPosterInputs,
  sessionPosterStatus,
  sessionSheetTexts,
  sessionTimeLabel,
  type SessionLotCard,
} from '../../features/auction/sessionDetail';
import { log } from '../../platform/log';
import { definePage, encodeQuery, toast } from '../../runtime';

export const CLOCK_MS = 1000;
const SOURCE = 'pages/special-detail/special-detail';

export default definePage((page) => {
  const state = reactive({
    session: {} as AuctionSession,
    reminded: false,
    shareVisible: false,
    /** The cover picture the share sheet made; the share requests' picture once it exists. */
    posterCoverUrl: '',
    /** Epoch ms, set every second while the page is shown. */
    clock: Date.now(),
  });

  const sessionId = (): string => textOf(state.session.id);

  // ----- server calls

  const loadSessionDetail = page.latest(async (fresh, id: string): Promise<void> => {
    const token = readToken();
    await page.withLoading({ title: '加载中' }, async () => {
      let reply: ApiReply;
      try {
        // the token (when signed in) lets the server tell whether this user is reminded
        reply = await request('/special/getDetail', {
          method: 'GET',
          data: { id },
          headers: token ? { token } : {},
        });
      } catch (e) {
        log.warn(SOURCE, 'session detail request failed', e);
        if (!fresh()) return;
        state.session = {};
        toast('网络异常');
        return;
      }
      if (!fresh()) return;
      if (reply.code !== 200) {
        state.session = {};
        toast(reply.msg || '获取专场失败');
        return;
      }
      const session = asRecord(reply.data) as AuctionSession;
      state.session = session;
      state.reminded = isOne(session.is_reminded);
    });
  });

  /** The reminder button; a tap while its request runs does nothing (a second request would undo the first). */
  const toggleRemind = page.exclusive(async (): Promise<void> => {
    if (!readToken()) {
      requireLogin('请先登录');
      return;
    }
    const id = sessionId();
    if (!id) return;
    let reply: ApiReply;
    try {
      reply = await request('/special/toggleSpecialRemind', {
        method: 'POST',
        token: 'header',
        data: { special_id: id },
      });
    } catch (e) {
      log.warn(SOURCE, 'reminder request failed', e);
      toast('网络异常');
      return;
    }
    if (page.unloaded) return;
    if (reply.code !== 200) {
      toast(reply.msg || '操作失败');
      return;
    }
    state.reminded = isOne(asRecord(reply.data).reminded);
    toast(state.reminded ? '已设置提醒' : '已取消提醒');
  });

  // ----- clock (ticks only while the page is shown)

  function setClock(): void {
    state.clock = Date.now();
  }
  page.ticker(setClock, CLOCK_MS, { immediate: true }).start();

  page.onLoad((rawQuery) => {
    const query = parseSceneQuery(rawQuery);
    void loadConditionGrades();
    const id = textOf(query.id);
    if (id) void loadSessionDetail(id);
  });
  page.onShow(() => void loadConditionGrades());

  // ----- what is shown

  const loaded = computed(() => sessionId() !== '');
  const runtime = computed(() => resolveAuctionStatus(state.session, state.clock));
  const count = computed(() => sessionDetailCount(state.session));
  const title = computed(() => textOf(state.session.title) || '专场详情');
  const hero = computed(() => ({
    statusText: runtime.value.statusText,
    kind: runtime.value.kind,
    title: textOf(state.session.title),
    description: sessionDescription(state.session),
    timeLabel: sessionTimeLabel(runtime.value.kind),
    timeText: runtime.value.timeText || '-',
    countText: `${count.value}件拍品`,
  }));
  const remind = computed(() => ({
    show: runtime.value.kind === 'upcoming',
    on: state.reminded,
    text: state.reminded ? '已设置开拍提醒' : '设置开拍提醒',
  }));
  const lots = computed(() => sessionLots(state.session));
  const lotCards = computed(() => {
    void conditionGradeList.value; // the grade labels follow the grade list once it arrives
    return lots.value.map((lot, i) => sessionLotCard(lot, i, state.session, state.clock));
  });

  // The poster inputs follow the session and its poster status only, never the clock's ticks.
  const posterStatus = computed(() => sessionPosterStatus(runtime.value.kind));
  const posterInputs = computed(() =>
    sessionPosterInputs(state.session, posterStatus.value, inviterNickname()),
  );
  const shareSheet = computed(() => ({
    ...sessionSheetTexts(state.session, runtime.value.kind, runtime.value.statusText, state.clock),
    title: textOf(state.session.title) || SESSION_SHARE_TITLE,
    cards: lots.value.map((lot) => lotShareCard(lot, state.session, state.clock)),
    posterInput: posterInputs.value.posterInput,
    coverInput: posterInputs.value.coverInput,
  }));

  function onCoverReady(url: string): void {
    state.posterCoverUrl = url;
  }

  const shareTitle = () => textOf(state.session.title) || SESSION_SHARE_TITLE;
  const shareImage = () => state.posterCoverUrl || SESSION_HERO_BACKGROUND;
  page.onShareToChat(() => ({
    title: shareTitle(),
    path: pagePath('special-detail', { id: sessionId() }),
    imageUrl: shareImage(),
  }));
  page.onShareToTimeline(() => ({
    title: shareTitle(),
    query: encodeQuery({ id: sessionId() }),
    imageUrl: shareImage(),
  }));

  // ----- navigation

  /** A lot of the session opens with no source, so the lot detail reads it as an official lot. */
  function openLot(card: SessionLotCard): Promise<void> {
    if (!card.id) return Promise.resolve();
    return openRoute(pagePath('auction-detail', { id: card.id }), SOURCE, 'lot detail');
  }

  const topBarStyle: Record<string, string> = {
    ...getTopBarStyle({ topGap: 10, bottomGap: 8, contentHeight: 32 }),
  };

  const view = reactive({
    loaded,
    title,
    hero,
    remind,
    lotCards,
    shareSheet,
    heroBackground: SESSION_HERO_BACKGROUND,
    topBarStyle,
  });

  return {
    state,
    view,
    actions: {
      loadSessionDetail,
      toggleRemind,
      onCoverReady,
      openLot,
      openShare: () => {
        state.shareVisible = true;
      },
      closeShare: () => {
        state.shareVisible = false;
      },
      goBack: () => goBackOrHome(SOURCE),
    },
  };
});
