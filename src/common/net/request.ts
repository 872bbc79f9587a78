// The one request helper every server call goes through: API base from the build settings, 60000 ms
// time-out, form-encoded by default, JSON where a call says so, the `token` header and field where a
// call says so. It resolves the reply envelope for every reply (a refusal is a reply, not an error)
// and rejects with a NetworkError only when no reply came.
import { platform } from '../../platform';
import type { HttpBody } from '../../platform/types';
import { readToken } from '../session/sessionStore';

export interface ApiReply<T = unknown> {
  code: number;
  data: T;
  msg?: string;
  /** The transport status (only a few callers look at it). */
  status?: number;
  [k: string]: unknown;
}

export type FieldValue = string | number | boolean | null | undefined | object;

export interface CallOptions {
  /** Default POST. */
  method?: 'GET' | 'POST';
  /** Body fields (POST) or query fields (GET); absent (undefined/null) fields are left out. */
  data?: Record<string, FieldValue>;
  /** Send the body as JSON instead of a form. */
  json?: boolean;
  /** 'header': the stored token in the `token` header; 'both': also as field `token`. */
  token?: 'header' | 'both' | 'field';
  headers?: Record<string, string>;
  timeoutMs?: number;
}

export class NetworkError extends Error {
  constructor(
    readonly code: 'network' | 'timeout',
    message: string,
  ) {
    super(message);
    this.name = 'NetworkError';
  }
}

export const REQUEST_TIMEOUT_MS = 60000;

/** Numbers in plain decimal (never exponent form). */
export function plainNumber(n: number): string {
  if (!Number.isFinite(n)) return '';
  const s = String(n);
  if (!/e/i.test(s)) return s;
  // expand exponent form exactly from the shortest representation
  const [mant, expText] = s.toLowerCase().split('e') as [string, string];
  const exp = Number(expText);
  const neg = mant.startsWith('-');
  const digits = mant.replace('-', '').replace('.', '');
  const pointAt =
    (mant.replace('-', '').indexOf('.') < 0
      ? mant.replace('-', '').length
      : mant.replace('-', '').indexOf('.')) + exp;
  let out: string;
  if (pointAt <= 0) out = `0.${'0'.repeat(-pointAt)}${digits}`;
  else if (pointAt >= digits.length) out = digits + '0'.repeat(pointAt - digits.length);
  else out = `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
  return (neg ? '-' : '') + out;
}

/** One field value as text: booleans "true"/"false", numbers in plain decimal, records as JSON. */
function fieldText(v: Exclude<FieldValue, null | undefined>): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return plainNumber(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return JSON.stringify(v);
}

/** The present fields in their order, as text pairs. */
function fieldPairs(data: Record<string, FieldValue> | undefined): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  if (!data) return out;
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue;
    out.push([k, fieldText(v)]);
  }
  return out;
}

function jsonFields(data: Record<string, FieldValue> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!data) return out;
  for (const [k, v] of Object.entries(data)) if (v !== undefined && v !== null) out[k] = v;
  return out;
}

/** The API base followed by the path; an absolute address is used as it stands. */
export function apiUrl(path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  const base = platform().settings.apiBase.replace(/\/+$/, '');
  return base + (path.startsWith('/') ? path : `/${path}`);
}

/** The reply code as a number: a number or a numeric text; anything else is -1 (a failure). */
function replyCode(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v.trim()) : NaN;
  return Number.isFinite(n) ? n : -1;
}

/** The envelope of a reply body; a body that is not a JSON object is a failure reply (code -1). */
function toReply<T>(status: number, body: unknown): ApiReply<T> {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const rec = body as Record<string, unknown>;
    const code = replyCode(rec.code);
    return {
      ...rec,
      code,
      data: rec.data as T,
      msg: typeof rec.msg === 'string' ? rec.msg : undefined,
      status,
    };
  }
  return { code: -1, data: undefined as T, msg: undefined, status };
}

/** Sends one server call; resolves its `ApiReply`, rejects a NetworkError only without a reply. */
export async function request<T = unknown>(path: string, opts: CallOptions = {}): Promise<ApiReply<T>> {
  const method = opts.method ?? 'POST';
  const token = opts.token ? readToken() : '';
  const headers: Record<string, string> = { ...(opts.headers ?? {}) };
  let data = opts.data;
  if (opts.token === 'header' || opts.token === 'both') headers.token = token;
  if (opts.token === 'both' || opts.token === 'field') data = { ...(data ?? {}), token };
  let body: HttpBody | undefined;
  let query: Array<[string, string]> | undefined;
  if (method === 'GET') {
    query = fieldPairs(data);
  } else if (opts.json) {
    headers['content-type'] = 'application/json';
    body = { json: jsonFields(data) };
  } else {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = { form: fieldPairs(data) };
  }
  try {
    const res = await platform().http.request({
      url: apiUrl(path),
      method,
      headers,
      query,
      body,
      timeoutMs: opts.timeoutMs ?? REQUEST_TIMEOUT_MS,
    });
    return toReply<T>(res.status, res.data);
  } catch (e) {
    const code = (e as { code?: unknown })?.code === 'timeout' ? 'timeout' : 'network';
    throw new NetworkError(code, (e as { errMsg?: string })?.errMsg ?? 'request failed');
  }
}

/** True for a NetworkError (no reply reached the app). */
export function isNetworkError(e: unknown): e is NetworkError {
  return e instanceof NetworkError;
}
