// The notices and system messages of the message centre: one server list split into the notices
// (source "message", no bargaining offer) and the whole system list, their unread counts, loading,
// marking read and deleting, and the business card a message may carry with its label, amount line and
// link. The unread count of the list reaches the IM store through `setSystemUnread`.
import { isSystemMessageUnread, setSystemUnread } from '../../common/imStore';
import { request } from '../../common/net/request';
import { pagePath } from '../../common/nav/paths';
import { isAppRoute } from '../../common/nav/pageUrls';
import { requireLogin } from '../../common/session/session';
import { readToken } from '../../common/session/sessionStore';
import { yuan } from '../../common/util/money';
import { readNumber } from '../../common/util/number';
import { firstPositive } from '../../common/util/typedNumber';
import { isRecord, ownEntry, rawText, recordRows, scalarText, trimmedText } from '../../common/util/read';
import { log } from '../../platform/log';
import { askModal, latest, toast, type LatestCall } from '../../runtime';
import {
  resetMessageView,
  sameView,
  type BusinessCard,
  type MessageCentreState,
  type SystemMessage,
} from './messageCentreState';

const SOURCE = 'messaging/systemMessages';

/** The source of the messages that can be notices and can be deleted. */
const NOTICE_SOURCE = 'message';
/** The relation type of a bargaining offer. */
const BARGAIN_RELATION = 'bargain';

export const SYSTEM_MESSAGE_TEXT = {
  noNotices: '暂无通知',
  noSystem: '暂无系统消息',
  justNow: '刚刚',
  delete: '删除记录',
  deleting: '删除中...',
  deleteTitle: '删除消息',
  deleteNote: '删除后不可恢复，确定删除这条消息记录吗？',
  deleteConfirm: '删除',
  deleted: '已删除',
  deleteFailed: '删除失败',
  deleteNetwork: '网络异常，删除失败',
  login: '请先登录',
  cardStatus: '待处理',
  cardAction: '查看详情',
  cardLabel: '业务提醒',
} as const;

/** The red of the delete dialog's confirm button. */
export const DELETE_CONFIRM_COLOR = '#e53935';

/**
 * The id a message is deleted by: `raw_id` when above 0; else the digits of an `id` "m_<digits>"; else
 * `id` as a number. 0 means no valid id (an empty id, or one that is no number).
 */
export function getMessageRawId(msg: unknown): number {
  const m: SystemMessage = isRecord(msg) ? msg : {};
  const raw = readNumber(m.raw_id);
  if (raw !== null && raw > 0) return raw;
  const id = trimmedText(m.id);
  const prefixed = /^m_(\d+)$/.exec(id);
  if (prefixed) return Number(prefixed[1]);
  const n = id === '' ? 0 : readNumber(id);
  return n !== null && Number.isFinite(n) ? n : 0;
}

function isFromNoticeSource(msg: SystemMessage): boolean {
  return scalarText(msg.source) === NOTICE_SOURCE;
}

/** A message of source "message" with a raw id above 0: it has a delete button. */
export function isDeletableMessage(msg: unknown): boolean {
  return isRecord(msg) && isFromNoticeSource(msg) && getMessageRawId(msg) > 0;
}

/** A notice: source "message" and no bargaining offer. */
function isNoticeMessage(msg: unknown): boolean {
  return isRecord(msg) && isFromNoticeSource(msg) && scalarText(msg.relation_type) !== BARGAIN_RELATION;
}

/** Unread: `is_read` reads as 0 (0, "0", "", null); a message without the field counts as read. */
const isMessageUnread: (msg: unknown) => boolean = isSystemMessageUnread;

/** The whole list (its records, in the server's order) and its notices, in the same order. */
export function splitSystemMessages(list: unknown): { system: SystemMessage[]; notices: SystemMessage[] } {
  const system = recordRows<SystemMessage>(list);
  return { system, notices: system.filter(isNoticeMessage) };
}

/** The unread notices. */
export function noticesCount(state: Pick<MessageCentreState, 'notices'>): number {
  return state.notices.filter(isMessageUnread).length;
}

/** The unread messages of the system list that are no notices (other sources, bargaining offers). */
export function systemCount(state: Pick<MessageCentreState, 'system'>): number {
  return state.system.filter((m) => !isNoticeMessage(m) && isMessageUnread(m)).length;
}

function publishUnread(state: MessageCentreState): void {
  setSystemUnread(noticesCount(state) + systemCount(state));
}

const loaders = new WeakMap<MessageCentreState, LatestCall<[], void>>();

function loaderOf(state: MessageCentreState): LatestCall<[], void> {
  let load = loaders.get(state);
  if (!load) {
    load = latest(async (fresh) => {
      const current = sameView(state);
      let reply;
      try {
        reply = await request<unknown>('/user/getSystemMessages', { method: 'GET', token: 'header' });
      } catch (e) {
        log.warn(SOURCE, 'system messages did not load', e);
        return;
      }
      if (!fresh() || !current() || reply.code !== 200) return;
      const { system, notices } = splitSystemMessages(Array.isArray(reply.data) ? reply.data : []);
      state.system = system;
      state.notices = notices;
      publishUnread(state);
    });
    loaders.set(state, load);
  }
  return load;
}

/**
 * Loads the system list. Without a session the view is emptied. A failure keeps the lists; a reply
 * for an earlier view (a reset or another session since) or overtaken by a newer load changes nothing.
 */
export async function loadSystemMessages(state: MessageCentreState): Promise<void> {
  if (!readToken()) {
    resetMessageView(state);
    return;
  }
  await loaderOf(state)();
}

function markListRead(list: SystemMessage[]): void {
  for (const m of list) m.is_read = 1;
}

/**
 * Shows every message read at once and tells the server; when its reply comes (whatever it says) the
 * list is marked read again, in case a load brought unread ones meanwhile.
 */
export async function markSystemRead(state: MessageCentreState): Promise<void> {
  if (!readToken()) return;
  markListRead(state.system);
  markListRead(state.notices);
  setSystemUnread(0);
  const current = sameView(state);
  try {
    await request('/user/markSystemMessagesRead', { token: 'header' });
  } catch (e) {
    log.warn(SOURCE, 'mark-read request failed', e);
    return;
  }
  if (!current()) return;
  markListRead(state.system);
  setSystemUnread(0);
}

/** The delete dialog open per page state: a second tap asks nothing twice. */
const asking = new WeakSet<MessageCentreState>();

/**
 * The delete button: asks, then deletes the message on the server and drops every message of source
 * "message" with its raw id from both lists. One deletion at a time (`state.deletingSystemId`).
 */
export async function confirmDeleteSystemMessage(
  state: MessageCentreState,
  msg: SystemMessage,
): Promise<void> {
  const rawId = getMessageRawId(msg);
  if (!isDeletableMessage(msg) || state.deletingSystemId !== 0 || asking.has(state)) return;
  if (!requireLogin(SYSTEM_MESSAGE_TEXT.login)) return;
  asking.add(state);
  let confirmed: boolean;
  try {
    ({ confirm: confirmed } = await askModal({
      title: SYSTEM_MESSAGE_TEXT.deleteTitle,
      content: SYSTEM_MESSAGE_TEXT.deleteNote,
      confirmText: SYSTEM_MESSAGE_TEXT.deleteConfirm,
      confirmColor: DELETE_CONFIRM_COLOR,
    }));
  } finally {
    asking.delete(state);
  }
  if (!confirmed || state.deletingSystemId !== 0 || !readToken()) return;
  state.deletingSystemId = rawId;
  const current = sameView(state);
  try {
    const reply = await request('/user/deleteSystemMessage', {
      token: 'header',
      json: true,
      data: { id: rawId },
    });
    if (!current()) return;
    if (reply.code === 200) {
      const kept = (m: SystemMessage) => !(isFromNoticeSource(m) && getMessageRawId(m) === rawId);
      state.system = state.system.filter(kept);
      state.notices = state.notices.filter(kept);
      publishUnread(state);
      toast(SYSTEM_MESSAGE_TEXT.deleted, 'success');
    } else {
      toast(reply.msg || SYSTEM_MESSAGE_TEXT.deleteFailed);
    }
  } catch (e) {
    log.warn(SOURCE, 'delete request failed', e);
    if (current()) toast(SYSTEM_MESSAGE_TEXT.deleteNetwork);
  } finally {
    // a reset since has cleared the marker already, and a deletion of the new view may hold it now
    if (current()) state.deletingSystemId = 0;
  }
}

/** The delete button's text on a message. */
export function deleteButtonText(
  state: Pick<MessageCentreState, 'deletingSystemId'>,
  msg: SystemMessage,
): string {
  return state.deletingSystemId !== 0 && getMessageRawId(msg) === state.deletingSystemId
    ? SYSTEM_MESSAGE_TEXT.deleting
    : SYSTEM_MESSAGE_TEXT.delete;
}

// ---------------------------------------------------------------------------------------------
// Business cards

/** The label pill of each card type; any other type shows "业务提醒". */
export const cardTypeLabels: Readonly<Record<string, string>> = Object.freeze({
  sf_order: '顺丰下单',
  sf_pickup_reminder: '取件提醒',
  sf_picked_up: '已取件',
  auth_pass: '验真通过',
  auth_failed: '验真异常',
  grading_score_ready: '出分提醒',
  grading_balance_due: '补缴提醒',
  shipment_sent: '物流发货',
  review_reminder: '评价提醒',
  refund_update: '退款进度',
  deposit_distribution: '保证金分配',
  consign_schedule: '寄拍排期',
  auction_deal: '拍卖成交',
  auction_unsold: '拍卖流拍',
  condition_difference: '品相差异',
  trade_cancelled: '交易取消',
  dispute_created: '纠纷案卷',
  jury_invite: '评审邀请',
  batch_warehouse: '批量寄仓',
  batch_retrieve: '批量取回',
  margin_timeout: '超时扣保证金',
  order_cancelled: '订单已取消',
  order_refund: '订单已退款',
  c2c_auction_won: '恭喜中拍',
  seller_new_goods: '卖家上新',
  payment_pending: '待支付',
  payment_success: '支付成功',
  warehouse_in: '入仓完成',
  warehouse_out: '出仓完成',
  return_to_platform: '退回平台',
  platform_signed: '平台签收',
  reviewer_reward: '评审奖励',
});

export function cardTypeLabel(type: unknown): string {
  const key = scalarText(type);
  return ownEntry(cardTypeLabels, key) ?? SYSTEM_MESSAGE_TEXT.cardLabel;
}

/** The message's business card; anything that is no object counts as none. */
function businessCardOf(msg: unknown): BusinessCard | null {
  const card = isRecord(msg) ? msg.business_card : undefined;
  return isRecord(card) ? card : null;
}

/** The amount line: "¥" and the amount grouped with exactly two decimals; "" unless above 0. */
export function cardAmountText(amount: unknown): string {
  const n = readNumber(amount);
  return n !== null && n > 0 ? yuan(n, { form: 'fixed2' }) : '';
}

/** Where each link type leads, for an id above 0 (the warehouse needs none). */
const CARD_LINKS: Readonly<Record<string, (id: number) => string>> = Object.freeze({
  order: (id) => (id > 0 ? pagePath('order-detail', { id }) : ''),
  market_order: (id) => (id > 0 ? pagePath('order-detail', { id }) : ''),
  tribunal: (id) => (id > 0 ? pagePath('tribunal', { id }) : ''),
  warehouse: () => pagePath('warehouse'),
  logistics: (id) => (id > 0 ? pagePath('shipping-progress', { id }) : ''),
});

/**
 * The page the card's button opens, "" for none: the card's `action_url` as it is when it names a
 * page of the app (any other address counts as none given); else by the link type (`biz_type`, else
 * the message's `relation_type`) and id (`biz_id`, else the message's `relation_id`).
 */
export function resolveCardLink(msg: unknown): string {
  const card = businessCardOf(msg);
  if (!card) return '';
  const m = msg as SystemMessage;
  const action = rawText(card.action_url);
  if (action.trim() && isAppRoute(action)) return action;
  const id = firstPositive(card.biz_id, m.relation_id);
  const type = trimmedText(card.biz_type) || trimmedText(m.relation_type);
  const link = ownEntry(CARD_LINKS, type) ?? null;
  return link ? link(id) : '';
}

/** What a business card shows, its fallbacks applied. */
export interface BusinessCardView {
  image: string;
  label: string;
  status: string;
  title: string;
  content: string;
  amount: string;
  link: string;
  actionText: string;
}

export function businessCardView(msg: SystemMessage): BusinessCardView | null {
  const card = businessCardOf(msg);
  if (!card) return null;
  return {
    image: rawText(card.image),
    label: cardTypeLabel(card.card_type),
    status: rawText(card.status_text) || SYSTEM_MESSAGE_TEXT.cardStatus,
    title: rawText(card.title) || rawText(msg.title),
    content: rawText(card.content) || rawText(msg.content),
    amount: cardAmountText(card.amount),
    link: resolveCardLink(msg),
    actionText: rawText(card.action_text) || SYSTEM_MESSAGE_TEXT.cardAction,
  };
}

/** The time label of a message: its `time`, else "刚刚". */
export function messageTimeText(msg: SystemMessage): string {
  return rawText(msg.time) || SYSTEM_MESSAGE_TEXT.justNow;
}
