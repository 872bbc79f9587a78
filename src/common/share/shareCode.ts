// Share-code labels and share times of the list pages' share sheets. A label reads "SHR-" + MMDD of
// today + "-" + four characters made from the page's own numbers; nothing reads the labels back.
import { formatTime } from '../util/timeText';

/** 32 characters: no I, O, 0 or 1. */
export const SHARE_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Four characters of the alphabet from a number: four times the character of a mod 32 goes in front,
 * then a = (a div 32) + 7, starting from the absolute value. A value that is no finite number (missing,
 * a text, NaN) counts as 0 and a fraction is dropped, so the code never holds anything but the
 * alphabet's characters. 1000 gives "HJGJ".
 */
export function encodeShareCode(n?: unknown): string {
  const v = typeof n === 'number' ? n : typeof n === 'string' && n.trim() !== '' ? Number(n) : 0;
  let a = Number.isFinite(v) ? Math.trunc(Math.abs(v)) : 0;
  if (!Number.isSafeInteger(a)) a = 0;
  let code = '';
  for (let i = 0; i < 4; i++) {
    code = SHARE_CODE_ALPHABET[a % 32]! + code;
    a = Math.floor(a / 32) + 7;
  }
  return code;
}

/** The local date and time as YYYY/MM/DD HH:mm. */
export function formatShareTime(ms: number = Date.now()): string {
  return formatTime(ms, 'YYYY/MM/DD HH:mm');
}

/** "SHR-" + MMDD of the day of `ms` + "-" + `encodeShareCode` of the number. */
export function shareCodeLabel(n: number, ms: number = Date.now()): string {
  return `SHR-${formatTime(ms, 'MMDD')}-${encodeShareCode(n)}`;
}

/** The last four characters of a value as text, "0"-filled on the left (7 → "0007", 123456 → "3456"; none → "0000"). */
function lastFour(value: unknown): string {
  const text =
    typeof value === 'string'
      ? value.trim()
      : typeof value === 'number' && Number.isFinite(value)
        ? String(value)
        : '';
  return (text || '0').padStart(4, '0').slice(-4);
}

/** The share code of a detail page's item: "SHR-" + last four of its id + "-" + last four of its seller's id. */
export function itemShareCode(id: unknown, sellerId: unknown): string {
  return `SHR-${lastFour(id)}-${lastFour(sellerId)}`;
}
