// The platform's catalogue of trading cards: the catalogue record of one card with its sales and
// price history, and the card's game text (abilities, attacks and other fields) as drawn nodes. Card
// text is never HTML: icon markers become 16 × 16 images, line feeds breaks, everything else text.
import { IMAGE_ICON } from '../../common/image/icons';
import { toFixedExact } from '../../common/util/decimal';
import { readNumber } from '../../common/util/number';
import { asRecord, firstTextOf, isRecord, rawText, type Rec } from '../../common/util/read';
import { pickFirstValue } from '../../common/util/readMore';

/** Path of the catalogue call: GET with `id`, read anonymously. */
export const CATALOGUE_PATH = '/card/detail';
export const PLACEHOLDER_PICTURE = IMAGE_ICON;

/** A catalogue card: the fields both card pages read; a missing text field reads as empty text. */
export type CatalogueCard = Rec & {
  id?: unknown;
  local_image_path?: unknown;
  oss_url?: unknown;
  image_url?: unknown;
  pokemon_chinese_name?: unknown;
  pokemon_japanese_name?: unknown;
  card_name?: unknown;
  scrydex_name?: unknown;
  display_name?: unknown;
  serial_number?: unknown;
  card_no_info?: unknown;
  language?: unknown;
  rarity?: unknown;
  card_type?: unknown;
  price?: unknown;
  reference_price?: unknown;
  card_version?: unknown;
  card_version_info?: unknown;
  artist?: unknown;
  set_version?: unknown;
  sort_language_name?: unknown;
  site_id?: unknown;
  details_json?: unknown;
};

/** A sale seen for a catalogue card. */
export type CatalogueSale = Rec & {
  marketplace?: unknown;
  sold_date?: unknown;
  sold_at?: unknown;
  record_date?: unknown;
  date?: unknown;
  company?: unknown;
  grade?: unknown;
  title?: unknown;
  price?: unknown;
  currency?: unknown;
};

/** A price point of one data source (`company`) and grade (`grade_variant`). */
export type PriceHistoryRow = Rec & {
  company?: unknown;
  grade_variant?: unknown;
  price?: unknown;
  record_date?: unknown;
};

export interface CatalogueRecord {
  card: CatalogueCard;
  sales: CatalogueSale[];
  history: PriceHistoryRow[];
}

/** The record of a code-200 reply's `data`; absent parts are empty. */
export function readCatalogueRecord(data: unknown): CatalogueRecord {
  const d = asRecord(data);
  const rows = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : []);
  return { card: asRecord(d.baseInfo), sales: rows(d.salesHistory), history: rows(d.priceHistory) };
}

// ---------------------------------------------------------------------------------------------
// Sources and grades of the price history

/** The distinct non-empty `company` values, in order of first appearance. */
export function priceSources(history: readonly PriceHistoryRow[]): string[] {
  const out: string[] = [];
  for (const r of history) {
    const c = rawText(r.company);
    if (c && !out.includes(c)) out.push(c);
  }
  return out;
}

export interface SourceGrade {
  grade: string;
  /** Price of the last row of the grade, two decimals. */
  latestPrice: string;
}

/** The named grades of a source in order of first appearance, each with its latest price. */
export function sourceGrades(history: readonly PriceHistoryRow[], source: string): SourceGrade[] {
  const latest = new Map<string, unknown>();
  for (const r of history) {
    if (rawText(r.company) !== source) continue;
    const g = rawText(r.grade_variant);
    if (g) latest.set(g, r.price);
  }
  return [...latest].map(([grade, price]) => ({
    grade,
    latestPrice: toFixedExact(readNumber(price) ?? 0, 2),
  }));
}

// ---------------------------------------------------------------------------------------------
// details_json

/** Deeper structures than this are not game text: the whole reads as no details. */
const MAX_DEPTH = 32;

function walk(value: unknown, depth: number): unknown {
  if (depth > MAX_DEPTH) throw new RangeError('details nested too deep');
  if (typeof value === 'string') {
    const t = value.trim();
    if ((t.startsWith('[') && t.endsWith(']')) || (t.startsWith('{') && t.endsWith('}'))) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(t);
      } catch {
        return value;
      }
      return walk(parsed, depth + 1);
    }
    return value;
  }
  if (Array.isArray(value)) return value.map((v) => walk(v, depth + 1));
  if (isRecord(value)) {
    const out: Rec = {};
    for (const [k, v] of Object.entries(value)) out[k] = walk(v, depth + 1);
    return out;
  }
  return value;
}

/**
 * A JSON text (or parsed value) with JSON texts inside it, parsed all the way down: texts that look
 * like a JSON list or object are parsed and walked again; a text that fails to parse stays text. Any
 * failure of the whole (nesting too deep) gives an empty object.
 */
export function parseNestedJson(value: unknown): unknown {
  try {
    return walk(value, 0);
  } catch {
    return {};
  }
}

/** The details object of a card: its parsed `details_json`, or an empty object. */
export function cardDetails(card: CatalogueCard): Rec {
  return asRecord(parseNestedJson(card.details_json));
}

// ---------------------------------------------------------------------------------------------
// Card text

export type CardTextNode = { kind: 'text'; text: string } | { kind: 'break' } | { kind: 'icon'; src: string };

const ICON_MARKER = /\[icon:\s*([^\]]*)\]/gi;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** An icon address the card text may show: no scheme (a path of the app or the server), or http(s). */
function isIconAddress(address: string): boolean {
  if (!address) return false;
  const m = SCHEME.exec(address);
  return !m || /^https?$/i.test(m[1]!);
}

function pushText(out: CardTextNode[], text: string): void {
  const lines = text.split('\n');
  lines.forEach((line, i) => {
    if (i > 0) out.push({ kind: 'break' });
    if (!line) return;
    const last = out[out.length - 1];
    if (last?.kind === 'text') last.text += line;
    else out.push({ kind: 'text', text: line });
  });
}

/**
 * Card text as nodes: each "[ICON: address]" marker (any case) an inline icon, each line feed a
 * break, the rest plain text. A marker whose address has a scheme other than http/https stays text.
 */
export function formatCardText(value: unknown): CardTextNode[] {
  const text = typeof value === 'string' ? value : rawText(value);
  const out: CardTextNode[] = [];
  if (!text) return out;
  let at = 0;
  for (const m of text.matchAll(ICON_MARKER)) {
    const address = m[1]!.trim();
    if (!isIconAddress(address)) continue;
    pushText(out, text.slice(at, m.index));
    out.push({ kind: 'icon', src: address });
    at = m.index + m[0].length;
  }
  pushText(out, text.slice(at));
  return out;
}

/** A value of the details as text: lists joined by blanks, {type, value} as "type value". */
export function formatDetailValue(value: unknown): string {
  if (value === undefined || value === null) return '---';
  if (typeof value === 'string' || typeof value === 'number') return String(value);
  if (Array.isArray(value)) {
    return value
      .map((el) => {
        if (isRecord(el)) return typeValueText(el) ?? JSON.stringify(el);
        return String(el);
      })
      .join(' ');
  }
  if (isRecord(value)) return typeValueText(value) ?? JSON.stringify(value);
  return '---';
}

function typeValueText(r: Rec): string | null {
  return 'type' in r && 'value' in r ? `${String(r.type)} ${String(r.value)}` : null;
}

// ---------------------------------------------------------------------------------------------
// Abilities and attacks

/** The value as an entry list: a text one entry with it as `desc`, a list one entry per element. */
function entryList(value: unknown): Rec[] {
  const one = (v: unknown): Rec => {
    if (typeof v === 'string') return { desc: v };
    if (isRecord(v)) return v;
    return { desc: valueText(v) };
  };
  if (typeof value === 'string') return [{ desc: value }];
  if (Array.isArray(value)) return value.map(one);
  if (isRecord(value)) return [value];
  return [];
}

function valueText(v: unknown): string {
  if (v !== null && typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** The first named field that is present and not empty text (0 counts), as text; "" when none. */
function firstPresent(entry: Rec, keys: readonly string[]): string {
  const v = pickFirstValue(entry, keys);
  return v === '' ? '' : valueText(v);
}

interface AbilityView {
  name: CardTextNode[];
  text: CardTextNode[];
}

function abilityView(entry: Rec): AbilityView {
  const name = firstPresent(entry, ['name', 'type', 'title']);
  let text = firstPresent(entry, ['text', 'effect', 'description', 'value', 'desc']);
  if (!name && !text && Object.keys(entry).length > 0) text = JSON.stringify(entry);
  return { name: formatCardText(name), text: formatCardText(text) };
}

type CostBadge = { kind: 'icons'; nodes: CardTextNode[] } | { kind: 'letter'; letter: string };

export interface AttackView {
  name: CardTextNode[];
  text: CardTextNode[];
  damage: string;
  cost: CostBadge[];
}

export function attackView(entry: Rec): AttackView {
  const raw = entry.cost;
  const costs = raw === undefined || raw === null ? [] : Array.isArray(raw) ? raw : [raw];
  return {
    name: formatCardText(firstPresent(entry, ['name', 'title', 'type'])),
    text: formatCardText(firstPresent(entry, ['text', 'effect', 'description', 'desc'])),
    damage: firstPresent(entry, ['damage', 'value']),
    cost: costs.map((c): CostBadge => {
      const t = valueText(c);
      return t.includes('[ICON:')
        ? { kind: 'icons', nodes: formatCardText(t) }
        : { kind: 'letter', letter: Array.from(t)[0] ?? '' };
    }),
  };
}

function firstOf(details: Rec, keys: readonly string[]): unknown {
  for (const k of keys) if (details[k] !== undefined && details[k] !== null) return details[k];
  return undefined;
}

export interface DetailsView {
  abilities: AbilityView[];
  attacks: AttackView[];
  /** Every field of the details, when there are neither abilities nor attacks. */
  fields: Array<{ key: string; label: string; value: CardTextNode[] }>;
  /** Weakness, resistance and retreat cost, each only when present. */
  extras: Array<{ key: string; label: string; value: CardTextNode[] }>;
}

const EXTRAS: ReadonlyArray<[string, readonly string[]]> = [
  ['WEAKNESS', ['weakness', 'weaknesses']],
  ['RESISTANCE', ['resistance', 'resistances']],
  ['RETREAT COST', ['retreatCost', 'retreat_cost']],
];

/** The game-text sections of a card's details. */
export function detailsView(details: Rec): DetailsView {
  const abilities = entryList(firstOf(details, ['abilities', 'ability'])).map(abilityView);
  const attacks = entryList(firstOf(details, ['attacks', 'attack'])).map(attackView);
  const fields =
    abilities.length || attacks.length
      ? []
      : Object.entries(details).map(([k, v]) => ({
          key: k,
          label: k.toUpperCase(),
          value: formatCardText(formatDetailValue(v)),
        }));
  const extras: DetailsView['extras'] = [];
  for (const [label, keys] of EXTRAS) {
    const v = firstOf(details, keys);
    if (v !== undefined) extras.push({ key: label, label, value: formatCardText(formatDetailValue(v)) });
  }
  return { abilities, attacks, fields, extras };
}

// ---------------------------------------------------------------------------------------------
// Header values

export interface CardInfoHeader {
  picture: string;
  title: string;
  subtitle: string;
  number: string;
  language: string;
  rarity: string;
  referencePrice: string;
  /** "" hides the variant section. */
  variant: string;
  artist: string;
  expansion: string;
}

/** The header values of the card information page: the first present source of each wins. */
export function cardInfoHeader(card: CatalogueCard, details: Rec): CardInfoHeader {
  const first = (...values: unknown[]) => {
    for (const v of values) {
      const t = rawText(v);
      if (t) return t;
    }
    return '';
  };
  const set = asRecord(details.set);
  const images = asRecord(details.images);
  const japanese = rawText(card.pokemon_japanese_name);
  return {
    picture: first(card.local_image_path, card.oss_url, images.large, details.image) || PLACEHOLDER_PICTURE,
    title: first(card.pokemon_chinese_name, card.card_name, card.scrydex_name, details.name) || '未知卡牌',
    subtitle: japanese ? `${japanese} | ${rawText(card.card_name)}` : '',
    number: first(card.serial_number, card.card_no_info, details.number) || '---',
    language: first(card.language) || 'en',
    rarity: first(card.rarity, details.rarity) || '---',
    referencePrice: toFixedExact(readNumber(card.price) ?? 0, 2),
    variant: first(card.card_version, card.card_version_info, details.variant),
    artist: first(card.artist, details.artist) || '---',
    expansion: first(set.name, card.set_version) || '---',
  };
}

/** Letters of the eBay mark and their colours. */
export const EBAY_LETTERS: ReadonlyArray<{ letter: string; colour: string }> = [
  { letter: 'e', colour: '#e53238' },
  { letter: 'b', colour: '#0064d2' },
  { letter: 'a', colour: '#f5af02' },
  { letter: 'y', colour: '#86b817' },
];

/** The marketplace mark of a sale: the eBay mark, else the name with initial capitals, else "未知". */
export function marketplaceMark(marketplace: unknown): { ebay: boolean; text: string } {
  const t = rawText(marketplace);
  if (/ebay/i.test(t)) return { ebay: true, text: '' };
  const text = t.replace(
    /(^|[^\p{L}\p{N}])(\p{Ll})/gu,
    (_, sep: string, ch: string) => sep + ch.toUpperCase(),
  );
  return { ebay: false, text: text || '未知' };
}

/** The date of a sale on the card summary: `sold_at`, else `record_date`, else `date`, else "-". */
export function saleDate(sale: CatalogueSale): string {
  return firstTextOf(sale, ['sold_at', 'record_date', 'date'], rawText) || '-';
}
