// The about page: the text logo, the installed version and, when the update service knows a newer one,
// a banner that starts a manual update check; then the platform's about text and the version history.
// Every show asks the identity again, queries the banner and loads the app configuration; nothing is
// downloaded on the strength of the banner's reply (the check asks its own endpoint).
import { computed, reactive } from 'vue';
import { checkAppUpdate, getAppIdentity } from '../../common/appUpdate';
import { isFlagSet } from '../../common/appUpdate/updateInfo';
import { goBackOrHome } from '../../common/nav/open';
import { request } from '../../common/net/request';
import { readNumber } from '../../common/util/number';
import { asRecord, isRecord, rawText, textOf } from '../../common/util/read';
import { versionHistory } from '../../features/legal/versionHistory';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { definePage } from '../../runtime';

const SOURCE = 'pages/about/about';

/** The banner query always names this platform (the update check itself sends the detected one). */
export const BANNER_PLATFORM = 'android';

interface IdentityVersion {
  name: string;
  code: string;
}

/** The identity's version name and code; "" when unsupported, missing or failing. */
async function identityVersion(): Promise<IdentityVersion> {
  try {
    const id = await getAppIdentity();
    return id.supported ? { name: id.versionName, code: id.versionCode } : { name: '', code: '' };
  } catch (e) {
    log.warn(SOURCE, 'app identity query failed', e);
    return { name: '', code: '' };
  }
}

export default definePage((page) => {
  const state = reactive({
    about: '',
    installedVersion: '',
    newestVersion: '',
    bannerShown: false,
  });

  const currentVersion = computed(() => state.installedVersion || platform().settings.fallbackVersion);

  async function refreshIdentity(identity: Promise<IdentityVersion>): Promise<void> {
    const { name } = await identity;
    if (name && !page.unloaded) state.installedVersion = name;
  }

  const queryBanner = page.latest(async (fresh, identity: Promise<IdentityVersion>) => {
    const id = await identity;
    const code = readNumber(id.code);
    const fields = {
      version_code: code !== null && code > 0 ? id.code.trim() : platform().settings.fallbackVersionCode,
      version_name: id.name || currentVersion.value,
      platform: BANNER_PLATFORM,
    };
    let reply;
    try {
      reply = await request('/appUpdate/check', { data: fields });
    } catch (e) {
      log.warn(SOURCE, 'update banner query failed', e);
      return;
    }
    if (!fresh()) return;
    const data = reply.data;
    if (reply.code === 200 && isRecord(data) && isFlagSet(data.has_update)) {
      state.bannerShown = true;
      state.newestVersion = textOf(data.version_name);
    } else {
      state.bannerShown = false;
    }
  });

  const loadConfig = page.latest(async (fresh) => {
    let reply;
    try {
      reply = await request('/user/getAppConfig', { method: 'GET' });
    } catch (e) {
      log.warn(SOURCE, 'app configuration request failed', e);
      return;
    }
    if (fresh() && reply.code === 200) state.about = rawText(asRecord(reply.data).about);
  });

  // one identity query a show serves both the version shown and the banner query
  page.onShow(() => {
    const identity = identityVersion();
    void refreshIdentity(identity);
    void queryBanner(identity);
    void loadConfig();
  });

  const startUpdate = page.exclusive(async () => {
    await checkAppUpdate({ manual: true });
  });

  const view = reactive({
    currentVersion,
    headlineVersion: computed(() =>
      state.bannerShown && state.newestVersion ? state.newestVersion : currentVersion.value,
    ),
    versionLine: computed(() => {
      const newest = state.newestVersion;
      const current = currentVersion.value;
      return `当前版本 v${current}${newest && newest !== current ? ` · 最新 v${newest}` : ''}`;
    }),
    bannerTitle: computed(() => `发现新版本 v${state.newestVersion}`),
    history: versionHistory,
  });

  return {
    state,
    view,
    actions: { startUpdate, back: () => goBackOrHome(SOURCE) },
  };
});
