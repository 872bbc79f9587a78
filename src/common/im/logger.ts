// Logging of the IM library: the log form of frames and records, the line time, and the levelled
// logger over the app's log facade. Secrets never reach a line: the members `token`, `password`,
// `encrypt_key`, `public_key` and `access-token` become "***", also inside logged addresses. Nor
// does what users write: a frame or meta is logged by `metaLogForm` / `frameLogForm`, which keep its
// kind and ids and drop every body (texts, ext, config, attachments).
//
// The level starts at "warn" in a production build and at "debug" elsewhere (tests, the dev server);
// the factory's `logLevel` and `setLogLevel` change it.
import Long from 'long';
import { log } from '../../platform/log';
import { isStoredLong } from './ids';
import { ownEntry } from '../util/read';

export const SECRET_MEMBERS: ReadonlySet<string> = new Set([
  'token',
  'password',
  'encrypt_key',
  'public_key',
  'access-token',
]);

const MASK = '***';
const SECRET_IN_QUERY = /([?&](?:token|password|encrypt_key|public_key|access-token)=)[^&#\s"']*/gi;

/** An address or text with the values of secret query parameters replaced by "***". */
export function maskSecretsInText(text: string): string {
  return text.replace(SECRET_IN_QUERY, `$1${MASK}`);
}

function bytesText(b: Uint8Array): string {
  let s = '';
  for (const x of b) s += x.toString(16).padStart(2, '0');
  return s;
}

/**
 * Plain data for logs and snapshots: a 64-bit value (also stored halves) becomes its decimal text
 * (unsigned unless its own flag says signed), bytes become hex text, lists and records are converted
 * member by member, members without a value (and functions) are dropped, secrets are masked.
 */
export function toLogForm(v: unknown): unknown {
  return form(v, new WeakSet());
}

function form(v: unknown, seen: WeakSet<object>): unknown {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'string') return maskSecretsInText(v);
  if (typeof v === 'number' || typeof v === 'boolean') return v;
  if (typeof v === 'bigint') return v.toString();
  if (typeof v !== 'object') return undefined;
  if (Long.isLong(v)) return v.toString();
  if (isStoredLong(v)) return Long.fromBits(v.low, v.high, v.unsigned).toString();
  if (v instanceof Uint8Array) return bytesText(v);
  if (v instanceof Error) return v.message;
  if (seen.has(v)) return '[circular]';
  seen.add(v);
  try {
    if (Array.isArray(v)) return v.map((e) => form(e, seen) ?? null);
    const out: Record<string, unknown> = {};
    for (const [k, m] of Object.entries(v)) {
      if (m === undefined || m === null || typeof m === 'function') continue;
      out[k] = SECRET_MEMBERS.has(k.toLowerCase()) ? MASK : form(m, seen);
    }
    return out;
  } finally {
    seen.delete(v);
  }
}

interface MetaShape {
  id?: unknown;
  from?: { uid?: unknown } | null;
  to?: { uid?: unknown } | null;
  timestamp?: unknown;
  ns?: unknown;
  payload?: unknown;
}

/** What a log may say of a meta: its namespace, ids and times, and the kind of its body (never the body). */
export function metaLogForm(meta: unknown): Record<string, unknown> {
  const m = (meta ?? {}) as MetaShape;
  const body = m.payload && typeof m.payload === 'object' && !(m.payload instanceof Uint8Array) ? (m.payload as Record<string, unknown>) : {};
  const op = body.operation && typeof body.operation === 'object' ? (body.operation as Record<string, unknown>) : undefined;
  const out: Record<string, unknown> = {
    ns: m.ns,
    id: toLogForm(m.id),
    from: toLogForm(m.from?.uid),
    to: toLogForm(m.to?.uid),
    timestamp: toLogForm(m.timestamp),
    type: body.type,
    ctype: body.ctype,
    operation: op ? { type: op.type, mid: toLogForm(op.mid) } : undefined,
  };
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
  return out;
}

/**
 * What a log may say of a frame: its command and the plain members of its payload, every meta in
 * `metaLogForm` and raw payload bytes by their length only.
 */
export function frameLogForm(frame: unknown): unknown {
  const f = (frame ?? {}) as Record<string, unknown>;
  const payload = f.payload;
  let p: unknown;
  if (payload instanceof Uint8Array) p = { bytes: payload.byteLength };
  else if (payload && typeof payload === 'object') {
    const { meta, metas, ...rest } = payload as Record<string, unknown>;
    const plain = toLogForm(rest) as Record<string, unknown>;
    if (meta) plain.meta = metaLogForm(meta);
    if (Array.isArray(metas)) plain.metas = metas.map(metaLogForm);
    p = plain;
  }
  return { ...(toLogForm({ ...f, payload: undefined }) as Record<string, unknown>), ...(p === undefined ? {} : { payload: p }) };
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as "YYYY-MM-DD hh:mm:ss.mmm". */
export function formatLogTime(d: Date = new Date()): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

export type ImLogLevel = 'debug' | 'info' | 'warn' | 'error';

const RANK: Record<ImLogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

/** The level of a build that names none: warnings and errors in production, everything elsewhere. */
export function defaultLogLevel(): ImLogLevel {
  return import.meta.env?.PROD ? 'warn' : 'debug';
}

let level: string | undefined;

/** The level setting: a level prints itself and the more severe ones; any other value prints nothing. */
export function setLogLevel(l: string): void {
  level = l;
}

export function getLogLevel(): string {
  return level ?? defaultLogLevel();
}

function printable(l: ImLogLevel): boolean {
  const set = ownEntry(RANK, getLogLevel());
  return set !== undefined && RANK[l] >= set;
}

function valueText(v: unknown): string {
  if (typeof v === 'string') return maskSecretsInText(v);
  const f = toLogForm(v);
  if (f === undefined) return String(v);
  if (typeof f === 'string') return f;
  try {
    return JSON.stringify(f);
  } catch {
    return String(f);
  }
}

/** One log line: the time, the level tag, then the values. */
export function formatLine(l: ImLogLevel, values: unknown[], at: Date = new Date()): string {
  return [formatLogTime(at), `[${l}]`, ...values.map(valueText)].join(' ');
}

const SOURCE = 'im';

function emitLine(l: ImLogLevel, values: unknown[]): void {
  const line = formatLine(l, values);
  if (l === 'error') log.error(SOURCE, line);
  else if (l === 'warn') log.warn(SOURCE, line);
  else log.info(SOURCE, line);
}

export const imLog = {
  debug: (...values: unknown[]) => printable('debug') && emitLine('debug', values),
  info: (...values: unknown[]) => printable('info') && emitLine('info', values),
  warn: (...values: unknown[]) => printable('warn') && emitLine('warn', values),
  error: (...values: unknown[]) => printable('error') && emitLine('error', values),
  /** Lines printed whatever the level setting (start-up and sign-in steps). */
  print: (...values: unknown[]) => log.info(SOURCE, values.map(valueText).join(' ')),
};
