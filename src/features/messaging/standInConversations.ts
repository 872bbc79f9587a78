// Temporary stand-in for the conversation rules, so the page compiles before they land.
import type { ConversationRow, MessageCentreState } from './messageCentre';

export async function loadClientConversations(_state: MessageCentreState): Promise<void> {}
export async function loadServerConversations(_state: MessageCentreState): Promise<void> {}
export function getRoleLabel(_row: ConversationRow): string {
  return '';
}
export function roleLook(label: string): 'buyer' | 'official' | 'seller' {
  return label === '买家' ? 'buyer' : label === '官方' ? 'official' : 'seller';
}
export function installConversationRevival(): void {}
export async function openChat(_state: MessageCentreState, _row: ConversationRow): Promise<void> {}
export function askDeleteConversation(state: MessageCentreState, row: ConversationRow): void {
  state.pendingDeletion = { ...row };
}
export function cancelDeleteConversation(state: MessageCentreState): void {
  state.pendingDeletion = null;
}
export async function removeConversation(_state: MessageCentreState): Promise<void> {}
export function markAllConversationsRead(state: MessageCentreState): void {
  for (const row of state.conversations) row.unread = 0;
}
