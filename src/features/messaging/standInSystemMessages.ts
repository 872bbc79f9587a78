// Temporary stand-in for the system-message rules, so the page compiles before they land.
import type { BusinessCard, MessageCentreState, SystemMessage } from './messageCentre';

export function getMessageRawId(msg: SystemMessage): number {
  return Number(msg.raw_id) || 0;
}
export function isDeletableMessage(msg: SystemMessage): boolean {
  return msg.source === 'message' && getMessageRawId(msg) > 0;
}
export function noticesCount(_state: MessageCentreState): number {
  return 0;
}
export function systemCount(_state: MessageCentreState): number {
  return 0;
}
export async function loadSystemMessages(_state: MessageCentreState): Promise<void> {}
export async function markSystemRead(_state: MessageCentreState): Promise<void> {}
export async function confirmDeleteSystemMessage(
  _state: MessageCentreState,
  _msg: SystemMessage,
): Promise<void> {}
export function businessCardOf(msg: SystemMessage): BusinessCard | null {
  return msg.business_card && typeof msg.business_card === 'object'
    ? (msg.business_card as BusinessCard)
    : null;
}
export function resolveCardLink(_msg: SystemMessage): string {
  return '';
}
export function cardTypeLabel(_type: unknown): string {
  return '业务提醒';
}
export function cardAmountText(_amount: unknown): string {
  return '';
}
