// The IM service's own view of the socket wire format, written independently of the client's codec so
// that the fake service catches a client that encodes or decodes a field wrongly.
import protobuf from 'protobufjs';
import Long from 'long';

// This has to come before configure(), which picks the 64-bit read methods according to whether
// util.Long is set. Without both steps ids could be read as doubles, and those above 2^53 would
// lose their last digits.
protobuf.util.Long = Long;
protobuf.configure();

/**
 * Field numbers and types are the contract; names never reach the wire. A wrong number raises no
 * error by itself, because a decoder skips fields it doesn't know. Types matter too: full_sync_num
 * is sint32 (zigzag), so 10 travels as 20. The payload fields are opaque bytes here, decoded in a
 * second step with a type chosen by command or ns.
 */
const SCHEMA = `
syntax = "proto2";
package fakeim;

message Frame {
  enum VSN { XSYNC_V1 = 0; XSYNC_V2 = 1; }
  enum Command { UNREAD = 0; SYNC = 1; NOTICE = 2; PROVISION = 3; }
  enum CompressMethod { NONE = 0; ZLIB = 1; }
  enum EncryptMethod { ENCRYPT_NONE = 0; AES_CBC_128 = 1; AES_CBC_256 = 2; CUSTOM = 3; }
  optional VSN vsn = 1;
  optional CompressMethod compress_method = 2;
  optional Command command = 3;
  optional bytes payload = 4;
  optional EncryptMethod encrypt_method = 5;
  optional bytes encrypt_key = 6;
  optional uint32 check_sum = 7;
  optional string tag = 8;
}

message Status {
  optional uint32 code = 1;
  optional string reason = 2;
}

message XID {
  optional uint64 uid = 1;
  optional uint32 deviceSN = 2;
}

message ConversationUnread {
  optional XID xid = 1;
  optional uint32 n = 2;
  optional uint32 type = 3;
}

message UnreadDL {
  optional Status status = 1;
  repeated ConversationUnread unread = 2;
}

message Meta {
  optional uint64 id = 1;
  optional XID from = 2;
  optional XID to = 3;
  optional uint64 timestamp = 4;
  optional uint32 ns = 5;
  optional bytes payload = 6;
}

message SyncUL {
  optional XID xid = 1;
  optional uint64 key = 2;
  optional Meta meta = 3;
  optional bool is_full_sync = 4;
  optional sint32 full_sync_num = 5;
}

message SyncDL {
  optional Status status = 1;
  repeated Meta metas = 2;
  optional uint64 next_key = 3;
  optional XID xid = 4;
  optional uint64 client_mid = 5;
  optional uint64 server_mid = 6;
  optional uint64 server_time = 7;
  optional bool is_full_sync = 8;
  optional uint64 prev_mid = 9;
  optional bool is_eager_sync = 10;
  optional uint64 edit_timestamp = 11;
}

message Provision {
  optional Status status = 1;
  optional XID xid = 2;
  optional string password = 5;
  optional string token = 6;
  optional uint32 os_type = 7;
  optional string sdk_vsn = 8;
  optional bool is_manual_login = 9;
  optional string device_guid = 10;
  optional string device_notifier = 11;
  optional string device_token = 12;
  optional string device_info = 13;
  optional uint64 last_login_time = 14;
}

message MessageOperation {
  optional uint32 type = 1;
  optional uint64 mid = 2;
  optional XID xid = 3;
}

message MessageBody {
  optional uint32 type = 1;
  optional string content = 4;
  optional uint32 ctype = 5;
  optional MessageOperation operation = 6;
  optional string config = 7;
  optional string attachment = 8;
  optional string ext = 9;
  optional uint32 qos = 10;
  optional string sender_name = 11;
  optional bool is_system = 12;
  optional uint32 priority = 13;
  optional uint32 status = 14;
  optional uint64 edit_timestamp = 15;
}

message UserNotice {
  optional uint32 type = 1;
  optional string content = 2;
}
`;

/**
 * keepCase leaves names such as client_mid as written. Otherwise they would become clientMid, and
 * fromObject would silently ignore the snake_case keys that callers pass.
 */
const root = protobuf.parse(SCHEMA, { keepCase: true }).root;

function type(name: string): protobuf.Type {
  // lookupType throws on an unknown name, so a misspelt entry in the table below fails at import.
  return root.lookupType(`fakeim.${name}`);
}

export const wire = {
  Frame: type('Frame'),
  Status: type('Status'),
  XID: type('XID'),
  UnreadDL: type('UnreadDL'),
  Meta: type('Meta'),
  SyncUL: type('SyncUL'),
  SyncDL: type('SyncDL'),
  Provision: type('Provision'),
  MessageOperation: type('MessageOperation'),
  MessageBody: type('MessageBody'),
  UserNotice: type('UserNotice'),
};

export const COMMAND = { UNREAD: 0, SYNC: 1, NOTICE: 2, PROVISION: 3 } as const;
/**
 * Indexed by command number, so the order must follow COMMAND: entry 2 is 'NOTICE'.
 */
export const COMMAND_NAME = ['UNREAD', 'SYNC', 'NOTICE', 'PROVISION'] as const;
/**
 * Meta.ns is a plain uint32, so the schema does not reject other values. The number decides how a
 * meta's payload is decoded.
 */
export const NS = {
  UNKNOWN: 0,
  MESSAGE: 1,
  GROUP_NOTICE: 2,
  ROSTER_NOTICE: 3,
  USER_NOTICE: 4,
  INFO: 5,
  CONVERSATION: 6,
  PUSH: 7,
  RTC_SIGNAL: 8,
} as const;
/**
 * Traces find a name by its position among the keys, so keep them in value order without gaps.
 */
export const BODY_TYPE = { NORMAL: 0, OPER: 1, CHAT: 2, GROUPCHAT: 3 } as const;
const OP_TYPE = {
  UNKNOWN: 0,
  READ_ACK: 1,
  READ_ALL: 2,
  READ_CANCEL: 3,
  DELIVER_ACK: 4,
  RECALL: 5,
  DELETE: 6,
  PLAY_ACK: 7,
  APPEND: 8,
  REPLACE: 9,
} as const;
/**
 * Key order is insertion order, so OP_NAME[5] is 'RECALL' only while OP_TYPE lists its values
 * consecutively from 0.
 */
export const OP_NAME = Object.keys(OP_TYPE);
/**
 * OK is 1, so a status whose code is absent or 0 does not read as success.
 */
export const ERROR_CODE = {
  OK: 1,
  FAIL: 2,
  INVALID_TOKEN: 7,
  UNAUTHORIZED: 9,
  USER_FROZEN: 10,
  USER_BANNED: 11,
  APP_FROZEN: 19,
} as const;
export const USER_NOTICE = {
  KICK_BY_SAME_DEVICE: 4,
  KICKED_BY_OTHER_DEVICE: 5,
  CLUSTER_CHANGED: 11,
  DNS_UPDATE: 12,
} as const;

export type Plain = Record<string, unknown>;

export function encode(t: protobuf.Type, value: Plain): Uint8Array {
  // fromObject turns decimal text into 64-bit values, so '9007199254741992' keeps every digit. It
  // drops unknown keys without an error.
  return t.encode(t.fromObject(value)).finish();
}

/** Decodes into plain data: 64-bit values as decimal text, absent fields left out. */
export function decode(t: protobuf.Type, bytes: Uint8Array): Plain {
  // Bytes come back as number arrays, which callers rebuild with Uint8Array.from. An empty
  // repeated field is left out as well, so check for the array before using it. Truncated input
  // throws.
  return t.toObject(t.decode(bytes), { longs: String, bytes: Array, defaults: false }) as Plain;
}

export { Long };
