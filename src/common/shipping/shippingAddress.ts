// The user's shipping addresses as GET /user/getAddresses lists them, and the hand-over record of the
// address book's pick mode under `selectedAddress`: the tapped address as the list gave it, with the
// id of the account that picked it, so that a reader skips a pick made under another account.
import { readStoredRecord, setQuietly } from '../session/sessionStore';
import { readUserId } from '../session/userId';
import { asRecord, textOf } from '../util/read';

/** One address (server record: the server may add fields, which edits pass through). */
export interface ShippingAddress {
  id?: unknown;
  receiver?: unknown;
  phone?: unknown;
  /** The whole address in one line; some records carry it as `address`. */
  detail?: unknown;
  address?: unknown;
  /** 1 marks the default address. */
  is_default?: unknown;
  [k: string]: unknown;
}

const SELECTED_ADDRESS_KEY = 'selectedAddress';

/** Stores a picked address for the page that asked for it; a later pick overwrites it. False when storing failed. */
export function writeSelectedAddress(address: ShippingAddress): boolean {
  return setQuietly(
    SELECTED_ADDRESS_KEY,
    { ...asRecord(address), owner_id: readUserId() },
    { source: 'shippingAddress', text: 'picked address not stored' },
  );
}

/**
 * The picked address, or null: none stored, one without `receiver`, or one picked under another
 * account than the signed-in one (a record without `owner_id` is taken as it is).
 */
export function readSelectedAddress(): ShippingAddress | null {
  const stored = readStoredRecord<ShippingAddress>(SELECTED_ADDRESS_KEY);
  if (!stored || !textOf(stored.receiver)) return null;
  if (Object.hasOwn(stored, 'owner_id') && textOf(stored.owner_id) !== readUserId()) return null;
  return stored;
}
