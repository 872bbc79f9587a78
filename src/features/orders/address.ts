// The address book's form: a copy of an address with `is_default` as a tick, the completeness rule
// (texts are not trimmed: a blank counts as filled) and the fields a save sends.
import type { FieldValue } from '../../common/net/request';
import type { ShippingAddress } from '../../common/shipping/shippingAddress';
import { readNumber } from '../../common/util/number';
import { rawText } from '../../common/util/read';

export interface AddressForm {
  id: unknown;
  receiver: string;
  phone: string;
  detail: string;
  is_default: boolean;
  /** The other fields of an edited address, passed through untouched. */
  [k: string]: unknown;
}

/** The form of an address (every field copied), or of a new one (`id` 0, empty texts, no tick). */
export function addressForm(address?: ShippingAddress | null): AddressForm {
  if (!address) return { id: 0, receiver: '', phone: '', detail: '', is_default: false };
  return {
    ...address,
    id: address.id ?? 0,
    receiver: rawText(address.receiver),
    phone: rawText(address.phone),
    detail: rawText(address.detail),
    is_default: readNumber(address.is_default) === 1,
  };
}

export function isAddressFormComplete(form: AddressForm): boolean {
  return form.receiver !== '' && form.phone !== '' && form.detail !== '';
}

/** The fields of POST /user/saveAddress: the whole form, `is_default` as true or false. */
export function addressSaveFields(form: AddressForm): Record<string, FieldValue> {
  const out: Record<string, FieldValue> = {};
  for (const [k, v] of Object.entries(form)) out[k] = v as FieldValue;
  return out;
}
