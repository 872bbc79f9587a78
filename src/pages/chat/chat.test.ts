import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { CHAT_PEERS, chatRowsOf } from '../../../mock/data/chat';
import { DEMO_GOODS, marketDb } from '../../../mock/data/market';
import { SELLER_GOODS, WAITING_OFFER_ID } from '../../../mock/data/selling';
import { DEMO_SELLERS, DEMO_USER_ID } from '../../../mock/data/user';
import {
  advance,
  background,
  currentPlatform,
  flush,
  foreground,
  navigationLog,
  openPage,
  requests,
  signedIn,
  startApp,
  topBindings,
  use,
} from '../../../test/harness';
import { imClientStandIn } from '../../../test/imStore';
import {
  getActiveChatPeer,
  getTotalUnread,
  IM_ROSTER_MESSAGE,
  setImClient,
  setImLibraryLoader,
} from '../../common/imStore';
import { handleRosterMessage } from '../../common/imStore/incoming';
import { emit, navigation, type PageBindings } from '../../runtime';
import type listingPage from '../market-detail/market-detail';
import type chatPage from './chat';
import { CHAT_AREA, CHAT_END_ANCHOR } from './chat';

type Chat = PageBindings<typeof chatPage>;

/**
 * The peer's id with a leading `u`, as the page address may carry it. The page keeps the bare
 * number in `peerImId`, which is the form roster messages use in `from` and `to`.
 */
const LONG = `u${CHAT_PEERS.longHistory}`;
/**
 * The same kind of id without the prefix; the page takes both forms.
 */
const BUYER = String(CHAT_PEERS.bargains);

/**
 * The IM store's client in these tests: a stand-in that the store creates in place of the library's;
 * it has no system manager until a test gives it one (`imClient`).
 */
let standIn: { login(): void; on?(): void; sysManage?: object } = { login: () => undefined };
function imClient() {
  const sys = { sendRosterMessage: vi.fn(() => 'im-1'), requireHistoryMessage: vi.fn() };
  standIn.sysManage = sys;
  setImClient(imClientStandIn(standIn));
  return sys;
}

async function open(query: string, storage = signedIn()): Promise<Chat> {
  await startApp({ storage });
  // With content of 1600 in a view of 700, the furthest offset is 900. The scrolling test below
  // relies on these sizes.
  currentPlatform().scroll.scriptArea(CHAT_AREA, { content: 1600, view: 700 });
  return openPage<Chat>(`/pages/chat/chat?${query}`);
}

/**
 * Each history request as a plain object, in the order sent. Its length tells how often the server
 * was asked, and `before_id` tells for which page.
 */
const historyQueries = () =>
  requests('/user/getChatHistory').map((c) => Object.fromEntries(c.request.query ?? []));
const sides = (page: Chat) => page.view.rows.map((r) => (r.isMe ? 'me' : 'peer'));

beforeEach(() => {
  vi.useFakeTimers();
  // A new object for each test, so a system manager added by one does not reach the next.
  standIn = { login: () => undefined, on: () => undefined };
  setImLibraryLoader(() => Promise.resolve({ rovazo: () => imClientStandIn(standIn) }));
});
// The clock is handed back after each test, since faked timers would otherwise stay in place.
afterEach(() => {
  vi.useRealTimers();
});

describe('chat history', () => {
  it('loads pages of 20 by the oldest row id until a short page ends it; reaching the top waits for history ready', async () => {
    // The name is encoded twice on purpose. Both layers must be undone for the title to read as
    // plain text.
    const page = await open(`target_id=${LONG}&name=${encodeURIComponent(encodeURIComponent('藏家老周'))}`);
    expect(page.state.title).toBe('藏家老周');
    expect(historyQueries()).toEqual([{ target_id: LONG, before_id: '0', limit: '20' }]);
    expect(requests('/user/getChatHistory')[0]!.headers.token).toBe(signedIn().token);
    expect(page.state.peerImId).toBe(String(CHAT_PEERS.longHistory));
    expect(page.view.rows).toHaveLength(20);
    expect(new Set(sides(page))).toEqual(new Set(['me', 'peer']));
    // The peer has 45 rows, oldest first. The newest 20 are those at 25 to 44, so index 25 is the
    // oldest one loaded and its id becomes the cursor for the next page.
    const oldest = chatRowsOf(DEMO_USER_ID, CHAT_PEERS.longHistory)[25]!;
    expect(page.state.beforeId).toBe(oldest.id);
    expect(getActiveChatPeer()).toBe(LONG);
    expect(requests('/user/markChatConversationRead').length).toBeGreaterThanOrEqual(2);

    // Reaching the top right after opening asks for nothing, because the history is not ready yet.
    // By 900 ms it is, and the same action loads a page.
    page.actions.onReachTop();
    await flush();
    expect(historyQueries()).toHaveLength(1);
    await advance(900);
    expect(page.state.historyReady).toBe(true);
    page.actions.onReachTop();
    await flush();
    page.actions.onReachTop();
    await flush();
    // The pages hold 20, 20 and 5 rows. The last cursor is 20 lower because the rows have
    // consecutive ids, and the short third page is what ends the history.
    expect(historyQueries().map((q) => q.before_id)).toEqual([
      '0',
      String(oldest.id),
      String(oldest.id - 20),
    ]);
    expect(page.view.rows).toHaveLength(45);
    // Older pages must go in front of the rows already shown, so the times have to be in ascending
    // order without sorting.
    expect(page.view.rows.map((r) => r.time)).toEqual(
      [...page.view.rows.map((r) => r.time)].sort((a, b) => a - b),
    );
    expect(page.state.noMore).toBe(true);
    expect(page.view.topLine).toBe('没有更多聊天记录了');
    // Once the end is known, reaching the top again must not send a fourth request.
    page.actions.onReachTop();
    await flush();
    expect(historyQueries()).toHaveLength(3);
  });

  it('scrolls to the end in eight steps, each past the content with the end anchor brought into view', async () => {
    await open(`target_id=${LONG}`);
    await advance(3000);
    const area = currentPlatform().scroll.area(CHAT_AREA)!;
    // the first show and the first history page each scroll (the later call cancels the earlier steps)
    expect(area.sets.length).toBeGreaterThanOrEqual(8);
    // 904 lies past the furthest offset of 1600 - 700 = 900, and so does 905. Whichever a step
    // sets, the area ends at its bottom.
    expect(area.sets[0]).toEqual({ top: 904, animated: false });
    expect(area.sets.every((s) => s.top === 904 || s.top === 905)).toBe(true);
    expect(area.intoView.at(-1)).toEqual({ anchor: CHAT_END_ANCHOR, animated: false });
  });

  it('older history goes to the IM client first and to the server 1200 ms later, only while still loading', async () => {
    const page = await open(`target_id=${LONG}`);
    // The manager arrives after the page has opened, so the first page has already come from the
    // server and only the older one tries the IM client.
    const sys = imClient();
    await advance(900);
    page.actions.onReachTop();
    await flush();
    // The IM client is asked with the peer id as the address gave it, the oldest loaded row as the
    // cursor and the page size of 20.
    expect(sys.requireHistoryMessage).toHaveBeenCalledWith(LONG, page.state.beforeId, 20);
    expect(historyQueries()).toHaveLength(1);
    expect(page.view.topLine).toBe('加载历史记录中...');
    // One millisecond short of the delay. The next single step makes it 1200 and lets the server
    // request go out.
    await advance(1199);
    expect(historyQueries()).toHaveLength(1);
    await advance(1);
    expect(historyQueries()).toHaveLength(2);
    expect(page.state.loading).toBe(false);
    // The load is over, so no later fallback may ask for the same page again.
    await advance(5000);
    expect(historyQueries()).toHaveLength(2);

    // a fallback that comes due while the page is hidden runs on its next show
    page.actions.onReachTop();
    background();
    await advance(1500);
    expect(historyQueries()).toHaveLength(2);
    foreground();
    await flush();
    expect(historyQueries()).toHaveLength(3);
    expect(page.state.loading).toBe(false);
  });

  it('the first page comes from the server even with an IM client; a failing older page toasts and keeps the list', async () => {
    // Written out instead of calling `open`, because here the IM client has to be in place before
    // the page opens.
    await startApp({ storage: signedIn() });
    const sys = imClient();
    const page = await openPage<Chat>(`/pages/chat/chat?target_id=${LONG}`);
    expect(sys.requireHistoryMessage).not.toHaveBeenCalled();
    expect(page.view.rows).toHaveLength(20);
    // Without the manager, the next older page goes straight to the server, so its failure shows
    // without waiting 1200 ms for the fallback.
    delete standIn.sysManage;
    await advance(900);
    currentPlatform().failHttp('network', { match: /getChatHistory/ });
    page.actions.onReachTop();
    await flush();
    expect(currentPlatform().toasts.at(-1)?.title).toBe('聊天记录加载失败');
    expect(page.view.rows).toHaveLength(20);
    // A failure must not be taken for the end of the history, or the older rows could not be asked
    // for again.
    expect(page.state.noMore).toBe(false);
    expect(page.state.loading).toBe(false);
  });

  it('a history request that ends while the page is hidden applies its rows and leaves older history loadable', async () => {
    const page = await open(`target_id=${LONG}`);
    await advance(900);
    page.actions.onReachTop();
    // The page is hidden while the request is still under way. Its 20 rows must join the first 20,
    // and `loading` must be released, or later pages would be blocked.
    background();
    await flush();
    expect(page.view.rows).toHaveLength(40);
    expect(page.state.loading).toBe(false);
    emit(IM_ROSTER_MESSAGE, {
      id: 'im-77',
      from: String(CHAT_PEERS.longHistory),
      to: String(DEMO_USER_ID),
      content: '在吗',
      ext: '',
      timestamp: String(Date.now()),
    });
    // A message that arrives while the page is hidden is held back and joins the rows on the next
    // show.
    expect(page.view.rows.some((r) => r.id === 'im-77')).toBe(false);
    foreground();
    await flush();
    expect(page.view.rows.at(-1)).toMatchObject({ id: 'im-77', content: '在吗', isMe: false });
    expect(getActiveChatPeer()).toBe(LONG);
    page.actions.onReachTop();
    await flush();
    expect(historyQueries()).toHaveLength(3);
    // All 45 rows of the history plus the one message that came in meanwhile.
    expect(page.view.rows).toHaveLength(46);
  });

  it('without target_id and uid nothing loads, the list ends at once and sending says the peer is missing', async () => {
    const page = await open('name=x');
    expect(historyQueries()).toHaveLength(0);
    expect(page.state.noMore).toBe(true);
    page.actions.setInput(' 你好 ');
    page.actions.sendTextMessage();
    expect(currentPlatform().toasts.at(-1)?.title).toBe('缺少聊天对象');
    // The input keeps its text, spaces included, so a message that could not be sent is not lost.
    expect(page.state.inputText).toBe(' 你好 ');
    expect(page.state.entries).toHaveLength(0);
  });

  it('clears this side of the history after the sheet and the dialog', async () => {
    const page = await open(`target_id=${LONG}`);
    const p = currentPlatform();
    // The answers to the sheet and the dialog are scripted first, because the action waits for
    // both: entry 0 of the sheet, then a confirmation.
    p.scriptSheet(0);
    p.scriptModal({ confirm: true });
    await page.actions.confirmClearHistory();
    await flush();
    expect(p.modals.at(-1)?.options).toMatchObject({
      title: '清空聊天记录',
      content: '仅清空你这边的记录，对方仍保留。',
      confirmText: '清空',
    });
    expect(requests('/user/clearChatHistory')[0]!.json).toEqual({ target_id: LONG });
    expect(page.state.entries).toHaveLength(0);
    expect(page.state.noMore).toBe(true);
    expect(p.toasts.at(-1)?.title).toBe('已清空');
    expect(chatRowsOf(DEMO_USER_ID, CHAT_PEERS.longHistory)).toHaveLength(0);
  });
});

describe('sending and incoming messages', () => {
  // Builds a message from the peer to the user. The id is a parameter because the same text under
  // a new id is a new message, while a repeated id is a duplicate.
  const fromPeer = (content: string, id: string) => ({
    id,
    from: String(CHAT_PEERS.longHistory),
    to: String(DEMO_USER_ID),
    content,
    ext: '',
    timestamp: String(Date.now()),
  });

  it("a sent text shows once on the right; its echoes are dropped, the peer's same answer within 5 s shows", async () => {
    const page = await open(`target_id=${LONG}`);
    const sys = imClient();
    page.actions.setInput(' 好 ');
    page.actions.sendTextMessage();
    // The text goes out trimmed, and the peer is named by the bare number, although the page was
    // opened with the prefixed id.
    expect(sys.sendRosterMessage).toHaveBeenCalledWith({
      uid: String(CHAT_PEERS.longHistory),
      content: '好',
      priority: 0,
    });
    expect(page.state.inputText).toBe('');
    expect(page.view.rows.at(-1)).toMatchObject({ content: '好', isMe: true });
    // Taken after the send, so the counts below tell whether an echo added a row.
    const shown = page.view.rows.length;

    // the user's own id, and the IM client's echo of the send under an id the page does not know
    emit(IM_ROSTER_MESSAGE, {
      id: 'e1',
      from: String(DEMO_USER_ID),
      to: String(CHAT_PEERS.longHistory),
      content: '好',
      ext: '',
    });
    emit(IM_ROSTER_MESSAGE, {
      id: 'e2',
      from: '77777',
      to: String(CHAT_PEERS.longHistory),
      content: '好',
      ext: '',
    });
    expect(page.view.rows).toHaveLength(shown);

    // One second later is well within the 5 s in which echoes of the send are dropped. The peer's
    // equal text must still show, because it runs from the peer to the user.
    await advance(1000);
    emit(IM_ROSTER_MESSAGE, fromPeer('好', 'p1'));
    // The same id a second time, which must not add another row.
    emit(IM_ROSTER_MESSAGE, fromPeer('好', 'p1'));
    expect(page.view.rows).toHaveLength(shown + 1);
    expect(page.view.rows.at(-1)).toMatchObject({ id: 'p1', isMe: false });
    // another peer's message is not of this chat
    emit(IM_ROSTER_MESSAGE, { ...fromPeer('hi', 'x1'), from: '30003' });
    expect(page.view.rows).toHaveLength(shown + 1);
  });

  it('the mirror stores the text and the local echo takes the server id; reopening shows it from the server', async () => {
    const page = await open(`target_id=${LONG}`);
    page.actions.setInput('这张还在吗');
    page.actions.sendTextMessage();
    // Read before `flush`, because the reply of the mirror call replaces this id with the
    // server's.
    const local = page.state.entries.at(-1)!.id;
    expect(local).toMatch(/^local_\d+$/);
    await flush();
    expect(requests('/user/saveChatMessage')[0]!.form).toEqual({
      target_id: LONG,
      content: '这张还在吗',
      ext: '',
      msg_type: 'text',
    });
    const saved = chatRowsOf(DEMO_USER_ID, CHAT_PEERS.longHistory).at(-1)!;
    expect(page.state.entries.at(-1)!.id).toBe(String(saved.id));

    // A newly opened page starts without the local echo, so finding the row there shows that the
    // server stored it.
    const again = await openPage<Chat>(`/pages/chat/chat?target_id=${LONG}`);
    expect(again.view.rows.at(-1)).toMatchObject({ id: String(saved.id), content: '这张还在吗', isMe: true });
  });

  it('an offered card with auto_send_card=1 sends itself once, 300 ms after the first display', async () => {
    // The name and the status are encoded here and once more by `URLSearchParams`, so the page
    // receives them with one layer still on.
    const q = new URLSearchParams({
      target_id: LONG,
      item_id: '6001',
      item_source: 'c2c',
      item_name: encodeURIComponent('皮卡丘 V'),
      item_price: '2680',
      item_status: encodeURIComponent('一口价挂售'),
      auto_send_card: '1',
    });
    const page = await open(q.toString());
    expect(page.state.offer?.card).toMatchObject({ name: '皮卡丘 V', status: '一口价挂售', price: '2680' });
    // At 299 ms nothing has been sent, and one more millisecond sends the card. The 5 s after that
    // show that it is not sent twice.
    await advance(299);
    expect(requests('/user/saveChatMessage')).toHaveLength(0);
    await advance(1);
    await advance(5000);
    const mirrors = requests('/user/saveChatMessage');
    expect(mirrors).toHaveLength(1);
    // The content is only a short label. The card itself travels as JSON in `ext`, which the next
    // check unpacks.
    expect(mirrors[0]!.form).toMatchObject({ content: '[商品名片]', msg_type: 'card_system' });
    expect(JSON.parse(mirrors[0]!.form!.ext!)).toEqual({
      type: 'product',
      id: '6001',
      source: 'c2c',
      name: '皮卡丘 V',
      image: '',
      price: '2680',
      status: '一口价挂售',
    });
    // The offer is dropped once sent; the card now stands in the list as a row of the user's own.
    expect(page.state.offer).toBeNull();
    expect(page.view.rows.at(-1)).toMatchObject({ isProduct: true, isMe: true });
    page.actions.openProductCard(page.view.rows.at(-1)!.productData);
    await flush();
    expect(navigationLog.at(-1)?.url).toBe('/pages/market-detail/market-detail?id=6001');
  });

  it('an offer without auto-send waits for "发送给卖家"; "取消" drops it', async () => {
    const page = await open(`target_id=${LONG}&item_name=x`);
    await advance(1000);
    // The address gives a name alone, so the other fields take their defaults: source 'official',
    // price 0 and an empty id.
    expect(page.state.offer?.card).toMatchObject({ source: 'official', price: 0, id: '' });
    page.actions.cancelProductCard();
    expect(page.state.offer).toBeNull();
    expect(requests('/user/saveChatMessage')).toHaveLength(0);
  });

  it('unloading ends the listener and the timers', async () => {
    await startApp({ storage: signedIn() });
    // Lets timers left from the start of the app run out first, so the count taken next is a
    // steady baseline.
    await advance(5000);
    const before = vi.getTimerCount();
    const page = await openPage<Chat>(`/pages/chat/chat?target_id=${LONG}`);
    expect(vi.getTimerCount()).toBeGreaterThan(before);
    await navigation.navigateBack();
    await flush();
    expect(getActiveChatPeer()).toBeNull();
    // the read mark's settle timer of the IM store may still wait
    await advance(400);
    expect(vi.getTimerCount()).toBe(before);
    // Sent after the page is gone. The test still holds its state, so a listener left behind would
    // show up as a new entry.
    emit(IM_ROSTER_MESSAGE, fromPeer('late', 'late-1'));
    expect(page.state.entries.some((e) => e.id === 'late-1')).toBe(false);
  });
});

describe('a burst of incoming messages', () => {
  // The running number goes into the id, so a lost, repeated or misplaced message can be seen in
  // the list of ids.
  const message = (n: number) => ({
    id: `burst-${n}`,
    from: String(CHAT_PEERS.longHistory),
    to: String(DEMO_USER_ID),
    content: `第${n}条`,
    ext: '',
    timestamp: String(Date.now()),
  });
  // Counts the writes of one storage key, which shows whether a burst costs one write or one for
  // each message.
  const writesOf = (key: string) =>
    currentPlatform()
      .callsOf('storage.set')
      .filter(([k]) => k === key).length;

  // The columns are the name, the burst sizes, what follows each burst, and the number of read
  // marks expected. Two bursts a second apart give two marks because the first has settled before
  // the second begins.
  it.each([
    ['one message', [1], 'wait', 1],
    ['500 messages at once', [500], 'wait', 1],
    ['two bursts a second apart', [200, 200], 'wait', 2],
    ['a burst, then the page is hidden before the mark is due', [300], 'hide', 1],
  ] as const)(
    '%s: every message shown once, read marked once per settle interval',
    async (_n, bursts, then, marks) => {
      // the chat on screen is the sender's, so the store counts none of its messages
      const page = await open(`target_id=${CHAT_PEERS.longHistory}`);
      // Lets the scrolling and the read mark of opening finish, so the baselines below count
      // nothing of them.
      await advance(3000);
      const shown = page.view.rows.length;
      const unread = getTotalUnread();
      const marked = requests('/user/markChatConversationRead').length;
      const waterWrites = writesOf('IM_READ_WATER_MAP');
      let n = 0;
      for (const size of bursts) {
        // the IM client hands each message to the store, which forwards it to the page
        for (let i = 0; i < size; i++) handleRosterMessage(message(n++));
        expect(getTotalUnread()).toBe(unread);
        // The burst has already been handed over, so its rows must be there, and hiding the page
        // must not lose the mark that is still due.
        if (then === 'hide') background();
        await advance(1000);
      }
      const rows = page.view.rows.slice(shown);
      // Comparing the whole list of ids checks at once that nothing is missing, doubled or out of
      // order.
      expect(rows.map((r) => r.id)).toEqual(Array.from({ length: n }, (_, i) => `burst-${i}`));
      expect(requests('/user/markChatConversationRead').length - marked).toBe(marks);
      // The stored read position is written as often as the mark is sent, so 500 messages cost one
      // write.
      expect(writesOf('IM_READ_WATER_MAP') - waterWrites).toBe(marks);
      expect(getTotalUnread()).toBe(unread);
    },
  );
});

describe('bargain cards', () => {
  const pendingId = () => WAITING_OFFER_ID;

  async function openBuyer(): Promise<Chat> {
    return open(`target_id=${BUYER}`);
  }
  // Finds the card by status 0, which an answer changes. Tests therefore keep the row's id and use
  // that to find the card again afterwards.
  const pending = (page: Chat) => page.view.rows.find((r) => r.isBargain && r.bargainData?.status === 0)!;

  it('shows every status; only the pending card sent by the peer can be answered; an agree creates the order', async () => {
    const page = await openBuyer();
    expect(page.view.rows.filter((r) => r.isBargain).map((r) => [r.statusText, r.tone, r.canAnswer])).toEqual(
      [
        ['已拒绝', 'rejected', false],
        ['已同意', 'agreed', false],
        ['已成交', 'dealt', false],
        ['处理中', 'other', false],
        ['待处理', 'pending', true],
      ],
    );
    const card = pending(page);
    const offerId = pendingId();
    page.actions.openBargainDialog(card.id, 'agree');
    expect(page.view.dialogTexts?.title).toBe('同意议价');
    // Not awaited, so the second answer and the attempt to close fall while the first is still
    // running. Neither may take effect: one request goes out and the dialog stays open.
    const run = page.actions.answerChatBargain();
    void page.actions.answerChatBargain();
    expect(page.state.answeringId).toBe(offerId);
    page.actions.closeBargainDialog();
    expect(page.state.dialog.shown).toBe(true);
    await run;
    await flush();
    const calls = requests('/user/processBargain');
    expect(calls).toHaveLength(1);
    expect(calls[0]!.form).toEqual({ bargain_id: String(offerId), action: 'agree', reason: '' });
    const after = page.view.rows.find((r) => r.id === card.id)!;
    expect(after.statusText).toBe('已同意');
    expect(after.canAnswer).toBe(false);
    // The order id comes with the reply and is written into the card, which is what `openOrder` is
    // given below.
    expect(after.bargainData!.order_id).toBeGreaterThan(0);
    expect(page.state.dialog.shown).toBe(false);
    expect(currentPlatform().toasts.at(-1)).toMatchObject({
      title: '已同意议价，订单已生成',
      icon: 'success',
    });
    page.actions.openOrder(after.bargainData!.order_id);
    await flush();
    // (the order page hands the seller on to the seller's view of the order)
    expect(navigationLog.map((n) => n.url)).toContain(
      `/pages/order-detail/order-detail?id=${after.bargainData!.order_id}`,
    );
    // the listing shows the agreed offer
    const goods = marketDb.goods.get(SELLER_GOODS.withOffer)!;
    expect([goods.status, goods.acceptedOfferId]).toEqual([4, offerId]);
  });

  // The columns are the name, the arrangement, the action, the reason typed, the toast expected
  // and the status the card ends with. Status 0 means the answer did not go through; 2 is the
  // status after a rejection.
  it.each([
    [
      'refused',
      (): void => use(http.post(api('/user/processBargain'), () => reply(400, null, '该议价已处理'))),
      'agree',
      '',
      '该议价已处理',
      0,
    ],
    [
      'refused without msg',
      (): void => use(http.post(api('/user/processBargain'), () => reply(500, null, ''))),
      'agree',
      '',
      '操作失败',
      0,
    ],
    [
      'network',
      (): void => currentPlatform().failHttp('network', { match: /processBargain/ }),
      'agree',
      '',
      '网络异常',
      0,
    ],
    ['blank reason', (): void => undefined, 'reject', '   ', '请输入拒绝原因', 0],
    [
      '200 without order_id',
      (): void => use(http.post(api('/user/processBargain'), () => ok(null, ''))),
      'reject',
      ' 太低了 ',
      '操作成功',
      2,
    ],
  ] as const)('answer %s', async (_name, arrange, action, reason, text, status) => {
    const page = await openBuyer();
    // Arranged after the page has loaded, so only the answer meets the changed reply.
    arrange();
    const card = pending(page);
    page.actions.openBargainDialog(card.id, action);
    page.actions.setBargainReason(reason);
    await page.actions.answerChatBargain();
    await flush();
    expect(currentPlatform().toasts.at(-1)?.title).toBe(text);
    const after = page.view.rows.find((r) => r.id === card.id)!.bargainData!;
    expect(after.status).toBe(status);
    // The dialog closes only when the answer went through. After a failure it stays, so the user
    // can try again.
    expect(page.state.dialog.shown).toBe(status === 0);
    if (status === 2) {
      expect(after.reject_reason).toBe('太低了');
      // The reply held no data, so the card gets 0 as its order id.
      expect(after.order_id).toBe(0);
      expect(requests('/user/processBargain')[0]!.form!.reason).toBe('太低了');
    }
    // Released after success and failure alike, or the next answer would be blocked.
    expect(page.state.answeringId).toBe(0);
  });

  it('without a session the login page opens and the dialog stays; a card without id says so', async () => {
    const page = await openBuyer();
    page.actions.openBargainDialog(pending(page).id, 'agree');
    // The session ends after the dialog was opened, so it is the answer itself that has to notice.
    currentPlatform().storage.remove('token');
    await page.actions.answerChatBargain();
    await flush();
    expect(navigationLog.at(-1)?.url).toBe('/pages/login/login');
    expect(requests('/user/processBargain')).toHaveLength(0);

    await startApp({ storage: signedIn() });
    // A pending card addressed to the user as the seller, but without a bargain id in `ext`. The
    // missing id alone must keep it from being answered.
    const rows = [
      {
        id: 1,
        sender_id: BUYER,
        receiver_id: DEMO_USER_ID,
        content: '[议价]',
        ext: JSON.stringify({ type: 'bargain', status: 0, seller_id: DEMO_USER_ID }),
      },
    ];
    use(http.get(api('/user/getChatHistory'), () => ok({ list: rows, no_more: true })));
    const other = await openPage<Chat>(`/pages/chat/chat?target_id=${BUYER}`);
    expect(other.view.rows[0]!.canAnswer).toBe(false);
    // Opens the dialog directly, although the row offers no answer, to reach the check made when
    // the answer is given.
    other.actions.openBargainDialog('1', 'agree');
    await other.actions.answerChatBargain();
    expect(currentPlatform().toasts.at(-1)?.title).toBe('议价记录不存在');
  });

  it('the reason keeps at most 80 characters', async () => {
    const page = await openBuyer();
    page.actions.openBargainDialog(pending(page).id, 'reject');
    // The setter returns the text it kept, so 90 characters come back as the first 80.
    expect(page.actions.setBargainReason('好'.repeat(90))).toBe('好'.repeat(80));
  });
});

describe('a goods card sent from a listing', () => {
  it("shows the listing's picture to the buyer who sends it and to the seller who gets it", async () => {
    await startApp({ storage: signedIn() });
    const goods = marketDb.goods.get(DEMO_GOODS.warehouse)!;
    // an address with escapes of its own, as an uploaded file's name may give it
    const picture = `${goods.images[0]!}?name=%E5%8D%A1%20A`;
    // The picture is replaced in the mock's own record before the listing loads it. Its escapes
    // must survive every step, since one decoding too many would turn `%20` into a space and break
    // the comparisons below.
    goods.images[0] = picture;
    const listing = await openPage<PageBindings<typeof listingPage>>(
      `/pages/market-detail/market-detail?id=${goods.id}`,
    );
    listing.actions.contactGoodsSeller();
    await flush();
    // The chat was opened by the listing and not by the test, so its bindings are taken from the
    // top of the stack.
    const buyer = topBindings<Chat>()!;
    expect(buyer.state.offer?.card).toMatchObject({ image: picture, name: goods.name, id: String(goods.id) });
    buyer.actions.sendProductCard();
    await flush();
    expect(buyer.view.rows.at(-1)).toMatchObject({ isMe: true, productData: { image: picture } });
    expect(JSON.parse(requests('/user/saveChatMessage')[0]!.form!.ext!)).toMatchObject({ image: picture });

    // the seller opens the chat with the buyer
    const storage = currentPlatform().storage;
    // Signs in as the seller by replacing the stored token and user. The app is not restarted, so
    // the mock server still holds the card the buyer sent.
    storage.set('token', DEMO_SELLERS.zhou.token);
    storage.set('userInfo', { id: DEMO_SELLERS.zhou.id });
    const seller = await openPage<Chat>(`/pages/chat/chat?target_id=${DEMO_USER_ID}`);
    const card = seller.view.rows.find((r) => r.isProduct);
    // The same card seen from the other side: the picture is unchanged, but it now counts as the
    // peer's message.
    expect(card).toMatchObject({ isMe: false, productData: { image: picture, name: goods.name } });
  });
});
