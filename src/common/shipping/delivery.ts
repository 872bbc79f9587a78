// The delivery-method codes of lots and listings (`delivery_method`, `deposit_delivery_method`).
import { readNumber } from '../util/number';

/** `delivery_method` / `deposit_delivery_method`: 2 through the platform, 1 not. */
export type DeliveryMethod = 1 | 2;

export const DELIVERY_VIA_PLATFORM: DeliveryMethod = 2;

/** The code of a delivery-method value, or `fallback` when it is neither 1 nor 2. */
export function readDeliveryMethod(v: unknown, fallback: DeliveryMethod): DeliveryMethod {
  const n = readNumber(v);
  return n === 1 || n === 2 ? n : fallback;
}
