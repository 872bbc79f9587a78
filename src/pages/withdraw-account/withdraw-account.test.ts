/*
 * Exercises the withdrawal accounts page against the mocked wallet data: listing, masking, saving
 * and deleting. Before each test the app starts signed in as the demo trader and the page opens,
 * so one list request has already been made when a test body begins. Tests then call the page's
 * actions and check the form sent, the toasts, the dialog state and the cards derived from the
 * list. Request counts rest on that first load: two list requests mean that the action reloaded,
 * one means that it did not.
 */
import { delay, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { DEMO_TOKENS, DEMO_TRADER_ID } from '../../../mock/data/user';
import { accountsOf } from '../../../mock/data/wallet';
import { flush, openPage, requests, signedIn, startApp, use } from '../../../test/harness';
import type { MemoryPlatform } from '../../platform/memory';
import type { PageBindings } from '../../runtime';
import type accountsPage from './withdraw-account';

type Bindings = PageBindings<typeof accountsPage>;
const ROUTE = '/pages/withdraw-account/withdraw-account';

let p: MemoryPlatform;
let page: Bindings;

// Starts a new app for each test, so toasts, modals and recorded requests are counted from zero.
beforeEach(async () => {
  ({ platform: p } = await startApp({ storage: signedIn({ token: DEMO_TOKENS.trader }) }));
  page = await openPage<Bindings>(ROUTE);
});

/**
 * A function, because the cards are recomputed after each toggle or load and an array taken
 * earlier would go stale.
 */
const numbers = () => page.view.cards.map((c) => c.numberText);
const lastToast = () => p.toasts.at(-1);

describe('withdrawal accounts: the list', () => {
  it('lists Alipay accounts and bank cards masked, asking with the token as query field only', () => {
    const call = requests('/user/getWithdrawAccounts')[0]!;
    expect(new URL(call.url).searchParams.get('token')).toBe(DEMO_TOKENS.trader);
    expect(call.headers.token).toBeUndefined();
    expect(page.view.cards.map((c) => [c.name, c.scheme, c.isDefault])).toEqual([
      ['支付宝', 'alipay', true],
      ['招商银行', 'bank', false],
      ['支付宝', 'alipay', false],
    ]);
    // Three masks: a phone number keeps three digits in front and four behind, a bank card only
    // its last four, and this other Alipay name two characters at each end.
    expect(numbers()).toEqual(['139****0005', '**** **** **** 6789', 'la****om']);
  });

  it('"显示" shows one card in full until the next load', async () => {
    // The key comes from the account's id, so the toggle concerns this card and leaves its
    // neighbours masked.
    const key = page.view.cards[1]!.key;
    page.actions.toggleNumber(key);
    expect(numbers()).toEqual(['139****0005', '6225880123456789', 'la****om']);
    expect(page.view.cards.map((c) => c.toggleText)).toEqual(['显示', '隐藏', '显示']);
    // An accepted load empties the list of shown keys, which masks the number again.
    await page.actions.loadAccounts();
    expect(numbers()[1]).toBe('**** **** **** 6789');
  });

  it('a refused or failed load keeps the list', async () => {
    use(http.get(api('/user/getWithdrawAccounts'), () => reply(500, null, '系统繁忙')));
    await page.actions.loadAccounts();
    // The first load was refused by the server; this one gets no reply at all. Both leave the
    // three cards in place without a toast.
    p.failHttp('network', { times: 1 });
    await page.actions.loadAccounts();
    expect(page.view.cards).toHaveLength(3);
    expect(p.toasts).toHaveLength(0);
  });
});

describe('withdrawal accounts: adding and editing', () => {
  // Opening the editor replaces the form, so a second call within a test starts from fresh values
  // and not from the previous input.
  function fillNew(no: string, realName = '张三'): void {
    page.actions.openNewAccount();
    page.actions.setField('account_no', no);
    page.actions.setField('real_name', realName);
  }

  it('saves a new Alipay account: the form without token field, the tick, the dialog closed, the list reloaded', async () => {
    fillNew('zhangsan@example.com');
    // A new form starts without the flag, so one toggle turns it into true.
    page.actions.toggleDefault();
    await page.actions.saveAccount();
    const call = requests('/user/saveWithdrawAccount')[0]!;
    expect(call.headers.token).toBe(DEMO_TOKENS.trader);
    // Form values arrive as text: id 0, which stands for a new account, becomes '0' and the flag
    // becomes 'true'. The token travels in the header only.
    expect(call.form).toEqual({
      id: '0',
      type: 'alipay',
      account_name: '支付宝',
      account_no: 'zhangsan@example.com',
      real_name: '张三',
      is_default: 'true',
    });
    expect(lastToast()).toMatchObject({ title: '添加成功', icon: 'success' });
    expect(page.state.editorOpen).toBe(false);
    // The first request came from opening the page, the second from the reload after the save.
    expect(requests('/user/getWithdrawAccounts')).toHaveLength(2);
    expect(page.view.cards.map((c) => [c.numberText, c.isDefault])).toContainEqual(['zh****om', true]);
  });

  it('"填写完整" while a field is empty; blanks pass and are sent', async () => {
    fillNew('');
    await page.actions.saveAccount();
    expect(lastToast()).toMatchObject({ title: '填写完整', icon: 'none' });
    expect(requests('/user/saveWithdrawAccount')).toHaveLength(0);
    // Accepts anything, so that the test shows what the page lets through: a single blank is not
    // empty and therefore passes the completeness check.
    use(http.post(api('/user/saveWithdrawAccount'), () => ok(null, '保存成功')));
    fillNew(' ', ' ');
    await page.actions.saveAccount();
    expect(requests('/user/saveWithdrawAccount')[0]!.form).toMatchObject({ account_no: ' ', real_name: ' ' });
  });

  it.each([
    ['with its text', reply(400, null, '银行卡号格式不正确'), '银行卡号格式不正确'],
    ['without text', reply(400, null, ''), '保存失败'],
  ])('a refusal %s is shown and the dialog keeps its input', async (_, answer, text) => {
    use(http.post(api('/user/saveWithdrawAccount'), () => answer));
    fillNew('6222');
    // The kind is chosen before the name is typed, because switching the kind overwrites the name;
    // the number already entered stays.
    page.actions.selectKind('bank');
    page.actions.setField('account_name', '工商银行');
    await page.actions.saveAccount();
    expect(lastToast()).toMatchObject({ title: text, icon: 'none' });
    expect(page.state.editorOpen).toBe(true);
    expect(page.state.form).toMatchObject({ type: 'bank', account_name: '工商银行', account_no: '6222' });
    // Still only the opening load: a refused save does not reload the list.
    expect(requests('/user/getWithdrawAccounts')).toHaveLength(1);
  });

  it('a lost save shows nothing and keeps the dialog', async () => {
    fillNew('13912345678');
    // Set after the page has loaded, so the single failure hits the save and not the list request.
    p.failHttp('network', { times: 1 });
    await page.actions.saveAccount();
    expect(p.toasts).toHaveLength(0);
    expect(page.state.editorOpen).toBe(true);
    expect(page.state.form.account_no).toBe('13912345678');
  });

  it('a second tap while the save runs sends nothing more', async () => {
    // The 50 ms keep the first save running while the second tap comes in.
    use(http.post(api('/user/saveWithdrawAccount'), async () => (await delay(50), ok(null, '保存成功'))));
    fillNew('13912345678');
    const first = page.actions.saveAccount();
    // Not awaited: the save is exclusive, so this call is dropped while the first one is under
    // way.
    void page.actions.saveAccount();
    await first;
    await flush();
    expect(requests('/user/saveWithdrawAccount')).toHaveLength(1);
  });

  it('edits a card: kind switches set or empty the name; an untouched flag goes as the list gave it', async () => {
    const card = page.view.cards[1]!.account;
    page.actions.openEditAccount(card);
    expect(page.view.editorTitle).toBe('编辑账户');
    expect(page.view.namePlaceholder).toBe('所属银行 (例如: 招商银行)');
    // Going to Alipay fills in its fixed name and going back to bank empties it, so the original
    // bank name is lost and must be typed again. Number and real name survive both switches.
    page.actions.selectKind('alipay');
    expect(page.state.form.account_name).toBe('支付宝');
    page.actions.selectKind('bank');
    expect(page.state.form).toMatchObject({
      account_name: '',
      account_no: '6225880123456789',
      real_name: '周六',
    });
    page.actions.setField('account_name', '招商银行');
    await page.actions.saveAccount();
    expect(requests('/user/saveWithdrawAccount')[0]!.form).toMatchObject({
      id: '2',
      type: 'bank',
      is_default: 'false',
    });
    // This reply gives the flag as the number 1 instead of a boolean, to show what an untouched
    // form sends back.
    use(
      http.get(api('/user/getWithdrawAccounts'), () =>
        ok([{ id: 7, type: 'alipay', name: '支付宝', no: '1', realName: 'a', isDefault: 1 }]),
      ),
    );
    await page.actions.loadAccounts();
    page.actions.openEditAccount(page.view.cards[0]!.account);
    await page.actions.saveAccount();
    // Left alone, the flag goes out as it came in: 1 becomes '1', not 'true'.
    expect(requests('/user/saveWithdrawAccount')[1]!.form?.is_default).toBe('1');
    page.actions.openEditAccount(page.view.cards[0]!.account);
    page.actions.toggleDefault();
    await page.actions.saveAccount();
    // The toggle reads 1 as yes and negates it, so a real boolean is sent from here on.
    expect(requests('/user/saveWithdrawAccount')[2]!.form?.is_default).toBe('false');
  });

  it('"取消" closes the dialog and a new editor starts empty', () => {
    fillNew('123');
    page.actions.closeEditor();
    // Closing only hides the dialog; it is the next opening that replaces the form.
    expect(page.state.editorOpen).toBe(false);
    page.actions.openNewAccount();
    expect(page.state.form).toMatchObject({ id: 0, account_no: '', real_name: '' });
    expect(page.view.editorTitle).toBe('新增账户');
  });
});

describe('withdrawal accounts: deleting', () => {
  it('asks "确认删除？" and deletes on confirmation', async () => {
    // The answer has to be scripted beforehand, because the deletion waits for the modal.
    p.scriptModal({ confirm: true });
    await page.actions.deleteAccount(page.view.cards[2]!.account);
    expect(p.modals.at(-1)).toMatchObject({ options: { title: '确认删除？' } });
    expect(requests('/user/delWithdrawAccount')[0]!.form).toEqual({ id: '3' });
    expect(lastToast()).toMatchObject({ title: '已删除', icon: 'success' });
    expect(page.view.cards).toHaveLength(2);
    // The mock store also holds account 4, which the page does not list, so three accounts remain
    // there while two cards are shown.
    expect(accountsOf(DEMO_TRADER_ID).map((a) => a.id)).toEqual([1, 2, 4]);
  });

  it('a refused delete shows the server text, not "已删除"; a cancel sends nothing', async () => {
    // The answers are used up in order: the first deletion is confirmed and then refused by the
    // server, the second is cancelled.
    p.scriptModal({ confirm: true }, { confirm: false });
    await page.actions.deleteAccount(page.view.cards[0]!.account);
    expect(lastToast()).toMatchObject({ title: '默认收款账户不可删除，请先更换默认账户', icon: 'none' });
    expect(page.view.cards).toHaveLength(3);
    await page.actions.deleteAccount(page.view.cards[1]!.account);
    // The one request is that of the refused deletion; the cancelled one stopped at the modal.
    expect(requests('/user/delWithdrawAccount')).toHaveLength(1);
  });

  it('a refusal without text says "删除失败"; a lost delete shows nothing', async () => {
    use(http.post(api('/user/delWithdrawAccount'), () => reply(500, null, '')));
    p.scriptModal({ confirm: true }, { confirm: true });
    await page.actions.deleteAccount(page.view.cards[1]!.account);
    expect(lastToast()?.title).toBe('删除失败');
    p.failHttp('network', { times: 1 });
    await page.actions.deleteAccount(page.view.cards[1]!.account);
    // Only the refusal left a toast; the lost call added none.
    expect(p.toasts).toHaveLength(1);
  });
});
