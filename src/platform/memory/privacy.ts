// The privacy consent in memory: a state a test sets (accepted unless told otherwise) and a count of
// the withdrawals, each of which turns an accepted consent into "not accepted".

import type { Platform, PrivacyState } from '../types';
import type { MemoryContext } from './context';

export interface MemoryPrivacyControls {
  privacyState: PrivacyState;
  readonly privacyWithdrawals: number;
}

export type MemoryPrivacyPart = Pick<Platform, 'privacy'> & MemoryPrivacyControls;

export function createMemoryPrivacy(
  ctx: MemoryContext,
  initial: PrivacyState | undefined,
): MemoryPrivacyPart {
  let privacyState: PrivacyState = initial ?? 'accepted';
  let privacyWithdrawals = 0;
  return {
    privacy: {
      state() {
        ctx.record('privacy.state');
        return privacyState;
      },
      withdraw() {
        ctx.record('privacy.withdraw');
        privacyWithdrawals += 1;
        if (privacyState === 'accepted') privacyState = 'not_accepted';
      },
    },
    get privacyState() {
      return privacyState;
    },
    set privacyState(v: PrivacyState) {
      privacyState = v;
    },
    get privacyWithdrawals() {
      return privacyWithdrawals;
    },
  };
}
