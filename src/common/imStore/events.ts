// The global events the IM store raises: the badge total, the conversation list's updates, the
// messages it forwards to the pages and the end of the IM session.
import { emit } from '../../runtime/events';

export const GLOBAL_UNREAD_UPDATE = 'GLOBAL_UNREAD_UPDATE';
export const IM_LIST_UPDATE = 'IM_LIST_UPDATE';
export const IM_ROSTER_MESSAGE = 'IM_ROSTER_MESSAGE';
export const IM_GROUP_MESSAGE = 'IM_GROUP_MESSAGE';
export const IM_LOGOUT_CLEAR = 'IM_LOGOUT_CLEAR';

export function emitGlobalEvent(name: string, payload?: unknown): void {
  try {
    emit(name, payload);
  } catch {
    // a failing emission is ignored
  }
}

export function emitImListUpdate(type = 'realtime', extra: Record<string, unknown> = {}): void {
  emitGlobalEvent(IM_LIST_UPDATE, { type, ...extra });
}
