// The message centre, the fourth top-level page: for a signed-in user the top bar with the page total,
// the tabs "会话", "通知" and "系统" with their badges, the three lists (conversations, notices, system
// messages with their business and bargaining cards), the delete dialog, the bargain answer sheet and
// the bottom bar; for a visitor a welcome screen with a login button. Every show with a session loads
// the lists again; the IM events reach the page only while it is shown.
import { computed, reactive } from 'vue';
import { resolveImageUrl } from '../../common/image/image';
import {
  clearImSession,
  formatBadgeCount,
  IM_LIST_UPDATE,
  IM_LOGOUT_CLEAR,
  refreshUnreadCounts,
  startImSession,
} from '../../common/imStore';
import { openRoute } from '../../common/nav/open';
import { pagePath, pageRoute } from '../../common/nav/paths';
import { USER_LOGOUT_CLEAN } from '../../common/session/session';
import { readToken } from '../../common/session/sessionStore';
import { getTopBarStyle } from '../../common/page/topBar';
import { unreadBadgeText } from '../../common/page/unreadBadge';
import { firstTextOf, rawText, textOf } from '../../common/util/read';
import {
  bargainButtons,
  bargainOf,
  bargainStatusLabel,
  closeAnswerSheet,
  openAnswerSheet,
  openBargainOrder,
  setAnswerReason,
  sheetPriceText,
  submitBargainAnswer,
  type BargainButtons,
} from '../../features/messaging/bargainAnswer';
import {
  BARGAIN_DIALOG,
  BARGAIN_REASON_MAX,
  BARGAIN_SHEET_TEXT,
  bargainTone,
  type BargainTone,
} from '../../features/messaging/chatCards';
import {
  askDeleteConversation,
  cancelDeleteConversation,
  getRoleLabel,
  installConversationRevival,
  loadClientConversations,
  loadServerConversations,
  openChat,
  removeConversation,
  roleLook,
} from '../../features/messaging/conversations';
import {
  conversationsUnread,
  markAllRead,
  onImListUpdate,
  openLinkedPage,
  pageTotal,
  switchMessageTab,
} from '../../features/messaging/messageCentre';
import {
  createMessageCentreState,
  resetMessageView,
  type Bargain,
  type BargainAction,
  type ConversationRow,
  type MessageCentreState,
  type MessageTab,
  type SystemMessage,
} from '../../features/messaging/messageCentreState';
import {
  businessCardView,
  confirmDeleteSystemMessage,
  deleteButtonText,
  isDeletableMessage,
  loadSystemMessages,
  markSystemRead,
  messageTimeText,
  noticesCount,
  SYSTEM_MESSAGE_TEXT,
  systemCount,
  type BusinessCardView,
} from '../../features/messaging/systemMessages';
import { definePage } from '../../runtime';

const SOURCE = 'pages/message';

export const MESSAGE_ROUTE = pageRoute('message');

export const MESSAGE_TABS: ReadonlyArray<{ key: MessageTab; label: string }> = [
  { key: 'conversations', label: '会话' },
  { key: 'notices', label: '通知' },
  { key: 'system', label: '系统' },
];

/** One conversation row as the list draws it. */
export interface ConversationView {
  key: string;
  row: ConversationRow;
  /** The peer's picture; "" shows the mascot head. */
  avatar: string;
  name: string;
  role: string;
  roleLook: 'buyer' | 'official' | 'seller';
  /** The goods tag with the pending tag after it; "" for no tag line. */
  tagLine: string;
  /** "[N条]" before the last message while there are unread ones; else "". */
  unreadPrefix: string;
  lastMsg: string;
  time: string;
}

export interface BargainCardView {
  bargain: Bargain;
  image: string;
  title: string;
  buyer: string;
  price: string;
  offer: string;
  reason: string;
  status: string;
  tone: BargainTone;
  buttons: BargainButtons;
}

/** One notice or system message as its tab draws it. */
export interface MessageView {
  key: string;
  message: SystemMessage;
  title: string;
  time: string;
  content: string;
  deletable: boolean;
  deleteText: string;
  card: BusinessCardView | null;
  bargain: BargainCardView | null;
}

function conversationView(row: ConversationRow): ConversationView {
  const role = getRoleLabel(row);
  const goods = firstTextOf(row, ['product', 'goods_name', 'goodsTitle']);
  const pending = firstTextOf(row, ['pendingText', 'status_text']);
  return {
    key: row.id,
    row,
    avatar: resolveImageUrl(firstTextOf(row, ['avatar', 'avatar_url'])),
    name: textOf(row.name),
    role,
    roleLook: roleLook(role),
    tagLine: goods ? [goods, pending].filter(Boolean).join(' ') : '',
    unreadPrefix: row.unread > 0 ? `[${formatBadgeCount(row.unread)}条]` : '',
    lastMsg: textOf(row.lastMsg),
    time: textOf(row.time) || '刚刚',
  };
}

function bargainCardView(state: MessageCentreState, bargain: Bargain): BargainCardView {
  return {
    bargain,
    image: rawText(bargain.goods_image),
    title: rawText(bargain.goods_title),
    buyer: rawText(bargain.buyer_name),
    price: rawText(bargain.goods_price),
    offer: rawText(bargain.offer_price),
    reason: rawText(bargain.reject_reason),
    status: bargainStatusLabel(bargain.status),
    tone: bargainTone(bargain.status),
    buttons: bargainButtons(state, bargain),
  };
}

/** A notice or system message; notices show no cards. */
function messageView(
  state: MessageCentreState,
  msg: SystemMessage,
  key: string,
  withCards: boolean,
): MessageView {
  const bargain = withCards ? bargainOf(msg) : null;
  return {
    key,
    message: msg,
    title: rawText(msg.title),
    time: messageTimeText(msg),
    content: rawText(msg.content),
    deletable: isDeletableMessage(msg),
    deleteText: deleteButtonText(state, msg),
    card: withCards ? businessCardView(msg) : null,
    bargain: bargain ? bargainCardView(state, bargain) : null,
  };
}

/**
 * The list keys of messages: each message's `id`, made unique where the server sent none or the same
 * one twice (the list would otherwise patch one item with another's content).
 */
function messageKeys(list: SystemMessage[]): string[] {
  const seen = new Set<string>();
  return list.map((m, i) => {
    const id = rawText(m.id);
    const key = id && !seen.has(id) ? id : `${id}#${i}`;
    seen.add(key);
    return key;
  });
}

function messageViews(state: MessageCentreState, list: SystemMessage[], withCards: boolean): MessageView[] {
  const keys = messageKeys(list);
  return list.map((m, i) => messageView(state, m, keys[i]!, withCards));
}

export default definePage((page) => {
  const state = reactive(createMessageCentreState());

  // --- life cycle ---------------------------------------------------------------------------------
  state.signedIn = readToken() !== '';
  if (state.signedIn) startImSession();
  else resetMessageView(state);

  // the page's own registrations: each one replaces the page's earlier one of the same event
  const removers = new Map<string, () => void>();
  function listen(name: string, fn: (payload?: unknown) => void): void {
    removers.get(name)?.();
    removers.set(name, page.listen(name, fn));
  }
  function unlisten(name: string): void {
    removers.get(name)?.();
    removers.delete(name);
  }
  const reset = (): void => resetMessageView(state);
  function listenLogout(): void {
    listen(IM_LOGOUT_CLEAR, reset);
    listen(USER_LOGOUT_CLEAN, reset);
  }

  page.onShow(() => {
    state.shown = true;
    state.signedIn = readToken() !== '';
    if (!state.signedIn) {
      clearImSession();
      resetMessageView(state);
      unlisten(IM_LIST_UPDATE);
      listenLogout();
      return;
    }
    startImSession();
    void loadServerConversations(state);
    void loadClientConversations(state);
    void loadSystemMessages(state);
    void refreshUnreadCounts();
    listen(IM_LIST_UPDATE, (payload) => void onImListUpdate(state, payload));
    // the revival outlives the page: a peer's message revives its conversation on any page
    installConversationRevival();
    listenLogout();
  });

  function leave(): void {
    state.shown = false;
    unlisten(IM_LIST_UPDATE);
    unlisten(IM_LOGOUT_CLEAR);
    unlisten(USER_LOGOUT_CLEAN);
  }
  page.onHide(leave);
  page.onUnload(leave);

  // --- actions ----------------------------------------------------------------------------------
  const deleteSystemMessage = page.exclusive((msg: SystemMessage) => confirmDeleteSystemMessage(state, msg));
  const deleteConversation = page.exclusive(() => removeConversation(state));
  const submitAnswer = page.exclusive(() => submitBargainAnswer(state));

  // --- what the view draws ----------------------------------------------------------------------
  const total = computed(() => pageTotal(state));
  const sheetBargain = computed(() => state.sheet.bargain);
  const view = reactive({
    route: MESSAGE_ROUTE,
    topBarStyle: { ...getTopBarStyle({ topGap: 10, bottomGap: 8, contentHeight: 40 }) } as Record<
      string,
      string
    >,
    total,
    totalBadge: computed(() => unreadBadgeText(total.value)),
    tabs: computed(() => {
      const counts: Record<MessageTab, number> = {
        conversations: conversationsUnread(state),
        notices: noticesCount(state),
        system: systemCount(state),
      };
      return MESSAGE_TABS.map((t) => ({ ...t, badge: unreadBadgeText(counts[t.key]) }));
    }),
    conversations: computed(() => state.conversations.map(conversationView)),
    /** The notices and the system tab: notices show no cards. */
    messageLists: computed(() => [
      {
        tab: 'notices' as const,
        items: messageViews(state, state.notices, false),
        empty: SYSTEM_MESSAGE_TEXT.noNotices,
        itemTest: 'msg-notice',
      },
      {
        tab: 'system' as const,
        items: messageViews(state, state.system, true),
        empty: SYSTEM_MESSAGE_TEXT.noSystem,
        itemTest: 'msg-sys',
      },
    ]),
    /** A deletion of a system message is under way: every delete button is disabled. */
    deletingMessage: computed(() => state.deletingSystemId !== 0),
    sheet: computed(() => {
      const b = sheetBargain.value;
      const action = state.sheet.action;
      return {
        open: state.sheet.open && action !== '',
        title: action ? BARGAIN_DIALOG[action].title : '',
        note: action ? BARGAIN_DIALOG[action].note : '',
        reject: action === 'reject',
        goods: b
          ? {
              image: rawText(b.goods_image),
              title: rawText(b.goods_title) || BARGAIN_SHEET_TEXT.goodsFallback,
              price: sheetPriceText(b.goods_price),
              offer: sheetPriceText(b.offer_price),
            }
          : null,
        sending: state.answering,
      };
    }),
    reasonMax: BARGAIN_REASON_MAX,
  });

  return {
    state,
    view,
    actions: {
      openLogin: () => openRoute(pagePath('login', { redirect: pagePath('message') }), SOURCE, 'login'),
      markAllRead: () => markAllRead(state),
      openMine: () => openLinkedPage(pagePath('mine')),
      switchTab: (tab: MessageTab) => switchMessageTab(state, tab),
      markSystemRead: () => markSystemRead(state),
      openChat: (row: ConversationRow) => openChat(state, row),
      askDeleteConversation: (row: ConversationRow) => askDeleteConversation(state, row),
      cancelDeleteConversation: () => cancelDeleteConversation(state),
      removeConversation: deleteConversation,
      deleteSystemMessage,
      openCardLink: (link: string) => openLinkedPage(link),
      openOrder: (bargain: Bargain) => openBargainOrder(bargain),
      openAnswerSheet: (msg: SystemMessage, action: BargainAction) => openAnswerSheet(state, msg, action),
      closeAnswerSheet: () => closeAnswerSheet(state),
      setAnswerReason: (text: string) => setAnswerReason(state, text),
      submitAnswer,
      loadClientConversations: () => loadClientConversations(state),
      loadSystemMessages: () => loadSystemMessages(state),
    },
  };
});
