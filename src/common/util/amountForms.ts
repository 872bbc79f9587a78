// Amount texts of single screens, beside the one formatter of yuan amounts (money.ts) and rounded as
// exactly: the bid bar's two decimals without trailing zeros and the posters' "万"/"亿" form.
import { toFixedExact } from './decimal';
import { formatThousands } from './money';

/** An amount to two decimals without trailing zeros (150.10 → "150.1", 200 → "200"); no number → "". */
export function twoDecimalText(n: number): string {
  if (!Number.isFinite(n)) return '';
  return toFixedExact(n, 2).replace(/\.?0+$/, '');
}

/**
 * The "万"/"亿" form of the posters: below 10,000,000 grouped without decimals; from 10,000,000 "万" with
 * one decimal; from 100,000,000 "亿" with two (12,345,678 → "1,234.6万", 123,456,789 → "1.23亿").
 */
export function formatWanAmount(amount: number): string {
  if (amount >= 100_000_000) return formatThousands(amount / 100_000_000, 2) + '亿';
  if (amount >= 10_000_000) return formatThousands(amount / 10_000, 1) + '万';
  return formatThousands(amount, 0);
}
