// Tolerant time reading and local formatting. Server times arrive as seconds, milliseconds, digit texts
// or local date-time texts; texts are parsed explicitly in the device's time zone (never by the engine's
// free-text date parser, whose reading of such texts differs between engines).

export interface ReadTimeOptions {
  /** Numbers at or above this are milliseconds, below it seconds (default 1e11). */
  msFrom?: number;
}

const DIGITS = /^\d+$/;
// Year/month/day with "-" or "/", optionally "T" or blanks and H:mm[:ss], an optional fraction of
// seconds and an optional "Z"; the time is read as local time either way.
const LOCAL_DATE_TIME =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:(?:T|\s+)(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?Z?$/;

function fromNumber(n: number, msFrom: number): number | null {
  if (!Number.isFinite(n) || n <= 0) return null;
  const ms = n >= msFrom ? n : n * 1000;
  return Number.isFinite(ms) && ms <= 8.64e15 ? Math.trunc(ms) : null;
}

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
export function readLocalDateTime(text: string): number | null {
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

/**
 * Epoch milliseconds of a server time, or null when it holds none. A number, or a text of digits only,
 * counts as that number: at or above `msFrom` milliseconds, else seconds. Other texts are read as local
 * date-time texts. 0, negative and unreadable values are null.
 */
export function readTime(v: unknown, opts?: ReadTimeOptions): number | null {
  const msFrom = opts?.msFrom ?? 1e11;
  if (typeof v === 'number') return fromNumber(v, msFrom);
  if (typeof v !== 'string') return null;
  const text = v.trim();
  if (!text) return null;
  if (DIGITS.test(text)) return fromNumber(Number(text), msFrom);
  return readLocalDateTime(text);
}

/** The value as text, padded on the left with "0" to at least two characters. */
export function pad2(v: number | string): string {
  return String(v).padStart(2, '0');
}

const TOKENS = /YYYY|MM|DD|HH|mm|ss/g;

/**
 * Local time text by pattern (tokens YYYY, MM, DD, HH, mm, ss; everything else kept), the empty text
 * for a value that is no time.
 */
export function formatTime(ms: number, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '';
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return pattern.replace(TOKENS, (t) => {
    switch (t) {
      case 'YYYY':
        return String(d.getFullYear()).padStart(4, '0');
      case 'MM':
        return pad2(d.getMonth() + 1);
      case 'DD':
        return pad2(d.getDate());
      case 'HH':
        return pad2(d.getHours());
      case 'mm':
        return pad2(d.getMinutes());
      default:
        return pad2(d.getSeconds());
    }
  });
}

/** "YYYY-MM-DD HH:mm" in local time. */
export function formatDateTime(ms: number): string {
  return formatTime(ms, 'YYYY-MM-DD HH:mm');
}

/** "YYYY-MM-DD" in local time. */
export function formatDate(ms: number): string {
  return formatTime(ms, 'YYYY-MM-DD');
}
