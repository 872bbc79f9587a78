// The invitation page in two modes, which the server chooses once per opening: user mode, where a user
// shares the invitation link, code, QR picture or poster and follows friends and commission; and
// official mode, where an official inviter generates invitation codes and follows their use and the
// users brought in. Every call is a form POST with the token in the header only.
//
// The page starts at its first display; a start that did not get its answers (a network failure, or
// no session yet) runs again on a later show. Pager and row taps apply only the reply of the latest
// request of their list, and a page number changes when its reply arrives.
import { computed, reactive } from 'vue';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { request, type ApiReply, type FieldValue } from '../../common/net/request';
import { hasToken, requireLogin } from '../../common/session/session';
import { formatAmount } from '../../features/account/wallet/amount';
import {
  buildInviteQrUrl,
  commissionRows,
  copyInviteText,
  copyOnboardingLink,
  defaultInviteDashboard,
  defaultInviteStatus,
  INVITE_PAGE_SIZE,
  INVITE_TEXT,
  inviteDashboardOf,
  inviteStatusOf,
  pagerOf,
  referralProgress,
  referralShortfall,
  REFERRAL_THRESHOLD,
  shownInviteCode,
  statusTone,
  steppedPage,
} from '../../features/account/invite/invite';
import { makeInvitePoster } from '../../features/account/invite/invitePoster';
import {
  codeListOf,
  codeRows,
  DEFAULT_CODE_COUNT,
  directRowTap,
  emptyOverview,
  generatedCodesOf,
  inviteeListOf,
  inviteeRows,
  isCountValid,
  OFFICIAL_TEXT,
  overviewOf,
  type OfficialInviteCode,
  type OfficialInvitee,
} from '../../features/account/invite/officialInvite';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { definePage, toast } from '../../runtime';

const SOURCE = 'pages/invite';

export const POSTER_TEXT = {
  drawing: '生成海报...',
  failed: '海报生成失败',
  saved: '已保存到相册',
  noAlbumRight: '请在设置中开启相册权限',
  saveFailed: '保存失败',
} as const;

/** One call of the page; null when no reply came (logged). */
async function call(path: string, data?: Record<string, FieldValue>): Promise<ApiReply | null> {
  try {
    return await request(path, { token: 'header', data });
  } catch (e) {
    log.warn(SOURCE, `${path} failed`, e);
    return null;
  }
}

interface ListState<T> {
  rows: T[];
  page: number;
  total: number;
}

function emptyList<T>(): ListState<T> {
  return { rows: [], page: 1, total: 0 };
}

export default definePage((page) => {
  const state = reactive({
    status: defaultInviteStatus(),
    ready: false,
    dashboard: defaultInviteDashboard(),
    /** The pages shown of the friends and the commission records. */
    invitePage: 1,
    recPage: 1,
    official: {
      overview: emptyOverview(),
      overviewLoading: false,
      direct: emptyList<OfficialInvitee>(),
      codes: emptyList<OfficialInviteCode>(),
      downstream: emptyList<OfficialInvitee>(),
      /** The user id of the expanded direct row; 0 for none. */
      expandedId: 0,
      downstreamLoading: false,
      count: DEFAULT_CODE_COUNT,
      generated: [] as string[],
    },
    posterPath: '',
    posterVisible: false,
  });

  // ------------------------------------------------------------------------------------------
  // User mode

  /** The pages the latest dashboard request asks for; back to the shown ones when it fails. */
  const wanted = { invite: 1, rec: 1 };

  /** Both lists with both page numbers; false when no reply came. */
  const loadInviteDashboard = page.latest(async (fresh, invitePage: number, recPage: number) => {
    wanted.invite = invitePage;
    wanted.rec = recPage;
    const reply = await call('/user/inviteDashboard', {
      invite_page: invitePage,
      invite_limit: INVITE_PAGE_SIZE,
      rec_page: recPage,
      rec_limit: INVITE_PAGE_SIZE,
    });
    if (!fresh()) return reply !== null;
    if (reply && reply.code === 200 && reply.data) {
      state.dashboard = inviteDashboardOf(reply.data);
      state.invitePage = invitePage;
      state.recPage = recPage;
    } else {
      wanted.invite = state.invitePage;
      wanted.rec = state.recPage;
    }
    return reply !== null;
  });

  function pageFriends(step: -1 | 1): void {
    const next = steppedPage(state.invitePage, state.dashboard.invitees_total, step);
    if (next !== null) void loadInviteDashboard(next, wanted.rec);
  }

  function pageRecords(step: -1 | 1): void {
    const next = steppedPage(state.recPage, state.dashboard.records_total, step);
    if (next !== null) void loadInviteDashboard(wanted.invite, next);
  }

  const available = computed(() => state.dashboard.stats.available);
  const inviteUrl = computed(() => state.dashboard.invite_url);

  /** The link text, its "复制" and the QR picture. */
  function copyLink(): void {
    if (!inviteUrl.value) toast(INVITE_TEXT.noLink);
    else void copyInviteText(inviteUrl.value);
  }

  /** The shown code and its "复制": the code's onboarding link. */
  function copyCode(): void {
    const code = shownInviteCode(state.dashboard);
    if (code === INVITE_TEXT.noCodeShown) toast(INVITE_TEXT.noCode);
    else void copyOnboardingLink(code);
  }

  /** "分享链接": the link copied, with its own word at once. */
  function shareLink(): void {
    if (!inviteUrl.value) {
      toast(INVITE_TEXT.noLink);
      return;
    }
    toast(INVITE_TEXT.shareLink);
    void copyInviteText(inviteUrl.value);
  }

  function openReferralWithdraw(): void {
    if (available.value < REFERRAL_THRESHOLD) toast(INVITE_TEXT.belowThreshold);
    else void openRoute(pagePath('referral-withdraw'), SOURCE, 'referral withdrawal');
  }

  // ------------------------------------------------------------------------------------------
  // The poster

  /** Draws and exports the poster; only the latest tap's poster is shown. */
  const drawInvitePoster = page.latest(async (fresh): Promise<void> => {
    const qrUrl = buildInviteQrUrl(inviteUrl.value);
    await page.withLoading({ title: POSTER_TEXT.drawing }, async () => {
      let file: string;
      try {
        file = await makeInvitePoster(qrUrl);
      } catch (e) {
        log.warn(SOURCE, 'invitation poster failed', e);
        if (fresh()) toast(POSTER_TEXT.failed);
        return;
      }
      if (!fresh()) return;
      state.posterPath = file;
      state.posterVisible = true;
    });
  });

  function sharePoster(): void {
    if (!inviteUrl.value) toast(INVITE_TEXT.noLink);
    else void drawInvitePoster();
  }

  function closePoster(): void {
    state.posterVisible = false;
  }

  /** "保存到相册": the newest poster. */
  const saveInvitePoster = page.exclusive(async (): Promise<void> => {
    const path = state.posterPath;
    if (!path) return;
    try {
      await platform().media.saveToAlbum(path);
    } catch (e) {
      const message = String((e as { errMsg?: unknown } | null)?.errMsg ?? '');
      toast(message.includes('auth') ? POSTER_TEXT.noAlbumRight : POSTER_TEXT.saveFailed);
      return;
    }
    toast(POSTER_TEXT.saved, 'success');
  });

  // ------------------------------------------------------------------------------------------
  // Official mode

  const official = state.official;

  /** The overview; false when no reply came. */
  const loadOverview = page.latest(async (fresh): Promise<boolean> => {
    official.overviewLoading = true;
    const reply = await call('/user/officialInviteOverview');
    if (!fresh()) return reply !== null;
    official.overviewLoading = false;
    if (reply?.code === 200) official.overview = overviewOf(reply.data);
    return reply !== null;
  });

  function applyList<T>(
    list: ListState<T>,
    reply: ApiReply | null,
    read: (d: unknown) => { rows: T[]; total: number },
    at: number,
  ): void {
    if (reply?.code !== 200) return;
    const got = read(reply.data);
    list.rows = got.rows;
    list.total = got.total;
    list.page = at;
  }

  const loadCodes = page.latest(async (fresh, at: number): Promise<boolean> => {
    const reply = await call('/user/officialCodeList', { page: at, limit: INVITE_PAGE_SIZE });
    if (fresh()) applyList(official.codes, reply, codeListOf, at);
    return reply !== null;
  });

  const loadDirect = page.latest(async (fresh, at: number): Promise<boolean> => {
    const reply = await call('/user/officialDirectList', { page: at, limit: INVITE_PAGE_SIZE });
    if (fresh()) applyList(official.direct, reply, inviteeListOf, at);
    return reply !== null;
  });

  /** A downstream page; its reply applies only while its row is still the expanded one. */
  const loadDownstream = page.latest(async (fresh, inviterId: number, at: number): Promise<void> => {
    official.downstreamLoading = true;
    const reply = await call('/user/officialDownstream', {
      inviter_id: inviterId,
      page: at,
      limit: INVITE_PAGE_SIZE,
    });
    if (!fresh()) return;
    official.downstreamLoading = false;
    if (official.expandedId === inviterId) applyList(official.downstream, reply, inviteeListOf, at);
  });

  function tapDirectRow(id: number): void {
    if (directRowTap(id, official.expandedId, official.downstream.rows.length) === 'close') {
      loadDownstream.invalidate();
      official.downstreamLoading = false;
      official.expandedId = 0;
      official.downstream = emptyList();
      return;
    }
    official.expandedId = id;
    void loadDownstream(id, 1);
  }

  function pageCodes(step: -1 | 1): void {
    const next = steppedPage(official.codes.page, official.codes.total, step);
    if (next !== null) void loadCodes(next);
  }

  function pageDirect(step: -1 | 1): void {
    const next = steppedPage(official.direct.page, official.direct.total, step);
    if (next !== null) void loadDirect(next);
  }

  function pageDownstream(step: -1 | 1): void {
    const next = steppedPage(official.downstream.page, official.downstream.total, step);
    if (next !== null && official.expandedId !== 0) void loadDownstream(official.expandedId, next);
  }

  function setCount(text: string): void {
    official.count = text;
  }

  /** "生成": a tap while a generation runs does nothing. */
  const generateInviteCodes = page.exclusive(async (): Promise<void> => {
    if (!isCountValid(official.count)) {
      toast(OFFICIAL_TEXT.countTooSmall);
      return;
    }
    const reply = await page.withLoading({ title: OFFICIAL_TEXT.generating, mask: true }, () =>
      call('/user/generateOfficialCodes', { count: official.count }),
    );
    if (!reply || page.unloaded) return;
    if (reply.code !== 200) {
      toast(reply.msg || OFFICIAL_TEXT.generateFailed);
      return;
    }
    official.generated = generatedCodesOf(reply.data);
    toast(reply.msg || OFFICIAL_TEXT.generated, 'success');
    void loadOverview();
    void loadCodes(1);
  });

  // ------------------------------------------------------------------------------------------
  // Start

  let starting = false;
  let displayed = false;

  async function runStart(): Promise<void> {
    if (!requireLogin()) return;
    const reply = await call('/user/myInvite');
    if (!reply || page.unloaded) return;
    if (reply.code === 200) state.status = inviteStatusOf(reply.data);
    const answered = state.status.is_official
      ? (await Promise.all([loadOverview(), loadDirect(1), loadCodes(1)])).every(Boolean)
      : await loadInviteDashboard(1, 1);
    if (answered && !page.unloaded) state.ready = true;
  }

  /** The start sequence; nothing while it runs or once the page is ready. */
  async function startInvitePage(): Promise<void> {
    if (state.ready || starting) return;
    starting = true;
    try {
      await runStart();
    } finally {
      starting = false;
    }
  }

  page.onReady(() => {
    displayed = true;
    void startInvitePage();
  });

  // a start that got no answers runs again; without a session it waits for one, without a prompt
  page.onShow(() => {
    if (displayed && !state.ready && !starting && hasToken()) void startInvitePage();
  });

  function goBack(): Promise<void> {
    return goBackOrHome(SOURCE);
  }

  // ------------------------------------------------------------------------------------------
  // What the view draws

  const view = reactive({
    title: computed(() => (state.status.is_official ? INVITE_TEXT.officialTitle : INVITE_TEXT.userTitle)),
    showNotice: computed(() => !state.status.user_invite_enabled),
    available: computed(() => formatAmount(available.value)),
    earned: computed(() => formatAmount(state.dashboard.stats.total_share)),
    progress: computed(() => referralProgress(available.value)),
    shortfall: computed(() => referralShortfall(available.value)),
    canWithdraw: computed(() => available.value >= REFERRAL_THRESHOLD),
    rate: computed(() => state.dashboard.share_rate || '0%'),
    linkText: computed(() => inviteUrl.value || INVITE_TEXT.linkPlaceholder),
    code: computed(() => shownInviteCode(state.dashboard)),
    qrUrl: computed(() => buildInviteQrUrl(inviteUrl.value)),
    counters: computed(() => {
      const s = state.dashboard.stats;
      return [
        { key: 'direct', value: String(s.direct_total), label: '累计拉新' },
        { key: 'completed', value: String(s.completed), label: '已成交' },
        { key: 'share', value: `¥${formatAmount(s.total_share)}`, label: '累计分润' },
        { key: 'pending', value: `¥${formatAmount(s.pending)}`, label: '待结算' },
      ];
    }),
    friends: computed(() =>
      state.dashboard.invitees.map((f, i) => ({ key: `f${i}`, ...f, tone: statusTone(f.cls, false) })),
    ),
    friendsPager: computed(() => pagerOf(state.invitePage, state.dashboard.invitees_total)),
    records: computed(() => commissionRows(state.dashboard)),
    recordsPager: computed(() => pagerOf(state.recPage, state.dashboard.records_total)),
    official: reactive({
      loading: computed(() => official.overviewLoading && !official.overview.direct_total),
      counters: computed(() => [
        { key: 'direct', value: official.overview.direct_total, label: '直接邀请' },
        { key: 'downstream', value: official.overview.downstream_total, label: '下级用户' },
        { key: 'codes', value: official.overview.code_total, label: '邀请码' },
      ]),
      codeRows: computed(() => codeRows(official.codes.rows)),
      codePager: computed(() => pagerOf(official.codes.page, official.codes.total)),
      directRows: computed(() => inviteeRows(official.direct.rows, official.expandedId)),
      directPager: computed(() => pagerOf(official.direct.page, official.direct.total)),
      expanded: computed(() => official.expandedId !== 0),
      downstreamHeading: computed(() => `下级用户（${official.downstream.total} 人）`),
      downstreamRows: computed(() =>
        official.downstream.rows.map((r, i) => ({
          key: `d${r.id || i}`,
          name: r.nickname || OFFICIAL_TEXT.someone,
          time: r.invited_at,
        })),
      ),
      downstreamPager: computed(() => pagerOf(official.downstream.page, official.downstream.total)),
    }),
  });

  return {
    state,
    view,
    actions: {
      startInvitePage,
      loadInviteDashboard,
      pageFriends,
      pageRecords,
      copyLink,
      copyCode,
      shareLink,
      sharePoster,
      drawInvitePoster,
      closePoster,
      saveInvitePoster,
      openReferralWithdraw,
      showDetails: () => toast(INVITE_TEXT.details),
      showAllFriends: () => toast(INVITE_TEXT.allFriends),
      loadOverview,
      loadCodes,
      loadDirect,
      loadDownstream,
      tapDirectRow,
      pageCodes,
      pageDirect,
      pageDownstream,
      setCount,
      generateInviteCodes,
      copyOnboardingLink: (code: string) => copyOnboardingLink(code),
      goBack,
    },
  };
});
