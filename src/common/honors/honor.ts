// Styling of a name worn with an honor: a colour gradient painted into the letters and, unless the
// honor says otherwise, a neon effect (class `honor-neon-name`). Server-given colours and gradients are
// used only when they are plain colour or gradient syntax; anything else falls back to the level style.
// The neon look of the class is a global sheet of the app (src/styles/honorNeon.css).
import { readNumber } from '../util/number';
import { isRecord } from '../util/read';

export interface Honor {
  id?: number | string;
  name?: string;
  icon?: string;
  /** 1 common ("普通称号"), 2 rare ("稀有称号"), 3 epic ("史诗称号"). */
  level?: number | string;
  desc?: string;
  is_owned?: number | boolean;
  is_equipped?: number | boolean;
  bg_color?: string;
  border_color?: string;
  /** Defaults to "#d36f23". */
  text_color?: string;
  /** A full gradient, or colours separated by commas. */
  gradient?: string;
  /** "neon" (default) or "none". */
  effect?: string;
}

export type HonorNameStyle = Record<string, string>;

export const HONOR_NEON_CLASS = 'honor-neon-name';
const HONOR_DEFAULT_TEXT_COLOR = '#d36f23';
const HONOR_WHITE_REPLACEMENT = '#7c3aed';

export const HONOR_LEVEL_NAMES: Record<number, string> = { 1: '普通称号', 2: '稀有称号', 3: '史诗称号' };

const LEVEL3_GRADIENT =
  'linear-gradient(90deg, #ffe14d 0%, #ff4fd8 24%, #00e5ff 50%, #2dd4bf 76%, #ffe14d 100%)';
const LEVEL2_GRADIENT =
  'linear-gradient(90deg, #7dd3fc 0%, #3b82f6 25%, #c084fc 50%, #06b6d4 75%, #7dd3fc 100%)';

function level1Gradient(textColor: string): string {
  return `linear-gradient(90deg, ${textColor} 0%, #06b6d4 30%, #7c3aed 55%, ${textColor} 100%)`;
}

const COLOR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch']);
const GRADIENT_FUNCTIONS = new Set([
  'linear-gradient',
  'radial-gradient',
  'conic-gradient',
  'repeating-linear-gradient',
  'repeating-radial-gradient',
  'repeating-conic-gradient',
]);
// Letters, digits and what colour stops need; no quotes, ";", ":", braces, "\\", "<", ">" or "!".
const SAFE_CHARS = /^[a-z0-9#%.,()\s+\-/]+$/i;

function balancedParens(text: string, maxDepth: number): boolean {
  let depth = 0;
  for (const ch of text) {
    if (ch === '(') {
      depth++;
      if (depth > maxDepth) return false;
    } else if (ch === ')') {
      depth--;
      if (depth < 0) return false;
    }
  }
  return depth === 0;
}

function functionsAllowed(text: string, allowed: (name: string) => boolean): boolean {
  const calls = /([a-z-]*)\s*\(/gi;
  let m: RegExpExecArray | null;
  while ((m = calls.exec(text))) {
    if (!allowed(m[1]!.toLowerCase())) return false;
  }
  return true;
}

/** One CSS colour: a hex colour, a colour word or an rgb/hsl-style function. */
export function isCssColor(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const t = value.trim();
  if (/^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(t)) return true;
  if (/^[a-z]+$/i.test(t)) return true;
  return (
    SAFE_CHARS.test(t) &&
    /^[a-z]+\s*\(.*\)$/i.test(t) &&
    balancedParens(t, 1) &&
    functionsAllowed(t, (n) => COLOR_FUNCTIONS.has(n))
  );
}

/** Colour or gradient syntax only (colour stops, gradient and colour functions); never url(), quotes or ";". */
export function isCssGradient(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const t = value.trim();
  return (
    t !== '' &&
    SAFE_CHARS.test(t) &&
    balancedParens(t, 2) &&
    functionsAllowed(t, (n) => COLOR_FUNCTIONS.has(n) || GRADIENT_FUNCTIONS.has(n))
  );
}

function replaceWhiteTones(text: string): string {
  return text
    .replace(/#(?:ffffff|fff)(?![0-9a-z])/gi, HONOR_WHITE_REPLACEMENT)
    .replace(/\bwhite\b/gi, HONOR_WHITE_REPLACEMENT)
    .replace(/rgba\(\s*255\s*,\s*255\s*,\s*255\s*,\s*[\d.]+\s*\)/gi, HONOR_WHITE_REPLACEMENT);
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && (typeof v !== 'string' || v.trim() !== '');
}

/** A value counts as an Honor when it is an object with a non-empty `id` or `name`. */
export function isHonor(value: unknown): value is Honor {
  return isRecord(value) && (present(value.id) || present(value.name));
}

/** The gradient (or colour) text of an Honor or of a gradient text; "" when there is none. */
export function getHonorGradient(value: unknown): string {
  const rec = isRecord(value) ? value : null;
  const raw = typeof value === 'string' ? value : rec?.gradient;
  const explicit = typeof raw === 'string' ? raw.trim() : '';
  if (explicit && isCssGradient(explicit)) {
    let g = explicit;
    if (!/gradient\(/i.test(g) && g.includes(',')) g = `linear-gradient(90deg, ${g})`;
    return replaceWhiteTones(g);
  }
  if (!rec) return '';
  const level = readNumber(rec.level) || 1;
  if (level >= 3) return LEVEL3_GRADIENT;
  if (level === 2) return LEVEL2_GRADIENT;
  const textColor = typeof rec.text_color === 'string' ? rec.text_color.trim() : '';
  return level1Gradient(textColor && isCssColor(textColor) ? textColor : HONOR_DEFAULT_TEXT_COLOR);
}

/** The style of a name worn with an honor; empty when the value is no Honor. */
export function getHonorNameStyle(value: unknown): HonorNameStyle {
  if (!isHonor(value)) return {};
  let image = getHonorGradient(value);
  // One plain colour clipped to the letters would show nothing: paint it as an even gradient.
  if (!/gradient\(/i.test(image)) image = `linear-gradient(90deg, ${image} 0%, ${image} 100%)`;
  return {
    backgroundColor: 'transparent',
    color: 'transparent',
    backgroundImage: image,
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    WebkitTextFillColor: 'transparent',
  };
}

/** True when the value is an Honor whose trimmed `effect` (default "neon") is not exactly "none". */
export function isHonorNeon(value: unknown): boolean {
  if (!isHonor(value)) return false;
  const effect = typeof value.effect === 'string' ? value.effect.trim() : 'neon';
  return effect !== 'none';
}

/** The honor a user or seller wears (`equipped_honor`, on profiles also `equipped_badge`), or null. */
export function readEquippedHonor(record: unknown): Honor | null {
  if (!isRecord(record)) return null;
  for (const k of ['equipped_honor', 'equipped_badge']) {
    if (isHonor(record[k])) return record[k] as Honor;
  }
  return null;
}

/** An honor flag (`is_owned`, `is_equipped`): true, 1 and "1" mean yes; anything else ("true" too) no. */
function isHonorFlag(v: unknown): boolean {
  return v === true || v === 1 || v === '1';
}

/** The level 1 to 3: missing, empty, 0 and unreadable values read as 1; 3 or more is 3; exactly 2 is 2. */
export function normalizeHonorLevel(v: unknown): 1 | 2 | 3 {
  const n = readNumber(v) || 1;
  if (n >= 3) return 3;
  return n === 2 ? 2 : 1;
}

/** An honor record as the honor wall holds it: numeric id (0 when missing), level 1-3, boolean flags. */
export interface NormalizedHonor extends Honor {
  id: number;
  level: 1 | 2 | 3;
  is_owned: boolean;
  is_equipped: boolean;
}

/** Normalises one honor record of the honor list; other fields are kept as they came. */
export function normalizeHonor(record: unknown): NormalizedHonor {
  const r = isRecord(record) ? record : {};
  const id = readNumber(r.id);
  return {
    ...(r as Honor),
    id: id !== null && Number.isFinite(id) ? id : 0,
    level: normalizeHonorLevel(r.level),
    is_owned: isHonorFlag(r.is_owned),
    is_equipped: isHonorFlag(r.is_equipped),
  };
}

const HONOR_LEVEL_COLORS: Record<number, string> = { 1: '#666', 2: '#215c98', 3: '#d36f23' };

/** The level label and its colour ("普通称号" grey, "稀有称号" blue, "史诗称号" orange). */
export function getHonorLevelLabel(level: unknown): { text: string; color: string } {
  const n = normalizeHonorLevel(level);
  return { text: HONOR_LEVEL_NAMES[n]!, color: HONOR_LEVEL_COLORS[n]! };
}

const HONOR_PILL_BORDER = '#f0a24a';

/** The pill of an honor: its gradient as background, `border_color` / `text_color` or the defaults. */
export function getHonorPillStyle(honor: Honor): Record<string, string> {
  const border = typeof honor.border_color === 'string' ? honor.border_color.trim() : '';
  const text = typeof honor.text_color === 'string' ? honor.text_color.trim() : '';
  return {
    background: getHonorGradient(honor),
    borderColor: border && isCssColor(border) ? border : HONOR_PILL_BORDER,
    color: text && isCssColor(text) ? text : HONOR_DEFAULT_TEXT_COLOR,
  };
}
