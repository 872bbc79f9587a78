// The message centre's shared records and page state: the conversation rows, the system messages with
// their business cards and bargaining offers, the answer sheet, and the state's own operations
// (creating it, emptying the view, telling whether a reply still belongs to it). The page owns one
// state object (made reactive) and hands it to the tab operations, which read and change it in place.
import { setSystemUnread } from '../../common/imStore';
import { readToken } from '../../common/session/sessionStore';

export type MessageTab = 'conversations' | 'notices' | 'system';

/**
 * One row of the conversation list: the union of the client and server records merged into it (every
 * field of those records stays in the row). `id` is the peer's id without "u_"; `timestamp` is in ms.
 */
export interface ConversationRow {
  id: string;
  target_id?: unknown;
  conversation_id?: unknown;
  avatar?: unknown;
  avatar_url?: unknown;
  name?: unknown;
  lastMsg?: unknown;
  timestamp: number;
  time: string;
  unread: number;
  role?: unknown;
  isOfficial?: unknown;
  product?: unknown;
  goods_name?: unknown;
  goodsTitle?: unknown;
  pendingText?: unknown;
  status_text?: unknown;
  [field: string]: unknown;
}

/** A bargaining offer attached to a system message. `status`: 0 pending, 1 agreed, 2 rejected, 3 dealt. */
export interface Bargain {
  id?: unknown;
  bargain_id?: unknown;
  goods_title?: unknown;
  goods_image?: unknown;
  goods_price?: unknown;
  offer_price?: unknown;
  buyer_name?: unknown;
  reject_reason?: unknown;
  status?: unknown;
  viewer_role?: unknown;
  order_id?: unknown;
  [field: string]: unknown;
}

/** The business card of a system message (an order, a shipment, a warehouse movement, ...). */
export interface BusinessCard {
  card_type?: unknown;
  image?: unknown;
  status_text?: unknown;
  title?: unknown;
  content?: unknown;
  amount?: unknown;
  action_url?: unknown;
  action_text?: unknown;
  biz_type?: unknown;
  biz_id?: unknown;
  [field: string]: unknown;
}

/** One entry of the server's system-message list, as it came. */
export interface SystemMessage {
  id?: unknown;
  raw_id?: unknown;
  source?: unknown;
  relation_type?: unknown;
  relation_id?: unknown;
  is_read?: unknown;
  title?: unknown;
  content?: unknown;
  time?: unknown;
  business_card?: unknown;
  bargain?: unknown;
  [field: string]: unknown;
}

export type BargainAction = 'agree' | 'reject';

/** The bargain answer sheet. */
export interface AnswerSheet {
  open: boolean;
  message: SystemMessage | null;
  bargain: Bargain | null;
  action: BargainAction | '';
  reason: string;
}

export interface MessageCentreState {
  tab: MessageTab;
  conversations: ConversationRow[];
  /** Every system message of the last load, in the server's order. */
  system: SystemMessage[];
  /** The notices among them (source "message", not a bargaining offer), in the same order. */
  notices: SystemMessage[];
  /** Set on show, cleared on hide and unload; event handlers act only while it is set. */
  shown: boolean;
  /** Whether a session token was stored when the page was last created or shown. */
  signedIn: boolean;
  /** The row whose delete dialog is open. */
  pendingDeletion: ConversationRow | null;
  /** A conversation deletion is under way. */
  deletingConversation: boolean;
  /** The raw id of the system message being deleted; 0 when none. */
  deletingSystemId: number;
  /** An answer to a bargaining offer is under way (the guard, whatever the offer's id). */
  answering: boolean;
  /** The id of the offer being answered, for its card's buttons; 0 when none. */
  answeringBargainId: number;
  sheet: AnswerSheet;
  /**
   * Raised by every `resetMessageView`: a reply to a request sent before it belongs to an ended view
   * (a logout, another account) and changes nothing.
   */
  epoch: number;
}

export function closedAnswerSheet(): AnswerSheet {
  return { open: false, message: null, bargain: null, action: '', reason: '' };
}

export function createMessageCentreState(): MessageCentreState {
  return {
    tab: 'conversations',
    conversations: [],
    system: [],
    notices: [],
    shown: false,
    signedIn: false,
    pendingDeletion: null,
    deletingConversation: false,
    deletingSystemId: 0,
    answering: false,
    answeringBargainId: 0,
    sheet: closedAnswerSheet(),
    epoch: 0,
  };
}

/**
 * Empties the three lists, clears the system-message deletion and bargain-answer markers, and stores 0
 * as the system unread count. Replies still on their way are dropped (see `epoch`).
 */
export function resetMessageView(state: MessageCentreState): void {
  state.conversations = [];
  state.system = [];
  state.notices = [];
  state.deletingSystemId = 0;
  state.answering = false;
  state.answeringBargainId = 0;
  state.epoch += 1;
  setSystemUnread(0);
}

/**
 * A check that a reply still belongs to the view and the session it was asked for: no reset and the
 * same session token since this call.
 */
export function sameView(state: Pick<MessageCentreState, 'epoch'>): () => boolean {
  const epoch = state.epoch;
  const token = readToken();
  return () => state.epoch === epoch && readToken() === token;
}
