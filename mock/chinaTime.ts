// The demo server's clock texts. Like the platform's server, it writes every time as China time
// (UTC+8, no daylight saving), whatever the time zone of the machine it runs on, so `npm start` on a
// machine set to UTC shows the same times as the tests.

const CHINA_OFFSET_MS = 8 * 3_600_000;
const TOKENS = /YYYY|MM|DD|HH|mm|ss/g;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A moment (epoch ms) as China time in the pattern (tokens YYYY MM DD HH mm ss); "" for no moment. */
export function chinaTime(ms: number, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  if (!Number.isFinite(ms)) return '';
  const d = new Date(ms + CHINA_OFFSET_MS);
  return pattern.replace(TOKENS, (t) => {
    switch (t) {
      case 'YYYY':
        return String(d.getUTCFullYear()).padStart(4, '0');
      case 'MM':
        return pad2(d.getUTCMonth() + 1);
      case 'DD':
        return pad2(d.getUTCDate());
      case 'HH':
        return pad2(d.getUTCHours());
      case 'mm':
        return pad2(d.getUTCMinutes());
      default:
        return pad2(d.getUTCSeconds());
    }
  });
}

/** The start of the China day of a moment (epoch ms). */
export function chinaDayStart(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / 86_400_000) * 86_400_000 - CHINA_OFFSET_MS;
}
