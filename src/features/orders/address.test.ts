/*
 * Follows an address through its form: `addressForm` builds the form, which then goes to
 * `addressSaveFields` or to the completeness check.
 */
import { describe, expect, it } from 'vitest';
import { addressForm, addressSaveFields, isAddressFormComplete } from './address';

describe('address form', () => {
  it('copies every field of an edited address and ticks the default exactly at 1', () => {
    const form = addressForm({
      id: 5,
      receiver: '张三',
      phone: '138',
      detail: '上海',
      is_default: '1',
      tag: '家',
    });
    expect(form).toEqual({
      id: 5,
      receiver: '张三',
      phone: '138',
      detail: '上海',
      is_default: true,
      tag: '家',
    });
    // `tag` must survive into the save although no code names it, and the tick is sent as a
    // boolean, not turned back into 1.
    expect(addressSaveFields(form)).toEqual({
      id: 5,
      receiver: '张三',
      phone: '138',
      detail: '上海',
      is_default: true,
      tag: '家',
    });
    // 2 is truthy but gives no tick, since the number read is compared with exactly 1.
    expect(addressForm({ id: 6, is_default: 2 }).is_default).toBe(false);
  });

  it('a new address starts as id 0 with empty texts and no tick', () => {
    expect(addressForm()).toEqual({ id: 0, receiver: '', phone: '', detail: '', is_default: false });
  });

  it.each([
    [{ receiver: 'a', phone: '1', detail: 'x' }, true],
    [{ receiver: ' ', phone: ' ', detail: ' ' }, true],
    [{ receiver: '', phone: '1', detail: 'x' }, false],
    [{ receiver: 'a', phone: '', detail: 'x' }, false],
    [{ receiver: 'a', phone: '1', detail: '' }, false],
  ])('%o is complete: %s', (fields, want) => {
    // The row of single spaces counts as complete because the texts are compared with ''
    // untrimmed.
    expect(isAddressFormComplete({ ...addressForm(), ...fields })).toBe(want);
  });
});
