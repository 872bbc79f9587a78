/*
 * Mounts the message centre's view on the bindings of a page opened in a started app, and checks
 * the DOM it draws. The tests replace the lists in the page's state, flush so that Vue redraws,
 * and then read elements by their data-test names; clicks go the other way, from the DOM into page
 * state or navigation. The sample rows are shared, so tests put copies of them into the state.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { flush, openPage, signedIn, stackRoutes, startApp } from '../../../test/harness';
import type { ConversationRow, SystemMessage } from '../../features/messaging/messageCentreState';
import type { PageBindings } from '../../runtime';
import type messagePage from './message';
import MessageView from './message.vue';

type Bindings = PageBindings<typeof messagePage>;

/**
 * The storage decides between visitor and user, so it goes in before the page opens. The last
 * flush lets the page's own loading settle; otherwise a late reply could overwrite the lists a
 * test sets next.
 */
async function mountMessage(storage: Record<string, unknown>) {
  await startApp({ storage });
  const page = await openPage<Bindings>('/pages/message/message');
  const wrapper = mount(MessageView, { props: { page }, attachTo: document.body });
  await flush();
  return { page, wrapper };
}

/**
 * Asks just for findAll, so it takes the mounted view as well as a single element found inside it,
 * such as a bargaining card.
 */
const texts = (w: Pick<ReturnType<typeof mount>, 'findAll'>, sel: string) =>
  w.findAll(sel).map((e) => e.text());
/**
 * Looks at the element's own inline display, because the hidden tab panels stay in the DOM. Hiding
 * by a class or by a parent would go unnoticed here.
 */
const shown = (w: ReturnType<typeof mount>, sel: string) =>
  (w.get(sel).element as HTMLElement).style.display !== 'none';

/**
 * The two rows are opposites. The first lacks avatar, time and role, and has goods and 120 unread,
 * so it shows the fallbacks and the capped count. The second has its own picture, time and role,
 * and nothing unread.
 */
const CONVERSATIONS: ConversationRow[] = [
  {
    id: '20002',
    name: '买家阿明',
    avatar: '',
    lastMsg: '这张还能便宜点吗？',
    timestamp: 1,
    time: '',
    unread: 120,
    goods_name: '皮卡丘 V 闪卡',
    status_text: '待付款',
  },
  {
    id: '20003',
    name: '宝可梦小铺',
    avatar: '/static/avatar/default-avatar.svg',
    lastMsg: '已发货',
    timestamp: 0,
    time: '3-7',
    unread: 0,
    role: '官方',
  },
];

/**
 * The entries cover a plain message, a payment card, an offer waiting for the seller, and a closed
 * deal seen by the buyer. The first id carries a prefix, "m_15", while deletion goes by the bare
 * number 15.
 */
const SYSTEM: SystemMessage[] = [
  {
    id: 'm_15',
    source: 'message',
    is_read: 0,
    title: '订单已发货',
    content: '请留意物流',
    time: '',
  },
  {
    id: 16,
    source: 'system',
    is_read: 1,
    title: '支付成功',
    content: '订单已支付',
    time: '05-02 09:12',
    business_card: { card_type: 'payment_success', amount: 1234.5, biz_type: 'warehouse' },
  },
  {
    id: 17,
    source: 'message',
    relation_type: 'bargain',
    is_read: 0,
    title: '新的议价',
    content: '买家出价',
    bargain: {
      id: 7,
      goods_title: '喷火龙',
      buyer_name: '阿明',
      goods_price: '',
      offer_price: '90',
      status: 0,
      viewer_role: 'seller',
    },
  },
  {
    id: 18,
    source: 'system',
    title: '议价已成交',
    content: '',
    bargain: {
      id: 8,
      goods_title: '水箭龟',
      offer_price: '50',
      status: 1,
      viewer_role: 'buyer',
      order_id: 31,
    },
  },
];

describe('message centre view', () => {
  it('a visitor sees the welcome view with one login button, no bars or tabs', async () => {
    const { wrapper } = await mountMessage({});
    expect(wrapper.find('[data-test="msg-waiting"]').exists()).toBe(true);
    // The whole list of buttons is compared, so one more button anywhere in the view would fail
    // this.
    expect(texts(wrapper, 'button')).toEqual(['登录']);
    expect(wrapper.find('[data-test="bottom-bar"]').exists()).toBe(false);
  });

  it('empty lists: the three empty texts, only the active one shown, the "消息" item marked', async () => {
    const { page, wrapper } = await mountMessage(signedIn());
    // Replaces whatever the page loaded on opening, so the empty texts don't depend on the mock
    // data.
    page.state.conversations = [];
    page.state.system = [];
    page.state.notices = [];
    await flush();
    expect(texts(wrapper, '[role="tab"]')).toEqual(['会话', '通知', '系统']);
    // get throws when nothing matches, so these three lines also prove that the inactive panels
    // are in the DOM. Which one can be seen is checked through the display style below.
    expect(wrapper.get('[data-test="msg-conversations-empty"]').text()).toBe('暂无聊天会话');
    expect(wrapper.get('[data-test="msg-notices-empty"]').text()).toBe('暂无通知');
    expect(wrapper.get('[data-test="msg-system-empty"]').text()).toBe('暂无系统消息');
    expect(shown(wrapper, '[data-test="msg-conversations"]')).toBe(true);
    expect(shown(wrapper, '[data-test="msg-system"]')).toBe(false);
    expect(wrapper.get('[data-test="bottom-bar-message"]').classes()).toContain('active');
    expect(wrapper.find('[data-test="bottom-bar-badge"]').exists()).toBe(false);
  });

  it('conversation rows: mascot or picture, red dot, role pill, tag line, "[99+条]", time or "刚刚"; the delete dialog', async () => {
    const { page, wrapper } = await mountMessage(signedIn());
    // Copied row by row, so that changes the page makes to a row don't reach the shared samples.
    // The rows are flat, which makes a shallow copy enough.
    page.state.conversations = CONVERSATIONS.map((r) => ({ ...r }));
    page.state.system = [];
    page.state.notices = [];
    await flush();
    const [first, second] = wrapper.findAll('[data-test="msg-conv"]');
    expect(first!.find('[data-test="msg-conv-mascot"]').exists()).toBe(true);
    expect(first!.find('[data-test="msg-conv-dot"]').exists()).toBe(true);
    expect(first!.get('[data-test="msg-conv-role"]').text()).toBe('买家');
    expect(first!.get('[data-test="msg-conv-role"]').classes()).toContain('role--buyer');
    expect(first!.get('[data-test="msg-conv-tag"]').text()).toBe('皮卡丘 V 闪卡 待付款');
    // 120 unread is above 99, so the prefix reads "99+". The same cap applies to the tab and top
    // badges, whose total here is 120 + 0.
    expect(first!.get('[data-test="msg-conv-last"]').text()).toBe('[99+条] 这张还能便宜点吗？');
    expect(first!.get('[data-test="msg-conv-time"]').text()).toBe('刚刚');
    expect(second!.get('[data-test="msg-conv-avatar"]').attributes('src')).toBe(
      '/static/avatar/default-avatar.svg',
    );
    expect(second!.find('[data-test="msg-conv-dot"]').exists()).toBe(false);
    expect(second!.get('[data-test="msg-conv-role"]').classes()).toContain('role--official');
    expect(second!.find('[data-test="msg-conv-tag"]').exists()).toBe(false);
    expect(second!.get('[data-test="msg-conv-last"]').text()).toBe('已发货');
    expect(second!.get('[data-test="msg-conv-time"]').text()).toBe('3-7');
    expect(wrapper.get('[data-test="msg-tab-badge-conversations"]').text()).toBe('99+');
    expect(wrapper.get('[data-test="msg-top-badge"]').text()).toBe('99+');

    await first!.get('[data-test="msg-conv-delete"]').trigger('click');
    const dialog = wrapper.get('[data-test="msg-delete-dialog"]');
    expect(texts(wrapper, '[data-test="msg-delete-dialog"] button')).toEqual(['删除会话', '取消']);
    expect(dialog.get('h2').text()).toBe('删除会话');
    // the pill opens the dialog, not the chat
    expect(page.state.pendingDeletion?.target_id).toBe('20002');
    // A click on the mask closes the dialog without a choice.
    await wrapper.get('[data-test="msg-delete-mask"]').trigger('click');
    expect(wrapper.find('[data-test="msg-delete-dialog"]').exists()).toBe(false);
  });

  it("a row's chat button opens the chat; the delete button stands beside it, not inside it", async () => {
    const { page, wrapper } = await mountMessage(signedIn());
    page.state.conversations = CONVERSATIONS.map((r) => ({ ...r }));
    page.state.system = [];
    page.state.notices = [];
    await flush();
    const row = wrapper.findAll('[data-test="msg-conv"]')[0]!;
    // A button inside a button is invalid HTML, and a click on the inner one would bubble to the
    // outer and open the chat as well.
    expect(row.element.querySelector('button button, [role="button"] button')).toBeNull();
    expect(row.get('[data-test="msg-conv-open"]').text()).toContain('买家阿明');
    await row.get('[data-test="msg-conv-open"]').trigger('click');
    await flush();
    // Navigation isn't mocked here, so the chat page really has to land on top of the stack.
    expect(stackRoutes().at(-1)).toBe('pages/chat/chat');
  });

  it('the system tab: business card, bargaining cards and their buttons; the answer sheet', async () => {
    const { page, wrapper } = await mountMessage(signedIn());
    page.state.conversations = [];
    // A deep copy, since the bargain and business card objects are nested and a spread would share
    // them with the samples.
    page.state.system = SYSTEM.map((m) => structuredClone(m));
    // The same message stands in both lists, so its delete button may be drawn twice; the delete
    // check further down therefore looks inside the system items only.
    page.state.notices = [page.state.system[0]!];
    await wrapper.get('[data-test="msg-tab-system"]').trigger('click');
    await flush();
    expect(shown(wrapper, '[data-test="msg-system"]')).toBe(true);
    expect(shown(wrapper, '[data-test="msg-conversations"]')).toBe(false);
    const items = wrapper.findAll('[data-test="msg-sys"]');
    expect(items).toHaveLength(4);
    expect(texts(wrapper, '[data-test="msg-notice"]')).toHaveLength(1);
    // deletable: source "message" with a raw id
    expect(items.map((i) => i.find('[data-test="msg-item-delete"]').exists())).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(items[0]!.text()).toContain('刚刚');

    const card = items[1]!.get('[data-test="msg-card"]');
    expect(card.get('[data-test="msg-card-label"]').text()).toBe('支付成功');
    // The sample card has no status of its own, so this is the fallback text.
    expect(card.get('[data-test="msg-card-status"]').text()).toBe('待处理');
    expect(card.get('[data-test="msg-card-title"]').text()).toBe('支付成功');
    // Amounts get two decimals and grouped thousands: 1234.5 becomes 1,234.50.
    expect(card.get('[data-test="msg-card-amount"]').text()).toBe('¥1,234.50');
    expect(card.get('[data-test="msg-card-link"]').text()).toBe('查看详情');

    const offer = items[2]!.get('[data-test="msg-bargain"]');
    expect(offer.text()).toContain('买家:阿明');
    // An empty original price leaves the bare "¥" on the card, whereas the answer sheet below
    // shows "--" for the same offer.
    expect(offer.get('s').text()).toBe('原价 ¥');
    expect(offer.text()).toContain('议价 ¥90');
    expect(offer.get('[data-test="msg-bargain-status"]').text()).toBe('等待卖家处理');
    // Status 0 seen by the seller offers both answers. The last entry, status 1 seen by the buyer
    // with an order id, offers the order instead.
    expect(texts(offer, 'button')).toEqual(['同意议价', '拒绝议价']);
    const dealt = items[3]!.get('[data-test="msg-bargain"]');
    expect(texts(dealt, 'button')).toEqual(['查看订单']);
    expect(dealt.get('[data-test="msg-bargain-status"]').text()).toBe('卖家已同意');

    await offer.get('[data-test="msg-bargain-reject"]').trigger('click');
    expect(wrapper.get('[data-test="msg-answer-title"]').text()).toBe('拒绝议价');
    expect(wrapper.get('[data-test="msg-answer-goods"]').text()).toContain('原价 ¥--');
    const reason = wrapper.get('[data-test="msg-answer-reason"]');
    expect(reason.attributes('placeholder')).toBe('请输入拒绝原因');
    expect(reason.attributes('maxlength')).toBe('80');
    expect(texts(wrapper, '[data-test="msg-answer-sheet"] button')).toEqual(['取消', '确认']);
    // Set by hand to see the busy label without sending an answer.
    page.state.answering = true;
    await flush();
    expect(wrapper.get('[data-test="msg-answer-confirm"]').text()).toBe('处理中...');
    page.state.answering = false;
    await wrapper.get('[data-test="msg-answer-mask"]').trigger('click');
    expect(wrapper.find('[data-test="msg-answer-sheet"]').exists()).toBe(false);

    // The bare number has to match the item whose id is "m_15". That one changes its label, but
    // both delete buttons are disabled, so a second deletion can't start meanwhile.
    page.state.deletingSystemId = 15;
    await flush();
    const deletes = wrapper.findAll('[data-test="msg-sys"] [data-test="msg-item-delete"]');
    expect(deletes.map((b) => b.text())).toEqual(['删除中...', '删除记录']);
    expect(deletes.every((b) => b.attributes('disabled') !== undefined)).toBe(true);
  });

  it('messages sent without an id or with the same id are drawn each as its own item, also after a change', async () => {
    // Installed before mounting, so that Vue's warnings from the first drawing on are collected,
    // and kept out of the test output.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, wrapper } = await mountMessage(signedIn());
    page.state.conversations = [];
    // Two messages without an id and two sharing one: keys taken from the id alone would clash in
    // both pairs.
    page.state.system = [
      { source: 'system', title: '甲', content: '' },
      { source: 'system', title: '乙', content: '' },
      { id: 'x', source: 'system', title: '丙', content: '' },
      { id: 'x', source: 'system', title: '丁', content: '' },
    ];
    await wrapper.get('[data-test="msg-tab-system"]').trigger('click');
    await flush();
    const titles = () => wrapper.findAll('[data-test="msg-sys"]').map((i) => i.get('.item-title').text());
    expect(titles()).toEqual(['甲', '乙', '丙', '丁']);
    // Drops the first of each pair. With clashing keys Vue could keep the wrong element and show a
    // removed title, so the remaining titles are read again.
    page.state.system = page.state.system.filter((m) => m.title !== '甲' && m.title !== '丙');
    await flush();
    expect(titles()).toEqual(['乙', '丁']);
    // Counts only the duplicate key warnings; other warnings don't fail the test.
    expect(warned.mock.calls.filter((c) => String(c[0]).includes('Duplicate keys'))).toEqual([]);
    warned.mockRestore();
  });
});
