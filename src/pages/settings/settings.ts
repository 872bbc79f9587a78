// Settings: the account menus, the push-notification switches by category (the server's list), the
// local cache clearing, the help, about, legal and privacy pages, customer service and the logout.
import { computed, reactive } from 'vue';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { request, type ApiReply } from '../../common/net/request';
import { clearUserSession } from '../../common/session/session';
import { readToken } from '../../common/session/sessionStore';
import {
  cacheSizeText,
  clearStorageKeeping,
  isPushAllowed,
  NO_CACHE_TEXT,
  notifyPrefsOf,
  type NotifyPref,
} from '../../features/account/settings/settings';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { askModal, definePage, navigation, toast } from '../../runtime';

const SOURCE = 'pages/settings';
/**
 * Time between the "已退出" toast and the relaunch of the personal centre. The session is already
 * cleared when it starts to run.
 */
export const LOGOUT_RELAUNCH_MS = 500;

export const SETTINGS_TEXT = {
  noCache: '暂无缓存',
  clearing: '清理中...',
  cleared: '清理完成',
  loggedOut: '已退出',
} as const;

export interface SettingsEntry {
  key: string;
  label: string;
  url: string;
}

/**
 * The url is a full page path from pagePath, which openEntry hands to openRoute unchanged.
 */
const entry = (key: string, label: string, url: string): SettingsEntry => ({ key, label, url });

export const ACCOUNT_ENTRIES: readonly SettingsEntry[] = [
  entry('security', '账户与安全', pagePath('account-security')),
  entry('address', '地址管理', pagePath('address-list')),
  entry('withdraw-account', '收款账户管理', pagePath('withdraw-account')),
];

export const ABOUT_ENTRIES: readonly SettingsEntry[] = [
  entry('help', '帮助中心', pagePath('help')),
  entry('about', '关于我们', pagePath('about')),
  entry('legal', '法律与政策', pagePath('legal-docs')),
  entry('privacy', '隐私与个人信息', pagePath('privacy-center')),
];

export default definePage((page) => {
  // The cache text starts as the "no cache" value, so a clear tapped before the size is read ends
  // at the "暂无缓存" toast.
  const state = reactive({
    prefs: [] as NotifyPref[],
    cacheText: NO_CACHE_TEXT,
  });

  // A network failure becomes null and ends the same way as a refusal: the list keeps what it had,
  // which is empty on the first load. The unloaded check comes after the wait, because the page
  // may have been closed meanwhile.
  async function loadNotifyPrefs(): Promise<void> {
    if (!readToken()) return;
    const reply = await request('/user/getNotifyPref', { token: 'header' }).catch(() => null);
    if (!reply || page.unloaded || reply.code !== 200) return;
    state.prefs = notifyPrefsOf(reply.data);
  }

  // once per opening: coming back from a page opened here changes nothing
  page.onReady(() => {
    // Set before the list is requested, so the size shows without waiting for the server.
    state.cacheText = cacheSizeText(platform().storage);
    return loadNotifyPrefs();
  });

  /** Moves the switch at once; a refusal puts it back, a lost call leaves it. */
  async function toggleNotifyPref(pref: NotifyPref): Promise<void> {
    // The pref has to be the object taken from view.prefs: it is the reactive entry of
    // state.prefs, so writing allow moves the switch. The new value follows from what is shown, so
    // a stored text "1", which shows as off, becomes the number 1.
    const next = isPushAllowed(pref) ? 0 : 1;
    pref.allow = next;
    if (!readToken()) return;
    let reply: ApiReply;
    try {
      reply = await request('/user/setNotifyPref', {
        token: 'header',
        data: { category: pref.category, allow_push: next },
      });
    } catch {
      return;
    }
    // A refusal undoes only its own move. If the user taps twice, allow goes 1, 0, 1; when the
    // first call (next = 0) is refused, allow is 1 and no longer equals next, so the later choice
    // stands.
    if (reply.code !== 200 && pref.allow === next) pref.allow = next === 1 ? 0 : 1;
  }

  /** "清除缓存": any reply clears all but the session and the device preferences; a lost call nothing. */
  const clearLocalCache = page.exclusive(async (): Promise<void> => {
    // Compares the shown text, not a byte count, so a size that rounds down to that text, or one
    // that could not be read, also counts as nothing to clear.
    if (state.cacheText === NO_CACHE_TEXT) return toast(SETTINGS_TEXT.noCache);
    let replied = false;
    try {
      // The reply's code is not looked at: getting any answer sets replied, and only a thrown
      // error leaves it false.
      await page.withLoading({ title: SETTINGS_TEXT.clearing }, () => request('/user/clearCache'));
      replied = true;
    } catch (e) {
      log.warn(SOURCE, 'cache clearing call failed', e);
    }
    if (!replied) return;
    try {
      clearStorageKeeping(platform().storage);
    } catch (e) {
      log.warn(SOURCE, 'storage clearing failed', e);
    }
    state.cacheText = NO_CACHE_TEXT;
    // Leaving the page during the call does not stop the clearing; it only drops the toast.
    if (!page.unloaded) toast(SETTINGS_TEXT.cleared, 'success');
  });

  /** "在线客服": the chat page opens however the entry call ends. */
  const openCustomerService = page.exclusive(async (): Promise<void> => {
    await request('/user/getCustomerService', { method: 'GET' }).catch(() => null);
    // If the user has left during the wait, the chat must not open on top of whatever page is
    // showing now.
    if (page.unloaded) return;
    await openRoute(pagePath('chat-cs'), SOURCE, 'customer service');
  });

  const confirmLogout = page.exclusive(async (): Promise<void> => {
    // Nothing is touched until the dialog is confirmed; cancelling it returns with the session
    // intact.
    const answer = await askModal({ title: '提示', content: '确定要退出登录吗？', confirmColor: '#e53935' });
    if (!answer.confirm) return;
    clearUserSession();
    toast(SETTINGS_TEXT.loggedOut, 'success');
    // the relaunch replaces this page too, so the timer is not tied to it
    setTimeout(() => {
      navigation
        .reLaunch({ url: pagePath('mine') })
        .catch((e: unknown) => log.warn(SOURCE, 'personal centre did not open', e));
    }, LOGOUT_RELAUNCH_MS);
  });

  function openEntry(e: SettingsEntry): Promise<void> {
    return openRoute(e.url, SOURCE, e.label);
  }

  function goBack(): Promise<void> {
    return goBackOrHome(SOURCE);
  }

  // What the template reads. The index in the key keeps two rows with the same category apart, for
  // example "system#3" for the fourth row, and pref is passed along so that a tap can hand it back
  // to toggleNotifyPref.
  const view = reactive({
    accountEntries: ACCOUNT_ENTRIES,
    aboutEntries: ABOUT_ENTRIES,
    prefs: computed(() =>
      state.prefs.map((pref, i) => ({
        key: `${pref.category}#${i}`,
        pref,
        label: pref.label,
        on: isPushAllowed(pref),
      })),
    ),
    cacheText: computed(() => state.cacheText),
  });

  return {
    state,
    view,
    actions: {
      loadNotifyPrefs,
      toggleNotifyPref,
      clearLocalCache,
      openCustomerService,
      confirmLogout,
      openEntry,
      goBack,
    },
  };
});
