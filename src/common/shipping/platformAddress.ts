// The platform's receiving address for cards (its verification centre and warehouse): where a seller
// sends a card for verification, and where consignment and grading cards go. Server records carry it
// in three forms; each reader gives the three texts, empty where a field is missing.
import { asRecord, firstTextOf, textOf } from '../util/read';

export interface PlatformAddress {
  /** The receiver's name. */
  receiver: string;
  phone: string;
  /** One free-text line. */
  address: string;
}

/** The object form {receiver, phone, address} (consignment platform info, a grading order's `platform_info`). */
export function readPlatformAddress(value: unknown): PlatformAddress {
  const r = asRecord(value);
  return { receiver: textOf(r.receiver), phone: textOf(r.phone), address: textOf(r.address) };
}

/** The flattened `platform_receiver`, `platform_phone`, `platform_address` of the seller's view of an order. */
export function orderPlatformAddress(order: unknown): PlatformAddress {
  const r = asRecord(order);
  return {
    receiver: textOf(r.platform_receiver),
    phone: textOf(r.platform_phone),
    address: textOf(r.platform_address),
  };
}

/** A seller's goods row: each text from the official warehouse field, else the platform field. */
export function goodsRowPlatformAddress(row: unknown): PlatformAddress {
  return {
    receiver: firstTextOf(row, ['official_warehouse_receiver', 'platform_receiver']),
    phone: firstTextOf(row, ['official_warehouse_phone', 'platform_phone']),
    address: firstTextOf(row, ['official_warehouse_address', 'platform_address']),
  };
}
