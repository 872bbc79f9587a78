import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ok, reply } from '../../../mock';
import { orderDb } from '../../../mock/data/orders';
import { DEMO_TOKEN, DEMO_USER_ID } from '../../../mock/data/user';
import { flush, openPage, requests, signedIn, stackRoutes, startApp, use } from '../../../test/harness';
import { readSelectedAddress } from '../../common/shipping/shippingAddress';
import type { MemoryPlatform } from '../../platform/memory';
import type { PageBindings } from '../../runtime';
import type addressPage from './address-list';

type Bindings = PageBindings<typeof addressPage>;

const ADDRESSES = '/pages/address-list/address-list';

let p: MemoryPlatform;

beforeEach(async () => {
  vi.useFakeTimers();
  ({ platform: p } = await startApp({ storage: signedIn() }));
});

const open = (query = '') => openPage<Bindings>(`${ADDRESSES}${query}`);
const lastToast = () => p.toasts.at(-1);
const demoAddresses = () => orderDb.addresses.get(DEMO_USER_ID)!;

describe('address book: list and pick mode', () => {
  it('lists the addresses on every show with the default tag on the default one only', async () => {
    const page = await open();
    expect(new URL(requests('/user/getAddresses')[0]!.url).searchParams.get('token')).toBe(DEMO_TOKEN);
    expect(page.view.cards.map((c) => [c.receiver, c.isDefault])).toEqual([
      ['张三', true],
      ['张三', false],
      ['李四', false],
    ]);
    use(http.get(api('/user/getAddresses'), () => reply(500, null, '忙')));
    await page.actions.loadAddresses();
    expect(page.view.cards).toHaveLength(3);
    expect(p.toasts).toHaveLength(0);
    use(http.get(api('/user/getAddresses'), () => ok({})));
    await page.actions.loadAddresses();
    expect(page.view.cards).toEqual([]);
  });

  it.each(['?select=1', '?select=1.0'])(
    'opened with %s a tap stores the address for the signed-in user and goes back',
    async (query) => {
      await openPage('/pages/login/login');
      const page = await open(query);
      const second = page.view.cards[1]!.address;
      await page.actions.pickAddress(page.view.cards[0]!.address);
      await flush();
      expect(stackRoutes().at(-1)).toBe('pages/login/login');
      expect(p.storage.get('selectedAddress')).toEqual({
        ...demoAddresses()[0],
        owner_id: String(DEMO_USER_ID),
      });
      const again = await open('?select=1');
      await again.actions.pickAddress(second);
      expect(readSelectedAddress()).toMatchObject({
        id: demoAddresses()[1]!.id,
        owner_id: String(DEMO_USER_ID),
      });
    },
  );

  it.each(['', '?select=0', '?select=yes'])('opened with %j a tap does nothing', async (query) => {
    const page = await open(query);
    await page.actions.pickAddress(page.view.cards[0]!.address);
    expect(p.storage.get('selectedAddress')).toBeUndefined();
    expect(stackRoutes().at(-1)).toBe('pages/address-list/address-list');
  });

  it('a pick made under another account is not read back; one without an owner is', () => {
    p.storage.set('selectedAddress', { receiver: '王五', owner_id: '20001' });
    expect(readSelectedAddress()).toBeNull();
    p.storage.set('selectedAddress', { receiver: '王五' });
    expect(readSelectedAddress()).toEqual({ receiver: '王五' });
    p.storage.set('selectedAddress', { phone: '1', owner_id: String(DEMO_USER_ID) });
    expect(readSelectedAddress()).toBeNull();
  });
});

describe('address book: the form', () => {
  it('editing the default address opens with the tick set and saves every field with is_default true', async () => {
    const page = await open();
    page.actions.openAddressForm(page.view.cards[0]!.address);
    expect(page.view.formTitle).toBe('编辑地址');
    expect(page.state.form.is_default).toBe(true);
    page.actions.updateForm('detail', '上海市浦东新区世纪大道200号');
    await page.actions.submitAddressForm();
    const call = requests('/user/saveAddress')[0]!;
    expect(call.headers.token).toBe(DEMO_TOKEN);
    expect(call.form).toEqual({
      id: '5001',
      receiver: '张三',
      phone: '13800138000',
      detail: '上海市浦东新区世纪大道200号',
      is_default: 'true',
      tag: '公司',
    });
    expect(lastToast()).toMatchObject({ title: '保存成功', icon: 'success' });
    expect(page.state.formOpen).toBe(false);
    expect(page.view.cards[0]!.detail).toBe('上海市浦东新区世纪大道200号');
  });

  it('a new address is sent with id 0 and the toggled tick; a blank counts as filled', async () => {
    const page = await open();
    page.actions.openAddressForm();
    expect(page.view.formTitle).toBe('新增地址');
    page.actions.updateForm('receiver', '赵六');
    page.actions.updateForm('phone', ' ');
    page.actions.updateForm('detail', '杭州市西湖区文三路1号');
    page.actions.toggleDefault();
    page.actions.toggleDefault();
    await page.actions.submitAddressForm();
    expect(requests('/user/saveAddress')[0]!.form).toEqual({
      id: '0',
      receiver: '赵六',
      phone: ' ',
      detail: '杭州市西湖区文三路1号',
      is_default: 'false',
    });
  });

  it.each(['receiver', 'phone', 'detail'] as const)(
    'without %s it says "填写完整" and sends nothing',
    async (missing) => {
      const page = await open();
      page.actions.openAddressForm();
      for (const k of ['receiver', 'phone', 'detail'] as const)
        if (k !== missing) page.actions.updateForm(k, 'x');
      await page.actions.submitAddressForm();
      expect(lastToast()?.title).toBe('填写完整');
      expect(requests('/user/saveAddress')).toHaveLength(0);
    },
  );

  it.each([
    ['a refusal with its text', () => reply(400, null, '手机号格式不正确'), '手机号格式不正确'],
    ['a refusal without text', () => HttpResponse.json({ code: 500 }), '保存失败'],
  ])('%s keeps the sheet open with what was typed and reloads the list', async (_, answer, text) => {
    const page = await open();
    use(http.post(api('/user/saveAddress'), answer));
    page.actions.openAddressForm();
    page.actions.updateForm('receiver', '赵六');
    page.actions.updateForm('phone', '123');
    page.actions.updateForm('detail', '杭州');
    await page.actions.submitAddressForm();
    expect(lastToast()).toMatchObject({ title: text, icon: 'none' });
    expect(page.state.formOpen).toBe(true);
    expect(page.state.form).toMatchObject({ receiver: '赵六', phone: '123', detail: '杭州' });
    expect(requests('/user/getAddresses')).toHaveLength(2);
  });

  it('a save without reply changes nothing; a double tap saves once', async () => {
    const page = await open();
    page.actions.openAddressForm(page.view.cards[2]!.address);
    use(http.post(api('/user/saveAddress'), () => HttpResponse.error(), { once: true }));
    await page.actions.submitAddressForm();
    expect(page.state.formOpen).toBe(true);
    expect(p.toasts).toHaveLength(0);
    await Promise.all([page.actions.submitAddressForm(), page.actions.submitAddressForm()]);
    expect(requests('/user/saveAddress')).toHaveLength(2);
  });

  it('cancel closes the sheet without saving', async () => {
    const page = await open();
    page.actions.openAddressForm();
    page.actions.closeAddressForm();
    expect(page.state.formOpen).toBe(false);
    expect(requests('/user/saveAddress')).toHaveLength(0);
  });
});

describe('address book: deleting', () => {
  it('deletes after the confirmation, with the token as a field only', async () => {
    const page = await open();
    p.scriptModal({ confirm: true });
    await page.actions.deleteAddress(page.view.cards[2]!.address);
    expect(p.modals[0]!.options.title).toBe('确认删除？');
    const call = requests('/user/delAddress')[0]!;
    expect(call.form).toEqual({ id: '5003', token: DEMO_TOKEN });
    expect(call.headers.token).toBeUndefined();
    expect(lastToast()).toMatchObject({ title: '已删除', icon: 'success' });
    expect(page.view.cards).toHaveLength(2);
  });

  it.each([
    ['a refusal with its text', () => reply(400, null, '默认地址不能删除'), '默认地址不能删除'],
    ['a refusal without text', () => HttpResponse.json({ code: 500 }), '删除失败'],
  ])('%s says so and reloads the list', async (_, answer, text) => {
    const page = await open();
    use(http.post(api('/user/delAddress'), answer));
    p.scriptModal({ confirm: true });
    await page.actions.deleteAddress(page.view.cards[0]!.address);
    expect(lastToast()).toMatchObject({ title: text, icon: 'none' });
    expect(requests('/user/getAddresses')).toHaveLength(2);
  });

  it('a declined dialog or a delete without reply changes nothing', async () => {
    const page = await open();
    p.scriptModal({ confirm: false });
    await page.actions.deleteAddress(page.view.cards[0]!.address);
    expect(requests('/user/delAddress')).toHaveLength(0);
    use(http.post(api('/user/delAddress'), () => HttpResponse.error()));
    p.scriptModal({ confirm: true });
    await page.actions.deleteAddress(page.view.cards[0]!.address);
    expect(p.toasts).toHaveLength(0);
    expect(requests('/user/getAddresses')).toHaveLength(1);
  });

  it('a user without addresses sees none', async () => {
    p.storage.set('token', 'demo-session-20001');
    const page = await open();
    expect(page.view.cards).toEqual([]);
  });
});
