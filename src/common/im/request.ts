// The IM service's REST helper. One call checks its required parameters, places them in the query or
// the JSON body, adds the service token ("access-token", on the REST server's own host only) and the
// application id ("app_id") as headers, sends the request to the REST server in use and reads the reply envelope
// {code, data, message}. Network failures are counted: five in a row (each within 30 minutes of the
// one before, no reply in between) raise "ratelError", on which server discovery moves to another
// REST server and announces it with "refresh_ratel".
//
// Ids stay exact: replies are read from the raw text with a lossless JSON reader (integers beyond
// 2^53 come back as `Long`s), and the numeric members of JSON bodies are written as bare digits from
// their exact text. Nothing secret is logged: the request log masks tokens, passwords and keys,
// also inside logged addresses.
import type { HttpResponse, PlatformError } from '../../platform/types';
import { platform } from '../../platform';
import { encodeQuery } from '../../runtime/query';
import { addListener, emitEvent, RATEL_ERROR, REFRESH_RATEL, VIMO_NOTICE } from './eventBus';
import { idToText, isLong } from './ids';
import { parseJsonLossless, stringifyLossless } from './json';
import { imLog, maskSecretsInText } from './logger';
import { tokenStore } from './tokenStore';

export type Method = 'GET' | 'POST';
export type Params = Record<string, unknown>;
/** A required parameter name, or a pair of which at least one must have a value. */
export type Required = string | readonly [string, string];

export interface RequestOptions {
  operation?: 'upload_file' | 'download_file';
}

/** A refusal of the IM service: its reply code was not 200. */
export interface ImReplyError {
  message: string;
  url: string;
  /** The whole reply. */
  data: unknown;
}

/** Network failures in a row that move the client to another REST server. */
const FAILURES_BEFORE_ROTATION = 5;
/** A failure older than this no longer counts. */
const FAILURE_RESET_MS = 1800000;

/** An address containing one of these texts may be requested without a stored service token. */
const NO_TOKEN_TEXTS: readonly string[] = [
  'app_dns',
  'info',
  'app/captcha/image',
  'app/captcha/sms',
  'app/captcha/sms_web',
  'app/user/info_pwd',
  'app/wechat_login',
  'mobile_bind_with_sign',
  'qr_code',
  'qr_login',
  'token/id',
  'token/user',
  'user/register',
  '/app/secret_info',
  '/app/config',
];

/** Members of a JSON body that the service takes as numbers (ids among them). */
const NUMERIC_MEMBERS = [
  'group_id',
  'user_id',
  'new_owner',
  'apply_approval',
  'duration',
  'limit',
  'version',
  'announcement_id',
] as const;
const NUMERIC_LISTS = ['user_list', 'file_list', 'list', 'group_list'] as const;

// ---------------------------------------------------------------------------------------------
// State for the whole run: the REST base address and the failure counter

let restBase = '';
let failures = 0;
let resetTimer: ReturnType<typeof setTimeout> | undefined;

/** The REST base address in use ("" until one is announced). */
export function getRestBase(): string {
  return restBase;
}

/** Takes a newly announced REST address; an empty one changes nothing. */
function setRestBase(address: unknown): void {
  if (typeof address === 'string' && address !== '') restBase = address;
}

export function failureCount(): number {
  return failures;
}

function stopResetTimer(): void {
  if (resetTimer !== undefined) clearTimeout(resetTimer);
  resetTimer = undefined;
}

/** A reply came: the failures before it no longer count. */
function resetFailures(): void {
  stopResetTimer();
  failures = 0;
}

function countFailure(): void {
  stopResetTimer();
  failures += 1;
  if (failures >= FAILURES_BEFORE_ROTATION) {
    failures = 0;
    emitEvent(RATEL_ERROR);
    return;
  }
  resetTimer = setTimeout(() => {
    resetTimer = undefined;
    failures = 0;
  }, FAILURE_RESET_MS);
}

/** Listens for new REST addresses. Idempotent; the client calls it at start. */
export function attachRequestEvents(): void {
  addListener(REFRESH_RATEL, (address: unknown) => setRestBase(address), 'im:request:refresh_ratel');
}

/** Tests only: forgets the base address and the failure count. */
export function resetImRequestState(): void {
  stopResetTimer();
  failures = 0;
  restBase = '';
}

// ---------------------------------------------------------------------------------------------
// Parameters

function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** The failure text of the required-parameter check, or "" when every requirement is met. */
function checkRequired(params: Params, required: readonly Required[]): string {
  const messages: string[] = [];
  for (const r of required) {
    if (typeof r === 'string') {
      if (!hasValue(params[r])) messages.push(`${r} can not be null..`);
    } else if (!r.some((name) => hasValue(params[name]))) {
      messages.push(`${r.join('、')} can not be all null`);
    }
  }
  return messages.join(',');
}

function paramText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || isLong(v)) return idToText(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return stringifyLossless(v);
}

/** "k=v&..." of the present parameters, each key and value percent-encoded. */
function queryForm(params: Params): string {
  const pairs: Array<[string, string]> = [];
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) pairs.push([k, paramText(v)]);
  return encodeQuery(pairs);
}

/** The address with the query appended: "?" or, when it already holds one after its first character, "&". */
function appendQuery(address: string, query: string): string {
  if (!query) return address;
  return address + (address.indexOf('?') > 0 ? '&' : '?') + query;
}

const DECIMAL_NUMBER = /^-?\d+(?:\.\d+)?$/;

function numeric(name: string, v: unknown): unknown {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new Error(`${name} is not a number`);
    return v;
  }
  if (isLong(v) || typeof v === 'bigint') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'string' && DECIMAL_NUMBER.test(v.trim())) {
    const t = v.trim();
    // an integer keeps its exact digits (the lossless writer writes a bigint bare)
    return t.includes('.') ? Number(t) : BigInt(t);
  }
  throw new Error(`${name} is not a number`);
}

/** The JSON body text of a POST: the numeric members as exact numbers; a non-numeric one fails. */
function jsonBody(params: Params): string {
  const body: Params = { ...params };
  for (const name of NUMERIC_MEMBERS) if (hasValue(body[name])) body[name] = numeric(name, body[name]);
  for (const name of NUMERIC_LISTS) {
    const list = body[name];
    if (Array.isArray(list)) body[name] = list.map((e, i) => numeric(`${name}[${i}]`, e));
  }
  return stringifyLossless(body);
}

/** True for an address that names its server: it begins with http:// or https://. */
function isAbsolute(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** True for an address on the REST server in use. */
function isRestHost(url: string): boolean {
  const own = originOf(restBase);
  return own !== undefined && originOf(url) === own;
}

function needsToken(address: string): boolean {
  return !NO_TOKEN_TEXTS.some((t) => address.includes(t));
}

function reloginNotice(): void {
  emitEvent(VIMO_NOTICE, { category: 'action', desc: 'relogin' });
}

function readReply(res: HttpResponse): Record<string, unknown> | undefined {
  try {
    const v = parseJsonLossless(res.text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function isPlatformError(e: unknown): e is PlatformError {
  return !!e && typeof e === 'object' && typeof (e as PlatformError).errMsg === 'string';
}

// ---------------------------------------------------------------------------------------------
// The request

/**
 * One REST call of the IM service. Resolves the reply's `data` (a download: the local file), fails
 * with an Error for a refused check, with {message, url, data} for a reply whose code is not 200,
 * and with the platform's error for a network failure.
 */
export async function imRequest<T = unknown>(
  address: string,
  method: Method = 'GET',
  params: Params = {},
  required: readonly Required[] = [],
  inQuery = false,
  options?: RequestOptions,
): Promise<T> {
  // the parameters are named, never shown: they can carry what users wrote (texts, announcements, files)
  imLog.debug('========request=============', maskSecretsInText(address.split('?')[0] ?? ''), method, Object.keys(params), required, inQuery, options ?? {});

  const missing = checkRequired(params, required);
  if (missing) throw new Error(missing);

  // placement
  let url = address;
  let jsonText: string | undefined;
  if (options?.operation === 'upload_file') {
    // the parameters name the file and the form fields
  } else if (method === 'GET' || inQuery) {
    url = appendQuery(address, queryForm(params));
    if (method === 'POST') jsonText = '{}';
  } else {
    jsonText = jsonBody(params);
  }

  // headers
  const token = tokenStore.getToken();
  if (!token && needsToken(address)) {
    reloginNotice();
    throw new Error('you should login ...');
  }
  // the server
  if (!isAbsolute(url)) {
    if (!restBase) throw new Error(`IM REST server unknown: no REST address is known yet for ${url.split('?')[0]}`);
    url = restBase + url;
  }
  const logUrl = maskSecretsInText(url);

  // the service token goes to the service's own REST host only, never to an address of another
  // host (an object-storage upload address taken from a reply)
  const headers: Record<string, string> = {};
  if (token && isRestHost(url)) headers['access-token'] = token;
  const appId = tokenStore.getAppid();
  if (appId) headers.app_id = appId;

  if (options?.operation === 'upload_file') return (await upload(url, logUrl, params, headers)) as T;
  if (options?.operation === 'download_file') return (await download(url, logUrl, headers)) as T;

  let res: HttpResponse;
  try {
    res = await platform().http.request({
      url,
      method,
      headers: { ...headers, 'Content-Type': 'application/json' },
      ...(jsonText !== undefined ? { body: { jsonText } } : {}),
    });
  } catch (e) {
    countFailure();
    imLog.error('request failed:', logUrl, isPlatformError(e) ? e.errMsg : e);
    throw e;
  }
  resetFailures();
  const reply = readReply(res);
  const code = reply ? Number(reply.code) : NaN;
  if (reply && code === 200) {
    imLog.debug('======request success, ', logUrl);
    return reply.data as T;
  }
  if (code === 402) reloginNotice();
  const failure: ImReplyError = {
    message: typeof reply?.message === 'string' ? reply.message : `invalid reply (HTTP ${res.status})`,
    url,
    data: reply ?? res.text,
  };
  imLog.error('request refused:', logUrl, code, failure.message);
  throw failure;
}

async function upload(url: string, logUrl: string, params: Params, headers: Record<string, string>) {
  let res: { status: number; text: string };
  const formData: Record<string, string> = {};
  const given = params.formData;
  if (given && typeof given === 'object') for (const [k, v] of Object.entries(given)) if (hasValue(v)) formData[k] = paramText(v);
  try {
    res = await platform().http.upload({
      url,
      file: String(params.filePath ?? ''),
      name: String(params.name ?? 'file'),
      headers,
      formData,
    });
  } catch (e) {
    countFailure();
    imLog.error('Upload file error: ', logUrl, isPlatformError(e) ? e.errMsg : e);
    throw e;
  }
  resetFailures();
  if (res.status === 200) {
    imLog.debug('Upload file success: ', logUrl);
    return res;
  }
  imLog.error('Upload file error: ', logUrl, res.status);
  throw res;
}

async function download(url: string, logUrl: string, headers: Record<string, string>) {
  let res: { status: number; file: string | null };
  try {
    res = await platform().http.download({ url, headers });
  } catch (e) {
    countFailure();
    imLog.error('Download file error: ', logUrl, isPlatformError(e) ? e.errMsg : e);
    throw e;
  }
  resetFailures();
  if (res.status === 200 && res.file) {
    imLog.debug('Download file success: ', logUrl);
    return res.file;
  }
  imLog.error('Download file error: ', logUrl, res.status);
  throw res;
}

// ---------------------------------------------------------------------------------------------
// Media addresses

/**
 * The address with the query of the parameters, extended by `access-token` and `app_id`; "" for an
 * empty address. No request is made.
 */
export function buildSignedUrl(o: { url?: string; params?: Params }): string {
  if (!o.url) return '';
  const params: Params = { ...(o.params ?? {}), 'access-token': tokenStore.getToken() ?? '', app_id: tokenStore.getAppid() ?? '' };
  return appendQuery(o.url, queryForm(params));
}
