// The named REST requests of the IM service (122). Each is one `imRequest` call with a fixed method,
// path and required parameters (a pair: at least one of the two); GET parameters travel in the
// query, POST parameters in a JSON body unless the entry says in the query. A few entries take the
// address from the caller (discovery, link parsing, file transfer).
import { imLog, maskSecretsInText } from './logger';
import { imRequest, type Method, type Params, type Required } from './request';

export type Endpoint = <T = unknown>(params?: Params) => Promise<T>;
export type AddressEndpoint = <T = unknown>(address: string, params?: Params) => Promise<T>;

function def(method: Method, path: string, required: readonly Required[] = [], inQuery = false): Endpoint {
  return <T>(params: Params = {}) => imRequest<T>(path, method, params, required, inQuery);
}

const get = (path: string, ...required: Required[]) => def('GET', path, required);
const post = (path: string, ...required: Required[]) => def('POST', path, required);
const postQuery = (path: string, ...required: Required[]) => def('POST', path, required, true);

export const endpoints = {
  // discovery and links (3)
  getServers: (<T>(dnsAddress: string, params: Params = {}) =>
    imRequest<T>(dnsAddress, 'GET', params, ['app_id'])) as AddressEndpoint,
  getAppConfig: (<T>(restAddress: string, params: Params = {}) =>
    imRequest<T>(`${restAddress}/app/config`, 'GET', params, ['platform'])) as AddressEndpoint,
  parseLink: (<T>(linkServer: string, params: Params = {}) =>
    imRequest<T>(linkServer, 'GET', params, ['link'])) as AddressEndpoint,

  // token and account (16)
  tokenUser: post('/token/user', ['mobile', 'name'], 'password'),
  tokenId: post('/token/id', 'user_id', 'password'),
  userRegister: post('/user/register/v2', 'username', 'password'),
  userRegisterAnonymous: post('/user/register/anonymous', 'username', 'password'),
  userBindMobile: post('/app/user/mobile_bind', 'captcha', 'mobile'),
  userGenerateSecretInfo: post('/app/secret_info', 'expire_seconds', 'secret_text'),
  userSendSecretInfo: get('/app/secret_info'),
  userSendSms: get('/app/captcha/sms', 'mobile'),
  userNameCheck: get('/app/user/name_check', 'username'),
  userMobileBind: post('/app/user/mobile_bind', 'captcha', 'mobile'),
  userMobileBindSign: post('/app/user/mobile_bind_with_sign', 'sign', 'mobile'),
  userMobileLogin: get('/app/user/info_pwd', 'captcha', 'mobile'),
  userUpdateMobile: post('/app/user/mobile_update', 'mobile'),
  captchaImagePost: post('/app/captcha/image'),
  captchaSms: get('/app/captcha/sms_web', 'captcha', 'image_id', 'mobile'),
  generateWXUrlLink: post('/app/generate_url_link', 'path', 'query'),

  // contacts (14)
  rosterAccept: postQuery('/roster/accept', 'user_id'),
  rosterApply: post('/roster/apply', 'user_id', 'alias'),
  rosterDecline: post('/roster/decline', 'user_id'),
  rosterDelete: postQuery('/roster/delete', 'user_id'),
  rosterExt: post('/roster/ext', 'user_id', 'ext'),
  rosterAlias: post('/roster/ext', 'user_id', 'alias'),
  rosterId: get('/roster/id', 'user_id'),
  rosterList: get('/roster/list'),
  rosterListPost: post('/roster/list', 'list'),
  rosterName: get('/roster/name', 'username'),
  rosterApplylist: get('/roster/apply/list', 'cursor'),
  rosterBlockedlist: get('/roster/blocked_list'),
  rosterBlockedAdd: postQuery('/roster/block', 'user_id'),
  rosterBlockeRemove: postQuery('/roster/unblock', 'user_id'),

  // groups (49)
  groupAdminAdd: post('/group/admin/add', 'group_id', 'user_list'),
  groupAdminList: get('/group/admin_list', 'group_id'),
  groupAdminRemove: post('/group/admin/remove', 'group_id', 'user_list'),
  groupAnnouncement: get('/group/announcement', 'announcement_id', 'group_id'),
  groupAnnouncementDelete: postQuery('/group/announcement/delete', 'announcement_id', 'group_id'),
  groupAnnouncementEdit: post('/group/announcement/edit', 'group_id', 'content', 'title'),
  groupAnnouncementList: get('/group/announcement/list', 'group_id'),
  groupCreate: post('/group/create', 'name'),
  groupDestroy: postQuery('/group/destroy', 'group_id'),
  groupInfo: get('/group/info', 'group_id'),
  groupInfoAvatar: post('/group/info/avatar', 'group_id', 'value'),
  groupInfoDdscription: post('/group/info/description', 'group_id', 'value'),
  groupInfoExt: post('/group/info/ext', 'group_id', 'value'),
  groupInfoName: post('/group/info/name', 'group_id', 'value'),
  groupMemberlist: get('/group/member_list', 'group_id'),
  groupMsgMutemode: post('/group/msg/mute_mode', 'group_id', 'msg_mute_mode'),
  groupMsgNotdisturb: post('/group/msg/not_disturb', 'group_id', 'value'),
  groupPubliclist: get('/group/public_list'),
  groupBannedList: get('/group/banned_list', 'group_id'),
  groupBab: post('/group/ban', 'group_id', 'duration', 'user_list'),
  groupUnban: post('/group/unban', 'group_id', 'user_list'),
  groupSettings: get('/group/settings', 'group_id'),
  groupSettingsAllowmemberinvitation: post('/group/settings/allow_member_invitation', 'group_id', 'value'),
  groupSettingsAllowmembermodify: post('/group/settings/allow_member_modify', 'group_id', 'value'),
  groupSettingsEnablereadack: post('/group/settings/enable_read_ack', 'group_id', 'value'),
  groupSettingsHistoryvisible: post('/group/settings/history_visible', 'group_id', 'value'),
  groupSettingsHideMemberInfo: post('/group/settings/hide_member_info', 'group_id', 'value'),
  groupSettingsRequireadminapproval: post('/group/settings/require_admin_approval', 'group_id', 'apply_approval'),
  groupSettingsBanAll: post('/group/settings/ban_all', 'group_id', 'duration'),
  groupSettingsUnBanAll: post('/group/settings/unban_all', 'group_id'),
  groupTransfer: post('/group/transfer', 'group_id', 'new_owner'),
  groupUserjoined: get('/group/user_joined'),
  groupApply: post('/group/apply', 'group_id'),
  groupApplicationlist: post('/group/application_list', 'group_list'),
  groupInvitationlist: get('/group/invitation_list'),
  groupApplyHandle: post('/group/apply/handle', 'approval', 'group_id', 'user_id'),
  groupBockedlist: get('/group/blocked_list', 'group_id'),
  groupBlock: post('/group/block', 'user_list', 'group_id'),
  groupUnblock: post('/group/unblock', 'user_list', 'group_id'),
  groupKick: post('/group/kick', 'user_list', 'group_id'),
  groupInvite: post('/group/invite', 'user_list', 'group_id'),
  groupInviteHandle: post('/group/invite/handle', 'approval', 'user_id', 'group_id'),
  groupInfoBatch: post('/group/info/batch', 'group_list'),
  groupMembersDidpayname: post('/group/members/display_name', 'group_id', 'user_list'),
  groupLeave: postQuery('/group/leave', 'group_id'),
  groupDisplayname: post('/group/display_name', 'group_id', 'value'),
  groupFilelist: get('/group/file/list', 'group_id'),
  groupFiledelete: post('/group/file/delete', 'file_list', 'group_id'),
  groupFileupload: post('/group/file/upload', 'name', 'size', 'url', 'group_id'),

  // user and devices (20)
  userAuthmode: postQuery('/user/authmode', 'value'),
  userAvatar: post('/user/avatar', 'avatar'),
  userMobile: postQuery('/user/mobile', 'mobile'),
  userNickname: postQuery('/user/nickname', 'nick_name'),
  userProfile: get('/user/profile'),
  userProfilePost: post('/user/profile'),
  userPush: post('/user/push', 'value'),
  userPushDetail: post('/user/push/detail', 'value'),
  userPushLimit: post('/user/push/limit', 'no_push_end_hour', 'no_push_start_hour'),
  userPushNickname: post('/user/push/nickname', 'value'),
  userSettings: get('/user/settings'),
  userSettingsPost: post('/user/settings', 'user_id'),
  userSounds: post('/user/sounds', 'value'),
  userVibratory: post('/user/vibratory', 'value'),
  userChangePassword: post('/user/change_password', 'old_password', 'new_password'),
  bindDeviceToken: post('/user/token/bind', 'device_sn', 'device_token', 'notifier_name'),
  unbindDeviceToken: postQuery('/user/token/unbind'),
  userDelete: post('/user/delete', 'password'),
  userDeviceList: get('/user/device/list'),
  userKick: post('/user/kick', 'device_sn'),

  // files (6)
  fileForward: get('/file/upload/forward', 'file_sign', 'access-token', 'to_id', 'to_type'),
  /** Multipart upload of the local file `filePath` under the field `name`, with the fields `formData`. */
  asyncFileUpload: (<T>(address: string, params: Params = {}) =>
    imRequest<T>(address, 'POST', params, [], false, { operation: 'upload_file' })) as AddressEndpoint,
  fileUploadAvatarUrl: get('/file/upload/avatar/user'),
  fileUploadGroupAvatarUrl: get('/file/upload/avatar/group', 'group_id'),
  fileUploadChatFileUrl: get('/file/upload/chat', 'file_type', 'to_id', 'to_type'),
  /** Download to a local file; resolves the file reference. */
  fileDownloadChatFileUrl: (<T>(address: string, params: Params = {}) =>
    imRequest<T>(address, 'GET', params, [], false, { operation: 'download_file' })) as AddressEndpoint,

  // QR codes (4)
  qrcode: get('/app/qr_code'),
  qrlogin: get('/app/qr_login', 'qr_code'),
  qrcodeGroupsign: get('/app/qrcode/group_sign', 'group_id'),
  qrcodeGroupinvite: get('/app/qrcode/group_invite', 'qr_info'),

  // WeChat official account and binding (9)
  woaqrcode: get('/app/official_account/qrcode'),
  woaqrcodestatus: get('/app/official_account/qrcode_status', 'qrcode_id'),
  woaqrlogin: get('/app/official_account/login', 'code'),
  woaIsBind: get('/app/official_account/is_bind'),
  wxbind: get('/user/bind_openid', 'open_id'),
  wxlogin: get('/app/wechat_login', 'code'),
  wechatUnbind: post('/app/wechat/unbind'),
  wechatIsbind: get('/app/wechat/is_bind'),
  wechatBind: post('/app/wechat/bind', 'open_id', 'type'),

  // support (1)
  getStaticContact: get('/app/support_staff'),
};

/**
 * Downloads a chat file to a local file: "" for an empty address, else the downloaded file's local
 * reference (the parameters travel in the query, with the service token and application id as headers).
 */
export async function downloadChatFile(o: { url?: string; type?: string; params?: Params }): Promise<string> {
  imLog.debug('Download chat file: ', o.type ?? '', maskSecretsInText(o.url ?? ''));
  if (!o.url) return '';
  return endpoints.fileDownloadChatFileUrl<string>(o.url, o.params ?? {});
}
