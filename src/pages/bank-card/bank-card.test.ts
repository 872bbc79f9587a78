/*
 * Drives the settlement card page through its actions, without a view, against mocked server
 * answers. The loading tests check how a stored card is turned into picker positions and text
 * fields, and what a reload may overwrite. The saving tests check the request that is sent, the
 * toast for each outcome, the delayed return and the guard against a second tap. Time is faked, so
 * delays pass only when a test advances the clock.
 */
import { delay, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { DEMO_TOKEN, DEMO_TOKENS } from '../../../mock/data/user';
import {
  advance,
  background,
  flush,
  foreground,
  openPage,
  requests,
  signedIn,
  startApp,
  use,
} from '../../../test/harness';
import type { MemoryPlatform } from '../../platform/memory';
import { navigation, type PageBindings } from '../../runtime';
// the page loads the region list on its own; loaded here first, the harness need not wait for the import
import '../../features/account/wallet/regionList';
import type bankCardPage from './bank-card';

type Bindings = PageBindings<typeof bankCardPage>;
const ROUTE = '/pages/bank-card/bank-card';

/**
 * Set anew by each open(), so toasts, loading state and forced failures belong to the app started
 * last.
 */
let p: MemoryPlatform;

async function open(token: string = DEMO_TOKEN): Promise<Bindings> {
  // The clock is faked before the app starts, so that timers set by the page later are already
  // under the test's control.
  vi.useFakeTimers();
  ({ platform: p } = await startApp({ storage: signedIn({ token }) }));
  return openPage<Bindings>(ROUTE);
}

const lastToast = () => p.toasts.at(-1);
/**
 * The form holds positions, not names. A picker with nothing chosen is at no valid position (the
 * city is reset to -1), so its name reads undefined here.
 */
const chosen = (page: Bindings) => ({
  bank: page.view.bankNames[page.state.form.bank],
  province: page.view.provinceNames[page.state.form.province],
  city: page.view.cityNames[page.state.form.city],
});

/**
 * The province must go first: picking it resets the city to -1 and replaces cityNames, in which
 * the city's position is then looked up. A misspelt name gives -1, which both actions ignore
 * without an error.
 */
function pick(page: Bindings, province: string, city: string): void {
  page.actions.pickProvince(page.view.provinceNames.indexOf(province));
  page.actions.pickCity(page.view.cityNames.indexOf(city));
}

describe('settlement card: loading', () => {
  it('fills every field of the stored card but its masked number, asking with the token as query only', async () => {
    const page = await open();
    const call = requests('/user/getSettleCard')[0]!;
    expect(new URL(call.url).searchParams.get('token')).toBe(DEMO_TOKEN);
    expect(call.headers.token).toBeUndefined();
    expect(chosen(page)).toEqual({ bank: '招商银行', province: '广东省', city: '深圳市' });
    expect(page.state.form).toMatchObject({
      cardNo: '',
      cardName: '张三',
      branchCode: '308584000013',
      branchName: '招商银行深圳分行',
      phone: '13800138000',
    });
    // The card number was left empty by the load, so the form check fails and submit returns
    // before any request is made.
    await page.actions.submitSettleCard();
    expect(lastToast()).toMatchObject({ title: '请填写正确的银行卡号', icon: 'none' });
    expect(requests('/user/saveSettleCard')).toHaveLength(0);
  });

  it('an unknown bank leaves the bank picker empty; a city of another province selects none', async () => {
    const page = await open(DEMO_TOKENS.buyer);
    // The province is matched although its city is not. 广东省 does offer cities, so the empty picker
    // asks for a city and not for a province.
    expect(chosen(page)).toEqual({ bank: undefined, province: '广东省', city: undefined });
    expect(page.view.cityEmptyText).toBe('请选择城市');
  });

  it('a stored empty city code is not matched back', async () => {
    // 甘肃省 has a city, 嘉峪关市, whose own code is empty. Matching a stored empty code against the list
    // would pick that city without the user having chosen it.
    const page = await open(DEMO_TOKENS.reviewing);
    expect(chosen(page)).toEqual({ bank: '中国工商银行', province: '甘肃省', city: undefined });
  });

  it('without a stored card, or with a refusal, the form stays empty and nothing is said', async () => {
    use(http.get(api('/user/getSettleCard'), () => ok(null)));
    const page = await open(DEMO_TOKENS.rejected);
    expect(chosen(page)).toEqual({ bank: undefined, province: undefined, city: undefined });
    expect(page.view.cityEmptyText).toBe('请先选择省份');
    expect(page.view.cityNames).toEqual([]);
    // The refusal is tried by calling the load directly: a code other than 200 returns before the
    // form is touched, and no toast is shown.
    use(http.get(api('/user/getSettleCard'), () => reply(500, null, '系统繁忙')));
    await page.actions.loadSettleCard();
    expect(p.toasts).toHaveLength(0);
  });

  it('a typed number and picked city survive a return to the page; untouched fields follow the stored card', async () => {
    const page = await open();
    page.actions.setText('cardNo', '6225880099998888');
    pick(page, '广东省', '广州市');
    background();
    foreground();
    await flush();
    // One load on opening and one on return. The second proves that the typed number and the city
    // survived a real reload, not the lack of one.
    expect(requests('/user/getSettleCard')).toHaveLength(2);
    expect(page.state.form.cardNo).toBe('6225880099998888');
    expect(chosen(page)).toEqual({ bank: '招商银行', province: '广东省', city: '广州市' });
    expect(page.state.form.cardName).toBe('张三');
  });

  it('choosing another province clears the city', async () => {
    const page = await open();
    page.actions.pickProvince(page.view.provinceNames.indexOf('四川省'));
    expect(chosen(page)).toEqual({ bank: '招商银行', province: '四川省', city: undefined });
    expect(page.view.cityNames).toHaveLength(21);
  });
});

describe('settlement card: saving', () => {
  async function filled(): Promise<Bindings> {
    const page = await open();
    // The spaces stay in the form and are dropped only in the fields that are sent; the refusal
    // test below still finds them in the input.
    page.actions.setText('cardNo', ' 6225880099998888 ');
    page.actions.setText('cardName', ' 张三 ');
    return page;
  }

  it('sends the whole card trimmed, says the server text with the tick, and goes back 800 ms later', async () => {
    const page = await filled();
    const back = vi.spyOn(navigation, 'navigateBack');
    await page.actions.submitSettleCard();
    const call = requests('/user/saveSettleCard')[0]!;
    expect(call.headers.token).toBe(DEMO_TOKEN);
    // Comparing entries pins the names, the values and their order, and fails on an extra field.
    // The token travels twice, in the header and as the first form field.
    expect(Object.entries(call.form!)).toEqual([
      ['token', DEMO_TOKEN],
      ['bank_code', '03080000'],
      ['bank_name', '招商银行'],
      ['card_no', '6225880099998888'],
      ['card_name', '张三'],
      ['prov_id', '440000'],
      ['area_id', '440300'],
      ['branch_code', '308584000013'],
      ['branch_name', '招商银行深圳分行'],
      ['mp', '13800138000'],
    ]);
    expect(lastToast()).toMatchObject({ title: '银行卡已保存', icon: 'success' });
    expect(p.loading()).toBeNull();
    expect(page.state.saving).toBe(false);
    // 799 ms and then 1 ms more pin the 800 ms delay from both sides.
    await advance(799);
    expect(back).not.toHaveBeenCalled();
    await advance(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('choosing 嘉峪关市 sends an empty city code', async () => {
    const page = await filled();
    pick(page, '甘肃省', '嘉峪关市');
    // An empty server message is falsy, so the toast falls back to the page's own text, 已保存.
    use(http.post(api('/user/saveSettleCard'), () => ok(null, '')));
    await page.actions.submitSettleCard();
    expect(requests('/user/saveSettleCard')[0]!.form).toMatchObject({ prov_id: '620000', area_id: '' });
    expect(lastToast()).toMatchObject({ title: '已保存', icon: 'success' });
  });

  it.each([
    ['with its text', reply(400, null, '支行联行号应为12位数字'), '支行联行号应为12位数字'],
    ['without text', reply(400, null, ''), '保存失败'],
  ])('a refusal %s shows it without the tick and the page stays with the input', async (_, answer, text) => {
    use(http.post(api('/user/saveSettleCard'), () => answer));
    const page = await filled();
    const back = vi.spyOn(navigation, 'navigateBack');
    await page.actions.submitSettleCard();
    expect(lastToast()).toMatchObject({ title: text, icon: 'none' });
    // This goes past the 800 ms of a saved card, so a return wrongly scheduled after a refusal
    // would have fired by now.
    await advance(1000);
    expect(back).not.toHaveBeenCalled();
    expect(page.state.form.cardNo).toBe(' 6225880099998888 ');
    expect(page.state.saving).toBe(false);
  });

  it('a lost save says "网络异常" and can be tried again', async () => {
    const page = await filled();
    // Set only after the page has loaded, or the load would use up the single failure. The retry
    // gets through because saving is reset in a finally block.
    p.failHttp('network', { times: 1 });
    await page.actions.submitSettleCard();
    expect(lastToast()?.title).toBe('网络异常');
    expect(page.state.saving).toBe(false);
    await page.actions.submitSettleCard();
    expect(requests('/user/saveSettleCard')).toHaveLength(2);
  });

  it('a second tap while saving sends nothing more', async () => {
    // The answer is held for 100 ms of fake time, which keeps the first save open while the second
    // tap comes.
    use(http.post(api('/user/saveSettleCard'), async () => (await delay(100), ok(null, '已保存'))));
    const page = await filled();
    // Not awaited here: the save can end only after the clock is advanced below, so waiting now
    // would hang the test.
    const first = page.actions.submitSettleCard();
    expect(page.state.saving).toBe(true);
    expect(p.loading()).toMatchObject({ title: '保存中...' });
    // This call has to resolve while the first save is still pending, since the clock moves only
    // afterwards.
    await page.actions.submitSettleCard();
    await advance(100);
    await first;
    expect(requests('/user/saveSettleCard')).toHaveLength(1);
  });
});
