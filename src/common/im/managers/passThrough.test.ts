// Every pass-through member of the contact, group and message managers reaches its REST call: the
// fake service's recorder shows the method and path each one sent.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ALICE, BOB, signInAlice, startScenario, type FreshLibrary, type Scenario } from '../../../../test/fakeIm/socketHarness';

/**
 * Set once in `beforeAll` and shared by all rows and both single tests, so the signed-in session
 * and the request recorder carry over from one test to the next. A test that compares the recorded
 * requests therefore has to empty the recorder first.
 */
let im: Scenario;
let c: FreshLibrary;

/**
 * This is 2^53 + 3, which a double cannot hold: `Number('9007199254740995')` gives
 * 9007199254740996. It stays a string here so that any detour through a number shows up as a
 * changed last digit.
 */
const GROUP = '9007199254740995';
/** One value for every parameter the calls require (ids above 2^53 where the name is an id). */
const P = {
  group_id: GROUP,
  user_id: BOB,
  user_list: [ALICE, BOB],
  group_list: [GROUP],
  file_list: [1],
  new_owner: BOB,
  announcement_id: 3,
  apply_approval: 1,
  duration: 60,
  value: 'v',
  name: 'n',
  content: 'c',
  title: 't',
  msg_mute_mode: 1,
  approval: true,
  size: 1,
  url: 'u',
  cursor: 'c1',
  alias: 'a',
  ext: 'e',
  username: 'bob',
  password: 'p',
  file_type: 102,
  to_id: BOB,
  to_type: 1,
  qr_code: 'q',
  qr_info: 'q',
  qrcode_id: 'q',
  code: 'c',
  open_id: 'o',
  type: 1,
};

// One service and one sign-in serve the whole table, because no row depends on a fresh session.
// The order is fixed: the sign-in takes the running scenario as its argument, and the rows take
// `client` from the sign-in's result.
beforeAll(async () => {
  // Installed before the scenario starts, so that anything logged during start and sign-in is
  // muted as well.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  im = await startScenario();
  c = await signInAlice(im);
});

// Closed only after the last test, since each test sends its requests to this same running
// service.
afterAll(async () => {
  await im.close();
});

/**
 * Limits the first column to keys that can index `c.client`, so a misspelt manager fails the type
 * check. The member column is a plain string, and a wrong name there shows only when its row runs.
 */
type Manager = 'rosterManage' | 'groupManage' | 'sysManage';

/**
 * Columns are manager, member, HTTP method and path. The path is compared without its query
 * string, which the recorder keeps apart. Member names are lookup keys and must be spelt exactly
 * as the manager exports them, odd spellings included. Two members may share an endpoint:
 * `asyncUpdateRosterExt` and `asyncUpdateRosterAlias` both expect POST /roster/ext, so their rows
 * cannot tell one from the other.
 */
const ROWS: Array<[Manager, string, string, string]> = [
  ['rosterManage', 'asyncRegester', 'POST', '/user/register/v2'],
  ['rosterManage', 'asyncGetApplyList', 'GET', '/roster/apply/list'],
  ['rosterManage', 'asyncGetBlockedlist', 'GET', '/roster/blocked_list'],
  ['rosterManage', 'asyncBlockeAdd', 'POST', '/roster/block'],
  ['rosterManage', 'asyncBlockeRemove', 'POST', '/roster/unblock'],
  ['rosterManage', 'asyncApply', 'POST', '/roster/apply'],
  ['rosterManage', 'asyncAccept', 'POST', '/roster/accept'],
  ['rosterManage', 'asyncDecline', 'POST', '/roster/decline'],
  ['rosterManage', 'asyncUpdateRosterExt', 'POST', '/roster/ext'],
  ['rosterManage', 'asyncUpdateRosterAlias', 'POST', '/roster/ext'],
  ['rosterManage', 'asyncSearchRosterByName', 'GET', '/roster/name'],
  ['rosterManage', 'asyncSearchRosterById', 'GET', '/roster/id'],
  ['groupManage', 'asyncGetInfo', 'GET', '/group/info'],
  ['groupManage', 'asyncGetMemberList', 'GET', '/group/member_list'],
  ['groupManage', 'asyncGetAdminList', 'GET', '/group/admin_list'],
  ['groupManage', 'asyncAdminAdd', 'POST', '/group/admin/add'],
  ['groupManage', 'asyncAdminRemove', 'POST', '/group/admin/remove'],
  ['groupManage', 'asyncGetAnouncementById', 'GET', '/group/announcement'],
  ['groupManage', 'asyncAnouncementDelete', 'POST', '/group/announcement/delete'],
  ['groupManage', 'asyncAnnouncementEdit', 'POST', '/group/announcement/edit'],
  ['groupManage', 'asyncGetAnnouncementList', 'GET', '/group/announcement/list'],
  ['groupManage', 'asyncCreate', 'POST', '/group/create'],
  ['groupManage', 'asyncDestroy', 'POST', '/group/destroy'],
  ['groupManage', 'asyncUpdateAvatar', 'POST', '/group/info/avatar'],
  ['groupManage', 'asyncUpdateDescription', 'POST', '/group/info/description'],
  ['groupManage', 'asyncUpdateExt', 'POST', '/group/info/ext'],
  ['groupManage', 'asyncUpdateName', 'POST', '/group/info/name'],
  ['groupManage', 'asyncGroupMsgMutemode', 'POST', '/group/msg/mute_mode'],
  ['groupManage', 'asyncGetPublicList', 'GET', '/group/public_list'],
  ['groupManage', 'asyncUpdateMsgNotDisturb', 'POST', '/group/msg/not_disturb'],
  ['groupManage', 'asyncGroupBannedList', 'GET', '/group/banned_list'],
  ['groupManage', 'asyncGroupBab', 'POST', '/group/ban'],
  ['groupManage', 'asyncGroupUnban', 'POST', '/group/unban'],
  ['groupManage', 'asyncGetSettings', 'GET', '/group/settings'],
  ['groupManage', 'asyncUpdateAllowMemberInvitation', 'POST', '/group/settings/allow_member_invitation'],
  ['groupManage', 'asyncUpdateAllowMemberModify', 'POST', '/group/settings/allow_member_modify'],
  ['groupManage', 'asyncUpdateEnableReadack', 'POST', '/group/settings/enable_read_ack'],
  ['groupManage', 'asyncUpdateHistoryVisible', 'POST', '/group/settings/history_visible'],
  ['groupManage', 'asyncHideMemberInfo', 'POST', '/group/settings/hide_member_info'],
  ['groupManage', 'asyncUpdateRequireadminapproval', 'POST', '/group/settings/require_admin_approval'],
  ['groupManage', 'asyncBanAll', 'POST', '/group/settings/ban_all'],
  ['groupManage', 'asyncUnBanAll', 'POST', '/group/settings/unban_all'],
  ['groupManage', 'asyncOwnerTransfer', 'POST', '/group/transfer'],
  ['groupManage', 'asyncGetUserJoined', 'GET', '/group/user_joined'],
  ['groupManage', 'asyncApply', 'POST', '/group/apply'],
  ['groupManage', 'asyncApplyHandle', 'POST', '/group/apply/handle'],
  ['groupManage', 'asyncGroupBockedlist', 'GET', '/group/blocked_list'],
  ['groupManage', 'asyncGroupBlock', 'POST', '/group/block'],
  ['groupManage', 'asyncGroupUnblock', 'POST', '/group/unblock'],
  ['groupManage', 'asyncKick', 'POST', '/group/kick'],
  ['groupManage', 'asyncGetInvitationList', 'GET', '/group/invitation_list'],
  ['groupManage', 'asyncInvite', 'POST', '/group/invite'],
  ['groupManage', 'asyncInviteHandle', 'POST', '/group/invite/handle'],
  ['groupManage', 'asyncGetMemberDisplayName', 'POST', '/group/members/display_name'],
  ['groupManage', 'asyncLeave', 'POST', '/group/leave'],
  ['groupManage', 'asyncUpdateDisplayName', 'POST', '/group/display_name'],
  ['groupManage', 'asncGetApplicationList', 'POST', '/group/application_list'],
  ['groupManage', 'asyncGetFileList', 'GET', '/group/file/list'],
  ['groupManage', 'asyncFileDelete', 'POST', '/group/file/delete'],
  ['groupManage', 'asyncFileUpload', 'POST', '/group/file/upload'],
  ['sysManage', 'asyncGetUserAvatarUploadUrl', 'GET', '/file/upload/avatar/user'],
  ['sysManage', 'asyncGetGroupAvatarUploadUrl', 'GET', '/file/upload/avatar/group'],
  ['sysManage', 'asyncGetFileUploadChatFileUrl', 'GET', '/file/upload/chat'],
  ['sysManage', 'asyncQrcode', 'GET', '/app/qr_code'],
  ['sysManage', 'asyncQrlogin', 'GET', '/app/qr_login'],
  ['sysManage', 'asyncQrcodeGroupsign', 'GET', '/app/qrcode/group_sign'],
  ['sysManage', 'asyncQrcodeGroupinvite', 'GET', '/app/qrcode/group_invite'],
  ['sysManage', 'asyncWoaQrcode', 'GET', '/app/official_account/qrcode'],
  ['sysManage', 'asyncWoaQrcodeStatus', 'GET', '/app/official_account/qrcode_status'],
  ['sysManage', 'asyncWoaQrlogin', 'GET', '/app/official_account/login'],
  ['sysManage', 'asyncWoaIsBind', 'GET', '/app/official_account/is_bind'],
  ['sysManage', 'asyncWxlogin', 'GET', '/app/wechat_login'],
  ['sysManage', 'asyncWxbind', 'GET', '/user/bind_openid'],
  ['sysManage', 'asyncGetStaticContact', 'GET', '/app/support_staff'],
  ['sysManage', 'asyncWechatUnbind', 'POST', '/app/wechat/unbind'],
  ['sysManage', 'asyncWechatIsbind', 'GET', '/app/wechat/is_bind'],
  ['sysManage', 'asyncWechatBind', 'POST', '/app/wechat/bind'],
];

describe('pass-throughs', () => {
  // The four placeholders take the row's entries in order, giving titles such as
  // "rosterManage.asyncApply sends POST /roster/apply".
  it.each(ROWS)('%s.%s sends %s %s', async (manager, member, method, path) => {
    // Setting the length empties the existing array in place, so code that holds a reference to it
    // goes on recording into the same list.
    im.http.requests.length = 0;
    // The cast gives the differently typed members one common signature. The `!` has no effect at
    // run time: for a name that does not exist `fn` is undefined, and the call below throws before
    // `.catch` is attached, which fails the row.
    const fn = (c.client[manager] as unknown as Record<string, (p: unknown) => Promise<unknown>>)[member]!;
    // The spread hands each member its own top-level object, so one that reassigns a field cannot
    // affect later rows; the arrays inside `P` are still shared. A rejection is swallowed because
    // only the request matters here, not how the service answers the made-up values.
    await fn({ ...P }).catch(() => undefined);
    // The whole list is compared, so a member that sends nothing, or sends a second request, fails
    // just like one with a wrong path.
    expect(im.http.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`${method} ${path}`]);
  });

  it('keeps ids above 2^53 exact in the bodies it sends', async () => {
    im.http.requests.length = 0;
    // Only the body sent by the kick matters, so its rejection is ignored. The next call has no
    // such catch and must succeed for the test to pass.
    await c.client.groupManage.asyncKick({ group_id: GROUP, user_list: [ALICE] }).catch(() => undefined);
    await c.client.groupManage.asyncGetGroupListDetail([GROUP]);
    // The raw body text is compared, not parsed JSON: `JSON.parse` would itself round the group id
    // to 9007199254740996 and hide the very loss this looks for. The ids must also stand as bare
    // digits, without quotes.
    expect(im.http.requests.map((r) => r.body)).toEqual([
      `{"group_id":${GROUP},"user_list":[${ALICE}]}`,
      `{"group_list":[${GROUP}]}`,
    ]);
  });

  it('aysncParseLink asks the given link server', async () => {
    im.http.requests.length = 0;
    // The link server's address is the first argument, so it is pointed at the fake service's own
    // REST address; that way the request lands in the same recorder as the others.
    await c.client.sysManage.aysncParseLink(`${im.http.rest[0]!.url}/parse`, { link: 'x' }).catch(() => undefined);
    // The second argument has to travel as the query string: `{ link: 'x' }` arrives as `link`
    // equal to x on a GET.
    expect(im.http.requests.map((r) => `${r.method} ${r.path} ${r.query.link}`)).toEqual(['GET /parse x']);
  });
});
