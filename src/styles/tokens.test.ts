// The text tokens against the surfaces they are drawn on, read from the token sheet itself: a token
// changed to a lighter grey or a brighter red fails here before a page shows it (WCAG AA, 4.5:1).
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const sheet = readFileSync(new URL('./tokens.css', import.meta.url), 'utf8');

const declared = new Map<string, string>();
// A value runs to its semicolon, across line breaks if need be. A name declared more than once
// keeps the last value in the sheet, whatever selector it stands under.
for (const m of sheet.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) declared.set(m[1]!, m[2]!.trim());

/** The token's value with its var() references resolved. */
function valueOf(name: string, seen: string[] = []): string {
  const raw = declared.get(name);
  if (raw === undefined) throw new Error(`${name} is not declared in tokens.css`);
  // `seen` holds just the names on the way down to this one, so two references to one token side
  // by side are fine, while a cycle throws instead of recursing without end.
  if (seen.includes(name)) throw new Error(`${name} refers to itself`);
  // Only the bare form `var(--name)` is replaced; one with a fallback stays as text.
  return raw.replace(/var\((--[\w-]+)\)/g, (_, ref: string) => valueOf(ref, [...seen, name]));
}

/** The colours of a token: one for a plain colour, every stop for a gradient. */
function coloursOf(name: string): string[] {
  // The `\b` keeps a longer hex run from being cut short: an eight-digit colour matches neither
  // form.
  const found = valueOf(name).match(/#[0-9a-f]{6}\b|#[0-9a-f]{3}\b/gi);
  if (!found) throw new Error(`${name} holds no hex colour: ${valueOf(name)}`);
  return found;
}

function luminance(hex: string): number {
  // The length counts the `#`, so `#1af` has length 4 and becomes `11aaff`.
  const h = hex.length === 4 ? [...hex.slice(1)].map((c) => c + c).join('') : hex.slice(1);
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(h.slice(i, i + 2), 16) / 255;
    // Undoes the sRGB curve, since the weights below hold for linear light only: `77` is 119 / 255
    // = 0.467, which becomes about 0.184.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the order of the arguments doesn't matter and the ratio is at least
  // 1. `#777` on white gives 1.05 / 0.234, about 4.48, and just misses the limit.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

const LIGHT_SURFACES = ['--surface', '--surface-page', '--surface-sunken', '--surface-bar', '--page-background'];
const DARK_SURFACES = [
  '--surface-inverse',
  '--surface-inverse-raised',
  '--surface-inverse-deep',
  '--surface-frame',
  '--gradient-ink',
  '--gradient-ink-warm',
  '--gradient-ink-cool',
  '--gradient-frame',
  '--gradient-news',
  '--gradient-banner',
  '--gradient-welcome',
];
/** The neutral dark surfaces, where the status colours also show as text. */
const INK_SURFACES = [
  '--surface-inverse',
  '--surface-inverse-raised',
  '--surface-inverse-deep',
  '--surface-frame',
  '--gradient-ink',
];
/**
 * Six of these are also in LIGHT_TEXT, so their colours are held from both sides: readable on
 * light surfaces and under inverse text.
 */
const COLOURED_FILLS = [
  '--price',
  '--success',
  '--warning',
  '--danger',
  '--info',
  '--violet',
  '--gradient-hot',
  '--gradient-cool',
  '--gradient-sea',
  '--gradient-calm',
  '--gradient-bank-card',
  '--gradient-alipay-card',
  '--surface-neutral',
];
const TINTS = [
  '--brand-tint',
  '--price-tint',
  '--success-tint',
  '--warning-tint',
  '--amber-tint',
  '--danger-tint',
  '--info-tint',
  '--violet-tint',
];

const LIGHT_TEXT = [
  '--text-primary',
  '--text-secondary',
  '--text-tertiary',
  '--text-link',
  '--text-brand',
  '--price',
  '--success',
  '--warning',
  '--amber',
  '--danger',
  '--info',
  '--violet',
];

/**
 * Each `flatMap` crosses its texts with a whole list, so a token added to LIGHT_TEXT brings five
 * more tests.
 */
const pairs: Array<[text: string, background: string]> = [
  ...LIGHT_TEXT.flatMap((t) => LIGHT_SURFACES.map((s): [string, string] => [t, s])),
  ...['--text-primary', '--text-secondary', '--text-tertiary'].flatMap((t) =>
    TINTS.map((s): [string, string] => [t, s]),
  ),
  ['--text-brand', '--brand-tint'],
  ['--price', '--price-tint'],
  ['--success', '--success-tint'],
  ['--warning', '--warning-tint'],
  ['--amber', '--amber-tint'],
  ['--danger', '--danger-tint'],
  ['--info', '--info-tint'],
  ['--violet', '--violet-tint'],
  ['--text-primary', '--brand'],
  ['--text-primary', '--brand-soft'],
  ...['--text-inverse', '--text-inverse-secondary', '--brand'].flatMap((t) =>
    DARK_SURFACES.map((s): [string, string] => [t, s]),
  ),
  ...['--price-on-inverse', '--success-on-inverse'].flatMap((t) =>
    INK_SURFACES.map((s): [string, string] => [t, s]),
  ),
  ...COLOURED_FILLS.map((s): [string, string] => ['--text-inverse', s]),
];

describe('text tokens', () => {
  it.each(pairs)('%s on %s reaches 4.5:1', (text, background) => {
    const [fg] = coloursOf(text);
    // Every stop of a gradient must pass, as text may lie over any part of it.
    for (const bg of coloursOf(background)) {
      expect(contrast(fg!, bg), `${text} ${fg} on ${background} ${bg}`).toBeGreaterThanOrEqual(4.5);
    }
  });
});
