// The order-notification follow guide: invites a signed-in user to follow the platform's service
// account, so that order notifications reach WeChat. Following happens in WeChat through a QR picture
// that binds the current account; this state only asks the server whether that has happened.
import { reactive } from 'vue';
import { log } from '../../platform/log';
import { request, type ApiReply } from '../../common/net/request';
import { readToken } from '../../common/session/sessionStore';
import { asRecord } from '../../common/util/read';
import { toast } from '../../runtime';

const SOURCE = 'oa-follow-guide';

const FOLLOW_TEXT = {
  alreadyOn: '已开启微信通知',
  qrFailed: '二维码生成失败',
  followed: '已开启，订单通知会发到服务号',
  notYet: '还没检测到关注，稍等几秒再试',
} as const;

export interface FollowGuideState {
  /** The guide is drawn at all. */
  visible: boolean;
  /** The account is bound to the service account. */
  bound: boolean;
  sheetOpen: boolean;
  qrUrl: string;
  qrError: string;
}

function isOne(v: unknown): boolean {
  return v === 1 || (typeof v === 'string' && v.trim() !== '' && Number(v) === 1);
}

/** A service-account call: {code 401} at once without a stored token, {code 0} without a reply. */
async function postOfficialAccount(path: string): Promise<ApiReply> {
  if (!readToken()) return { code: 401, data: undefined };
  try {
    return await request(path, { method: 'POST', token: 'both' });
  } catch (e) {
    log.warn(SOURCE, 'service account call failed', e);
    return { code: 0, data: undefined };
  }
}

/** The guide's state and handlers; `dispose` makes later replies change nothing. */
export function createFollowGuide() {
  const state = reactive<FollowGuideState>({
    visible: false,
    bound: false,
    sheetOpen: false,
    qrUrl: '',
    qrError: '',
  });
  let disposed = false;
  /** Counts QR requests, so that only the reply of the latest open sheet is shown. */
  let qrSeq = 0;

  async function refreshFollowStatus(): Promise<void> {
    const reply = await postOfficialAccount('/official_account/status');
    if (disposed) return;
    const data = asRecord(reply.data);
    if (reply.code === 200 && isOne(data.enabled)) {
      state.bound = isOne(data.bound);
      state.visible = !state.bound;
    } else {
      state.visible = false;
    }
  }

  async function openFollowQr(): Promise<void> {
    if (state.bound) {
      toast(FOLLOW_TEXT.alreadyOn);
      return;
    }
    state.sheetOpen = true;
    state.qrError = '';
    const seq = ++qrSeq;
    const reply = await postOfficialAccount('/official_account/bindQrcode');
    if (disposed || seq !== qrSeq || !state.sheetOpen) return;
    const url = asRecord(reply.data).qrcode_url;
    if (reply.code === 200 && typeof url === 'string' && url) {
      state.qrUrl = url;
    } else {
      state.qrError = reply.msg || FOLLOW_TEXT.qrFailed;
    }
  }

  function closeFollowQr(): void {
    state.sheetOpen = false;
    state.qrUrl = '';
    qrSeq++;
  }

  async function confirmFollowed(): Promise<void> {
    await refreshFollowStatus();
    if (disposed) return;
    if (state.bound) {
      closeFollowQr();
      toast(FOLLOW_TEXT.followed, 'success');
    } else {
      toast(FOLLOW_TEXT.notYet, 'none', 2500);
    }
  }

  function dispose(): void {
    disposed = true;
  }

  return { state, refreshFollowStatus, openFollowQr, closeFollowQr, confirmFollowed, dispose };
}
