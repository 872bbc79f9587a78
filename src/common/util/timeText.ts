// Local time texts by pattern, the "HH:MM:SS" text of a span of milliseconds and the conversation
// list's time reader (the server times themselves are read by time.ts).
import { readNumber } from './number';
import { countdownText, pad2 } from './time';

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

/** Local "MM-DD HH:mm". */
export function formatMonthDayTime(ms: number): string {
  return formatTime(ms, 'MM-DD HH:mm');
}

/** Local "MM-DD". */
export function formatMonthDay(ms: number): string {
  return formatTime(ms, 'MM-DD');
}

/** The value as text (missing and null as ""), padded on the left with "0" to at least two characters. */
export function padTwo(value: unknown): string {
  return pad2(value === undefined || value === null ? '' : String(value));
}

/** "HH:MM:SS" of a span of ms; hours are not capped (123:00:00), never below 00:00:00. */
export function formatRemaining(ms: number): string {
  return countdownText(Number.isFinite(ms) ? ms / 1000 : 0);
}

/**
 * The conversation list's time reader: the value as a number (a number or a number's text; anything
 * else, date-time texts included, is 0); above 0 and below 10^12 it counts as seconds (times 1000),
 * any other number as milliseconds.
 */
export function toMillis(value: unknown): number {
  const n = readNumber(value) ?? 0;
  return n > 0 && n < 1e12 ? n * 1000 : n;
}
