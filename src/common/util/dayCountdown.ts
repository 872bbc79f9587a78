// The countdown texts that count days, beside the clock forms of time.ts (hours never capped, every
// span at least 0, below a day the HH:MM:SS clock):
// - `dayClock`: from one day up "N天 HH:MM" (hours within the day);
// - `daysAfter48h`: above 48 whole hours "N天后结束" (whole days);
// - `daysHms`: from one day up "N天 HH:MM:SS" (hours within the day).
import { countdownParts, countdownText, pad2 } from './time';

export type DayCountdownStyle = 'dayClock' | 'daysAfter48h' | 'daysHms';

/** The countdown text of a span of seconds in a form that counts days (fractions dropped; no number counts 0). */
export function dayCountdownText(seconds: number, style: DayCountdownStyle): string {
  const { total, hours, minutes, secs } = countdownParts(seconds);
  const days = Math.floor(total / 86_400);
  if (style === 'dayClock' && days > 0) return `${days}天 ${pad2(hours % 24)}:${pad2(minutes)}`;
  if (style === 'daysAfter48h' && hours > 48) return `${Math.floor(hours / 24)}天后结束`;
  if (style === 'daysHms' && days > 0) return `${days}天 ${pad2(hours % 24)}:${pad2(minutes)}:${pad2(secs)}`;
  return countdownText(total);
}
