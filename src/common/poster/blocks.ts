// The drawing vocabulary every poster layout shares: text setting and measuring, run lines that wrap
// between groups, rounded shapes and dot textures, and the ready-made blocks (header and footer bands,
// identity block, anchor figure, price block, card picture, grid cell, metric row). Everything draws
// through the port's `PosterCtx`; coordinates are canvas units, y grows downwards.

import type { LocalFile, PosterCtx } from '../../platform/types';
import type { FooterBand, GridCell, HeaderBand, PosterAnchor, PosterHero, PosterPrice } from './builders';
import type { IdentityBlock, PosterMetric, TextRun } from './model';
import { ownEntry } from '../util/read';

// ---------------------------------------------------------------------------------------------
// Palette and tones

export const COLORS = {
  ink: '#0a0a0a',
  muted: '#6e6e6e',
  soft: '#767676',
  band: '#0a0a0a',
  bandTitle: '#ffffff',
  bandSub: '#b9bec6',
  footerLine: '#8a8f98',
  paper: '#faf9f6',
  cellFrame: '#f7f6f3',
  avatarBg: '#f7f6f3',
  rule: '#efede8',
  avatarOutline: '#efede8',
  chipOutline: '#e6e4e0',
  gold: '#e8b93c',
  darkGold: '#9a6b00',
  red: '#b3261e',
  urgencyTrack: '#edebe5',
  endedBadge: '#dedcd6',
  placeholderFill: '#e9e7e2',
  placeholderLine: '#c9c7c1',
  strike: '#5f5f5f',
  white: '#ffffff',
} as const;

/**
 * Live and ending share one red. Upcoming and unsold share one grey. Sold and on_sale are ink, the
 * same colour toneColor falls back to.
 */
const TONES: Record<string, string> = {
  upcoming: '#8a8a8a',
  live: '#b3261e',
  ending: '#b3261e',
  sold: '#0a0a0a',
  unsold: '#8a8a8a',
  on_sale: '#0a0a0a',
};

/** Colour of prices, status dots and status texts by status; ink for any other value. */
export function toneColor(status: string): string {
  return ownEntry(TONES, status) ?? COLORS.ink;
}

// ---------------------------------------------------------------------------------------------
// Assets

/** A loaded picture: a drawable file and its natural size (a missing size counts as 1). */
export interface PosterPicture {
  path: LocalFile;
  width: number;
  height: number;
}

/**
 * Coarse draws the dot grid in drawPaperTexture; none leaves the background as it is.
 */
export type PaperTexture = 'coarse' | 'none';

/**
 * Null slots are legal, and the drawing functions have a substitute for each: without a logo the
 * band title starts at the left margin, without a cover drawHero draws a dashed placeholder,
 * without a QR picture the footer draws a bar pattern, and without an avatar the identity block
 * shows an initial. drawGridCell takes its picture as an argument and does not look it up in
 * images.
 */
export interface PosterAssets {
  logo: PosterPicture | null;
  cover: PosterPicture | null;
  images: Record<string, PosterPicture>;
  avatar: PosterPicture | null;
  qr: PosterPicture | null;
  paper: PaperTexture;
}

/**
 * Each side is checked on its own, so NaN, infinite, zero or negative values become 1. Callers
 * divide by these sides to keep proportions, so neither may be zero.
 */
function dims(p: PosterPicture): { w: number; h: number } {
  const w = Number.isFinite(p.width) && p.width > 0 ? p.width : 1;
  const h = Number.isFinite(p.height) && p.height > 0 ? p.height : 1;
  return { w, h };
}

// ---------------------------------------------------------------------------------------------
// Text

function fontOf(size: number, weight: number): string {
  // Weights collapse to two faces: 600, 700 and 800 all give bold, anything lower gives normal.
  // Changing a weight within one side of 600 changes neither the look nor the measured width.
  return `${weight >= 600 ? 'bold' : 'normal'} ${size}px sans-serif`;
}

/**
 * Splits by code point, so a surrogate pair such as an emoji stays in one piece when text is set
 * character by character or cut short.
 */
function chars(text: string): string[] {
  return Array.from(text);
}

function setFont(ctx: PosterCtx, size: number, weight: number): void {
  ctx.font = fontOf(size, weight);
}

/** Width of a text at a size and weight, with `spacing` once between each two characters. */
export function textWidth(
  ctx: PosterCtx,
  text: string | null | undefined,
  size: number,
  weight = 400,
  spacing = 0,
): number {
  const t = text ?? '';
  if (!t) return 0;
  // Measuring depends on the context's current font, so the font has to be set first. It stays set
  // afterwards, which means that measuring a text also changes the context.
  setFont(ctx, size, weight);
  // Without spacing the text is measured whole, as drawText draws it whole. With spacing both work
  // character by character, so the measured and the drawn width agree.
  if (!spacing) return ctx.measureText(t).width;
  const cs = chars(t);
  let w = 0;
  for (const c of cs) w += ctx.measureText(c).width;
  // Three characters 20 wide with spacing -4 give 60 + (-4 × 2) = 52; nothing is added after the
  // last character.
  return w + spacing * (cs.length - 1);
}

/**
 * The meaning of x follows align: the left edge, the right edge or the centre of the text.
 * Negative spacing pulls characters together.
 */
export interface TextOptions {
  size?: number;
  weight?: number;
  color?: string;
  spacing?: number;
  align?: 'left' | 'right' | 'center';
}

/** Draws a text on the middle line y; returns its width. */
export function drawText(
  ctx: PosterCtx,
  text: string | null | undefined,
  x: number,
  y: number,
  o: TextOptions = {},
): number {
  const t = text ?? '';
  if (!t) return 0;
  const size = o.size ?? 22;
  const weight = o.weight ?? 400;
  const spacing = o.spacing ?? 0;
  // The width is needed before drawing because alignment is worked out by hand: a text 80 wide,
  // right-aligned at 500, starts at 420, and centred there it starts at 460.
  const w = textWidth(ctx, t, size, weight, spacing);
  let left = x;
  if (o.align === 'right') left = x - w;
  else if (o.align === 'center') left = x - w / 2;
  setFont(ctx, size, weight);
  ctx.fillStyle = o.color ?? COLORS.ink;
  // The context's own alignment stays left because the start has already been computed. Any other
  // value would shift the text a second time and break the character-by-character branch.
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  if (!spacing) {
    ctx.fillText(t, left, y);
  } else {
    let cx = left;
    for (const c of chars(t)) {
      ctx.fillText(c, cx, y);
      // Advances by the same measure textWidth sums up. The spacing added after the last character
      // moves only this local cursor and is not part of the returned width.
      cx += ctx.measureText(c).width + spacing;
    }
  }
  return w;
}

export interface RunLineOptions {
  size?: number;
  color?: string;
  boldColor?: string;
  boldWeight?: number;
}

/**
 * Has to use the same weights as drawRunLine. If the two differed, lines wrapped to a width would
 * be drawn wider or narrower than measured.
 */
function runWidth(ctx: PosterCtx, run: TextRun, size: number, boldWeight: number): number {
  return textWidth(ctx, run.t, size, run.b ? boldWeight : 400);
}

/** Draws runs one after another from x on the middle line y; returns the total width. */
export function drawRunLine(
  ctx: PosterCtx,
  runs: TextRun[],
  x: number,
  y: number,
  o: RunLineOptions = {},
): number {
  const size = o.size ?? 24;
  const boldWeight = o.boldWeight ?? 600;
  let cx = x;
  for (const r of runs) {
    // Each run starts where the one before ended, so spaces between runs must be part of the run
    // texts themselves.
    cx += drawText(ctx, r.t, cx, y, {
      size,
      weight: r.b ? boldWeight : 400,
      color: r.b ? (o.boldColor ?? COLORS.ink) : (o.color ?? COLORS.muted),
    });
  }
  return cx - x;
}

/**
 * Wraps a line of runs to `maxWidth`, only between groups (runs sharing a group number; a run without
 * one is a group of its own). A group that opens a line loses its leading spaces; a group wider than the
 * maximum stands alone and overflows.
 */
export function wrapRuns(
  ctx: PosterCtx,
  runs: TextRun[],
  size: number,
  maxWidth: number,
  boldWeight = 600,
): TextRun[][] {
  const groups: TextRun[][] = [];
  // Group number of the run just before. Only neighbours can join: runs numbered 1, 1, none, 1
  // make three groups, because the run without a number separates the last one from the first two.
  let prev: number | undefined;
  for (const r of runs) {
    const last = groups[groups.length - 1];
    if (last && r.nb !== undefined && r.nb === prev) last.push(r);
    else groups.push([r]);
    prev = r.nb;
  }
  // Starts with one empty line, so an empty list of runs still returns one line and counts as one
  // line of height. Callers that want no height for it must check first, as priceRunsHeight does.
  const lines: TextRun[][] = [[]];
  let width = 0;
  for (const g of groups) {
    // Measured with leading spaces still in place, since they do take up room when the group
    // continues a line.
    const gw = g.reduce((s, r) => s + runWidth(ctx, r, size, boldWeight), 0);
    // With a maximum of 300 and 200 already used, a group 110 wide moves to the next line. The
    // check on width above 0 keeps an oversized group from leaving an empty line before it.
    if (width > 0 && width + gw > maxWidth) {
      lines.push([]);
      width = 0;
    }
    const line = lines[lines.length - 1] as TextRun[];
    g.forEach((r, i) => {
      let run = r;
      if (i === 0 && line.length === 0) {
        // Trims a copy, so the caller's runs keep their spaces and can be wrapped again at another
        // width, once for measuring and once for drawing.
        run = { ...r, t: r.t.replace(/^\s+/, '') };
        // A run made up only of spaces is dropped at the start of a line. The return leaves just
        // this callback, so the remaining runs of the group are still added.
        if (!run.t) return;
      }
      line.push(run);
      // Adds the width after trimming, not the group width from above, so the next group is judged
      // by what the line really holds.
      width += runWidth(ctx, run, size, boldWeight);
    });
  }
  return lines;
}

/**
 * Shared by measuring and drawing so that both give the same height.
 */
const PARAGRAPH_GAP = 7;

/** Height of run paragraphs wrapped to a width: 1.72 × size per line, 7 between paragraphs. */
export function runParagraphsHeight(
  ctx: PosterCtx,
  paragraphs: TextRun[][],
  size: number,
  width: number,
): number {
  if (!paragraphs.length) return 0;
  let lines = 0;
  for (const p of paragraphs) lines += wrapRuns(ctx, p, size, width).length;
  // Two paragraphs of 2 lines and 1 line at size 20 take 3 × 34.4 + 7 = 110.2.
  return lines * 1.72 * size + PARAGRAPH_GAP * (paragraphs.length - 1);
}

/**
 * Wraps with the same arguments as runParagraphsHeight, so the returned height matches what a
 * layout reserved with it. A change to line height, gap or wrapping has to be made in both. The
 * width is used as given: at 0, every group with a width goes on a line of its own.
 */
export function drawRunParagraphs(
  ctx: PosterCtx,
  paragraphs: TextRun[][],
  x: number,
  y: number,
  size: number,
  width: number,
): number {
  if (!paragraphs.length) return 0;
  const box = 1.72 * size;
  let cy = y;
  paragraphs.forEach((p, i) => {
    if (i > 0) cy += PARAGRAPH_GAP;
    for (const line of wrapRuns(ctx, p, size, width)) {
      // Text is set on its middle line, so half a line box is added to the box's top.
      drawRunLine(ctx, line, x, cy + box / 2, { size });
      cy += box;
    }
  });
  return cy - y;
}

/**
 * A width of 0 or less means no wrapping. This matters because drawPriceBlock uses 0 when its
 * caller gives no width.
 */
function wrapLimit(width: number): number {
  return width > 0 ? width : Number.POSITIVE_INFINITY;
}

/** Height of the runs under a price amount: 12 + 1.72 × size per wrapped line; 0 without runs. */
export function priceRunsHeight(ctx: PosterCtx, price: PosterPrice, size: number, width: number): number {
  // Matches the part drawPriceBlock adds below the amount, provided size and width equal the
  // runSize and width passed there.
  const runs = price.anchor ?? [];
  if (!runs.length) return 0;
  return 12 + wrapRuns(ctx, runs, size, wrapLimit(width)).length * 1.72 * size;
}

// ---------------------------------------------------------------------------------------------
// Shapes and textures

/** A rounded rectangle path; the radius is held within 0 and half the smaller side (999 gives a pill). */
export function roundRectPath(
  ctx: PosterCtx,
  x: number,
  y: number,
  w: number,
  h: number,
  radius: number,
): void {
  // A pill 120 by 48.45 asked for radius 999 gets 24.225, half its height. The outer maximum keeps
  // the radius at 0 when a side is negative, as arc does not accept a negative radius.
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  // Only builds the path, clockwise from the top left corner; callers then fill, stroke or clip
  // it. Any path begun earlier is discarded here.
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.arc(x + w - r, y + r, r, -Math.PI / 2, 0);
  ctx.lineTo(x + w, y + h - r);
  ctx.arc(x + w - r, y + h - r, r, 0, Math.PI / 2);
  ctx.lineTo(x + r, y + h);
  ctx.arc(x + r, y + h - r, r, Math.PI / 2, Math.PI);
  ctx.lineTo(x, y + r);
  ctx.arc(x + r, y + r, r, Math.PI, (Math.PI * 3) / 2);
  ctx.closePath();
}

/**
 * The rounded path is still current after the fill, and drawGridCell clips to it straight
 * afterwards. Starting another path in here would change that clip.
 */
export function fillRoundRect(
  ctx: PosterCtx,
  x: number,
  y: number,
  w: number,
  h: number,
  radius: number,
  color: string,
): void {
  roundRectPath(ctx, x, y, w, h, radius);
  ctx.fillStyle = color;
  ctx.fill();
}

/** One square dot per cell; nothing when the cells exceed `limit`. Returns whether it drew. */
export function drawDotGrid(
  ctx: PosterCtx,
  x: number,
  y: number,
  w: number,
  h: number,
  cell: number,
  dot: number,
  color: string,
  limit = 3000,
): boolean {
  // Written as negated comparisons so that NaN is turned away along with zero and negative values.
  if (!(cell > 0) || !(w > 0) || !(h > 0)) return false;
  const cols = Math.ceil(w / cell);
  const rows = Math.ceil(h / cell);
  // Checked before anything is drawn, so a grid is either complete or absent. A band 750 by 104
  // with cells of 12 has 63 × 9 = 567 dots, well below 3000.
  if (cols * rows > limit) return false;
  ctx.fillStyle = color;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) ctx.fillRect(x + c * cell + cell / 2, y + r * cell + cell / 2, dot, dot);
  }
  return true;
}

function drawBandTexture(ctx: PosterCtx, x: number, y: number, w: number, h: number): void {
  // The solid colour goes down first and does not depend on the dot limit, so a very large band
  // loses its texture but keeps its background.
  ctx.fillStyle = COLORS.band;
  ctx.fillRect(x, y, w, h);
  drawDotGrid(ctx, x, y, w, h, 12, 1.6, 'rgba(255,255,255,0.07)', 3000);
}

export function drawPaperTexture(
  ctx: PosterCtx,
  x: number,
  y: number,
  w: number,
  h: number,
  choice: PaperTexture,
): void {
  if (choice !== 'coarse') return;
  // Paper covers larger areas than a band, hence the higher limit: 900 by 1200 needs 75 × 100 =
  // 7500 dots, which the default of 3000 would refuse. Only dots are drawn, so the background must
  // already be there.
  drawDotGrid(ctx, x, y, w, h, 12, 1.6, 'rgba(120,110,90,0.12)', 10_000);
}

/**
 * Stretches the picture to exactly this box. Keeping its proportions is up to the caller, which
 * works out w and h from dims.
 */
function drawPicture(ctx: PosterCtx, p: PosterPicture, x: number, y: number, w: number, h: number): void {
  ctx.drawImage(p.path, x, y, w, h);
}

// ---------------------------------------------------------------------------------------------
// Bands

const TITLE_BOX = 1.45 * 30; // 43.5
/**
 * Line box of text at size 21. The header badge uses the same size, so its height is built on this
 * too.
 */
const SUB_BOX = 1.45 * 21; // 30.45
const PAIR_GAP = 5;

/** Title and optional sub as a pair centred vertically on `middle`. */
function drawTitlePair(ctx: PosterCtx, title: string, sub: string, x: number, middle: number): void {
  // With a sub the pair is 43.5 + 5 + 30.45 = 78.95 high. Around a middle of 52 it starts at
  // 12.525, which puts the title's middle line at 34.275 and the sub's at 76.25.
  const block = sub ? TITLE_BOX + PAIR_GAP + SUB_BOX : TITLE_BOX;
  const top = middle - block / 2;
  drawText(ctx, title, x, top + TITLE_BOX / 2, { size: 30, weight: 700, color: COLORS.bandTitle });
  if (sub)
    drawText(ctx, sub, x, top + TITLE_BOX + PAIR_GAP + SUB_BOX / 2, { size: 21, color: COLORS.bandSub });
}

/** Draws the logo 64 high at (x, y) inside a rounded clip; returns its width. */
function drawLogo(ctx: PosterCtx, logo: PosterPicture, x: number, y: number): number {
  const { w, h } = dims(logo);
  // The width follows from the fixed height: a logo of 200 by 100 becomes 128 wide.
  const lw = (64 * w) / h;
  // Save and restore keep the clip to the logo. Without them everything drawn later would be cut
  // to this small rectangle.
  ctx.save();
  roundRectPath(ctx, x, y, lw, 64, 16);
  ctx.clip();
  drawPicture(ctx, logo, x, y, lw, 64);
  ctx.restore();
  return lw;
}

const BADGE_HEIGHT = 9 + SUB_BOX + 9; // 48.45

export function drawHeaderBand(
  ctx: PosterCtx,
  width: number,
  band: HeaderBand,
  assets: PosterAssets,
  h = 104,
): void {
  drawBandTexture(ctx, 0, 0, width, h);
  let x = 40;
  // The title starts 20 after the logo: with a logo 128 wide, at 40 + 128 + 20 = 188.
  if (assets.logo) x = 40 + drawLogo(ctx, assets.logo, 40, (h - 64) / 2) + 20;
  drawTitlePair(ctx, band.title, band.subtitle, x, h / 2);

  const badge = band.badge;
  if (badge && badge.text) {
    const tw = textWidth(ctx, badge.text, 21, 700);
    // Padding of 18 on both sides, plus 18 for the dot, made up of its diameter of 9 and a gap of
    // 9. A text 100 wide with a dot gives 154, so on a poster 750 wide the badge starts at 750 -
    // 40 - 154 = 556.
    const pw = 18 + (badge.showDot ? 18 : 0) + tw + 18;
    const px = width - 40 - pw;
    const py = (h - BADGE_HEIGHT) / 2;
    const ended = badge.cls === 'ended';
    fillRoundRect(ctx, px, py, pw, BADGE_HEIGHT, 999, ended ? COLORS.endedBadge : COLORS.gold);
    if (badge.showDot) {
      ctx.beginPath();
      ctx.arc(px + 18 + 4.5, h / 2, 4.5, 0, Math.PI * 2);
      ctx.fillStyle = COLORS.ink;
      ctx.fill();
    }
    drawText(ctx, badge.text, px + 18 + (badge.showDot ? 18 : 0), h / 2, {
      size: 21,
      weight: 700,
      color: ended ? COLORS.muted : COLORS.ink,
    });
  }
}

export const FOOTER_HEIGHT = 132;
const FOOTER_LINE_BOX = 1.5 * 19; // 28.5

export function drawFooterBand(
  ctx: PosterCtx,
  width: number,
  height: number,
  band: FooterBand,
  assets: PosterAssets,
): void {
  // The footer hangs from the bottom edge, so a layout must keep the last 132 units of the poster
  // free.
  const t = height - FOOTER_HEIGHT;
  const middle = t + FOOTER_HEIGHT / 2;
  drawBandTexture(ctx, 0, t, width, FOOTER_HEIGHT);

  // Without the QR code the footer shows logo and slogan only; the call to action, inviter, date
  // and code are left out.
  if (!band.showQr) {
    let x = 40;
    if (assets.logo) x = 40 + drawLogo(ctx, assets.logo, 40, t + 34) + 20;
    drawTitlePair(ctx, band.slogan.title, band.slogan.sub, x, middle);
    return;
  }

  // The white plate of 88 is centred in the band, and the code of 72 sits on it with a margin of 8
  // all round. The text at 148 starts 20 after the plate.
  fillRoundRect(ctx, 40, t + 22, 88, 88, 14, COLORS.white);
  if (assets.qr) {
    drawPicture(ctx, assets.qr, 48, t + 30, 72, 72);
  } else {
    ctx.save();
    ctx.beginPath();
    ctx.rect(48, t + 30, 72, 72);
    ctx.clip();
    ctx.fillStyle = COLORS.white;
    ctx.fillRect(48, t + 30, 72, 72);
    ctx.fillStyle = '#000000';
    // Five bars each way, 8 thick and 16 apart: the last starts at 64 and ends at 72, exactly the
    // side of the square.
    for (let k = 0; k < 5; k++) {
      ctx.fillRect(48 + k * 16, t + 30, 8, 72);
      ctx.fillRect(48, t + 30 + k * 16, 72, 8);
    }
    ctx.restore();
  }
  drawTitlePair(ctx, band.cta.title, band.cta.sub, 148, middle);

  const lines: string[] = [];
  if (band.inviter) lines.push(band.inviter);
  lines.push(band.code ? `${band.asOf} · ${band.code}` : band.asOf);
  // One or two lines are centred as a block. Two lines are 57 high together, so their middle lines
  // lie 14.25 above and below the band's middle.
  const top = middle - (lines.length * FOOTER_LINE_BOX) / 2;
  lines.forEach((line, i) => {
    drawText(ctx, line, width - 40, top + i * FOOTER_LINE_BOX + FOOTER_LINE_BOX / 2, {
      size: 19,
      color: COLORS.footerLine,
      align: 'right',
    });
  });
}

// ---------------------------------------------------------------------------------------------
// Identity block

export type IdentitySize = 'sm' | 'md' | 'lg';

/**
 * avatar is a diameter; initial, name, chip and meta are font sizes; gap is the space above the
 * chip and meta lines, avatarGap the space between avatar and text.
 */
interface IdentityDims {
  avatar: number;
  initial: number;
  name: number;
  chip: number;
  meta: number;
  gap: number;
  avatarGap: number;
}

const IDENTITY_SIZES: Record<IdentitySize, IdentityDims> = {
  sm: { avatar: 66, initial: 27, name: 27, chip: 18, meta: 22, gap: 9, avatarGap: 16 },
  md: { avatar: 86, initial: 34, name: 31, chip: 19, meta: 23, gap: 9, avatarGap: 16 },
  lg: { avatar: 154, initial: 62, name: 42, chip: 20, meta: 21, gap: 12, avatarGap: 30 },
};

/**
 * The chip font size picks the padding too: 20 gives a height of 37, 18 gives 32.1.
 */
function chipDims(c: number): { inset: number; height: number; between: number } {
  return c >= 20
    ? { inset: 14, height: 1.45 * c + 8, between: 10 }
    : { inset: 11, height: 1.45 * c + 6, between: 8 };
}

/**
 * Measuring and drawing both take their numbers from here, so the reserved height and the drawn
 * block cannot drift apart.
 */
function identityParts(block: IdentityBlock, size: IdentitySize) {
  const d = IDENTITY_SIZES[size];
  const nameLine = d.name * 1.25;
  const hasChips = (block.chips ?? []).length > 0;
  const chipLine = hasChips ? chipDims(d.chip).height : 0;
  const hasMeta = !!block.meta;
  const metaLine = hasMeta ? d.meta * 1.5 : 0;
  // A gap is counted only together with its line. Size sm with chips and meta gives 33.75 + 9 +
  // 32.1 + 9 + 33 = 116.85, more than its avatar of 66; size lg with just a name gives 52.5, so
  // the avatar's 154 decides the height.
  const text = nameLine + (hasChips ? d.gap + chipLine : 0) + (hasMeta ? d.gap + metaLine : 0);
  return { d, nameLine, hasChips, chipLine, hasMeta, metaLine, text, height: Math.max(d.avatar, text) };
}

export function identityBlockHeight(block: IdentityBlock, size: IdentitySize): number {
  return identityParts(block, size).height;
}

export interface IdentityOptions {
  reverse?: boolean;
  avatar?: PosterPicture | null;
}

export function drawIdentityBlock(
  ctx: PosterCtx,
  block: IdentityBlock,
  x: number,
  y: number,
  width: number,
  size: IdentitySize,
  o: IdentityOptions = {},
): number {
  const p = identityParts(block, size);
  const { d } = p;
  const ax = o.reverse ? x + width - d.avatar : x;
  // Reversing swaps the sides of avatar and text, but the text stays left-aligned and starts at x.
  const tx = o.reverse ? x : x + d.avatar + d.avatarGap;
  const ay = y + (p.height - d.avatar) / 2;
  const cx = ax + d.avatar / 2;
  const cy = ay + d.avatar / 2;
  const r = d.avatar / 2;

  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.closePath();
  ctx.fillStyle = COLORS.avatarBg;
  ctx.fill();
  ctx.clip();
  // Needs both the block's avatarUrl and a loaded picture; if either is absent the initial is
  // drawn, or a question mark when that is empty.
  if (block.avatarUrl && o.avatar) {
    const { w, h } = dims(o.avatar);
    // The larger scale makes the picture cover the whole circle: 200 by 100 in a circle of 86 is
    // drawn 172 by 86, and the clip cuts off the sides.
    const scale = Math.max(d.avatar / w, d.avatar / h);
    drawPicture(ctx, o.avatar, cx - (w * scale) / 2, cy - (h * scale) / 2, w * scale, h * scale);
  } else {
    drawText(ctx, block.initial || '?', cx, cy, {
      size: d.initial,
      weight: 800,
      color: COLORS.ink,
      align: 'center',
    });
  }
  ctx.restore();
  // The outline comes after the restore, because inside the clip the outer half of its line would
  // be cut away.
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.closePath();
  ctx.lineWidth = 1;
  ctx.strokeStyle = COLORS.avatarOutline;
  ctx.stroke();

  // Centres the text column against the block height. When the text is the taller part this is
  // simply y, and the avatar is centred instead.
  let cursor = y + (p.height - p.text) / 2;
  drawText(ctx, block.nickname, tx, cursor + p.nameLine / 2, {
    size: d.name,
    weight: 800,
    color: COLORS.ink,
    spacing: -0.8,
  });
  cursor += p.nameLine;
  if (p.hasChips) {
    cursor += d.gap;
    const cd = chipDims(d.chip);
    let chipX = tx;
    for (const chip of block.chips) {
      const verified = chip.cls === 'v';
      const weight = verified ? 600 : 400;
      // The weight used here must be the one the chip is drawn with, or the text would sit off
      // centre in its outline.
      const cw = 2 * cd.inset + textWidth(ctx, chip.text, d.chip, weight);
      roundRectPath(ctx, chipX, cursor, cw, cd.height, 999);
      ctx.lineWidth = 1;
      ctx.strokeStyle = verified ? COLORS.ink : COLORS.chipOutline;
      ctx.stroke();
      drawText(ctx, chip.text, chipX + cd.inset, cursor + cd.height / 2, {
        size: d.chip,
        weight,
        color: verified ? COLORS.ink : COLORS.muted,
      });
      chipX += cw + cd.between;
    }
    cursor += p.chipLine;
  }
  if (p.hasMeta) {
    cursor += d.gap;
    drawText(ctx, block.meta, tx, cursor + p.metaLine / 2, { size: d.meta, color: COLORS.muted });
  }
  return p.height;
}

// ---------------------------------------------------------------------------------------------
// Anchor figure

export interface AnchorOptions {
  align?: 'right' | 'left';
  valueSize?: number;
  unitSize?: number;
  labelSize?: number;
  topGap?: number;
}

/** The height `drawAnchorBlock` takes with the same options. */
export function anchorBlockHeight(
  urgency: { percent: number } | null | undefined,
  o: AnchorOptions = {},
): number {
  const valueSize = o.valueSize ?? 112;
  const labelSize = o.labelSize ?? 22;
  const topGap = o.topGap ?? 30;
  // The defaults above must stay equal to those in drawAnchorBlock. With them the height is 30 +
  // 31.9 + 114.24 = 176.14, or 194.14 with the urgency bar. align and unitSize have no influence
  // on it.
  return topGap + 1.45 * labelSize + 1.02 * valueSize + (urgency ? 14 + 4 : 0);
}

function anchorColor(tone: string): string {
  if (tone === 'ending') return COLORS.red;
  if (tone === 'ended') return COLORS.muted;
  if (tone === 'fixed') return COLORS.ink;
  return COLORS.darkGold;
}

export function drawAnchorBlock(
  ctx: PosterCtx,
  anchor: PosterAnchor,
  urgency: { percent: number } | null | undefined,
  x: number,
  y: number,
  width: number,
  o: AnchorOptions = {},
): number {
  const right = (o.align ?? 'right') === 'right';
  const valueSize = o.valueSize ?? 112;
  const unitSize = o.unitSize ?? 40;
  const labelSize = o.labelSize ?? 22;
  const topGap = o.topGap ?? 30;
  const edge = right ? x + width : x;
  // Figures of 100 and more get tighter character spacing, a slightly wider gap before the unit
  // and a larger downward shift of the unit.
  const big = valueSize >= 100;

  const labelBox = 1.45 * labelSize;
  drawText(ctx, anchor.k, edge, y + topGap + labelBox / 2, {
    size: labelSize,
    color: COLORS.muted,
    spacing: 2,
    align: right ? 'right' : 'left',
  });

  const valueBox = 1.02 * valueSize;
  const valueMid = y + topGap + labelBox + valueBox / 2;
  const spacing = big ? -6 : -4;
  const vw = textWidth(ctx, anchor.t, valueSize, 800, spacing);
  const gap = big ? 10 : 9;
  const uw = anchor.unit ? textWidth(ctx, anchor.unit, unitSize, 600) : 0;
  const total = vw + (anchor.unit ? gap + uw : 0);
  // Value and unit are aligned as one piece. With a value 300 wide, a gap of 10 and a unit 40
  // wide, the value starts 350 left of the right edge.
  const vx = right ? edge - total : edge;
  drawText(ctx, anchor.t, vx, valueMid, {
    size: valueSize,
    weight: 800,
    color: anchorColor(anchor.tone),
    spacing,
  });
  if (anchor.unit) {
    drawText(ctx, anchor.unit, vx + vw + gap, valueMid + (big ? 12 : 6), {
      size: unitSize,
      weight: 600,
      color: COLORS.muted,
    });
  }

  let h = topGap + labelBox + valueBox;
  if (urgency) {
    const by = y + h + 14;
    ctx.fillStyle = COLORS.urgencyTrack;
    ctx.fillRect(x, by, width, 4);
    // Keeps the red bar inside its track: 130 counts as 100, and NaN or Infinity as 0. At 25
    // percent a track 600 wide is filled for 150.
    const pct = Math.min(100, Math.max(0, Number.isFinite(urgency.percent) ? urgency.percent : 0));
    ctx.fillStyle = COLORS.red;
    ctx.fillRect(x, by, (width * pct) / 100, 4);
    h += 14 + 4;
  }
  return h;
}

// ---------------------------------------------------------------------------------------------
// Price block

export interface PriceOptions {
  valueSize?: number;
  currencySize?: number;
  spacing?: number;
  topGap?: number;
  runSize?: number;
  align?: 'left' | 'right';
  /**
   * Gives the right edge for right alignment and the wrapping limit for the runs. Left out, it
   * counts as 0: right-aligned text then ends at x, and the runs do not wrap.
   */
  width?: number;
}

const PRICE_LABEL_BOX = 1.45 * 22; // 31.9

export function drawPriceBlock(
  ctx: PosterCtx,
  price: PosterPrice,
  x: number,
  y: number,
  o: PriceOptions = {},
): number {
  const valueSize = o.valueSize ?? 130;
  const currencySize = o.currencySize ?? 59;
  const spacing = o.spacing ?? -8;
  const topGap = o.topGap ?? 18;
  const runSize = o.runSize ?? 22;
  const width = o.width ?? 0;
  const right = o.align === 'right';

  const labelMid = y + topGap + PRICE_LABEL_BOX / 2;
  drawText(ctx, price.label, right ? x + width : x, labelMid, {
    size: 22,
    color: COLORS.soft,
    spacing: 3,
    align: right ? 'right' : 'left',
  });

  const lineTop = y + topGap + PRICE_LABEL_BOX;
  const mid = lineTop + valueSize / 2;
  const color = toneColor(price.tone);
  const cw = textWidth(ctx, '¥', currencySize, 800);
  const mw = textWidth(ctx, price.money.text, valueSize, 800, spacing);
  // The currency sign is a separate text with its own size, so its width and the gap of 4 are
  // added by hand before the pair is aligned.
  const total = cw + 4 + mw;
  const ax = right ? x + width - total : x;
  drawText(ctx, '¥', ax, mid, { size: currencySize, weight: 800, color });
  drawText(ctx, price.money.text, ax + cw + 4, mid, { size: valueSize, weight: 800, color, spacing });

  if (price.tone === 'unsold') {
    ctx.fillStyle = COLORS.strike;
    for (const dy of [-23, 0, 23]) ctx.fillRect(ax - 24, mid + dy - 1.5, total + 24 + 34, 3);
  }

  let h = topGap + PRICE_LABEL_BOX + valueSize;
  const runs = price.anchor ?? [];
  if (runs.length) {
    h += 12;
    const box = 1.72 * runSize;
    for (const line of wrapRuns(ctx, runs, runSize, wrapLimit(width))) {
      drawRunLine(ctx, line, x, y + h + box / 2, { size: runSize });
      h += box;
    }
  }
  return h;
}

// ---------------------------------------------------------------------------------------------
// Card picture

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export function drawHero(ctx: PosterCtx, hero: PosterHero, box: Box, assets: PosterAssets): void {
  const cover = assets.cover;
  if (!cover) {
    const px = box.x + (box.w - 300) / 2;
    const py = box.y + (box.h - 450) / 2;
    ctx.fillStyle = COLORS.placeholderFill;
    ctx.fillRect(px, py, 300, 450);
    ctx.lineWidth = 1;
    // Dash settings stay on the context and there is no save around this branch, so the empty dash
    // list below is needed to make later strokes solid again.
    ctx.setLineDash([6, 6]);
    ctx.strokeStyle = COLORS.placeholderLine;
    ctx.strokeRect(px, py, 300, 450);
    ctx.setLineDash([]);
    drawText(ctx, hero.fallbackText, box.x + box.w / 2, box.y + box.h / 2, {
      size: 24,
      color: COLORS.muted,
      align: 'center',
    });
    return;
  }
  const { w, h } = dims(cover);
  let ih = box.h;
  let iw = (ih * w) / h;
  // Fits the height first, then caps the width at 74 percent of the box. In a box of 1000 by 600,
  // a cover of 2:1 would be 1200 wide, so it becomes 740 by 370.
  if (iw > 0.74 * box.w) {
    iw = 0.74 * box.w;
    ih = (iw * h) / w;
  }
  // Limits the shadow to the cover; without the restore all later drawing on this context would
  // cast it as well.
  ctx.save();
  ctx.shadowColor = 'rgba(0,0,0,0.2)';
  ctx.shadowBlur = 60;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 20;
  drawPicture(ctx, cover, box.x + (box.w - iw) / 2, box.y + (box.h - ih) / 2, iw, ih);
  ctx.restore();
}

// ---------------------------------------------------------------------------------------------
// Centred parts

export interface CenteredPart {
  text: string;
  size?: number;
  weight?: number;
  color?: string;
  spacing?: number;
  /**
   * Space before this part; ignored for the first one.
   */
  gap?: number;
}

export function drawCenteredParts(
  ctx: PosterCtx,
  parts: CenteredPart[],
  cx: number,
  y: number,
  defaultSize: number,
  defaultGap = 0,
): number {
  // All parts are measured before any is drawn, because the start depends on the total. Widths of
  // 80 and 30 with a gap of 9 make 119, so around 200 the row starts at 140.5.
  const measured = parts.map((p) =>
    textWidth(ctx, p.text, p.size ?? defaultSize, p.weight ?? 400, p.spacing ?? 0),
  );
  let total = 0;
  parts.forEach((p, i) => {
    total += (i > 0 ? (p.gap ?? defaultGap) : 0) + (measured[i] ?? 0);
  });
  let x = cx - total / 2;
  parts.forEach((p, i) => {
    if (i > 0) x += p.gap ?? defaultGap;
    const drawn = drawText(ctx, p.text, x, y, {
      size: p.size ?? defaultSize,
      weight: p.weight ?? 400,
      color: p.color ?? COLORS.muted,
      spacing: p.spacing ?? 0,
    });
    x += Math.max(drawn, measured[i] ?? 0);
  });
  return total;
}

// ---------------------------------------------------------------------------------------------
// Grids

export interface GridLayout {
  cols: number;
  gapX: number;
  gapY: number;
  frameH: number;
  imgH: number;
  showStatus: boolean;
  showNo: boolean;
  stSize: number;
  stMt: number;
  nmSize: number;
  numSize: number;
  nmInk: boolean;
  prSize: number;
  prMt: number;
  nlineMt: number;
  compact: boolean;
}

/**
 * Reserves the status line whenever the layout shows it, and the price line in every case.
 * drawGridCell skips lines a cell does not have, so it may return less than this while rows keep
 * an even pitch.
 */
export function gridCellHeight(l: GridLayout): number {
  return (
    l.frameH +
    (l.showStatus ? l.stMt + 1.45 * l.stSize : 0) +
    l.nlineMt +
    1.45 * l.nmSize +
    l.prMt +
    1.45 * l.prSize
  );
}

export function gridColumnWidth(total: number, l: GridLayout): number {
  // Three columns with gaps of 20 in a total of 670 are (670 - 40) / 3 = 210 wide.
  return (total - (l.cols - 1) * l.gapX) / l.cols;
}

export function gridHeight(count: number, l: GridLayout): number {
  // An empty grid still takes one row. Seven cells in three columns take three rows and two gaps.
  const rows = Math.max(1, Math.ceil(count / l.cols));
  return rows * gridCellHeight(l) + (rows - 1) * l.gapY;
}

/** Cuts a name from its end until the rest and "…" fit the limit (one character always stays). */
function fitName(ctx: PosterCtx, name: string, limit: number, size: number, weight: number): string {
  if (textWidth(ctx, name, size, weight) <= limit) return name;
  const cs = chars(name);
  // The name did not fit whole, so at least one character goes, except when it has just one: n is
  // then 0 and is raised to 1 below.
  let n = cs.length - 1;
  while (n > 1 && textWidth(ctx, cs.slice(0, n).join('') + '…', size, weight) > limit) n--;
  return cs.slice(0, Math.max(1, n)).join('') + '…';
}

function drawCornerBadge(
  ctx: PosterCtx,
  text: string,
  x: number,
  y: number,
  fromRight: boolean,
  fill: string,
  ink: string,
): void {
  const bw = 18 + textWidth(ctx, text, 17, 700);
  const bh = 6 + 1.45 * 17;
  // x is the badge's right edge when fromRight is set, otherwise its left edge, so a badge grows
  // inwards from its corner.
  const bx = fromRight ? x - bw : x;
  fillRoundRect(ctx, bx, y, bw, bh, 8, fill);
  drawText(ctx, text, bx + 9, y + bh / 2, { size: 17, weight: 700, color: ink });
}

export function drawGridCell(
  ctx: PosterCtx,
  cell: GridCell,
  x: number,
  y: number,
  width: number,
  l: GridLayout,
  picture: PosterPicture | null | undefined,
): number {
  ctx.save();
  fillRoundRect(ctx, x, y, width, l.frameH, 14, COLORS.cellFrame);
  // Clips to the rounded path fillRoundRect has just left current, so the picture cannot stick out
  // of the frame's corners.
  ctx.clip();
  if (picture) {
    const { w, h } = dims(picture);
    let ih = l.imgH;
    let iw = (ih * w) / h;
    // Shows the whole picture: at width 200 and imgH 240, a picture of 300 by 200 would be 360
    // wide, so it shrinks to 200 by 133.3 and is centred in that height.
    if (iw > width) {
      iw = width;
      ih = (iw * h) / w;
    }
    if (cell.dimImage) ctx.globalAlpha = 0.68;
    drawPicture(ctx, picture, x + (width - iw) / 2, y + (l.imgH - ih) / 2, iw, ih);
    ctx.globalAlpha = 1;
  }
  ctx.restore();

  // Badges are drawn after the restore, so neither the frame's clip nor the dimming of the picture
  // applies to them.
  if (l.showNo && cell.no) drawCornerBadge(ctx, cell.no, x, y, false, COLORS.ink, COLORS.white);
  if (cell.grade) drawCornerBadge(ctx, cell.grade, x + width, y, true, 'rgba(255,255,255,0.92)', COLORS.ink);

  const cx = x + width / 2;
  let cursor = y + l.frameH;
  if (l.showStatus && cell.stText) {
    cursor += l.stMt;
    const box = 1.45 * l.stSize;
    const r = l.compact ? 3.5 : 4.5;
    const tone = toneColor(cell.stTone);
    const tw = textWidth(ctx, cell.stText, l.stSize, 700, 1);
    const total = 2 * r + 7 + tw;
    // Dot, gap of 7 and text are centred as one piece, not the text alone.
    const left = cx - total / 2;
    ctx.beginPath();
    ctx.arc(left + r, cursor + box / 2, r, 0, Math.PI * 2);
    ctx.fillStyle = tone;
    ctx.fill();
    drawText(ctx, cell.stText, left + 2 * r + 7, cursor + box / 2, {
      size: l.stSize,
      weight: 700,
      color: tone,
      spacing: 1,
    });
    cursor += box;
  }

  cursor += l.nlineMt;
  const nameWeight = l.nmInk ? 600 : 400;
  const room = cell.num ? textWidth(ctx, cell.num, l.numSize, 400) + 9 : 0;
  // Leaves room for the number beside the name. At width 200 a number 60 wide takes 69 with its
  // gap, so the limit is min(152, 127) = 127. It never drops below 40, however narrow the cell.
  const limit = Math.max(40, Math.min(0.76 * width, width - room - 4));
  const nameParts: CenteredPart[] = [
    {
      text: fitName(ctx, cell.name, limit, l.nmSize, nameWeight),
      size: l.nmSize,
      weight: nameWeight,
      color: l.nmInk ? COLORS.ink : COLORS.muted,
    },
  ];
  if (cell.num) nameParts.push({ text: cell.num, size: l.numSize, color: COLORS.soft, gap: 9 });
  drawCenteredParts(ctx, nameParts, cx, cursor + (1.45 * l.nmSize) / 2, l.nmSize);
  cursor += 1.45 * l.nmSize;

  // Only an explicit false hides the price; a cell that leaves the field undefined shows it.
  if (cell.showPrice !== false) {
    cursor += l.prMt;
    const parts: CenteredPart[] = [
      {
        text: cell.priceText,
        size: l.prSize,
        weight: 800,
        color: toneColor(cell.priceTone),
        spacing: l.compact ? -1 : -2,
      },
    ];
    if (cell.modeText)
      parts.push({ text: cell.modeText, size: 18, weight: 600, color: COLORS.muted, gap: 8 });
    if (cell.bidsText) parts.push({ text: cell.bidsText, size: 18, color: COLORS.soft, gap: 8 });
    drawCenteredParts(ctx, parts, cx, cursor + (1.45 * l.prSize) / 2, l.prSize);
    cursor += 1.45 * l.prSize;
  }
  return cursor - y;
}

// ---------------------------------------------------------------------------------------------
// Metric row

export function metricRowHeight(valueSize: number): number {
  // Each sum is twice the inner padding, the value, the gap and a label box of 29: 128 for size 38
  // and 111 for size 40. drawMetricRow repeats the paddings and gaps, so both must change
  // together.
  return valueSize === 38 ? 52 + 38 + 9 + 29 : 36 + 40 + 6 + 29;
}

export function drawMetricRow(
  ctx: PosterCtx,
  metrics: PosterMetric[],
  x: number,
  y: number,
  width: number,
  valueSize: 38 | 40,
): void {
  const seller = valueSize === 38;
  const inner = seller ? 26 : 18;
  const labelGap = seller ? 9 : 6;
  const h = metricRowHeight(valueSize);
  ctx.fillStyle = COLORS.rule;
  ctx.fillRect(x, y, width, 1);
  ctx.fillRect(x, y + h - 1, width, 1);
  const n = metrics.length;
  // The top and bottom rules are already drawn, so an empty row still shows its frame, and the
  // division below never meets a zero.
  if (!n) return;
  const colW = width / n;
  for (let i = 1; i < n; i++) {
    ctx.fillStyle = COLORS.rule;
    ctx.fillRect(x + i * colW, y, 1, h);
  }
  metrics.forEach((m, i) => {
    const cx = x + i * colW + colW / 2;
    // A missing value becomes an empty text, while 0 is still shown as 0.
    const value = String(m.v ?? '');
    const vw = textWidth(ctx, value, valueSize, 800);
    const uw = m.unit ? 3 + textWidth(ctx, m.unit, 21, 600) : 0;
    const left = cx - (vw + uw) / 2;
    const vMid = y + inner + valueSize / 2;
    drawText(ctx, value, left, vMid, { size: valueSize, weight: 800, color: COLORS.ink });
    if (m.unit)
      drawText(ctx, m.unit, left + vw + 3, vMid + 8, { size: 21, weight: 600, color: COLORS.muted });
    // The 14.5 is half the label box of 29. At size 38 the label's middle line is 26 + 38 + 9 +
    // 14.5 = 87.5 below y, leaving the same padding of 26 under the box.
    drawText(ctx, m.k, cx, y + inner + valueSize + labelGap + 14.5, {
      size: 20,
      color: COLORS.soft,
      align: 'center',
    });
  });
}
