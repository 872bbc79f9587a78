import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { systemMessageDb } from '../../../mock/data/systemMessages';
import { DEMO_NEWCOMER, DEMO_TOKENS, DEMO_USER_ID } from '../../../mock/data/user';
import {
  currentPlatform,
  flush,
  holdReplies,
  requests,
  signedIn,
  startApp,
  use,
} from '../../../test/harness';
import { createMessageCentreState, resetMessageView, type SystemMessage } from './messageCentreState';
import {
  businessCardView,
  cardAmountText,
  cardTypeLabel,
  cardTypeLabels,
  confirmDeleteSystemMessage,
  DELETE_CONFIRM_COLOR,
  deleteButtonText,
  getMessageRawId,
  isDeletableMessage,
  loadSystemMessages,
  markSystemRead,
  noticesCount,
  resolveCardLink,
  splitSystemMessages,
  systemCount,
} from './systemMessages';

const stored = (key: string) => currentPlatform().storage.get(key);

/**
 * Ten messages: three unread notices, two unread others (one a bargaining offer of source "message"),
 * and five read ones in the other read forms.
 */
const TEN: SystemMessage[] = [
  { id: 'm_1', source: 'message', relation_type: 'notice', is_read: 0, title: 'n1' },
  { id: '2', source: 'message', is_read: '0', title: 'n2' },
  { id: '3', source: 'message', is_read: '', title: 'n3' },
  { id: '4', source: 'message', title: 'n4 (no is_read: read)' },
  { id: '5', source: 'message', is_read: 1, title: 'n5' },
  {
    id: 'b_6',
    source: 'message',
    relation_type: 'bargain',
    is_read: null,
    bargain: { id: 6 },
    title: 'offer',
  },
  { id: '7', source: 'order', is_read: 0, title: 'order' },
  { id: '8', source: 'order', is_read: '1', title: 'order read' },
  { id: '9', source: 'logistics', title: 'logistics' },
  { id: '10', source: 'warehouse', is_read: 1, title: 'warehouse' },
];

describe('the split and the counts', () => {
  it('ten messages: three unread notices and two unread others (one an offer of source "message")', () => {
    const state = createMessageCentreState();
    Object.assign(state, splitSystemMessages(TEN));
    expect(state.system).toHaveLength(10);
    expect(state.notices.map((m) => m.title)).toEqual(['n1', 'n2', 'n3', 'n4 (no is_read: read)', 'n5']);
    expect([noticesCount(state), systemCount(state)]).toEqual([3, 2]);
  });

  it('keeps the server order and drops entries that are no record', () => {
    const { system } = splitSystemMessages([null, { id: 'b' }, 3, { id: 'a' }, 'x']);
    expect(system.map((m) => m.id)).toEqual(['b', 'a']);
    expect(splitSystemMessages({ id: 1 })).toEqual({ system: [], notices: [] });
  });
});

describe('raw ids', () => {
  it.each([
    [{ id: 'm_15' }, 15],
    [{ id: 'm_15', raw_id: 40 }, 40],
    [{ id: 'm_15', raw_id: 0 }, 15],
    [{ id: 'm_15', raw_id: '-3' }, 15],
    [{ id: '27' }, 27],
    [{ id: 27 }, 27],
    [{ id: 'abc' }, 0],
    [{ id: 'm_' }, 0],
    [{ id: 'm_1x' }, 0],
    [{ id: '' }, 0],
    [{}, 0],
    [{ id: 'abc', raw_id: '12' }, 12],
  ])('%j gives %d', (msg, id) => {
    expect(getMessageRawId(msg)).toBe(id);
  });

  it.each([
    [{ id: 'm_15', source: 'message' }, true],
    [{ id: 'abc', source: 'message' }, false],
    [{ id: '15', source: 'order' }, false],
    [{ id: 'b_6', raw_id: 6, source: 'message', relation_type: 'bargain' }, true],
  ])('%j deletable: %s', (msg, deletable) => {
    expect(isDeletableMessage(msg)).toBe(deletable);
  });
});

describe('business cards', () => {
  it.each([
    ['no card', { business_card: 'x' }, ''],
    [
      'action_url of the app',
      { business_card: { action_url: '/pages/wallet/wallet?tab=1', biz_type: 'order', biz_id: 5 } },
      '/pages/wallet/wallet?tab=1',
    ],
    [
      'action_url elsewhere counts as empty',
      {
        business_card: { action_url: 'https://x.example/pages/wallet/wallet', biz_type: 'order', biz_id: 5 },
      },
      '/pages/order-detail/order-detail?id=5',
    ],
    [
      'action_url outside the route table, no type',
      { business_card: { action_url: '/pages/nowhere/nowhere' } },
      '',
    ],
    ['action_url "//host" path', { business_card: { action_url: '//evil.example/pages/wallet/wallet' } }, ''],
    [
      'order',
      { business_card: { biz_type: 'order', biz_id: '12' } },
      '/pages/order-detail/order-detail?id=12',
    ],
    [
      'market_order from the relation',
      { relation_type: 'market_order', relation_id: 870002, business_card: {} },
      '/pages/order-detail/order-detail?id=870002',
    ],
    ['order with biz_id 0 and no relation_id', { business_card: { biz_type: 'order', biz_id: 0 } }, ''],
    [
      'tribunal',
      { business_card: { biz_type: 'tribunal', biz_id: 7001 } },
      '/pages/tribunal/tribunal?id=7001',
    ],
    ['warehouse without an id', { business_card: { biz_type: 'warehouse' } }, '/pages/warehouse/warehouse'],
    [
      'logistics',
      { relation_id: '33', business_card: { biz_type: 'logistics' } },
      '/pages/shipping-progress/shipping-progress?id=33',
    ],
    ['logistics without an id', { business_card: { biz_type: 'logistics', biz_id: 'abc' } }, ''],
    ['another type', { business_card: { biz_type: 'promo', biz_id: 3 } }, ''],
    ['the card type is no link type', { business_card: { card_type: 'warehouse_in' } }, ''],
  ])('%s', (_name, msg, link) => {
    expect(resolveCardLink(msg)).toBe(link);
  });

  it.each([
    [1234.5, '¥1,234.50'],
    ['1234.5', '¥1,234.50'],
    [1234567.005, '¥1,234,567.01'],
    [0.1, '¥0.10'],
    [0, ''],
    ['abc', ''],
    [undefined, ''],
    [-5, ''],
  ])('amount %j shows %j', (amount, text) => {
    expect(cardAmountText(amount)).toBe(text);
  });

  it('labels all 32 card types, any other as "业务提醒"', () => {
    expect(Object.keys(cardTypeLabels)).toHaveLength(32);
    expect(new Set(Object.values(cardTypeLabels)).size).toBe(32);
    expect([cardTypeLabel('margin_timeout'), cardTypeLabel('reviewer_reward')]).toEqual([
      '超时扣保证金',
      '评审奖励',
    ]);
    expect([cardTypeLabel('nope'), cardTypeLabel(undefined), cardTypeLabel('constructor')]).toEqual([
      '业务提醒',
      '业务提醒',
      '业务提醒',
    ]);
  });

  it("fills the card's texts from the message where the card has none", () => {
    const msg = { title: 'T', content: 'C', business_card: { card_type: 'x', biz_type: 'warehouse' } };
    expect(businessCardView(msg)).toEqual({
      image: '',
      label: '业务提醒',
      status: '待处理',
      title: 'T',
      content: 'C',
      amount: '',
      link: '/pages/warehouse/warehouse',
      actionText: '查看详情',
    });
  });
});

describe('loading', () => {
  it('loads the demo user\'s list: notices of source "message", the others, the offers, and the count', async () => {
    await startApp({ launch: false, storage: signedIn() });
    const state = createMessageCentreState();
    await loadSystemMessages(state);
    expect(requests('/user/getSystemMessages')[0]!.headers.token).toBe(DEMO_TOKENS.seller);
    const ids = state.system.map((m) => m.id);
    expect(ids).toEqual(expect.arrayContaining(['m_101', '102', 'abc', '201', 'bargain_9050']));
    expect(state.notices.every((m) => m.source === 'message' && m.relation_type !== 'bargain')).toBe(true);
    const links = state.system.map(resolveCardLink).filter(Boolean);
    expect(links).toEqual(
      expect.arrayContaining([
        '/pages/order-detail/order-detail?id=870001',
        '/pages/warehouse/warehouse',
        '/pages/tribunal/tribunal?id=7001',
        '/pages/my-grading/my-grading?tab=done',
      ]),
    );
    expect(
      state.system
        .filter((m) => m.relation_type === 'bargain')
        .map((m) => (m.bargain as { status: number }).status),
    ).toEqual(expect.arrayContaining([0, 1, 2, 3]));
    // the unread notice "0" and the waiting offer
    expect([noticesCount(state), systemCount(state)]).toEqual([1, 1]);
    expect(stored('SYS_UNREAD_COUNT')).toBe(2);
  });

  it('the newcomer has an empty list', async () => {
    await startApp({ launch: false, storage: signedIn({ token: DEMO_NEWCOMER.token }) });
    const state = createMessageCentreState();
    await loadSystemMessages(state);
    expect(state.system).toEqual([]);
  });

  it('signed out it empties the view and asks nothing', async () => {
    await startApp({ launch: false });
    const state = createMessageCentreState();
    state.system = [...TEN];
    await loadSystemMessages(state);
    expect([state.system, state.epoch, requests('/user/getSystemMessages')]).toEqual([[], 1, []]);
  });

  it.each([
    ['a refusal', () => use(http.get(api('/user/getSystemMessages'), () => reply(500, null, 'busy')))],
    [
      'a network failure',
      () => currentPlatform().failHttp('network', { match: (u) => u.includes('getSystemMessages') }),
    ],
  ])('%s keeps the lists and shows nothing', async (_name, fail) => {
    await startApp({ launch: false, storage: signedIn() });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const state = createMessageCentreState();
    Object.assign(state, splitSystemMessages(TEN));
    fail();
    await loadSystemMessages(state);
    expect(state.system).toHaveLength(10);
    expect(currentPlatform().toasts).toEqual([]);
  });

  it('a reply for an earlier view changes nothing: after a reset, after another sign-in, or overtaken', async () => {
    await startApp({ launch: false, storage: signedIn() });
    const state = createMessageCentreState();
    const g = holdReplies('get', '/user/getSystemMessages', () => ok(TEN));
    const reset = loadSystemMessages(state);
    resetMessageView(state);
    const switched = loadSystemMessages(state);
    currentPlatform().storage.set('token', DEMO_TOKENS.buyer);
    g.release();
    await Promise.all([reset, switched]);
    expect(state.system).toEqual([]);
    expect(stored('SYS_UNREAD_COUNT')).toBe(0);

    // two loads: the older reply arriving last does not apply
    const first = holdReplies('get', '/user/getSystemMessages', () => ok(TEN));
    const older = loadSystemMessages(state);
    use(http.get(api('/user/getSystemMessages'), () => ok(TEN.slice(0, 2))));
    await loadSystemMessages(state);
    first.release();
    await older;
    expect(state.system).toHaveLength(2);
  });
});

describe('marking read', () => {
  it('shows every message read at once, tells the server and reads the list again on its reply', async () => {
    await startApp({ launch: false, storage: signedIn() });
    const state = createMessageCentreState();
    await loadSystemMessages(state);
    const g = holdReplies('post', '/user/markSystemMessagesRead', () => reply(500, null, 'busy'));
    const marking = markSystemRead(state);
    expect([noticesCount(state), systemCount(state), stored('SYS_UNREAD_COUNT')]).toEqual([0, 0, 0]);
    // a load meanwhile brings the unread ones back; the reply (even a refusal) marks them read again
    await loadSystemMessages(state);
    expect(noticesCount(state) + systemCount(state)).toBe(2);
    g.release();
    await marking;
    expect([noticesCount(state), systemCount(state), stored('SYS_UNREAD_COUNT')]).toEqual([0, 0, 0]);
    expect(requests('/user/markSystemMessagesRead')[0]!.headers.token).toBe(DEMO_TOKENS.seller);
  });

  it('the demo server keeps them read', async () => {
    await startApp({ launch: false, storage: signedIn() });
    const state = createMessageCentreState();
    await markSystemRead(state);
    await loadSystemMessages(state);
    expect(noticesCount(state) + systemCount(state)).toBe(0);
    expect(systemMessageDb.stored.get(DEMO_USER_ID)!.every((m) => m.is_read === 1)).toBe(true);
  });

  it('a network failure leaves them read on the page; signed out nothing happens', async () => {
    await startApp({ launch: false, storage: signedIn() });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const state = createMessageCentreState();
    Object.assign(state, splitSystemMessages(structuredClone(TEN)));
    currentPlatform().failHttp('network', { match: (u) => u.includes('markSystemMessagesRead') });
    await markSystemRead(state);
    expect(noticesCount(state) + systemCount(state)).toBe(0);

    currentPlatform().storage.remove('token');
    Object.assign(state, splitSystemMessages(structuredClone(TEN)));
    await markSystemRead(state);
    expect(noticesCount(state) + systemCount(state)).toBe(5);
    expect(requests('/user/markSystemMessagesRead')).toHaveLength(1);
  });
});

describe('deleting', () => {
  async function loaded() {
    const started = await startApp({ launch: false, storage: signedIn() });
    const state = createMessageCentreState();
    await loadSystemMessages(state);
    const find = (id: string) => state.system.find((m) => m.id === id)!;
    return { ...started, state, find };
  }

  it('asks, then deletes by the raw id ("m_101" sends 101) and drops it from both lists', async () => {
    const { platform, state, find } = await loaded();
    const deleting = confirmDeleteSystemMessage(state, find('m_101'));
    await flush();
    expect(platform.pendingModal()!.options).toMatchObject({
      title: '删除消息',
      content: '删除后不可恢复，确定删除这条消息记录吗？',
      confirmText: '删除',
      confirmColor: DELETE_CONFIRM_COLOR,
    });
    expect(platform.pendingModal()!.options.showCancel).not.toBe(false);
    platform.tapModal(true);
    await deleting;
    expect(requests('/user/deleteSystemMessage')[0]!.json).toEqual({ id: 101 });
    expect(state.system.some((m) => m.id === 'm_101')).toBe(false);
    expect(state.notices.some((m) => m.id === 'm_101')).toBe(false);
    expect([state.deletingSystemId, stored('SYS_UNREAD_COUNT')]).toEqual([0, 1]);
    expect(platform.toasts.at(-1)).toMatchObject({ title: '已删除', icon: 'success' });
    // the server forgot it too
    await loadSystemMessages(state);
    expect(state.system.some((m) => m.id === 'm_101')).toBe(false);
  });

  it('cancel, a message that cannot be deleted, and a signed-out user send nothing', async () => {
    const { platform, state, find } = await loaded();
    const cancelled = confirmDeleteSystemMessage(state, find('102'));
    await flush();
    platform.tapModal(false);
    await cancelled;
    await confirmDeleteSystemMessage(state, find('abc'));
    await confirmDeleteSystemMessage(state, find('201'));
    expect(platform.modals).toHaveLength(1);
    platform.storage.remove('token');
    await confirmDeleteSystemMessage(state, find('102'));
    expect(platform.toasts.at(-1)).toMatchObject({ title: '请先登录', icon: 'none' });
    expect(platform.modals).toHaveLength(1);
    expect(requests('/user/deleteSystemMessage')).toEqual([]);
  });

  it('one deletion at a time: a second tap asks nothing and sends nothing while one runs', async () => {
    const { platform, state, find } = await loaded();
    const first = confirmDeleteSystemMessage(state, find('m_101'));
    await confirmDeleteSystemMessage(state, find('m_101'));
    await flush();
    expect(platform.modals).toHaveLength(1);
    const g = holdReplies('post', '/user/deleteSystemMessage', () => ok(null));
    platform.tapModal(true);
    await flush();
    expect(state.deletingSystemId).toBe(101);
    expect(deleteButtonText(state, find('m_101'))).toBe('删除中...');
    expect(deleteButtonText(state, find('102'))).toBe('删除记录');
    await confirmDeleteSystemMessage(state, find('102'));
    expect(platform.modals).toHaveLength(1);
    g.release();
    await first;
    expect(requests('/user/deleteSystemMessage')).toHaveLength(1);
  });

  it.each([
    [
      'a refusal with its text',
      () => use(http.post(api('/user/deleteSystemMessage'), () => reply(500, null, '稍后再试'))),
      '稍后再试',
    ],
    [
      'a refusal without text',
      () => use(http.post(api('/user/deleteSystemMessage'), () => reply(500, null, ''))),
      '删除失败',
    ],
    [
      'a network failure',
      () => currentPlatform().failHttp('network', { match: (u) => u.includes('deleteSystemMessage') }),
      '网络异常，删除失败',
    ],
  ])('%s keeps the message', async (_name, fail, toast) => {
    const { platform, state, find } = await loaded();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fail();
    platform.scriptModal({ confirm: true });
    await confirmDeleteSystemMessage(state, find('102'));
    expect(platform.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' });
    expect([state.system.some((m) => m.id === '102'), state.deletingSystemId]).toEqual([true, 0]);
  });

  it('a load during a deletion replaces the lists, and the success removes the message from the new ones', async () => {
    const { platform, state, find } = await loaded();
    const g = holdReplies('post', '/user/deleteSystemMessage', () => ok(null));
    platform.scriptModal({ confirm: true });
    const deleting = confirmDeleteSystemMessage(state, find('102'));
    await flush();
    const before = state.system;
    await loadSystemMessages(state);
    expect(state.system).not.toBe(before);
    g.release();
    await deleting;
    expect(state.system.some((m) => m.id === '102')).toBe(false);
    expect(state.system.length).toBe(before.length - 1);
  });

  it('a reply after a reset (logout) changes nothing of the new view', async () => {
    const { platform, state, find } = await loaded();
    const g = holdReplies('post', '/user/deleteSystemMessage', () => ok(null));
    platform.scriptModal({ confirm: true });
    const deleting = confirmDeleteSystemMessage(state, find('102'));
    await flush();
    resetMessageView(state);
    Object.assign(state, splitSystemMessages(structuredClone(TEN)));
    state.deletingSystemId = 2;
    g.release();
    await deleting;
    expect([state.system.length, state.deletingSystemId]).toEqual([10, 2]);
    expect(platform.toasts).toEqual([]);
  });
});
