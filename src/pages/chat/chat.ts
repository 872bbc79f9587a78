// The one-to-one chat with a peer: the history kept on the platform server, the messages the IM store
// forwards, and the input bar. A text or goods card is sent through the IM client and mirrored to the
// server (which keeps the conversation for history and for the message centre). While the page is on
// screen its conversation counts as read. Bargain cards that the platform sends into the chat can be
// answered here by the goods' seller.
import { computed, reactive } from 'vue';
import {
  getImClient,
  IM_ROSTER_MESSAGE,
  markConversationRead,
  markReadWater,
  setActiveChat,
} from '../../common/imStore';
import { request } from '../../common/net/request';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { LOGIN_PATH } from '../../common/session/session';
import { readToken } from '../../common/session/sessionStore';
import { asRecord, scalarText } from '../../common/util/read';
import { isYes, pickFirstValue } from '../../common/util/readMore';
import { readNumber } from '../../common/util/number';
import {
  answeredBargain,
  AUTO_SEND_DELAY_MS,
  BARGAIN_ANSWER_TEXT,
  BARGAIN_DIALOG,
  bargainAnswerRefusal,
  bargainTone,
  canAnswerChatBargain,
  chatBargainStatusText,
  limitBargainReason,
  PRODUCT_CARD_CONTENT,
  productCardRoute,
  productOfferFromQuery,
  sendBargainAnswer,
  type BargainAction,
  type BargainCard,
  type ProductCard,
  type ProductOffer,
} from '../../features/messaging/chatCards';
import {
  isFromPeer,
  isOfPeer,
  isRecentEcho,
  ME,
  myChatIds,
  recordSent,
  shownEntries,
  stripPeerPrefix,
  toChatEntry,
  type ChatEntry,
  type SentRecord,
} from '../../features/messaging/chatEntry';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { askModal, decodeOnce, definePage, toast } from '../../runtime';

const SOURCE = 'pages/chat/chat';

export const CHAT_TEXT = {
  title: '聊天',
  noPeer: '缺少聊天对象',
  historyFailed: '聊天记录加载失败',
  clearItem: '清空聊天记录',
  clearNote: '仅清空你这边的记录，对方仍保留。',
  clearConfirm: '清空',
  cleared: '已清空',
  clearFailed: '清空失败',
  ...BARGAIN_ANSWER_TEXT,
} as const;

/** Rows of one history page. */
export const HISTORY_PAGE_SIZE = 20;
/** Older history is asked from the server this long after the IM client was asked for it. */
export const HISTORY_FALLBACK_MS = 1200;
/** The steps of a scroll to the end, after the call (the list may still grow while pictures load). */
export const SCROLL_STEPS_MS = [0, 80, 180, 360, 700, 1200, 1800, 2600] as const;
/** After a scroll to the end that makes history ready, reaching the top loads older history from then on. */
export const HISTORY_READY_MS = 900;
/**
 * Messages that arrive while the page is on screen are marked read once, this long after the first of
 * them: a read mark covers every earlier message, so a burst costs one mark, not one per message.
 */
export const READ_MARK_SETTLE_MS = 300;
/** The message area and its end anchor, as the view names them. */
export const CHAT_AREA = 'chat-messages';
export const CHAT_END_ANCHOR = 'chat-end';

type SysCall = 'sendRosterMessage' | 'requireHistoryMessage';

/** A call of the IM client's system manager when the client has it; an exception is caught. */
function callSys(name: SysCall, ...args: unknown[]): boolean {
  const sys = getImClient()?.sysManage;
  const fn = sys?.[name];
  if (typeof fn !== 'function') return false;
  (fn as (...a: unknown[]) => unknown).apply(sys, args);
  return true;
}

function hasSys(name: SysCall): boolean {
  const sys = getImClient()?.sysManage;
  return typeof sys?.[name] === 'function';
}

interface BargainDialog {
  shown: boolean;
  entryId: string;
  card: BargainCard | null;
  action: BargainAction | '';
  reason: string;
}

export default definePage((page) => {
  const state = reactive({
    title: CHAT_TEXT.title as string,
    /** The peer as the opener named it: sent to the server and the IM store. */
    rawPeer: '',
    peerId: '',
    /** The peer's IM user id from the history reply. */
    peerImId: '',
    entries: [] as ChatEntry[],
    inputText: '',
    loading: false,
    noMore: false,
    beforeId: 0,
    historyReady: false,
    /** The page is on screen. */
    active: true,
    /** The goods card offered by the route, until it is sent or cancelled. */
    offer: null as ProductOffer | null,
    dialog: { shown: false, entryId: '', card: null, action: '', reason: '' } as BargainDialog,
    /** The bargain whose answer is being sent (0: none). */
    answeringId: 0,
  });

  let sentLog: SentRecord[] = [];
  /** This peer's messages that arrived while the page was hidden: added on the next show. */
  let heldWhileHidden: ChatEntry[] = [];
  let fallbackTimer: ReturnType<typeof setTimeout> | null = null;
  /** The fallback came due while the page was hidden: it runs on the next show. */
  let fallbackDue = false;
  const scrollTimers = new Set<ReturnType<typeof setTimeout>>();
  let readyTimer: ReturnType<typeof setTimeout> | null = null;
  /** The read mark of the messages that arrived since the last one. */
  let readMarkTimer: ReturnType<typeof setTimeout> | null = null;

  // --- the list --------------------------------------------------------------------------------
  const hasEntry = (id: string): boolean => state.entries.some((e) => e.id === id);

  function addNew(entries: ChatEntry[]): void {
    const fresh = entries.filter((e, i) => !hasEntry(e.id) && entries.findIndex((x) => x.id === e.id) === i);
    if (fresh.length) state.entries.push(...fresh);
  }

  function cancelFallback(): void {
    page.clearTimer(fallbackTimer);
    fallbackTimer = null;
    fallbackDue = false;
  }

  // --- scrolling -------------------------------------------------------------------------------
  async function scrollStep(): Promise<void> {
    const scroll = platform().scroll;
    await scroll.nextRender();
    if (!state.active || page.unloaded) return;
    const content = await scroll.measure(CHAT_AREA, 'content');
    const view = await scroll.measure(CHAT_AREA, 'view');
    if (!content || !view || !state.active) return;
    const target = Math.max(0, content.height - view.height + 4);
    // the offset must change for the view to move
    scroll.setOffset(CHAT_AREA, scroll.offset(CHAT_AREA) === target ? target + 1 : target, {
      animated: false,
    });
    await scroll.nextRender();
    if (state.active) scroll.scrollIntoView(CHAT_AREA, CHAT_END_ANCHOR, { animated: false });
  }

  function scrollChatToBottom(withHistoryReady = false): void {
    if (!state.active) return;
    for (const t of scrollTimers) page.clearTimer(t);
    scrollTimers.clear();
    for (const ms of SCROLL_STEPS_MS) {
      const t = page.setTimeout(() => {
        scrollTimers.delete(t);
        scrollStep().catch((e: unknown) => log.warn(SOURCE, 'scroll step failed', e));
      }, ms);
      scrollTimers.add(t);
    }
    if (withHistoryReady) {
      // kept apart from the scroll steps: a later scroll must not keep the history from becoming ready
      page.clearTimer(readyTimer);
      readyTimer = page.setTimeout(() => {
        readyTimer = null;
        state.historyReady = true;
      }, HISTORY_READY_MS);
    }
  }

  // --- history ---------------------------------------------------------------------------------
  async function loadRestHistory(initial: boolean): Promise<void> {
    if (!state.rawPeer) {
      state.loading = false;
      cancelFallback();
      state.noMore = true;
      return;
    }
    try {
      const reply = await request('/user/getChatHistory', {
        method: 'GET',
        token: 'header',
        data: { target_id: state.rawPeer, before_id: state.beforeId, limit: HISTORY_PAGE_SIZE },
      });
      // rows apply while the page lives, also when it is hidden meanwhile
      if (page.unloaded) return;
      const data = reply.data;
      const rec = asRecord(data);
      const imId = pickFirstValue(rec, ['target_im_uid', 'target_uid']);
      if (imId !== '') state.peerImId = stripPeerPrefix(imId);
      const rows = Array.isArray(rec.list) ? rec.list : Array.isArray(data) ? data : [];
      const entries = rows.map(toChatEntry);
      if (entries.length) {
        const first = readNumber(entries[0]!.id);
        if (first !== null && first !== 0) state.beforeId = first;
        addNew(entries);
        if (initial) scrollChatToBottom(true);
      }
      state.noMore = isYes(rec.no_more) || rows.length < HISTORY_PAGE_SIZE;
    } catch (e) {
      if (page.unloaded) return;
      log.warn(SOURCE, 'history request failed', e);
      if (state.active) toast(CHAT_TEXT.historyFailed);
      state.noMore = state.entries.length === 0;
    } finally {
      if (!page.unloaded) {
        state.loading = false;
        cancelFallback();
      }
    }
  }

  function loadChatHistory(initial = false): void {
    if (state.loading || state.noMore) return;
    if (!state.rawPeer) {
      state.noMore = true;
      return;
    }
    state.loading = true;
    if (initial) {
      void loadRestHistory(true);
      return;
    }
    if (hasSys('requireHistoryMessage')) {
      try {
        callSys('requireHistoryMessage', state.peerId, state.beforeId, HISTORY_PAGE_SIZE);
        cancelFallback();
        fallbackTimer = page.setTimeout(() => {
          fallbackTimer = null;
          if (!state.loading) return;
          if (state.active) void loadRestHistory(false);
          else fallbackDue = true;
        }, HISTORY_FALLBACK_MS);
        return;
      } catch (e) {
        log.warn(SOURCE, 'IM history request failed', e);
      }
    }
    void loadRestHistory(false);
  }

  /** The view reached the top of the message area. */
  function onReachTop(): void {
    if (state.historyReady) loadChatHistory(false);
  }

  // --- incoming messages -----------------------------------------------------------------------
  function markRead(): void {
    if (!state.rawPeer) return;
    markConversationRead(state.rawPeer);
    markReadWater(state.rawPeer);
  }

  function markReadSoon(): void {
    if (readMarkTimer !== null) return;
    readMarkTimer = page.setTimeout(() => {
      readMarkTimer = null;
      markRead();
    }, READ_MARK_SETTLE_MS);
  }

  /** The messages shown since the last mark are marked read now (the page leaves the screen). */
  function markReadNow(): void {
    if (readMarkTimer === null) return;
    page.clearTimer(readMarkTimer);
    readMarkTimer = null;
    markRead();
  }

  function handleIncomingChatMessage(message: unknown): void {
    const entry = toChatEntry(message);
    const raw = stripPeerPrefix(pickFirstValue(asRecord(message), ['from', 'sender_id', 'user_id']));
    const mine = myChatIds();
    if (mine.includes(entry.senderId) || mine.includes(raw)) return;
    // only the user's own sends come back as echoes: the peer may well answer with the same text
    if (!isFromPeer(entry, state.peerId, state.peerImId) && isRecentEcho(sentLog, entry, state.peerId))
      return;
    if (state.peerId && !isOfPeer(entry, state.peerId, state.peerImId)) return;
    if (!state.active) {
      // kept for the next show, when the conversation is read again
      if (!heldWhileHidden.some((e) => e.id === entry.id)) heldWhileHidden.push(entry);
      return;
    }
    if (hasEntry(entry.id)) return;
    state.entries.push(entry);
    markReadSoon();
    scrollChatToBottom();
  }

  // --- sending ---------------------------------------------------------------------------------
  /** "local_" and the time in ms; a second send within the same ms gets a suffix. */
  function localId(): string {
    const base = `local_${Date.now()}`;
    let id = base;
    for (let n = 2; hasEntry(id); n++) id = `${base}_${n}`;
    return id;
  }

  function sendImMessage(message: { uid: string; content: string; ext?: string; priority: number }): void {
    try {
      callSys('sendRosterMessage', message);
    } catch (e) {
      log.warn(SOURCE, 'IM send failed', e);
    }
  }

  function saveChatMirror(content: string, ext: string, type: 'text' | 'card_system', local: string): void {
    if (!state.rawPeer) return;
    request<{ id?: unknown }>('/user/saveChatMessage', {
      token: 'header',
      data: { target_id: state.rawPeer, content, ext, msg_type: type },
    })
      .then((reply) => {
        const id = scalarText(asRecord(reply.data).id).trim();
        if (!id || page.unloaded) return;
        const entry = state.entries.find((e) => e.id === local);
        if (entry) entry.id = id;
      })
      .catch((e: unknown) => log.warn(SOURCE, 'chat mirror failed', e));
  }

  function sendLocal(content: string, ext: string, card: ProductCard | null): void {
    const id = localId();
    sentLog = recordSent(sentLog, { content, ext, target: state.peerId, time: Date.now() });
    const uid = state.peerImId || state.peerId;
    sendImMessage(card ? { uid, content, ext, priority: 0 } : { uid, content, priority: 0 });
    state.entries.push({
      id,
      senderId: ME,
      receiverId: state.peerId,
      isProduct: !!card,
      productData: card,
      isBargain: false,
      bargainData: null,
      content,
      time: Date.now(),
    });
    if (!card) state.inputText = '';
    saveChatMirror(content, ext, card ? 'card_system' : 'text', id);
  }

  function sendTextMessage(): void {
    const text = state.inputText.trim();
    if (!text) return;
    if (!state.rawPeer) {
      toast(CHAT_TEXT.noPeer);
      return;
    }
    sendLocal(text, '', null);
    scrollChatToBottom();
  }

  function sendProductCard(): void {
    const offer = state.offer;
    if (!offer) return;
    if (!state.rawPeer) {
      toast(CHAT_TEXT.noPeer);
      return;
    }
    const card: ProductCard = { ...offer.card, type: 'product' };
    sendLocal(PRODUCT_CARD_CONTENT, JSON.stringify(card), card);
    state.offer = null;
    scrollChatToBottom();
  }

  function cancelProductCard(): void {
    state.offer = null;
  }

  function openProductCard(card: unknown): void {
    void openRoute(productCardRoute(card), SOURCE, 'goods card');
  }

  function openOrder(orderId: number): void {
    if (orderId > 0) void openRoute(productCardRoute({ id: orderId, source: 'order' }), SOURCE, 'order');
  }

  // --- clearing --------------------------------------------------------------------------------
  const confirmClearHistory = page.exclusive(async (): Promise<void> => {
    if (!state.rawPeer) return;
    let picked: number | null = null;
    try {
      picked = await platform().ui.actionSheet({ items: [CHAT_TEXT.clearItem] });
    } catch (e) {
      log.warn(SOURCE, 'action sheet not shown', e);
    }
    if (picked !== 0) return;
    const answer = await askModal({
      title: CHAT_TEXT.clearItem,
      content: CHAT_TEXT.clearNote,
      confirmText: CHAT_TEXT.clearConfirm,
    });
    if (!answer.confirm) return;
    try {
      const reply = await request('/user/clearChatHistory', {
        json: true,
        token: 'header',
        data: { target_id: state.rawPeer },
      });
      if (page.unloaded) return;
      if (reply.code === 200) {
        state.entries = [];
        state.noMore = true;
        toast(CHAT_TEXT.cleared);
      } else toast(reply.msg || CHAT_TEXT.clearFailed);
    } catch (e) {
      log.warn(SOURCE, 'clear request failed', e);
      toast(CHAT_TEXT.network);
    }
  });

  // --- bargain answers -------------------------------------------------------------------------
  function openBargainDialog(entryId: string, action: BargainAction): void {
    const entry = state.entries.find((e) => e.id === entryId);
    if (!entry?.bargainData || state.answeringId !== 0) return;
    state.dialog = { shown: true, entryId, card: entry.bargainData, action, reason: '' };
  }

  function closeBargainDialog(): void {
    if (state.answeringId !== 0) return;
    state.dialog = { shown: false, entryId: '', card: null, action: '', reason: '' };
  }

  /** The reason box: at most 80 characters; gives the kept text. */
  function setBargainReason(text: string): string {
    state.dialog.reason = limitBargainReason(text);
    return state.dialog.reason;
  }

  const answerChatBargain = page.exclusive(async (): Promise<void> => {
    const { card, action } = state.dialog;
    if (!card || !state.dialog.entryId || !action) {
      closeBargainDialog();
      return;
    }
    if (!readToken()) {
      void openRoute(LOGIN_PATH, SOURCE, 'login');
      return;
    }
    const id = card.bargain_id || card.id;
    const reason = state.dialog.reason.trim();
    const refusal = bargainAnswerRefusal(id, action, reason);
    if (refusal) {
      toast(refusal);
      return;
    }
    state.answeringId = id;
    try {
      const reply = await sendBargainAnswer(id, action, reason);
      if (page.unloaded) return;
      if (reply.code === 200) {
        const orderId = asRecord(reply.data).order_id;
        for (const e of state.entries) {
          const b = e.bargainData;
          if (e.isBargain && b && (b.bargain_id || b.id) === id)
            e.bargainData = answeredBargain(b, action, orderId, reason);
        }
        state.answeringId = 0;
        closeBargainDialog();
        toast(reply.msg || CHAT_TEXT.answered, 'success');
      } else toast(reply.msg || CHAT_TEXT.answerFailed);
    } catch (e) {
      log.warn(SOURCE, 'bargain answer failed', e);
      toast(CHAT_TEXT.network);
    } finally {
      state.answeringId = 0;
    }
  });

  // --- life cycle ------------------------------------------------------------------------------
  page.onLoad((query) => {
    state.active = true;
    state.historyReady = false;
    state.rawPeer = query.target_id || query.uid || '';
    state.peerId = stripPeerPrefix(state.rawPeer);
    if (query.name) state.title = decodeOnce(query.name);
    if (state.rawPeer) {
      markReadWater(state.rawPeer);
      markConversationRead(state.rawPeer);
      setActiveChat(state.rawPeer);
    }
    state.offer = productOfferFromQuery(query);
    page.listen(IM_ROSTER_MESSAGE, handleIncomingChatMessage);
    loadChatHistory(true);
  });

  page.onReady(() => {
    if (!state.offer?.autoSend) return;
    page.setTimeout(() => {
      if (state.offer?.autoSend) sendProductCard();
    }, AUTO_SEND_DELAY_MS);
  });

  page.onShow(() => {
    state.active = true;
    const held = heldWhileHidden;
    heldWhileHidden = [];
    addNew(held);
    setActiveChat(state.rawPeer || null);
    if (state.rawPeer) {
      markReadWater(state.rawPeer);
      markConversationRead(state.rawPeer);
    }
    if (fallbackDue && state.loading) {
      fallbackDue = false;
      void loadRestHistory(false);
    }
    scrollChatToBottom(true);
  });

  function leave(): void {
    markReadNow();
    state.active = false;
    setActiveChat(null);
  }
  page.onHide(leave);
  // the page's timers and its listener end with it
  page.onUnload(leave);

  // --- what the view draws ---------------------------------------------------------------------
  const rows = computed(() => {
    const mine = myChatIds();
    return shownEntries(state.entries, state.peerId, state.peerImId).map((e) => ({
      ...e,
      canAnswer: canAnswerChatBargain(e, state.peerId, mine),
      statusText: e.bargainData ? chatBargainStatusText(e.bargainData.status) : '',
      tone: e.bargainData ? bargainTone(e.bargainData.status) : ('other' as const),
    }));
  });
  const topLine = computed(() => {
    if (state.loading) return '加载历史记录中...';
    if (state.noMore && state.entries.length > 0) return '没有更多聊天记录了';
    return '';
  });
  const canSend = computed(() => state.inputText.trim() !== '');
  const dialogTexts = computed(() => (state.dialog.action ? BARGAIN_DIALOG[state.dialog.action] : null));

  const view = reactive({ rows, topLine, canSend, dialogTexts });

  return {
    state,
    view,
    actions: {
      goBack: () => goBackOrHome(SOURCE),
      loadChatHistory,
      onReachTop,
      handleIncomingChatMessage,
      sendTextMessage,
      setInput: (text: string) => {
        state.inputText = text;
      },
      sendProductCard,
      cancelProductCard,
      openProductCard,
      openOrder,
      confirmClearHistory,
      openBargainDialog,
      closeBargainDialog,
      setBargainReason,
      answerChatBargain,
      scrollChatToBottom,
    },
  };
});
