// Runtime status of auction sessions and lots, computed on the device against the page clock from
// loosely typed status and time fields, with the time texts shown beside it and the order of session
// lists. Pure functions: no state, no storage, no network; they never fail.
import { readNumber } from './number';
import { formatTime, localTime, pad2, readLocalDateTime } from './time';

export type AuctionKind = 'ongoing' | 'upcoming' | 'paused' | 'ended';

export interface AuctionRuntime {
  kind: AuctionKind;
  /** "进行中", "未开始", "已暂停" or "已结束". */
  statusText: string;
  timeText: string;
  /** Epoch ms; 0 when absent. */
  startTime: number;
  /** Epoch ms; 0 when absent. */
  endTime: number;
}

/** An official auction session as `/special/getList` and `/special/getDetail` return it. */
export interface AuctionSession {
  id?: number | string;
  title?: string;
  subtitle?: string;
  description?: string;
  count?: number | string;
  goods_count?: number | string;
  item_count?: number | string;
  items?: unknown;
  is_reminded?: unknown;
  max_price?: unknown;
  ended_count?: unknown;
  sellerOwned?: unknown;
  seller?: unknown;
  status_num?: unknown;
  statusNum?: unknown;
  status_code?: unknown;
  statusCode?: unknown;
  auction_status?: unknown;
  statusStr?: unknown;
  status?: unknown;
  time?: unknown;
  timer?: unknown;
  timerText?: unknown;
  start_time?: unknown;
  startTime?: unknown;
  start_at?: unknown;
  startAt?: unknown;
  end_time?: unknown;
  endTime?: unknown;
  end_at?: unknown;
  endAt?: unknown;
  [field: string]: unknown;
}

export const STATUS_CODE_KEYS = [
  'status_num',
  'statusNum',
  'status_code',
  'statusCode',
  'auction_status',
] as const;
export const STATUS_TEXT_KEYS = ['statusStr', 'status'] as const;
export const TIME_TEXT_KEYS = ['time', 'timer', 'timerText'] as const;
export const START_KEYS = ['start_time', 'startTime', 'start_at', 'startAt'] as const;
export const END_KEYS = ['end_time', 'endTime', 'end_at', 'endAt'] as const;

const STATUS_TEXTS: Record<AuctionKind, string> = {
  ongoing: '进行中',
  upcoming: '未开始',
  paused: '已暂停',
  ended: '已结束',
};

/**
 * The value of the first key whose value is present (neither missing, null nor ""; 0 and false count
 * as present), else "".
 */
export function pickFirstValue(record: unknown, keys: readonly string[]): unknown {
  if (!record || typeof record !== 'object') return '';
  const rec = record as Record<string, unknown>;
  for (const k of keys) {
    const v = rec[k];
    if (v !== undefined && v !== null && v !== '') return v;
  }
  return '';
}

const MS_FROM = 1e11;
const MAX_TIME = 8.64e15;
const DIGITS = /^\d+$/;
// the month-day forms; a four-digit year written right before them is the year of the time
const CHINESE_MONTH_DAY = /(?:(\d{4})\s*年\s*)?(\d{1,2})\s*月\s*(\d{1,2})\s*日\s*(\d{1,2})[:：](\d{1,2})/;
const NUMERIC_MONTH_DAY = /(?:(\d{4})[-/])?(\d{1,2})[-/](\d{1,2})\s+(\d{1,2})[:：](\d{1,2})/;
// a full date-time with an explicit offset from UTC ("2024-05-01T20:00:00+08:00")
const WITH_OFFSET =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[T\s](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*([+-])(\d{2}):?(\d{2})$/;

function fromNumber(n: number): number {
  if (!Number.isFinite(n) || n <= 0) return 0;
  const ms = n > MS_FROM ? n : n * 1000;
  return ms <= MAX_TIME ? Math.trunc(ms) : 0;
}

function inYearOf(now: number, m: RegExpExecArray): number {
  const year = m[1] ? Number(m[1]) : new Date(Number.isFinite(now) ? now : Date.now()).getFullYear();
  return localTime(year, Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5]), 0) ?? 0;
}

function withOffset(m: RegExpExecArray): number {
  const [y, mo, d, h, mi, sec, oh, om] = [1, 2, 3, 4, 5, 6, 8, 9].map((i) => Number(m[i] ?? 0)) as number[];
  if (mo! < 1 || mo! > 12 || d! < 1 || d! > 31 || h! > 23 || mi! > 59 || sec! > 59 || oh! > 23 || om! > 59)
    return 0;
  const utc = Date.UTC(y!, mo! - 1, d!, h!, mi!, sec!);
  if (new Date(utc).getUTCDate() !== d) return 0;
  const ms = utc - (m[7] === '-' ? -1 : 1) * (oh! * 60 + om!) * 60000;
  return ms > 0 ? ms : 0;
}

/**
 * Epoch ms of a start or end value, or 0 when it holds no usable time: numbers and digit texts above
 * 1e11 are ms, others seconds; full local date-time texts, also with an explicit UTC offset;
 * "5月1日 20:00" and "05-01 20:00" in the local year of `now`, or in the year written before them
 * ("2024年5月1日 20:00"). 0 and negative times count as absent.
 */
export function parseAuctionTime(value: unknown, now: number = Date.now()): number {
  if (value === undefined || value === null || value === '') return 0;
  if (typeof value === 'number') return fromNumber(value);
  if (typeof value === 'object' || typeof value === 'symbol' || typeof value === 'function') return 0;
  const text = String(value).trim();
  if (!text) return 0;
  if (DIGITS.test(text)) return fromNumber(Number(text));
  const full = readLocalDateTime(text);
  if (full !== null) return full;
  const offset = WITH_OFFSET.exec(text);
  if (offset) return withOffset(offset);
  const cn = CHINESE_MONTH_DAY.exec(text);
  if (cn) return inYearOf(now, cn);
  const num = NUMERIC_MONTH_DAY.exec(text);
  if (num) return inYearOf(now, num);
  return 0;
}

/** The value as text, padded on the left with "0" to at least two characters. */
export function padTwo(value: unknown): string {
  return pad2(value === undefined || value === null ? '' : String(value));
}

/** Local "MM-DD HH:mm". */
export function formatMonthDayTime(ms: number): string {
  return formatTime(ms, 'MM-DD HH:mm');
}

/** Local "MM-DD". */
export function formatMonthDay(ms: number): string {
  return formatTime(ms, 'MM-DD');
}

/** "HH:MM:SS" of a span of ms; hours are not capped (123:00:00), never below 00:00:00. */
export function formatRemaining(ms: number): string {
  const total = Number.isFinite(ms) ? Math.max(0, Math.floor(ms / 1000)) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  return `${padTwo(hours)}:${padTwo(minutes)}:${padTwo(total % 60)}`;
}

function hasTime(t: number): boolean {
  return Number.isFinite(t) && t > 0;
}

function runtime(kind: AuctionKind, timeText: string, startTime: number, endTime: number): AuctionRuntime {
  return { kind, statusText: STATUS_TEXTS[kind], timeText, startTime, endTime };
}

/** The status and time texts of a decided kind. A time of 0 counts as absent. */
export function buildAuctionStatus(
  kind: string,
  startTime: number,
  endTime: number,
  now: number,
  timeText = '',
): AuctionRuntime {
  const text = typeof timeText === 'string' ? timeText : '';
  switch (kind) {
    case 'paused':
      return runtime('paused', '暂停中', startTime, endTime);
    case 'ended':
      return runtime(
        'ended',
        hasTime(endTime) ? `已于 ${formatMonthDay(endTime)} 结束` : '已结束',
        startTime,
        endTime,
      );
    case 'upcoming':
      return runtime(
        'upcoming',
        hasTime(startTime) ? `${formatMonthDayTime(startTime)} 开拍` : text || '等待开拍',
        startTime,
        endTime,
      );
    default:
      if (hasTime(endTime)) return runtime('ongoing', formatRemaining(endTime - now), startTime, endTime);
      if (text && !/开拍|未开始|即将/.test(text)) return runtime('ongoing', text, startTime, endTime);
      return runtime('ongoing', '进行中', startTime, endTime);
  }
}

function asText(v: unknown): string {
  if (v === undefined || v === null || typeof v === 'object') return '';
  return String(v);
}

/**
 * The runtime status of a session or lot at `now`. The fallback record (a lot's session) supplies
 * start and end times only.
 */
export function resolveAuctionStatus(
  record: unknown = {},
  now: number = Date.now(),
  fallback: unknown = {},
): AuctionRuntime {
  const codeValue = pickFirstValue(record, STATUS_CODE_KEYS);
  const code = codeValue === '' ? null : readNumber(codeValue);
  const statusValue = pickFirstValue(record, STATUS_TEXT_KEYS);
  const statusText = statusValue ? asText(statusValue) : '';
  const timeValue = pickFirstValue(record, TIME_TEXT_KEYS);
  const timeText = asText(timeValue);

  let start = parseAuctionTime(pickFirstValue(record, START_KEYS), now);
  if (!start) start = parseAuctionTime(pickFirstValue(fallback, START_KEYS), now);
  // A timer that holds a month-day time serves as the start.
  if (!start) start = parseAuctionTime(timeValue, now);
  let end = parseAuctionTime(pickFirstValue(record, END_KEYS), now);
  if (!end) end = parseAuctionTime(pickFirstValue(fallback, END_KEYS), now);

  let kind: AuctionKind;
  if (code === 3 || code === 6 || statusText.includes('暂停')) kind = 'paused';
  else if (end && now >= end) kind = 'ended';
  else if (start && now < start) kind = 'upcoming';
  else if (start) kind = 'ongoing';
  else if (code === 2 || statusText.includes('结束')) kind = 'ended';
  else if (code === 1 || statusText.includes('进行')) kind = 'ongoing';
  else if (code === 0 || statusText.includes('未开始') || statusText.includes('即将')) kind = 'upcoming';
  else kind = 'ongoing';
  return buildAuctionStatus(kind, start, end, now, timeText);
}

const GROUPS: Record<string, number> = { ongoing: 0, upcoming: 1, paused: 1, ended: 2 };

/** A new list of the sessions in display order: ongoing by end, upcoming and paused by start, ended latest first. */
export function sortSessions<T>(sessions: readonly T[], now: number): T[] {
  if (!Array.isArray(sessions)) return [];
  const rows = sessions.map((session, index) => {
    const rt = resolveAuctionStatus(session, now);
    return { session, index, rt, group: GROUPS[rt.kind] ?? 3 };
  });
  rows.sort((a, b) => {
    if (a.group !== b.group) return a.group - b.group;
    let diff = 0;
    if (a.group === 0) diff = (a.rt.endTime || 0) - (b.rt.endTime || 0);
    else if (a.group === 1) diff = (a.rt.startTime || 0) - (b.rt.startTime || 0);
    else if (a.group === 2) diff = (b.rt.endTime || 0) - (a.rt.endTime || 0);
    return diff || a.index - b.index;
  });
  return rows.map((r) => r.session);
}
