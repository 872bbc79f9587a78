// The fake IM service's own view of the five meta payloads whose field numbers the client chose
// (GroupNotice, RosterNotice, Info, Conversation, RtcSignal; see src/common/im/im.proto). Written
// apart from the client's schema so that the fake service catches a client that numbers a field
// differently. Enums are plain numbers here.
import protobuf from 'protobufjs';
import Long from 'long';

protobuf.util.Long = Long;
protobuf.configure();

const SCHEMA = `
syntax = "proto2";
package fakeim.payload;

message XID {
  optional uint64 uid = 1;
  optional uint32 deviceSN = 2;
}

message GroupNotice {
  optional uint32 type = 1;
  optional XID gid = 2;
  optional XID from = 3;
  repeated XID to = 4;
  optional string content = 5;
}

message RosterNotice {
  optional uint32 type = 1;
  optional XID from = 2;
  repeated XID to = 3;
  optional string content = 4;
}

message Info {
  optional uint32 network = 1;
}

message ConversationOperation {
  optional uint32 type = 1;
  optional XID xid = 2;
}

message Conversation {
  optional uint32 type = 1;
  optional ConversationOperation operation = 2;
}

message RtcSignal {
  optional uint32 type = 1;
  optional string content = 2;
  optional string media_server = 3;
}
`;

const root = protobuf.parse(SCHEMA, { keepCase: true }).root;

function type(name: string): protobuf.Type {
  return root.lookupType(`fakeim.payload.${name}`);
}

const payloadWire = {
  GroupNotice: type('GroupNotice'),
  RosterNotice: type('RosterNotice'),
  Info: type('Info'),
  Conversation: type('Conversation'),
  RtcSignal: type('RtcSignal'),
};

export type PayloadName = keyof typeof payloadWire;

/** Encodes a plain record (64-bit values as decimal text or numbers) as one of the five payloads. */
export function encodePayload(name: PayloadName, value: Record<string, unknown>): Uint8Array {
  const t = payloadWire[name];
  return t.encode(t.fromObject(value)).finish();
}

/** Decodes one of the five payloads into plain data (64-bit values as decimal text). */
export function decodePayload(name: PayloadName, bytes: Uint8Array): Record<string, unknown> {
  const t = payloadWire[name];
  return t.toObject(t.decode(bytes), { longs: String, defaults: false }) as Record<string, unknown>;
}
