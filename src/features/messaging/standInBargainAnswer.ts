// Temporary stand-in for the bargain answer rules, so the page compiles before they land.
import type { Bargain, BargainAction, MessageCentreState, SystemMessage } from './messageCentre';

export function bargainOf(msg: SystemMessage): Bargain | null {
  return msg.bargain && typeof msg.bargain === 'object' ? (msg.bargain as Bargain) : null;
}
export function bargainStatusLabel(_status: unknown): string {
  return '未知状态';
}
export function bargainTone(_status: unknown): string {
  return 'neutral';
}
export function canAnswerBargain(_bargain: Bargain): boolean {
  return false;
}
export function bargainIdOf(bargain: Bargain): number {
  return Number(bargain.bargain_id) || Number(bargain.id) || 0;
}
export function openAnswerSheet(state: MessageCentreState, msg: SystemMessage, action: BargainAction): void {
  state.sheet = { open: true, message: msg, bargain: bargainOf(msg), action, reason: '' };
}
export function closeAnswerSheet(state: MessageCentreState): void {
  if (state.answering) return;
  state.sheet = { open: false, message: null, bargain: null, action: '', reason: '' };
}
export function setAnswerReason(state: MessageCentreState, text: string): string {
  state.sheet.reason = text.slice(0, 80);
  return state.sheet.reason;
}
export async function submitBargainAnswer(_state: MessageCentreState): Promise<void> {}
