// The personal centre, the fifth top-level page: for a signed-in user the profile card, three counters
// and the menus of the buyer or the seller view (the seller view adds the wallet card), the top bar and
// the bottom bar with the unread badge; for a visitor a waiting screen with a login button. Every show
// draws the stored profile at once and asks the server for the current one.
import { computed, reactive } from 'vue';
import {
  getHonorNameStyle,
  HONOR_NEON_CLASS,
  isHonorNeon,
  readEquippedHonor,
} from '../../common/honors/honor';
import { defaultAvatarImage } from '../../common/image/icons';
import { refreshUnreadCounts } from '../../common/imStore/launch';
import { openRoute as openForward } from '../../common/nav/open';
import { pagePath, pageRoute, type PageName } from '../../common/nav/paths';
import { openFromTopLevel } from '../../common/nav/topLevelNav';
import {
  clearUserSession,
  fetchUserInfo,
  readUserInfo,
  USER_LOGOUT_CLEAN,
  type UserProfile,
} from '../../common/session/session';
import { readToken, removeQuietly, SESSION_KEYS } from '../../common/session/sessionStore';
import { getTopBarStyle } from '../../common/page/topBar';
import { trackTotalUnread, unreadBadgeText } from '../../common/page/unreadBadge';
import { yuan } from '../../common/util/money';
import { isRecord } from '../../common/util/read';
import {
  creditTag,
  dealTag,
  displayName,
  hasProfileId,
  isApprovedSeller,
  isRealNameVerified,
  MINE_ROUTES,
  mineCounters,
  mineMenus,
  realNameLabel,
  sellerSwitchDecision,
  withdrawableAmount,
  type MineMenuEntry,
  type ViewRole,
} from '../../features/account/mine/mine';
import { isNoAvatar } from '../../features/account/profile/profile';
import { platform } from '../../platform';
import { definePage, toast } from '../../runtime';

const SOURCE = 'pages/mine';

export const MINE_ROUTE = pageRoute('mine');
export const MISSING_PAGE_TEXT = '页面不存在，请重新编译应用后重试';

export const MINE_TEXT = {
  reviewing: '商家入驻审核中，请耐心等待',
  applyTitle: '需要卖家认证',
  applyContent: '您目前还不是卖家，是否前往申请入驻？',
  applyConfirm: '去认证',
  applyCancel: '暂不',
} as const;

/** The guarded opener: top-level routes by the top-level rule, others forward or "页面不存在…". */
export function openRoute(url: string): Promise<boolean> {
  return openFromTopLevel(url, false, MISSING_PAGE_TEXT);
}

/** The plain opener: "login" as the waiting screen's button, another name as its own page. */
export function openNamedPage(name: PageName): Promise<void> {
  if (name === 'login')
    return openForward(pagePath('login', { redirect: pagePath('mine') }), SOURCE, 'login');
  return openForward(pagePath(name), SOURCE, name);
}

export default definePage((page) => {
  const state = reactive({
    signedIn: false,
    role: 'buyer' as ViewRole,
    profile: {} as UserProfile,
    unread: 0,
  });

  function resetMineView(): void {
    state.signedIn = false;
    state.role = 'buyer';
    state.profile = {};
    state.unread = 0;
  }

  const unread = trackTotalUnread(page, (total) => {
    state.unread = total;
  });
  let removeLogoutListener: (() => void) | null = null;

  function listen(): void {
    unread.start();
    removeLogoutListener?.();
    removeLogoutListener = page.listen(USER_LOGOUT_CLEAN, resetMineView);
  }

  function leave(): void {
    unread.stop();
    removeLogoutListener?.();
    removeLogoutListener = null;
  }

  /** The server's profile; only the newest request's reply applies (an older one carries an older profile). */
  const loadProfile = page.latest(async (fresh): Promise<void> => {
    const reply = await fetchUserInfo().catch(() => null);
    if (!reply || !fresh()) return;
    if (reply.status === 401 || reply.code === 401) {
      resetMineView();
      clearUserSession();
      return;
    }
    if (reply.status !== 200 || reply.code !== 200 || !isRecord(reply.data)) return;
    state.profile = reply.data as UserProfile;
    if (!isApprovedSeller(state.profile) && state.role === 'seller') state.role = 'buyer';
  });

  page.onShow(() => {
    listen();
    const token = readToken();
    state.signedIn = token !== '';
    if (token) {
      state.profile = readUserInfo() ?? {};
      void refreshUnreadCounts();
      void loadProfile();
    } else {
      // a reply to an earlier signed-in show must not land on the visitor's screen
      loadProfile.invalidate();
      resetMineView();
      removeQuietly(SESSION_KEYS.userInfo);
      void refreshUnreadCounts();
    }
  });
  page.onHide(leave);
  page.onUnload(leave);

  // --- actions ----------------------------------------------------------------------------------
  function switchViewRole(role: ViewRole): void {
    if (role === 'buyer') {
      state.role = 'buyer';
      return;
    }
    const decision = sellerSwitchDecision(state.profile);
    if (decision === 'switch') {
      state.role = 'seller';
    } else if (decision === 'reviewing') {
      toast(MINE_TEXT.reviewing);
    } else {
      platform()
        .ui.modal({
          title: MINE_TEXT.applyTitle,
          content: MINE_TEXT.applyContent,
          confirmText: MINE_TEXT.applyConfirm,
          cancelText: MINE_TEXT.applyCancel,
        })
        .then(
          (answer) => {
            if (answer.confirm) void openForward(MINE_ROUTES.seller, SOURCE, 'seller application');
          },
          () => undefined,
        );
    }
  }

  function openMenuEntry(entry: MineMenuEntry): Promise<unknown> {
    const target = entry.open;
    if (target.kind === 'guarded') return openRoute(target.route);
    if (target.kind === 'plain') return openNamedPage(target.name);
    return openForward(target.url, SOURCE, entry.key);
  }

  /** The profile card: the profile editor for a known profile, else the login page. */
  function openProfileCard(): Promise<void> {
    return openNamedPage(hasProfileId(state.profile) ? 'profile-edit' : 'login');
  }

  // --- what the view draws ---------------------------------------------------------------------
  const honor = computed(() => readEquippedHonor(state.profile));
  const view = reactive({
    badge: computed(() => unreadBadgeText(state.unread)),
    displayName: computed(() => displayName(state.profile, state.role)),
    nameClass: computed(() => (isHonorNeon(honor.value) ? HONOR_NEON_CLASS : '')),
    nameStyle: computed(() => getHonorNameStyle(honor.value)),
    avatar: computed(() => {
      const url = typeof state.profile.avatar_url === 'string' ? state.profile.avatar_url : '';
      return isNoAvatar(url) ? defaultAvatarImage : url;
    }),
    uidLine: computed(() => {
      const id = state.profile.id;
      const idText = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
      return `UID ${idText} · ${realNameLabel(state.profile)}`;
    }),
    verified: computed(() => isRealNameVerified(state.profile)),
    creditTag: computed(() => creditTag(state.role)),
    dealTag: computed(() => dealTag(state.profile, state.role)),
    counters: computed(() => mineCounters(state.profile, state.role)),
    withdrawable: computed(() => yuan(withdrawableAmount(state.profile))),
    menus: computed(() => mineMenus(state.profile, state.role)),
    route: MINE_ROUTE,
    routes: MINE_ROUTES,
    topBarStyle: { ...getTopBarStyle({ topGap: 10, bottomGap: 8, contentHeight: 40 }) } as Record<
      string,
      string
    >,
  });

  return {
    state,
    view,
    actions: {
      switchViewRole,
      resetMineView,
      openRoute,
      openNamedPage,
      openMenuEntry,
      openProfileCard,
      openLogin: () => openNamedPage('login'),
      loadProfile,
    },
  };
});
