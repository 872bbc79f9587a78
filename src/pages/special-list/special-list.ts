// The session list: every official auction session in status order under four tabs that filter the
// list on the device. A one-second clock, running while the page is shown, keeps each row's status
// and time text current and moves rows between tabs and groups; nothing is fetched on its ticks. A
// share sheet shares the list with the current tab's filter.
import { computed, reactive } from 'vue';
import { buildShareLink } from '../../common/image/shareAddress';
import { request } from '../../common/net/request';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { pagePath, pageRoute } from '../../common/nav/paths';
import { recordRows } from '../../common/util/read';
import { parseSceneQuery } from '../../common/share/scene';
import { formatShareTime, shareCodeLabel } from '../../common/share/shareCode';
import { getTopBarStyle } from '../../common/page/topBar';
import {
  SESSION_LIST_TITLE,
  SESSION_TAB_CHIPS,
  readSessionTab,
  sessionRows,
  sessionTabLabel,
  specialShareCard,
  type SessionRow,
  type SessionTab,
} from '../../features/auction/session';
import type { AuctionSession } from '../../features/auction/auctionStatus';
import { log } from '../../platform/log';
import { definePage, encodeQuery, toast } from '../../runtime';

export const CLOCK_MS = 1000;
const SOURCE = 'pages/special-list/special-list';

export const SESSION_LIST_ROUTE = pageRoute('special-list');

export default definePage((page) => {
  const state = reactive({
    tab: 'all' as SessionTab,
    sessions: [] as AuctionSession[],
    shareVisible: false,
    /** Epoch ms, set every second while the page is shown. */
    clock: Date.now(),
  });

  // ----- server call (only the reply of the latest request is applied)

  const loadSessionList = page.latest(async (fresh): Promise<void> => {
    await page.withLoading({ title: '加载中', mask: true }, async () => {
      try {
        const reply = await request('/special/getList', { method: 'GET', data: { tab: 'all' } });
        if (!fresh()) return;
        state.sessions = reply.code === 200 ? recordRows<AuctionSession>(reply.data) : [];
        if (reply.code !== 200) toast(reply.msg || '获取数据失败');
      } catch (e) {
        log.warn(SOURCE, 'session list request failed', e);
        if (!fresh()) return;
        state.sessions = [];
        toast('网络异常');
      }
    });
  });

  function switchSessionTab(value: SessionTab): void {
    const tab = readSessionTab(value);
    if (tab === state.tab) return;
    state.tab = tab;
    void loadSessionList();
  }

  // ----- clock (ticks only while the page is shown)

  function setClock(): void {
    state.clock = Date.now();
  }
  page.ticker(setClock, CLOCK_MS, { immediate: true }).start();

  page.onLoad((rawQuery) => {
    state.tab = readSessionTab(parseSceneQuery(rawQuery).tab);
    void loadSessionList();
  });

  // ----- what is shown

  const rows = computed(() => sessionRows(state.sessions, state.tab, state.clock));
  const chips = computed(() => SESSION_TAB_CHIPS.map((c) => ({ ...c, active: c.key === state.tab })));
  const shareSheet = computed(() => {
    const n = rows.value.length;
    const label = sessionTabLabel(state.tab);
    return {
      previewId: 'special-list-share-preview',
      title: SESSION_LIST_TITLE,
      badgeText: label,
      summary: `当前展示 ${n} 个专场 · 官方统一鉴定`,
      sortLabel: `按${label}筛选`,
      metaLabel: `专场 ${n}`,
      cards: rows.value.map(specialShareCard),
      cardKind: 'special',
      moreText: `查看全部 ${n} 个拍卖专场`,
      alertText: '专场拍品支持官方统一流程与担保交易',
      sourceText: '来自拍卖专场页面的分享',
      link: buildShareLink(pagePath('special-list', { tab: state.tab })),
      qrPage: SESSION_LIST_ROUTE,
      qrScene: `tab=${state.tab}`,
      sceneLabel: '官方拍卖',
      assuranceLabel: '官方担保',
      timeLabel: formatShareTime(state.clock),
      codeLabel: shareCodeLabel(31 * n + 4100, state.clock),
      footerSubText: '扫码查看专场',
    };
  });

  page.onShareToChat(() => ({
    title: SESSION_LIST_TITLE,
    path: pagePath('special-list', { tab: state.tab }),
    imageUrl: '',
  }));
  page.onShareToTimeline(() => ({
    title: SESSION_LIST_TITLE,
    query: encodeQuery({ tab: state.tab }),
    imageUrl: '',
  }));

  // ----- navigation

  function openSession(row: SessionRow): Promise<void> {
    if (!row.id) return Promise.resolve();
    return openRoute(pagePath('special-detail', { id: row.id }), SOURCE, 'session detail');
  }

  const topBarStyle: Record<string, string> = {
    ...getTopBarStyle({ topGap: 10, bottomGap: 8, contentHeight: 32 }),
  };

  const view = reactive({ rows, chips, shareSheet, topBarStyle });

  return {
    state,
    view,
    actions: {
      loadSessionList,
      switchSessionTab,
      openSession,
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
