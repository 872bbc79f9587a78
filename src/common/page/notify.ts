// Asking the platform to let the user subscribe to notifications before an action that leads to one
// (bid progress, a won lot, a cancelled order, new goods of a followed shop). The caller goes on at
// once: the call returns at once, never throws and is never waited for.
import { hasPlatform, platform } from '../../platform';
import { log } from '../../platform/log';

export type NotifyKey = 'bidProgress' | 'bidSuccess' | 'orderCancel' | 'goodsOnSale';

export function requestNotifySubscription(keys: readonly NotifyKey[]): void {
  if (!hasPlatform()) return;
  try {
    platform().requestNotifySubscription([...keys]);
  } catch (e) {
    log.warn('notify', 'notification subscription request failed', e);
  }
}
