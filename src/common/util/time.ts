// The one reader of server times and the time and countdown texts built from them. Server times arrive as
// seconds, milliseconds, digit texts, local date-time texts (also with an explicit offset from UTC) or
// year-less month-day texts; texts are parsed explicitly in the device's time zone (never by the engine's
// free-text date parser, whose reading of such texts differs between engines). Readers differ only in
// where a number stops being seconds and in what "no time" is: `readTime` (null; milliseconds from 1e11,
// or from a caller's bound such as the posters' 1e12), `parseAuctionTime` (0; milliseconds above 1e11)
// and `toMillis` (numbers only, 0 for none; milliseconds from 1e12).

export interface ReadTimeOptions {
  /** Numbers at or above this are milliseconds, below it seconds (default 1e11). */
  msFrom?: number;
  /** A month-day text ("05-01 20:00") lies in the local year of this time (default: the current time). */
  now?: number;
}

const MAX_TIME = 8.64e15;
const DIGITS = /^\d+$/;
// Year/month/day with "-" or "/", optionally "T" or blanks and H:mm[:ss], an optional fraction of
// seconds and an optional "Z"; the time is read as local time either way.
const LOCAL_DATE_TIME =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:(?:T|\s+)(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?Z?$/;
// a full date-time with an explicit offset from UTC ("2024-05-01T20:00:00+08:00")
const WITH_OFFSET =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[T\s](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*([+-])(\d{2}):?(\d{2})$/;
// the month-day forms, found anywhere in the text; a four-digit year written right before them is the year
const CHINESE_MONTH_DAY = /(?:(\d{4})\s*年\s*)?(\d{1,2})\s*月\s*(\d{1,2})\s*日\s*(\d{1,2})[:：](\d{1,2})/;
const NUMERIC_MONTH_DAY = /(?:(\d{4})[-/])?(\d{1,2})[-/](\d{1,2})\s+(\d{1,2})[:：](\d{1,2})/;

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * Epoch ms of local calendar fields, or null when a field is out of range (month 13, 31 April, 24:00 …).
 * `month` is 1-12.
 */
export function localTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): number | null {
  if (![year, month, day, hour, minute, second].every(Number.isInteger)) return null;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return null;
  const d = new Date(year, month - 1, day, hour, minute, second, 0);
  if (year < 100) d.setFullYear(year);
  const ms = d.getTime();
  return Number.isFinite(ms) && ms > 0 ? ms : null;
}

/** Reads a full local date-time text ("2024-05-01 20:00:00", "2024/5/1 20:00", "2024-05-01T20:00:00.000Z", "2024-05-01"). */
function readLocalDateTime(text: string): number | null {
  const m = LOCAL_DATE_TIME.exec(text.trim());
  if (!m) return null;
  return localTime(
    Number(m[1]),
    Number(m[2]),
    Number(m[3]),
    Number(m[4] ?? 0),
    Number(m[5] ?? 0),
    Number(m[6] ?? 0),
  );
}

function withOffset(m: RegExpExecArray): number | null {
  const [y, mo, d, h, mi, sec, oh, om] = [1, 2, 3, 4, 5, 6, 8, 9].map((i) => Number(m[i] ?? 0)) as number[];
  if (mo! < 1 || mo! > 12 || d! < 1 || d! > 31 || h! > 23 || mi! > 59 || sec! > 59 || oh! > 23 || om! > 59)
    return null;
  const utc = Date.UTC(y!, mo! - 1, d!, h!, mi!, sec!);
  if (new Date(utc).getUTCDate() !== d) return null;
  const ms = utc - (m[7] === '-' ? -1 : 1) * (oh! * 60 + om!) * 60000;
  return ms > 0 ? ms : null;
}

function inYearOf(now: number | undefined, m: RegExpExecArray): number | null {
  const year = m[1]
    ? Number(m[1])
    : new Date(typeof now === 'number' && Number.isFinite(now) ? now : Date.now()).getFullYear();
  return localTime(year, Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5]), 0);
}

/** Epoch ms of a server time text that is not a number: the full, offset and month-day forms in this order. */
function readTimeText(text: string, now: number | undefined): number | null {
  const full = readLocalDateTime(text);
  if (full !== null) return full;
  const offset = WITH_OFFSET.exec(text);
  if (offset) return withOffset(offset);
  const cn = CHINESE_MONTH_DAY.exec(text);
  if (cn) return inYearOf(now, cn);
  const num = NUMERIC_MONTH_DAY.exec(text);
  if (num) return inYearOf(now, num);
  return null;
}

/**
 * The one parser behind both readers: `isMs` tells whether a number (or a digit text) is milliseconds,
 * else it is seconds. 0, negative and unreadable values are null.
 */
function parseServerTime(v: unknown, isMs: (n: number) => boolean, now: number | undefined): number | null {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string') {
    const text = v.trim();
    if (!text) return null;
    if (!DIGITS.test(text)) return readTimeText(text, now);
    n = Number(text);
  } else return null;
  if (!Number.isFinite(n) || n <= 0) return null;
  const ms = isMs(n) ? n : n * 1000;
  return Number.isFinite(ms) && ms <= MAX_TIME ? Math.trunc(ms) : null;
}

/**
 * Epoch milliseconds of a server time, or null when it holds none. A number, or a text of digits only,
 * counts as that number: at or above `msFrom` milliseconds, else seconds. Other texts are read as local
 * date-time texts, with an explicit UTC offset, or as month-day texts ("5月1日 20:00", "05-01 20:00") in
 * the local year of `now`. 0, negative and unreadable values are null.
 */
export function readTime(v: unknown, opts?: ReadTimeOptions): number | null {
  const msFrom = opts?.msFrom ?? 1e11;
  return parseServerTime(v, (n) => n >= msFrom, opts?.now);
}

/**
 * Epoch ms of an auction start or end value, or 0 when it holds no usable time: numbers and digit texts
 * above 1e11 are ms, others seconds; texts as `readTime` reads them, a month-day text in the local year
 * of `now` (or in the year written before it: "2024年5月1日 20:00"). 0 and negative times count as absent.
 */
export function parseAuctionTime(value: unknown, now: number = Date.now()): number {
  return parseServerTime(value, (n) => n > 1e11, now) ?? 0;
}

/** The value as text, padded on the left with "0" to at least two characters. */
export function pad2(v: number | string): string {
  return String(v).padStart(2, '0');
}

// ---------------------------------------------------------------------------------------------
// Countdowns

/**
 * How a countdown is written (hours never capped, every span at least 0):
 * - `clock`: HH:MM:SS, each part at least two digits (123:00:00);
 * - `plain`: h:m:s without leading zeros (1:2:5).
 * The forms that count days are dayCountdown.ts'.
 */
export type CountdownStyle = 'clock' | 'plain';

/** The countdown text of a span of seconds (fractions dropped; a span that is no number counts 0). */
export function countdownText(seconds: number, style: CountdownStyle = 'clock'): string {
  const { hours, minutes, secs } = countdownParts(seconds);
  if (style === 'plain') return `${hours}:${minutes}:${secs}`;
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(secs)}`;
}

/** A span of seconds in whole seconds (at least 0; no number counts 0) and its hours, minutes and seconds. */
export function countdownParts(seconds: number): {
  total: number;
  hours: number;
  minutes: number;
  secs: number;
} {
  const total = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return {
    total,
    hours: Math.floor(total / 3600),
    minutes: Math.floor((total % 3600) / 60),
    secs: total % 60,
  };
}
