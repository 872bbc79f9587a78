// The user manager, one of the client's four managers: a few stored values and the user, token,
// account and device requests, handed to the host. A member whose name begins with async (one is
// spelled aysnc) is the named REST request itself and gives its asynchronous result.
import { endpoints } from '../endpoints';
import { recentStore } from '../recentStore';
import { tokenStore } from '../tokenStore';

export const userManage = {
  getToken: () => tokenStore.getToken(),
  /** The stored user id as a number (exact up to 2^53). */
  getUid: () => tokenStore.getUid(),
  getAppid: () => tokenStore.getAppid(),
  /** The recent-conversation list, newest change first. */
  getConversationList: () => recentStore.getRecents(),
  deleteToken: () => tokenStore.deleteToken(),
  getDeviceSN: () => tokenStore.getDeviceSN(),

  asyncGetDeviceList: endpoints.userDeviceList,
  asyncKickDevice: endpoints.userKick,
  asyncBindDeviceToken: endpoints.bindDeviceToken,
  asyncUnbindDeviceToken: endpoints.unbindDeviceToken,
  asyncDeleteUser: endpoints.userDelete,
  asyncTokenUser: endpoints.tokenUser,
  asyncTokenId: endpoints.tokenId,
  asyncRegister: endpoints.userRegister,
  asyncRegisterAnonymous: endpoints.userRegisterAnonymous,
  asyncGenerateSecretInfo: endpoints.userGenerateSecretInfo,
  asyncSendSecretInfo: endpoints.userSendSecretInfo,
  asyncUserBindMobile: endpoints.userBindMobile,
  asyncUserUpdateMobile: endpoints.userUpdateMobile,
  asyncUserSendSms: endpoints.userSendSms,
  asyncCaptchaSms: endpoints.captchaSms,
  aysncGenerateWXUrlLink: endpoints.generateWXUrlLink,
  asyncUserNameCheck: endpoints.userNameCheck,
  asyncUserMobileBind: endpoints.userMobileBind,
  asyncUserMobileBindSign: endpoints.userMobileBindSign,
  asyncUserMobileLogin: endpoints.userMobileLogin,
  asyncCaptchaImagePost: endpoints.captchaImagePost,
  asyncUpdateAuthmode: endpoints.userAuthmode,
  asyncUpdateAvatar: endpoints.userAvatar,
  asyncUpdateMobile: endpoints.userMobile,
  asyncUpdateNickName: endpoints.userNickname,
  asyncUserChangePassword: endpoints.userChangePassword,
  asyncGetProfile: endpoints.userProfile,
  asyncUpdateProfile: endpoints.userProfilePost,
  asyncGetSettings: endpoints.userSettings,
  asyncUpdateSettings: endpoints.userSettingsPost,
};

export type UserManage = typeof userManage;
