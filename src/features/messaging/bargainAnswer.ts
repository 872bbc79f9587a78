// The bargaining offers among the system messages: the card's status pill and buttons, and the seller's
// answer through the answer sheet. The answer request, the reason rule and the sheet's texts are the
// ones the chat's bargain card uses as well.
import { refreshUnreadCounts } from '../../common/imStore';
import { openRoute } from '../../common/nav/open';
import { pagePath } from '../../common/nav/paths';
import { LOGIN_PATH } from '../../common/session/session';
import { readToken } from '../../common/session/sessionStore';
import { readNumber } from '../../common/util/number';
import { firstPositive } from '../../common/util/typedNumber';
import { asRecord, isRecord, ownEntry, rawText, scalarText, trimmedText } from '../../common/util/read';
import { log } from '../../platform/log';
import { toast } from '../../runtime';
import {
  BARGAIN_ANSWER_TEXT,
  bargainAnswerRefusal,
  limitBargainReason,
  sendBargainAnswer,
} from './chatCards';
import {
  closedAnswerSheet,
  type Bargain,
  type BargainAction,
  type MessageCentreState,
  type SystemMessage,
} from './messageCentreState';
import { loadSystemMessages } from './systemMessages';

const SOURCE = 'messaging/bargainAnswer';

/** The status pill of an offer; any other status shows "未知状态". */
const bargainStatusLabels: Readonly<Record<number, string>> = Object.freeze({
  0: '等待卖家处理',
  1: '卖家已同意',
  2: '卖家已拒绝',
  3: '已按议价成交',
});

const BARGAIN_CARD_TEXT = {
  unknownStatus: '未知状态',
  missingPrice: '--',
} as const;

function statusOf(status: unknown): number | null {
  return readNumber(status);
}

export function bargainStatusLabel(status: unknown): string {
  const n = statusOf(status);
  return (n !== null ? ownEntry(bargainStatusLabels, n) : undefined) ?? BARGAIN_CARD_TEXT.unknownStatus;
}

/** The message's bargaining offer; anything that is no object counts as none. */
export function bargainOf(msg: unknown): Bargain | null {
  const b = isRecord(msg) ? msg.bargain : undefined;
  return isRecord(b) ? b : null;
}

/** The offer's id as the answer sends it: `bargain_id` when above 0, else `id`; 0 for none. */
export function bargainIdOf(bargain: unknown): number {
  const b = asRecord(bargain);
  return firstPositive(b.bargain_id, b.id);
}

/** The signed-in user is the offer's seller and the offer is pending (0 or "0"). */
export function canAnswerBargain(bargain: unknown): boolean {
  const b = asRecord(bargain);
  return trimmedText(b.viewer_role) === 'seller' && statusOf(b.status) === 0;
}

/** The order an agreed offer created; 0 for none. */
function bargainOrderId(bargain: unknown): number {
  return firstPositive(asRecord(bargain).order_id);
}

/** The buttons below an offer's card. */
export type BargainButtons =
  { kind: 'answer'; disabled: boolean } | { kind: 'order'; orderId: number } | { kind: 'none' };

export function bargainButtons(
  state: Pick<MessageCentreState, 'answeringBargainId'>,
  bargain: Bargain,
): BargainButtons {
  if (canAnswerBargain(bargain)) {
    const id = bargainIdOf(bargain);
    return { kind: 'answer', disabled: state.answeringBargainId !== 0 && state.answeringBargainId === id };
  }
  const orderId = bargainOrderId(bargain);
  return orderId > 0 ? { kind: 'order', orderId } : { kind: 'none' };
}

/** "查看订单": the order as a new page. */
export function openBargainOrder(bargain: Bargain): Promise<void> {
  const orderId = bargainOrderId(bargain);
  return orderId > 0
    ? openRoute(pagePath('order-detail', { id: orderId }), SOURCE, 'order')
    : Promise.resolve();
}

/** The sheet's price line value: the price as text, else "--". */
export function sheetPriceText(price: unknown): string {
  return rawText(price) || BARGAIN_CARD_TEXT.missingPrice;
}

/** Opens the answer sheet for a message's offer with an empty reason (not while an answer is sent). */
export function openAnswerSheet(state: MessageCentreState, msg: SystemMessage, action: BargainAction): void {
  if (state.answering) return;
  state.sheet = { open: true, message: msg, bargain: bargainOf(msg), action, reason: '' };
}

/** Closes the sheet and clears it, unless an answer is being sent. */
export function closeAnswerSheet(state: MessageCentreState): void {
  if (state.answering) return;
  state.sheet = closedAnswerSheet();
}

/** The reason box: keeps at most 80 characters and gives the kept text. */
export function setAnswerReason(state: MessageCentreState, text: string): string {
  state.sheet.reason = limitBargainReason(text);
  return state.sheet.reason;
}

/** Every offer with this id, the sheet's and the listed ones, takes the answer's outcome. */
function applyAnswer(
  state: MessageCentreState,
  held: Bargain,
  id: number,
  action: BargainAction,
  order: unknown,
): void {
  const orderText = scalarText(order).trim();
  const hasOrder = orderText !== '' && readNumber(orderText) !== 0;
  const targets = new Set<Bargain>([held]);
  for (const m of state.system) {
    const b = bargainOf(m);
    if (b && bargainIdOf(b) === id) targets.add(b);
  }
  for (const b of targets) {
    b.status = action === 'agree' ? 1 : 2;
    if (hasOrder) b.order_id = order;
  }
}

/**
 * "确认" on the sheet: sends the answer once (a second tap while it is sent does nothing, whatever the
 * offer's id). Without a session the login page opens; an offer without an id above 0 or a rejection
 * without a reason is refused with a toast and nothing is sent. On success the card shows the new
 * status (and the order) at once, the sheet closes and the list and the counts are loaded again; a
 * refusal or a network failure keeps the sheet open.
 */
export async function submitBargainAnswer(state: MessageCentreState): Promise<void> {
  if (state.answering) return;
  const { message, bargain, action } = state.sheet;
  if (!message || !bargain || !action) {
    closeAnswerSheet(state);
    return;
  }
  if (!readToken()) {
    void openRoute(LOGIN_PATH, SOURCE, 'login');
    return;
  }
  const id = bargainIdOf(bargain);
  const reason = state.sheet.reason.trim();
  const refusal = bargainAnswerRefusal(id, action, reason);
  if (refusal) {
    toast(refusal);
    return;
  }
  state.answering = true;
  state.answeringBargainId = id;
  const epoch = state.epoch;
  const current = () => state.epoch === epoch;
  let succeeded = false;
  try {
    const reply = await sendBargainAnswer(id, action, reason);
    if (!current()) return;
    if (reply.code === 200) {
      succeeded = true;
      toast(reply.msg || BARGAIN_ANSWER_TEXT.answered, 'success');
      applyAnswer(state, bargain, id, action, asRecord(reply.data).order_id);
    } else {
      toast(reply.msg || BARGAIN_ANSWER_TEXT.answerFailed);
    }
  } catch (e) {
    log.warn(SOURCE, 'bargain answer failed', e);
    if (current()) toast(BARGAIN_ANSWER_TEXT.network);
  } finally {
    // a reset since has cleared the markers (and may have started another view)
    if (current()) {
      state.answering = false;
      state.answeringBargainId = 0;
    }
  }
  if (!succeeded) return;
  closeAnswerSheet(state);
  await Promise.all([loadSystemMessages(state), refreshUnreadCounts()]);
}
