// Poster layouts: the canvas size of every kind of poster, the frame they share (band background,
// header band, paper body, footer band drawn last) and the place of every block, with the height
// formulas of the posters whose height grows with their content (seller, session, platform).

import type { PosterCtx } from '../../platform/types';
import {
  COLORS,
  FOOTER_HEIGHT,
  anchorBlockHeight,
  drawAnchorBlock,
  drawFooterBand,
  drawGridCell,
  drawHeaderBand,
  drawHero,
  drawIdentityBlock,
  drawMetricRow,
  drawPaperTexture,
  drawPriceBlock,
  drawRunLine,
  drawRunParagraphs,
  drawText,
  fillRoundRect,
  gridCellHeight,
  gridColumnWidth,
  gridHeight,
  identityBlockHeight,
  metricRowHeight,
  priceRunsHeight,
  roundRectPath,
  runParagraphsHeight,
  textWidth,
  type AnchorOptions,
  type GridLayout,
  type PosterAssets,
  type PosterPicture,
  type PriceOptions,
} from './blocks';
import {
  buildGridCell,
  type CoverPosterModel,
  type ItemPosterModel,
  type PlatformPosterModel,
  type PosterModel,
  type SellerPosterModel,
  type SessionPosterModel,
} from './builders';
import type { IdentityBlock, PosterItem, PosterStatus, ShareType } from './model';

// ---------------------------------------------------------------------------------------------
// Grid layouts

const base = { showStatus: false, showNo: false, nmInk: false, compact: false };

/**
 * Column widths are not stored but follow from the total, cols and gapX: three session columns in
 * 1012 are (1012 − 40) / 3 = 324 wide. The base is spread first, so a layout's own flags win. The
 * platform poster uses the session entry too, so an edit there moves both posters.
 */
export const GRID_LAYOUTS = {
  session: {
    ...base,
    cols: 3,
    gapX: 20,
    gapY: 14,
    frameH: 240,
    imgH: 218,
    showStatus: true,
    showNo: true,
    stSize: 20,
    stMt: 13,
    nmSize: 21,
    numSize: 19,
    prSize: 38,
    prMt: 10,
    nlineMt: 11,
  },
  sellerAuction: {
    ...base,
    cols: 3,
    gapX: 20,
    gapY: 14,
    frameH: 300,
    imgH: 272,
    showNo: true,
    stSize: 20,
    stMt: 13,
    nmSize: 21,
    numSize: 19,
    prSize: 38,
    prMt: 10,
    nlineMt: 11,
  },
  sellerListing: {
    ...base,
    cols: 4,
    gapX: 18,
    gapY: 12,
    frameH: 218,
    imgH: 184,
    showStatus: true,
    stSize: 18,
    stMt: 9,
    nmSize: 19,
    numSize: 17,
    prSize: 26,
    prMt: 4,
    nlineMt: 9,
    compact: true,
  },
  coverSession: {
    ...base,
    cols: 3,
    gapX: 20,
    gapY: 14,
    frameH: 238,
    imgH: 214,
    stSize: 22,
    stMt: 13,
    nmSize: 19,
    numSize: 19,
    nmInk: true,
    prSize: 34,
    prMt: 6,
    nlineMt: 11,
  },
  coverShop: {
    ...base,
    cols: 4,
    gapX: 18,
    gapY: 12,
    frameH: 160,
    imgH: 140,
    stSize: 18,
    stMt: 9,
    nmSize: 19,
    numSize: 17,
    nmInk: true,
    prSize: 26,
    prMt: 4,
    nlineMt: 9,
    compact: true,
  },
} satisfies Record<string, GridLayout>;

const GRID_LEFT = 34;
const GRID_WIDTH = 1012;
const COVER_LEFT = 60;
const COVER_WIDTH = 1080;

// ---------------------------------------------------------------------------------------------
// Sizes

const HEADER = 104;
const SELLER_HEADER = 112;
const LABEL_BOX = 1.45 * 22; // 31.9
const TITLE_BLOCK = LABEL_BOX + 10 + 1.08 * 70; // 117.5
const INTRO_LINE = 1.5 * 25; // 37.5
const MORE_LINE = 22 + LABEL_BOX;
const GROUP_TITLE_BOX = 1.45 * 26; // 37.7

/** Float sums of box heights carry noise in their last digits; round it away before rounding up. */
function ceilHeight(h: number): number {
  return Math.ceil(Math.round(h * 1e6) / 1e6);
}

/**
 * Adds the same gaps and boxes that drawSeller steps through, so a change in one has to be made in
 * the other, or the content and the footer drift apart. Header and first gap make the 150 where
 * drawing starts; with nothing optional the result is 466.
 */
export function sellerPosterHeight(m: SellerPosterModel): number {
  let h = SELLER_HEADER + 38 + 154;
  if (m.id.bio) h += 16 + 34.5;
  if (m.metrics.length) h += 30 + metricRowHeight(38);
  for (const g of m.groups) h += 36 + GROUP_TITLE_BOX + 16 + gridHeight(g.items.length, groupLayout(g.type));
  if (m.more) h += MORE_LINE;
  return h + 30 + FOOTER_HEIGHT;
}

/**
 * Mirrors drawSession. The countdown has no term because it is drawn beside the title, inside the
 * height of the title block. With no items gridHeight still counts one row of 388.55, so the
 * smallest poster is 889.55 high.
 */
export function sessionPosterHeight(m: SessionPosterModel): number {
  let h = HEADER + 36 + TITLE_BLOCK + 16 + INTRO_LINE;
  if (m.sellerId) h += 26 + identityBlockHeight(m.sellerId, 'md');
  h += 14 + gridHeight(m.items.length, GRID_LAYOUTS.session);
  if (m.more) h += MORE_LINE;
  return h + 44 + FOOTER_HEIGHT;
}

/**
 * Follows drawPlatform, which puts 20 above the grid where the session has 14 and reserves the
 * metric row when there are metrics.
 */
export function platformPosterHeight(m: PlatformPosterModel): number {
  let h = HEADER + 36 + TITLE_BLOCK + 16 + INTRO_LINE;
  if (m.metrics.length) h += 30 + metricRowHeight(40);
  h += 20 + gridHeight(m.items.length, GRID_LAYOUTS.session);
  if (m.more) h += MORE_LINE;
  return h + 44 + FOOTER_HEIGHT;
}

/**
 * Single items and covers have a set size that the content is fitted into; the three other kinds
 * grow downwards at width 1080. The canvas must be made with this size before drawPoster runs,
 * since that places its background and footer by the same result.
 */
export function posterSize(m: PosterModel): { width: number; height: number } {
  switch (m.kind) {
    case 'seller':
      return { width: 1080, height: ceilHeight(sellerPosterHeight(m)) };
    case 'session':
      return { width: 1080, height: ceilHeight(sessionPosterHeight(m)) };
    case 'platform':
      return { width: 1080, height: ceilHeight(platformPosterHeight(m)) };
    case 'cover':
      return { width: 1200, height: 960 };
    default:
      return m.layout === 'horizontal' ? { width: 1200, height: 960 } : { width: 1080, height: 1440 };
  }
}

// ---------------------------------------------------------------------------------------------
// Shared pieces

function groupLayout(type: ShareType): GridLayout {
  return type === 'market_auction' ? GRID_LAYOUTS.sellerAuction : GRID_LAYOUTS.sellerListing;
}

function pictureOf(assets: PosterAssets, url: string): PosterPicture | null {
  // An empty address is turned away before the lookup, and an address without a picture ends as
  // null too, so a cell gets one value for both cases.
  return (url && assets.images[url]) || null;
}

/**
 * Fills the rows from left to right and gives back the full grid height for the caller to add to
 * y. For an empty list it draws nothing yet still returns the height gridHeight reserves, matching
 * the size formulas.
 */
function drawGrid(
  ctx: PosterCtx,
  items: PosterItem[],
  left: number,
  top: number,
  total: number,
  layout: GridLayout,
  assets: PosterAssets,
  opts: { type: ShareType; now: number; statusOverride?: PosterStatus | '' },
): number {
  const colW = gridColumnWidth(total, layout);
  const cellH = gridCellHeight(layout);
  items.forEach((item, i) => {
    const cell = buildGridCell(item, opts);
    // In a session grid the item at index 4 lands in row 1, column 1: 324 + 20 = 344 right of the
    // left edge and 388.55 + 14 = 402.55 below the top.
    const row = Math.floor(i / layout.cols);
    const col = i % layout.cols;
    drawGridCell(
      ctx,
      cell,
      left + col * (colW + layout.gapX),
      top + row * (cellH + layout.gapY),
      colW,
      layout,
      pictureOf(assets, cell.coverUrl),
    );
  });
  return gridHeight(items.length, layout);
}

function drawMore(ctx: PosterCtx, text: string, cx: number, y: number): void {
  drawText(ctx, text, cx, y + LABEL_BOX / 2, { size: 22, color: COLORS.soft, align: 'center' });
}

function drawKickerAndTitle(
  ctx: PosterCtx,
  kicker: string,
  title: string,
  x: number,
  y: number,
  titleSize: number,
  titleBox: number,
  titleSpacing: number,
): void {
  // Takes the top y, while drawText places text by its middle, hence the half boxes. Nothing is
  // returned: callers add LABEL_BOX + 10 + the title box themselves. At y 140 with a 75.6 box the
  // title's middle lies at 219.7.
  drawText(ctx, kicker, x, y + LABEL_BOX / 2, { size: 22, color: COLORS.muted, spacing: 4 });
  drawText(ctx, title, x, y + LABEL_BOX + 10 + titleBox / 2, {
    size: titleSize,
    weight: 800,
    color: COLORS.ink,
    spacing: titleSpacing,
  });
}

/** The identity block drawn with the poster's one avatar picture. */
function identity(
  ctx: PosterCtx,
  block: IdentityBlock,
  x: number,
  y: number,
  width: number,
  size: 'sm' | 'md' | 'lg',
  assets: PosterAssets,
  reverse = false,
): number {
  return drawIdentityBlock(ctx, block, x, y, width, size, { reverse, avatar: assets.avatar });
}

// ---------------------------------------------------------------------------------------------
// Single item

const VERTICAL = { left: 56, width: 968, contentHeight: 1440 - 132 - 104 - 34 };
const VERTICAL_ANCHOR: AnchorOptions = {};
const VERTICAL_PRICE: PriceOptions = { width: 968 };

/**
 * The planned heights of the vertical single poster. The anchor is planned with the options it is drawn
 * with, for every tone, so the content never runs under the footer band.
 */
export function verticalPlan(ctx: PosterCtx, m: ItemPosterModel) {
  const anchor = m.anchor ? anchorBlockHeight(m.urgent, VERTICAL_ANCHOR) : 0;
  // Gap, label and value are plain numbers here and must equal what drawPriceBlock returns for
  // VERTICAL_PRICE, or the content ends elsewhere than planned.
  const price = 18 + LABEL_BOX + 130 + priceRunsHeight(ctx, m.price, 22, VERTICAL.width);
  const lines = runParagraphsHeight(ctx, m.lines, 24, VERTICAL.width) + 24;
  const seller = m.seller ? 20 + identityBlockHeight(m.seller, 'sm') : 0;
  // The picture gets what the other blocks leave of 1170, less the 12 above it. Blocks of 800
  // leave 358; beyond 858 the floor of 300 holds and the content grows past its end, where the
  // footer band, painted later, covers what reaches it.
  const picture = Math.max(300, VERTICAL.contentHeight - (anchor + price + lines + seller) - 12);
  return { anchor, price, lines, seller, picture };
}

function drawSticker(ctx: PosterCtx, text: string, x: number, y: number): void {
  // Measured with the same size, weight and spacing as the text drawn below; if they differ, the
  // 18 of padding at both sides no longer comes out even.
  const w = 36 + textWidth(ctx, text, 22, 800, 2);
  const h = 18 + LABEL_BOX;
  fillRoundRect(ctx, x, y, w, h, 8, COLORS.gold);
  drawText(ctx, text, x + 18, y + h / 2, { size: 22, weight: 800, color: COLORS.ink, spacing: 2 });
}

function drawVerticalItem(ctx: PosterCtx, m: ItemPosterModel, assets: PosterAssets): void {
  const { left, width } = VERTICAL;
  const plan = verticalPlan(ctx, m);
  let y = HEADER;
  if (m.anchor) y += drawAnchorBlock(ctx, m.anchor, m.urgent, left, y, width, VERTICAL_ANCHOR);
  y += 12;
  if (m.hero.sticker) drawSticker(ctx, m.hero.sticker, left, y);
  drawHero(ctx, m.hero, { x: left, y, w: width, h: plan.picture }, assets);
  // Here y moves by the plan, while the blocks around it move by what their drawing returns. The
  // content ends where planned as long as those two agree.
  y += plan.picture;
  y += drawPriceBlock(ctx, m.price, left, y, VERTICAL_PRICE);
  y += 24;
  y += drawRunParagraphs(ctx, m.lines, left, y, 24, width);
  if (m.seller) {
    y += 20;
    identity(ctx, m.seller, left, y, width, 'sm', assets);
  }
}

const HORIZONTAL_ANCHOR: AnchorOptions = { valueSize: 78, unitSize: 30, topGap: 0 };
/**
 * drawHorizontalItem repeats 22, 98, 21 and 570 in its height sum, so these have to change
 * together.
 */
const HORIZONTAL_PRICE: PriceOptions = {
  valueSize: 98,
  currencySize: 45,
  spacing: -6,
  topGap: 22,
  runSize: 21,
  width: 570,
};

function drawHorizontalItem(ctx: PosterCtx, m: ItemPosterModel, assets: PosterAssets): void {
  const colX = 586;
  const colW = 570;
  // The picture spans 44 to 552 and the column 586 to 1156, which leaves 44 at either side of the
  // card, and 30 between the picture and the bands above and below.
  drawHero(ctx, m.hero, { x: 44, y: 134, w: 508, h: 664 }, assets);
  const height =
    (m.anchor ? anchorBlockHeight(null, HORIZONTAL_ANCHOR) : 0) +
    (22 + LABEL_BOX + 98 + priceRunsHeight(ctx, m.price, 21, colW)) +
    (20 + runParagraphsHeight(ctx, m.lines, 21, colW)) +
    (m.seller ? 18 + identityBlockHeight(m.seller, 'sm') : 0);
  // Centres the column: a height of 294.26 starts it at 134 + 184.87 = 318.87. A column taller
  // than 664 starts level with the picture and runs over at the bottom instead of climbing into
  // the header.
  let y = 134 + Math.max(0, (664 - height) / 2);
  if (m.anchor) y += drawAnchorBlock(ctx, m.anchor, null, colX, y, colW, HORIZONTAL_ANCHOR);
  y += drawPriceBlock(ctx, m.price, colX, y, HORIZONTAL_PRICE);
  y += 20;
  y += drawRunParagraphs(ctx, m.lines, colX, y, 21, colW);
  if (m.seller) {
    y += 18;
    identity(ctx, m.seller, colX, y, colW, 'sm', assets);
  }
}

// ---------------------------------------------------------------------------------------------
// Seller shop

function drawSeller(ctx: PosterCtx, m: SellerPosterModel, assets: PosterAssets): void {
  let y = 150;
  identity(ctx, m.id, GRID_LEFT, y, 828, 'lg', assets, true);
  y += 154;
  if (m.id.bio) {
    y += 16;
    drawText(ctx, m.id.bio, GRID_LEFT, y + 34.5 / 2, { size: 23, color: COLORS.muted });
    y += 34.5;
  }
  if (m.metrics.length) {
    y += 30;
    drawMetricRow(ctx, m.metrics, GRID_LEFT, y, GRID_WIDTH, 38);
    y += metricRowHeight(38);
  }
  for (const g of m.groups) {
    y += 36;
    // One middle line serves the 16 square marker, the title and the right-hand note, so they stay
    // level despite their different sizes; the title's 62 is 34 + 16 + 12.
    const mid = y + GROUP_TITLE_BOX / 2;
    ctx.fillStyle = COLORS.gold;
    ctx.fillRect(GRID_LEFT, mid - 8, 16, 16);
    drawText(ctx, `${g.title} ${g.count} 件`, 62, mid, { size: 26, weight: 800, color: COLORS.ink });
    if (g.right) {
      drawText(ctx, g.right, GRID_LEFT + GRID_WIDTH, mid, {
        size: 20,
        weight: g.rightHot ? 700 : 500,
        color: g.rightHot ? COLORS.darkGold : COLORS.muted,
        align: 'right',
      });
    }
    y += GROUP_TITLE_BOX + 16;
    y += drawGrid(ctx, g.items, GRID_LEFT, y, GRID_WIDTH, groupLayout(g.type), assets, {
      type: g.type,
      now: m.now,
    });
  }
  if (m.more) {
    y += 22;
    drawMore(ctx, m.more, 540, y);
  }
}

// ---------------------------------------------------------------------------------------------
// Session and platform

function drawSession(ctx: PosterCtx, m: SessionPosterModel, assets: PosterAssets): void {
  const x = 56;
  let y = 140;
  drawKickerAndTitle(ctx, m.intro.kicker, m.intro.title, x, y, 70, 1.08 * 70, -2.4);
  if (m.anchor) {
    // The countdown hangs from the bottom of the title block at 257.5: its value box of 79.8 ends
    // there and the 31.9 label sits on top, from 145.8. y is left alone, so the lines below don't
    // move.
    const bottom = y + TITLE_BLOCK;
    const valueBox = 1.05 * 76;
    const labelTop = bottom - valueBox - LABEL_BOX;
    drawText(ctx, m.anchor.k, 1024, labelTop + LABEL_BOX / 2, {
      size: 22,
      color: COLORS.muted,
      spacing: 2,
      align: 'right',
    });
    drawText(ctx, m.anchor.t, 1024, bottom - valueBox / 2, {
      size: 76,
      weight: 800,
      color: COLORS.darkGold,
      spacing: -4,
      align: 'right',
    });
  }
  y += TITLE_BLOCK + 16;
  drawRunLine(ctx, m.intro.sub, x, y + INTRO_LINE / 2, { size: 25 });
  y += INTRO_LINE;
  if (m.sellerId) {
    y += 26;
    y += identity(ctx, m.sellerId, x, y, 968, 'md', assets);
  }
  y += 14;
  y += drawGrid(ctx, m.items, GRID_LEFT, y, GRID_WIDTH, GRID_LAYOUTS.session, assets, {
    type: m.type,
    now: m.now,
  });
  if (m.more) {
    y += 22;
    drawMore(ctx, m.more, 540, y);
  }
}

function drawPlatform(ctx: PosterCtx, m: PlatformPosterModel, assets: PosterAssets): void {
  const x = 56;
  let y = 140;
  drawKickerAndTitle(ctx, m.intro.kicker, m.intro.title, x, y, 70, 1.08 * 70, -2.4);
  y += TITLE_BLOCK + 16;
  drawRunLine(ctx, m.intro.sub, x, y + INTRO_LINE / 2, { size: 25 });
  y += INTRO_LINE;
  if (m.metrics.length) {
    y += 30;
    drawMetricRow(ctx, m.metrics, x, y, 968, 40);
    y += metricRowHeight(40);
  }
  y += 20;
  y += drawGrid(ctx, m.items, GRID_LEFT, y, GRID_WIDTH, GRID_LAYOUTS.session, assets, {
    type: m.type,
    now: m.now,
  });
  if (m.more) {
    y += 22;
    drawMore(ctx, m.more, 540, y);
  }
}

// ---------------------------------------------------------------------------------------------
// Cover cards

const COVER_TITLE_BOX = 1.06 * 72; // 76.32
const COVER_BODY = 960 - 104 - 132; // 724

function shopIdentity(m: CoverPosterModel): IdentityBlock {
  // The bio takes the meta place on a cover. Without an identity a placeholder seller keeps the
  // block drawable, and coverContentHeight measures this same result.
  const id = m.id ?? { avatarUrl: '', initial: '?', nickname: '匿名卖家', chips: [], meta: '' };
  return { ...id, meta: id.bio ?? '' };
}

/**
 * Measures what drawCover is about to draw, for centring. The shop branch counts the metric row
 * even if there are no metrics, since drawCover reserves it without a check; the session branch
 * adds the more-line when present.
 */
function coverContentHeight(m: CoverPosterModel): number {
  if (m.coverKind === 'shop') {
    return (
      identityBlockHeight(shopIdentity(m), 'md') +
      22 +
      metricRowHeight(40) +
      20 +
      gridHeight(m.rawLots.length, GRID_LAYOUTS.coverShop)
    );
  }
  return (
    LABEL_BOX +
    10 +
    COVER_TITLE_BOX +
    14 +
    INTRO_LINE +
    20 +
    gridHeight(m.rawLots.length, GRID_LAYOUTS.coverSession) +
    (m.intro?.more ? 16 + LABEL_BOX : 0)
  );
}

function drawCover(ctx: PosterCtx, m: CoverPosterModel, assets: PosterAssets): void {
  // A session cover of 521.57 begins at 104 + (724 − 521.57) / 2 = 205.215; content taller than
  // the body starts right under the header.
  let y = HEADER + Math.max(0, (COVER_BODY - coverContentHeight(m)) / 2);
  const opts = { type: m.lotsType, now: m.now, statusOverride: m.lotsStatus };
  if (m.coverKind === 'shop') {
    y += identity(ctx, shopIdentity(m), COVER_LEFT, y, COVER_WIDTH, 'md', assets);
    y += 22;
    drawMetricRow(ctx, m.metrics, COVER_LEFT, y, COVER_WIDTH, 40);
    y += metricRowHeight(40);
    y += 20;
    drawGrid(ctx, m.rawLots, COVER_LEFT, y, COVER_WIDTH, GRID_LAYOUTS.coverShop, assets, opts);
    return;
  }
  // Empty texts keep the boxes in place, so the height matches coverContentHeight, which counts
  // them whether or not there is an intro.
  const intro = m.intro ?? { kicker: '', title: '', sub: [], more: '' };
  drawKickerAndTitle(ctx, intro.kicker, intro.title, COVER_LEFT, y, 72, COVER_TITLE_BOX, -2.6);
  y += LABEL_BOX + 10 + COVER_TITLE_BOX + 14;
  drawRunLine(ctx, intro.sub, COVER_LEFT, y + INTRO_LINE / 2, { size: 25 });
  y += INTRO_LINE;
  y += 20;
  y += drawGrid(ctx, m.rawLots, COVER_LEFT, y, COVER_WIDTH, GRID_LAYOUTS.coverSession, assets, opts);
  if (intro.more) {
    y += 16;
    drawMore(ctx, intro.more, 600, y);
  }
}

// ---------------------------------------------------------------------------------------------
// The whole poster

/** Draws a model with its loaded pictures. */
export function drawPoster(ctx: PosterCtx, m: PosterModel, assets: PosterAssets): void {
  const { width, height } = posterSize(m);
  const headerH = m.kind === 'seller' ? SELLER_HEADER : HEADER;

  ctx.fillStyle = COLORS.band;
  ctx.fillRect(0, 0, width, height);
  drawHeaderBand(ctx, width, m.band.header, assets, headerH);

  const bodyTop = headerH;
  const bodyH = height - FOOTER_HEIGHT - headerH;
  // The clip holds the paper texture inside the rounded shape. Without the restore it would stay
  // on and cut away the footer band, which lies wholly below the body.
  ctx.save();
  roundRectPath(ctx, 0, bodyTop, width, bodyH, 28);
  ctx.fillStyle = COLORS.paper;
  ctx.fill();
  ctx.clip();
  drawPaperTexture(ctx, 0, bodyTop, width, bodyH, assets.paper);
  ctx.restore();

  switch (m.kind) {
    case 'seller':
      drawSeller(ctx, m, assets);
      break;
    case 'session':
      drawSession(ctx, m, assets);
      break;
    case 'platform':
      drawPlatform(ctx, m, assets);
      break;
    case 'cover':
      drawCover(ctx, m, assets);
      break;
    default:
      if (m.layout === 'horizontal') drawHorizontalItem(ctx, m, assets);
      else drawVerticalItem(ctx, m, assets);
  }

  // Has to come last: it paints over content that ran below the body, as can happen when the
  // vertical poster's picture is held at 300.
  drawFooterBand(ctx, width, height, m.band.footer, assets);
}
