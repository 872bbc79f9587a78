// The exact product of two decimal values (see decimal.ts).
import { splitDigits } from './decimal';

/**
 * The exact product of two values as plain decimal text ("1.005" × 3 -> "3.015", where binary floats
 * give 3.0149999999999997). A value that is no number is taken as 0.
 */
export function multiplyExact(a: number | string, b: number | string): string {
  const x = splitDigits(a) ?? { negative: false, int: '0', frac: '' };
  const y = splitDigits(b) ?? { negative: false, int: '0', frac: '' };
  const scale = x.frac.length + y.frac.length;
  const product = BigInt(x.int + x.frac) * BigInt(y.int + y.frac);
  const digits = product.toString().padStart(scale + 1, '0');
  const int = digits.slice(0, digits.length - scale);
  const frac = digits.slice(digits.length - scale).replace(/0+$/, '');
  const sign = x.negative !== y.negative && product !== 0n ? '-' : '';
  return sign + int + (frac ? `.${frac}` : '');
}
