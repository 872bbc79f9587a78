// The two-level frame codec. A socket message is one `Frame`; its `command` selects the payload type,
// and inside a SYNC payload each `Meta`'s namespace selects the type of the meta's own payload.
//
// Encoding writes exactly the fields a record holds (a field holding zero included) and never
// changes the caller's records. 64-bit fields take any id form (Long, decimal text, number) and are
// converted exactly; a value that is not an unsigned 64-bit integer makes the encoding throw, so a
// malformed id never reaches the wire as 0.
//
// Decoding gives protobufjs message objects: the fields that arrived are own members, an absent
// scalar reads as 0, false, "" or empty bytes, an absent message field reads as null, and every
// 64-bit value is an unsigned `Long`.
import type Long from 'long';
import protobuf from 'protobufjs';
import {
  STATIC_FRAME_COMMAND,
  STATIC_FRAME_COMPRESS_METHOD,
  STATIC_FRAME_OSTYPE,
  STATIC_FRAME_VSN,
  STATIC_MESSAGE_CONTENT_TYPE,
  STATIC_MESSAGE_OPTYPE,
  STATIC_MESSAGE_TYPE,
  STATIC_META_NAMESPACE,
  STATIC_RTC_SIGNAL_TYPE,
} from './constants';
import { idToText, parseId64, type IdLike } from './ids';
import { imLog, metaLogForm } from './logger';
import { wireTypes } from './schema';
import { tokenStore } from './tokenStore';

type Rec = Record<string, unknown>;

// Module-local names for the tables the encoder and decoder read on every call.
const TYPES = wireTypes;
const COMMAND = STATIC_FRAME_COMMAND;
const NS = STATIC_META_NAMESPACE;

// ---------------------------------------------------------------------------------------------
// Decoded shapes (what `decodeFrame` gives)

export interface XidData {
  uid: Long;
  deviceSN: number;
}

interface StatusData {
  code: number;
  reason: string;
}

interface ConversationUnreadData {
  xid: XidData | null;
  n: number;
  type: number;
}

export interface UnreadDLData {
  status: StatusData | null;
  unread: ConversationUnreadData[];
}

export interface MetaData<P = unknown> {
  id: Long;
  from: XidData | null;
  to: XidData | null;
  timestamp: Long;
  ns: number;
  /** The decoded payload of the namespace, or the raw bytes for a namespace without a type. */
  payload: P;
}

export interface SyncDLData {
  status: StatusData | null;
  metas: MetaData[];
  next_key: Long;
  xid: XidData | null;
  client_mid: Long;
  server_mid: Long;
  server_time: Long;
  is_full_sync: boolean;
  prev_mid: Long;
  is_eager_sync: boolean;
  edit_timestamp: Long;
}

export interface ProvisionData {
  status: StatusData | null;
  xid: XidData | null;
  password: string;
  token: string;
  os_type: number;
  sdk_vsn: string;
  is_manual_login: boolean;
  device_guid: string;
  device_notifier: string;
  device_token: string;
  device_info: string;
  last_login_time: Long;
}

interface MessageOperationData {
  type: number;
  mid: Long;
  xid: XidData | null;
}

export interface MessageBodyData {
  type: number;
  content: string;
  ctype: number;
  operation: MessageOperationData | null;
  config: string;
  attachment: string;
  ext: string;
  qos: number;
  sender_name: string;
  is_system: boolean;
  priority: number;
  status: number;
  edit_timestamp: Long;
}

export interface UserNoticeData {
  type: number;
  content: string;
}

export interface GroupNoticeData {
  type: number;
  gid: XidData | null;
  from: XidData | null;
  to: XidData[];
  content: string;
}

export interface RosterNoticeData {
  type: number;
  from: XidData | null;
  to: XidData[];
  content: string;
}

export interface ConversationData {
  type: number;
  operation: { type: number; xid: XidData | null } | null;
}

export interface RtcSignalData {
  type: number;
  content: string;
  media_server: string;
}

export interface DecodedFrame {
  vsn: number;
  compress_method: number;
  command: number;
  /**
   * UNREAD: UnreadDLData; SYNC: SyncDLData; NOTICE: {xid}; PROVISION: ProvisionData; any other
   * command: the raw bytes. Absent when the frame carried no payload.
   */
  payload?: unknown;
  encrypt_method: number;
  encrypt_key: Uint8Array;
  check_sum: number;
  tag: string;
}

// ---------------------------------------------------------------------------------------------
// Records the client builds for sending: the message's fields plus one setter per field. A field is
// present only when it was given or set. Setters live on the record's prototype, so the fields are
// the record's only own members (what the log form, storage and the encoder see).

type Setters<K extends string> = { [S in K]: (v: unknown) => Built<K> };
type Built<K extends string> = Rec & Setters<K>;

function setterPrototype<K extends string>(map: Record<K, string>): Setters<K> {
  const proto = {} as Setters<K>;
  for (const [setter, field] of Object.entries(map) as Array<[K, string]>) {
    Object.defineProperty(proto, setter, {
      value(this: Rec, v: unknown) {
        this[field] = v;
        return this;
      },
      enumerable: false,
    });
  }
  return proto;
}

function build<K extends string>(proto: Setters<K>, defaults: Rec, given: Rec | undefined): Built<K> {
  const r = Object.create(proto) as Rec;
  for (const [k, v] of Object.entries(defaults)) r[k] = v;
  if (given) for (const [k, v] of Object.entries(given)) if (v !== undefined) r[k] = v;
  return r as Built<K>;
}

const FRAME_SETTERS = setterPrototype({
  setVsn: 'vsn',
  setCompressmethod: 'compress_method',
  setCommond: 'command',
  setPayload: 'payload',
  setEncryptmethod: 'encrypt_method',
  setEncryptkey: 'encrypt_key',
  setChecksum: 'check_sum',
  setTag: 'tag',
});
export type FrameRecord = Built<keyof typeof FRAME_SETTERS & string>;

/** A frame for sending: `vsn` XSYNC_V1 and `compress_method` NONE unless given. */
export function makeFrame(fields?: Rec): FrameRecord {
  return build(
    FRAME_SETTERS,
    { vsn: STATIC_FRAME_VSN.XSYNC_V1, compress_method: STATIC_FRAME_COMPRESS_METHOD.NONE },
    fields,
  );
}

const PROVISION_SETTERS = setterPrototype({
  setStatus: 'status',
  setXid: 'xid',
  // accepted for completeness, not part of the schema: the client never encrypts
  setEncryptmethod: 'encrypt_method',
  setEncryptkey: 'encrypt_key',
  setPassword: 'password',
  setToken: 'token',
  setOstype: 'os_type',
  setSdkvsn: 'sdk_vsn',
  setIsmanuallogin: 'is_manual_login',
  setDeviceguid: 'device_guid',
  setDevicenotifier: 'device_notifier',
  setDevicetoken: 'device_token',
  setDeviceinfo: 'device_info',
  setLastlogintime: 'last_login_time',
});
export type ProvisionRecord = Built<keyof typeof PROVISION_SETTERS & string>;

/** A login record: `os_type` WEB unless given. */
export function makeProvision(fields?: Rec): ProvisionRecord {
  return build(PROVISION_SETTERS, { os_type: STATIC_FRAME_OSTYPE.WEB }, fields);
}

const MESSAGE_BODY_SETTERS = setterPrototype({
  setType: 'type',
  // the sender's own bookkeeping, not encoded into the body
  setFrom: 'from',
  setTo: 'to',
  setContent: 'content',
  setCtype: 'ctype',
  setOperation: 'operation',
  setConfig: 'config',
  setAttachment: 'attachment',
  setExt: 'ext',
  setQos: 'qos',
  setSendername: 'sender_name',
  setIssystem: 'is_system',
  setPriority: 'priority',
  setStatus: 'status',
  setEditTimestamp: 'edit_timestamp',
});
export type MessageBodyRecord = Built<keyof typeof MESSAGE_BODY_SETTERS & string>;

/** A message body: `type` NORMAL, `ctype` TEXT, `content` "" and `operation` {UNKNOWN, 0} unless given. */
export function makeMessageBody(fields?: Rec): MessageBodyRecord {
  return build(
    MESSAGE_BODY_SETTERS,
    {
      type: STATIC_MESSAGE_TYPE.NORMAL,
      ctype: STATIC_MESSAGE_CONTENT_TYPE.TEXT,
      content: '',
      operation: { type: STATIC_MESSAGE_OPTYPE.UNKNOWN, mid: 0 },
    },
    fields,
  );
}

const XID_SETTERS = setterPrototype({ setUid: 'uid', setDeviceSN: 'deviceSN' });
export type XidRecord = Built<keyof typeof XID_SETTERS & string>;

/** An identifier: `uid` 0 and this device's serial number unless given. */
export function makeXid(fields?: { uid?: IdLike; deviceSN?: number }): XidRecord {
  const deviceSN = fields?.deviceSN ?? tokenStore.getDeviceSN();
  return build(XID_SETTERS, { uid: 0, deviceSN }, fields);
}

const SYNC_UL_SETTERS = setterPrototype({
  setXid: 'xid',
  setKey: 'key',
  setMeta: 'meta',
  setIsfullsync: 'is_full_sync',
  setFullsyncnum: 'full_sync_num',
});
export type SyncULRecord = Built<keyof typeof SYNC_UL_SETTERS & string>;

export function makeSyncUL(fields?: Rec): SyncULRecord {
  return build(SYNC_UL_SETTERS, {}, fields);
}

const META_SETTERS = setterPrototype({
  setId: 'id',
  setFrom: 'from',
  setTo: 'to',
  setTimestamp: 'timestamp',
  setNs: 'ns',
  setPayload: 'payload',
});
export type MetaRecord = Built<keyof typeof META_SETTERS & string>;

export function makeMeta(fields?: Rec): MetaRecord {
  return build(META_SETTERS, {}, fields);
}

const CONVERSATION_SETTERS = setterPrototype({ setType: 'type', setOperation: 'operation' });
export type ConversationRecord = Built<keyof typeof CONVERSATION_SETTERS & string>;

export function makeConversation(fields?: Rec): ConversationRecord {
  return build(CONVERSATION_SETTERS, {}, fields);
}

const RTC_SIGNAL_SETTERS = setterPrototype({
  setType: 'type',
  setContent: 'content',
  setMediaServer: 'media_server',
});
export type RtcSignalRecord = Built<keyof typeof RTC_SIGNAL_SETTERS & string>;

/** A call signal: `type` VIDEO_ROOM and `content` "" unless given. */
export function makeRtcSignal(fields?: Rec): RtcSignalRecord {
  return build(RTC_SIGNAL_SETTERS, { type: STATIC_RTC_SIGNAL_TYPE.VIDEO_ROOM, content: '' }, fields);
}

// ---------------------------------------------------------------------------------------------
// Encoding

// A field path ("SyncUL.meta.from.uid") is only needed for the error an encoding reports. Encoding
// therefore runs without paths first; a value that does not fit throws `NEEDS_PATH`, and the record
// is walked once more with paths to name the field in the error.
type Path = string | undefined;
const NEEDS_PATH = Symbol('encode again with paths');

function fail(path: Path, what: string): never {
  if (path === undefined) throw NEEDS_PATH;
  throw new TypeError(`${path}${what}`);
}

function toBytes(v: unknown, path: Path): Uint8Array {
  if (v instanceof Uint8Array) return v;
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  if (Array.isArray(v) && v.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return Uint8Array.from(v);
  return fail(path, ' is not bytes');
}

function toInteger(v: unknown, path: Path): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v);
  return fail(path, ' is not an integer');
}

/** How a field's values are converted: a message type, an enum, or a scalar type's name. */
interface FieldPlan {
  name: string;
  repeated: boolean;
  message?: protobuf.Type;
  enumType?: protobuf.Enum;
  type: string;
}

function scalar(plan: FieldPlan, v: unknown, path: Path): unknown {
  // the forms the client's own records hold, taken as they are
  if (typeof v === 'string') {
    if (plan.type === 'string') return v;
  } else if (typeof v === 'number') {
    if (plan.enumType || plan.type === 'uint32' || plan.type === 'sint32') {
      if (Number.isInteger(v)) return v;
    }
  } else if (plan.type === 'uint64' && (v as { __isLong__?: unknown }).__isLong__ === true && (v as Long).unsigned) {
    return v;
  }
  if (plan.message) return toWire(plan.message, v, path);
  if (plan.enumType) {
    if (typeof v === 'string' && !/^-?\d+$/.test(v)) {
      const n = plan.enumType.values[v];
      if (n === undefined) return fail(path, `: ${v} is not a value of ${plan.enumType.name}`);
      return n;
    }
    return toInteger(v, path);
  }
  switch (plan.type) {
    case 'uint64': {
      const id = parseId64(v);
      if (id === undefined) return fail(path, ` is not an unsigned 64-bit integer: ${String(idToText(v) || v)}`);
      return id;
    }
    case 'uint32':
    case 'sint32':
      return toInteger(v, path);
    case 'bool':
      if (typeof v === 'boolean') return v;
      if (v === 0 || v === 1) return v === 1;
      return fail(path, ' is not a boolean');
    case 'string':
      if (typeof v === 'string') return v;
      if (typeof v === 'number' || typeof v === 'bigint' || (v && typeof v === 'object')) {
        const text = idToText(v);
        if (text !== '') return text;
      }
      return fail(path, ' is not a text');
    case 'bytes':
      return toBytes(v, path);
    default:
      return fail(path, `: unsupported field type ${plan.type}`);
  }
}

/** The conversion plans of each message type's fields, in field order, made once per type. */
const fieldTables = new Map<protobuf.Type, Record<string, FieldPlan | undefined>>();

function fieldsOf(t: protobuf.Type): Record<string, FieldPlan | undefined> {
  let table = fieldTables.get(t);
  if (!table) {
    table = Object.create(null) as Record<string, FieldPlan | undefined>;
    for (const f of t.fieldsArray) {
      const resolved = f.resolvedType;
      table[f.name] = {
        name: f.name,
        repeated: f.repeated,
        type: f.type,
        ...(resolved instanceof protobuf.Type ? { message: resolved } : {}),
        ...(resolved instanceof protobuf.Enum ? { enumType: resolved } : {}),
      };
    }
    fieldTables.set(t, table);
  }
  return table;
}

/**
 * The record as protobufjs takes it, checked and converted per the schema. A record whose set fields
 * all hold their wire form already is given back as it is; otherwise a copy with the converted
 * values (the caller's record is never changed).
 */
function toWire(t: protobuf.Type, v: unknown, path: Path): Rec {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return fail(path, ' is not a record');
  const rec = v as Rec;
  const fields = fieldsOf(t);
  let out: Rec | undefined;
  for (const name in rec) {
    const plan = fields[name];
    if (plan === undefined) continue;
    const val = rec[name];
    if (val === undefined || val === null || !Object.prototype.hasOwnProperty.call(rec, name)) continue;
    const at = path === undefined ? undefined : `${path}.${name}`;
    let wireValue: unknown;
    if (plan.repeated) {
      if (!Array.isArray(val)) return fail(at, ' is not a list');
      wireValue = listToWire(plan, val, at);
    } else {
      wireValue = scalar(plan, val, at);
    }
    if (wireValue !== val) {
      out ??= { ...rec };
      out[name] = wireValue;
    }
  }
  return out ?? rec;
}

function listToWire(plan: FieldPlan, list: unknown[], path: Path): unknown[] {
  let out: unknown[] | undefined;
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    const w = scalar(plan, e, path === undefined ? undefined : `${path}[${i}]`);
    if (w !== e) {
      out ??= [...list];
      out[i] = w;
    }
  }
  return out ?? list;
}

/** `toWire` without paths, and with them only to report a value that does not fit. */
function wireRecord(t: protobuf.Type, record: unknown, name: string): Rec {
  try {
    return toWire(t, record, undefined);
  } catch (e) {
    if (e !== NEEDS_PATH) throw e;
    return toWire(t, record, name);
  }
}

function finish(w: protobuf.Writer): Uint8Array {
  const b = w.finish();
  // a plain byte array in every environment (Node's writer gives a Buffer)
  return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
}

/** Encodes one record as the named message of the schema. */
export function encodeMessage(name: keyof typeof wireTypes, record: unknown): Uint8Array {
  const t = TYPES[name];
  return finish(t.encode(wireRecord(t, record, name)));
}

/** The payload message of a meta namespace (the same in both directions), or undefined: raw bytes. */
function metaPayloadType(ns: unknown): keyof typeof wireTypes | undefined {
  switch (ns) {
    case NS.MESSAGE:
    case NS.PUSH:
      return 'MessageBody';
    case NS.GROUP_NOTICE:
      return 'GroupNotice';
    case NS.ROSTER_NOTICE:
      return 'RosterNotice';
    case NS.USER_NOTICE:
      return 'UserNotice';
    case NS.INFO:
      return 'Info';
    case NS.CONVERSATION:
      return 'Conversation';
    case NS.RTC_SIGNAL:
      return 'RtcSignal';
    default:
      return undefined;
  }
}

function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Uint8Array) && !(v instanceof ArrayBuffer);
}

function copyRecord<T extends object>(r: T): T {
  return Object.assign(Object.create(Object.getPrototypeOf(r) as object) as T, r);
}

/**
 * A copy of the meta whose payload record is replaced by its encoding for the meta's namespace,
 * ready for encoding. A payload that is already bytes, or of a namespace without a payload type,
 * stays as it is. The given meta is not changed.
 */
export function encodeMeta<T extends object>(meta: T): T {
  const m = copyRecord(meta) as Rec;
  const payloadType = metaPayloadType(m.ns);
  if (payloadType && isRecord(m.payload)) m.payload = encodeMessage(payloadType, m.payload);
  return m as T;
}

function framePayloadType(command: unknown): keyof typeof wireTypes | undefined {
  switch (command ?? COMMAND.UNREAD) {
    case COMMAND.UNREAD:
      return 'UnreadUL';
    case COMMAND.SYNC:
      return 'SyncUL';
    case COMMAND.NOTICE:
      return 'Notice';
    case COMMAND.PROVISION:
      return 'Provision';
    default:
      return undefined;
  }
}

/**
 * Encodes a frame for sending: the payload record by the frame's command (SYNC: `SyncUL`, after
 * `encodeMeta` of its meta; NOTICE: `Notice`; PROVISION: `Provision`), then the frame, fields in
 * number order. A frame without payload (the unread request) has no payload field at all.
 */
export function encodeFrame(frame: object): Uint8Array {
  const f = copyRecord(frame) as Rec;
  const payloadType = framePayloadType(f.command);
  if (payloadType && isRecord(f.payload)) {
    let payload: Rec = f.payload;
    if (payloadType === 'SyncUL' && isRecord(payload.meta)) payload = { ...payload, meta: encodeMeta(payload.meta) };
    f.payload = encodeMessage(payloadType, payload);
  }
  return encodeMessage('Frame', f);
}

// ---------------------------------------------------------------------------------------------
// Decoding

function asBytes(data: ArrayBuffer | ArrayBufferView | ArrayLike<number>): Uint8Array {
  if (data instanceof Uint8Array) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return Uint8Array.from(data);
}

function hasOwn(r: object, k: string): boolean {
  return Object.prototype.hasOwnProperty.call(r, k);
}

/** Decodes one message of the schema from bytes (fails with the decoder's error). */
export function decodeMessage<T = unknown>(name: keyof typeof wireTypes, bytes: ArrayBuffer | ArrayBufferView | ArrayLike<number>): T {
  return TYPES[name].decode(asBytes(bytes)) as unknown as T;
}

/** The payload of a meta decoded by namespace; raw bytes stay for a namespace without a type. */
function decodeMetaPayload(ns: unknown, payload: Uint8Array): unknown {
  const t = metaPayloadType(ns);
  return t ? decodeMessage(t, payload) : payload;
}

/**
 * Decodes one socket message: the frame, then its payload by command (absent command: UNREAD).
 * UNREAD gives `UnreadDL`; SYNC gives `SyncDL` with every meta's payload decoded by namespace, the
 * metas in received order (a meta whose own payload does not decode is logged and left out); NOTICE
 * gives {xid} of the bare `XID` the service sends; PROVISION gives `Provision`; any other command
 * keeps the raw payload. Compression and encryption marks are not examined: payloads are always plain
 * bytes. A frame, or a frame payload, that does not decode throws the decoder's error.
 */
export function decodeFrame(data: ArrayBuffer | ArrayBufferView | ArrayLike<number>): DecodedFrame {
  const frame = decodeMessage<DecodedFrame & Rec>('Frame', data);
  if (!hasOwn(frame, 'payload')) return frame;
  const bytes = frame.payload as Uint8Array;
  switch (frame.command) {
    case COMMAND.UNREAD:
      frame.payload = decodeMessage('UnreadDL', bytes);
      break;
    case COMMAND.SYNC: {
      const sync = decodeMessage<SyncDLData>('SyncDL', bytes);
      // one meta whose payload does not decode costs only itself: it is logged (kind and ids, never
      // its bytes) and left out, and the page delivers every other meta
      const decoded: MetaData[] = [];
      for (const meta of sync.metas) {
        const raw = hasOwn(meta, 'payload') ? (meta.payload as Uint8Array) : new Uint8Array(0);
        try {
          meta.payload = decodeMetaPayload(meta.ns, raw);
        } catch (e) {
          imLog.warn('undecodable message skipped', metaLogForm({ ...meta, payload: undefined }), e instanceof Error ? e.message : '');
          continue;
        }
        decoded.push(meta);
      }
      sync.metas = decoded;
      frame.payload = sync;
      break;
    }
    case COMMAND.NOTICE:
      frame.payload = { xid: decodeMessage<XidData>('XID', bytes) };
      break;
    case COMMAND.PROVISION:
      frame.payload = decodeMessage('Provision', bytes);
      break;
    default:
      break;
  }
  return frame;
}
