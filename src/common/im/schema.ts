// The parsed wire schema: im.proto read as text at build time and parsed once with protobufjs, so the
// same file serves Node (tests) and the browser build. 64-bit values decode as unsigned `Long`s.
import protobuf from 'protobufjs';
import Long from 'long';
import schemaText from './im.proto?raw';

protobuf.util.Long = Long;
protobuf.configure();

const PACKAGE = 'im.vimo.protobuf';

const root: protobuf.Root = protobuf.parse(schemaText, { keepCase: true }).root;
root.resolveAll();

function type(name: string): protobuf.Type {
  return root.lookupType(`${PACKAGE}.${name}`);
}

/** Every message type of the schema by its name. */
export const wireTypes = {
  Frame: type('Frame'),
  Status: type('Status'),
  XID: type('XID'),
  ConversationUnread: type('ConversationUnread'),
  UnreadUL: type('UnreadUL'),
  UnreadDL: type('UnreadDL'),
  Meta: type('Meta'),
  SyncUL: type('SyncUL'),
  SyncDL: type('SyncDL'),
  Notice: type('Notice'),
  Provision: type('Provision'),
  MessageOperation: type('MessageOperation'),
  MessageBody: type('MessageBody'),
  UserNotice: type('UserNotice'),
  GroupNotice: type('GroupNotice'),
  RosterNotice: type('RosterNotice'),
  Info: type('Info'),
  Conversation: type('Conversation'),
  RtcSignal: type('RtcSignal'),
} as const;

/** The values of an enum of the schema, name -> number (for the tables' consistency test). */
export function enumValues(path: string): Record<string, number> {
  return { ...root.lookupEnum(`${PACKAGE}.${path}`).values };
}
