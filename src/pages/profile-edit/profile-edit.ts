// Profile edit: the buyer and seller nicknames, the signature, the shop description and the avatar,
// with the worn honor, the user id, the registration time and the real-name state beside them.
//
// The form is filled from the profile on the first show. Later shows (back from the honor wall, the
// seller application or the login page, and the picture chooser's own hide and show) refresh only
// the fields not typed in since, and never an avatar uploaded here: it stays until it is saved.
import { computed, reactive } from 'vue';
import { getHonorNameStyle, readEquippedHonor, type Honor } from '../../common/honors/honor';
import { defaultAvatarImage } from '../../common/image/icons';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import {
  COMMON_UPLOAD_PATH,
  UPLOAD_TEXT,
  uploadedUrl,
  uploadImage,
  type UploadResult,
} from '../../common/net/upload';
import { request, type ApiReply } from '../../common/net/request';
import { fetchUserInfo, LOGIN_PATH, type UserProfile } from '../../common/session/session';
import { readToken } from '../../common/session/sessionStore';
import { splitChars, takeChars } from '../../common/util/text';
import { isRecord, textOf } from '../../common/util/read';
import {
  emptyProfileForm,
  isNoAvatar,
  PROFILE_LIMITS,
  profileFormOf,
  profileRealNameRow,
  REAL_NAME_REVIEWING_TOAST,
  refreshProfileForm,
  type ProfileField,
  type ProfileForm,
} from '../../features/account/profile/profile';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { definePage, toast } from '../../runtime';

const SOURCE = 'pages/profile-edit';
export const SAVED_BACK_MS = 1000;

export const PROFILE_TEXT = {
  uploading: '正在上传...',
  uploaded: '上传成功',
  saving: '保存中...',
  saved: '资料已保存',
  saveFailed: '保存失败',
  network: '网络异常',
  noNickname: '买家昵称不能为空',
  noSellerName: '卖家昵称不能为空',
} as const;

/** The worn honor of a profile: counts only with a name. */
function wornHonor(profile: UserProfile | null): Honor | null {
  const honor = profile ? readEquippedHonor(profile) : null;
  return honor && textOf(honor.name) ? honor : null;
}

export default definePage((page) => {
  const state = reactive({
    profile: null as UserProfile | null,
    form: emptyProfileForm() as ProfileForm,
    /** What the last load filled in; a field still equal to it has not been typed in. */
    filledFrom: null as ProfileForm | null,
    /** A picture was uploaded here and is not saved yet. */
    avatarUploaded: false,
  });

  const loadProfile = page.latest(async (fresh): Promise<void> => {
    if (!readToken()) {
      void openRoute(LOGIN_PATH, SOURCE, 'login page');
      return;
    }
    let reply: ApiReply<UserProfile>;
    try {
      reply = await fetchUserInfo();
    } catch {
      return;
    }
    if (!fresh() || reply.code !== 200 || !isRecord(reply.data)) return;
    const profile = reply.data;
    const next = profileFormOf(profile);
    state.profile = profile;
    state.form = state.filledFrom
      ? refreshProfileForm(state.form, state.filledFrom, next, state.avatarUploaded)
      : { ...next };
    state.filledFrom = next;
  });

  page.onShow(() => loadProfile());

  /** The inputs write through here, cut to their limit in characters. */
  function setField(field: Exclude<ProfileField, 'avatar_url'>, value: string): void {
    state.form[field] = takeChars(value, PROFILE_LIMITS[field]);
  }

  const uploadAvatar = page.exclusive(async (): Promise<void> => {
    let files: string[];
    try {
      files = await platform().media.chooseImages({
        count: 1,
        sources: ['album', 'camera'],
        compressed: true,
      });
    } catch {
      return; // cancelled
    }
    const file = files[0];
    if (!file || page.unloaded) return;
    let result: UploadResult | null;
    try {
      result = await page.withLoading({ title: PROFILE_TEXT.uploading, mask: true }, () =>
        uploadImage(file, COMMON_UPLOAD_PATH),
      );
    } catch (e) {
      log.warn(SOURCE, 'avatar upload failed', e);
      toast(UPLOAD_TEXT.failed);
      return;
    }
    if (page.unloaded) return;
    if (!result) return toast(UPLOAD_TEXT.notJson);
    const url = result.code === 200 ? uploadedUrl(result) : '';
    if (!url) return toast((result.code !== 200 && result.msg) || UPLOAD_TEXT.failed);
    state.form.avatar_url = url;
    state.avatarUploaded = true;
    toast(PROFILE_TEXT.uploaded, 'success');
  });

  const saveProfile = page.exclusive(async (): Promise<void> => {
    const form = state.form;
    if (!form.nickname.trim()) return toast(PROFILE_TEXT.noNickname);
    if (!form.seller_name.trim()) return toast(PROFILE_TEXT.noSellerName);
    let reply: ApiReply;
    try {
      reply = await page.withLoading({ title: PROFILE_TEXT.saving }, () =>
        request('/user/updateProfile', { json: true, token: 'both', data: { ...form } }),
      );
    } catch {
      if (!page.unloaded) toast(PROFILE_TEXT.network);
      return;
    }
    if (page.unloaded) return;
    if (reply.code !== 200) return toast(reply.msg || PROFILE_TEXT.saveFailed);
    toast(PROFILE_TEXT.saved, 'success');
    state.avatarUploaded = false;
    await new Promise<void>((resolve) =>
      page.setTimeout(() => {
        void goBackOrHome(SOURCE);
        resolve();
      }, SAVED_BACK_MS),
    );
  });

  /** The real-name row: before a profile has loaded its status counts as 0 ("去认证"). */
  function tapRealName(): void {
    const row = profileRealNameRow(state.profile ?? {});
    if (row.tap === 'reviewing') toast(REAL_NAME_REVIEWING_TOAST);
    else if (row.tap === 'apply') void openRoute(pagePath('seller-apply'), SOURCE, 'seller application');
  }

  function openHonorWall(): Promise<void> {
    return openRoute(pagePath('badge-wall'), SOURCE, 'honor wall');
  }

  function goBack(): Promise<void> {
    return goBackOrHome(SOURCE);
  }

  const count = (text: string) => splitChars(text).length;

  const view = reactive({
    avatar: computed(() => (isNoAvatar(state.form.avatar_url) ? defaultAvatarImage : state.form.avatar_url)),
    honor: computed(() => wornHonor(state.profile)),
    honorText: computed(() => {
      const h = wornHonor(state.profile);
      return h ? `${textOf(h.icon)} ${textOf(h.name)}`.trim() : '';
    }),
    honorStyle: computed(() => getHonorNameStyle(wornHonor(state.profile))),
    uid: computed(() => textOf(state.profile?.id) || '--'),
    createdAt: computed(() => (state.profile ? textOf(state.profile.created_at) : '读取中...')),
    realName: computed(() => profileRealNameRow(state.profile ?? {})),
    bioCount: computed(() => `${count(state.form.buyer_bio)}/${PROFILE_LIMITS.buyer_bio}`),
    shopCount: computed(() => `${count(state.form.shop_desc)}/${PROFILE_LIMITS.shop_desc}`),
    limits: PROFILE_LIMITS,
  });

  return {
    state,
    view,
    actions: { loadProfile, setField, uploadAvatar, saveProfile, tapRealName, openHonorWall, goBack },
  };
});
