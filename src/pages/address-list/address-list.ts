// The address book ("地址管理"): the user's shipping addresses with adding, editing, deleting and the
// default mark, each address one free-text line. Opened with `select` 1 it is also a picker: a tapped
// address is handed to the page that asked for it (under `selectedAddress`) and the page goes back.
import { computed, reactive } from 'vue';
import { goBackOrHome } from '../../common/nav/open';
import { request } from '../../common/net/request';
import { writeSelectedAddress, type ShippingAddress } from '../../common/shipping/shippingAddress';
import { readNumber } from '../../common/util/number';
import { recordRows, textOf } from '../../common/util/read';
import {
  addressForm,
  addressSaveFields,
  isAddressFormComplete,
  type AddressForm,
} from '../../features/orders/address';
import { log } from '../../platform/log';
import { askModal, definePage, toast } from '../../runtime';

const SOURCE = 'pages/address-list/address-list';

export const ADDRESS_TEXT = {
  incomplete: '填写完整',
  saved: '保存成功',
  saveFailed: '保存失败',
  deleteTitle: '确认删除？',
  deleted: '已删除',
  deleteFailed: '删除失败',
} as const;

export default definePage((page) => {
  const state = reactive({
    pick: false,
    list: [] as ShippingAddress[],
    form: addressForm(),
    formOpen: false,
  });

  /** Only the newest list request applies its reply; failures are silent: the last list stays. */
  const loadAddresses = page.latest(async (fresh): Promise<void> => {
    try {
      const reply = await request('/user/getAddresses', { method: 'GET', token: 'field' });
      if (fresh() && reply.code === 200) state.list = recordRows<ShippingAddress>(reply.data);
    } catch (e) {
      log.warn(SOURCE, 'address list request failed', e);
    }
  });

  page.onLoad((query) => {
    state.pick = readNumber(query.select) === 1;
  });
  page.onShow(() => loadAddresses());

  function openAddressForm(address?: ShippingAddress): void {
    state.form = addressForm(address);
    state.formOpen = true;
  }

  function closeAddressForm(): void {
    state.formOpen = false;
  }

  function toggleDefault(): void {
    state.form.is_default = !state.form.is_default;
  }

  function updateForm(key: 'receiver' | 'phone' | 'detail', value: string): void {
    state.form[key] = value;
  }

  /**
   * "保存": every reply reloads the list, so it shows the server's real state; only an accepted save
   * closes the sheet, and a refused one keeps what was typed and is not toasted as a success.
   */
  const submitAddressForm = page.exclusive(async (): Promise<void> => {
    const form: AddressForm = state.form;
    if (!isAddressFormComplete(form)) {
      toast(ADDRESS_TEXT.incomplete);
      return;
    }
    let reply;
    try {
      reply = await request('/user/saveAddress', {
        method: 'POST',
        token: 'header',
        data: addressSaveFields(form),
      });
    } catch (e) {
      log.warn(SOURCE, 'address save failed', e);
      return;
    }
    if (reply.code !== 200) {
      toast(reply.msg || ADDRESS_TEXT.saveFailed);
    } else {
      toast(reply.msg || ADDRESS_TEXT.saved, 'success');
      state.formOpen = false;
    }
    if (!page.unloaded) await loadAddresses();
  });

  /** "删除": after the confirmation; the list is loaded again whatever the answer. */
  const deleteAddress = page.exclusive(async (address: ShippingAddress): Promise<void> => {
    const { confirm } = await askModal({ title: ADDRESS_TEXT.deleteTitle });
    if (!confirm || page.unloaded) return;
    let reply;
    try {
      reply = await request('/user/delAddress', {
        method: 'POST',
        token: 'field',
        data: { id: address.id as string | number | undefined },
      });
    } catch (e) {
      log.warn(SOURCE, 'address delete failed', e);
      return;
    }
    if (reply.code === 200) toast(ADDRESS_TEXT.deleted, 'success');
    else toast(reply.msg || ADDRESS_TEXT.deleteFailed);
    if (!page.unloaded) await loadAddresses();
  });

  /** A tap on an address: in pick mode it is handed over and the page goes back; otherwise nothing. */
  function pickAddress(address: ShippingAddress): Promise<void> {
    if (!state.pick) return Promise.resolve();
    writeSelectedAddress(address);
    return goBackOrHome(SOURCE);
  }

  function goBack(): Promise<void> {
    return goBackOrHome(SOURCE);
  }

  const view = reactive({
    cards: computed(() =>
      state.list.map((address, i) => ({
        key: `${textOf(address.id)}-${i}`,
        address,
        receiver: textOf(address.receiver),
        phone: textOf(address.phone),
        detail: textOf(address.detail),
        isDefault: readNumber(address.is_default) === 1,
      })),
    ),
    formTitle: computed(() => {
      const id = textOf(state.form.id);
      return id && id !== '0' ? '编辑地址' : '新增地址';
    }),
  });

  return {
    state,
    view,
    actions: {
      loadAddresses,
      openAddressForm,
      closeAddressForm,
      toggleDefault,
      updateForm,
      submitAddressForm,
      deleteAddress,
      pickAddress,
      goBack,
    },
  };
});
