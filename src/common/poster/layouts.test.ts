/*
 * Draws posters on a recording canvas and checks the logged calls, so places are compared as
 * numbers and not as pictures. The draw helper takes an input and a channel through
 * buildPosterModel, posterSize and drawPoster, and the tests then look for texts, rectangles and
 * path points in the log. One table of inputs feeds the rules shared by the poster kinds; the
 * later groups pin sizes and places of single layouts. The expected numbers repeat box heights by
 * hand, so a changed gap or font size has to be worked out anew here.
 */
import { describe, expect, it } from 'vitest';
import { H, NOW, item, seller, stats } from '../../../test/poster/fixtures';
import {
  allText,
  calls,
  drawTop,
  drawingFaults,
  named,
  recordingCanvas,
  type Call,
} from '../../../test/poster/recording';
import { COLORS, type PosterAssets } from './blocks';
import {
  buildGridCell,
  buildPosterModel,
  type CoverPosterModel,
  type PosterModel,
  type SellerPosterModel,
} from './builders';
import {
  drawPoster,
  posterSize,
  sellerPosterHeight,
  sessionPosterHeight,
  platformPosterHeight,
  verticalPlan,
} from './layouts';
import type { IdentityBlock, PosterInput, PosterItem, TextRun } from './model';

/**
 * With the pictures absent the layouts take their no-picture paths; tests that need a picture
 * spread this object and replace one field.
 */
const noAssets: PosterAssets = { logo: null, cover: null, images: {}, avatar: null, qr: null, paper: 'none' };

/**
 * many(3) gives ids 0 to 2 and lots 1 to 3. The overrides are spread last, so an id or title
 * passed in would repeat on every item.
 */
const many = (n: number, over: Partial<PosterItem> = {}) =>
  Array.from({ length: n }, (_, i) => item({ id: i, lotNo: i + 1, shortTitle: `卡${i + 1}`, ...over }));

const common: PosterInput = {
  now: NOW,
  qrUrl: 'https://qr.test/q.png',
  shareCode: 'SHR-AB-CD',
  inviter: { nickname: '小明' },
};

/**
 * Overrides replace whole fields: passing stats or grade drops the default object instead of
 * merging into it.
 */
const auctionItem = (over: Partial<PosterItem>) =>
  item({
    shortTitle: '喷火龙',
    grade: { company: 'PSA', score: '10', label: 'GEM MINT' },
    certNo: 'C-1',
    startPrice: 100,
    price: 180,
    stats: stats({ bidCount: 4, watcherCount: 30, wantCount: 3 }),
    ...over,
  });

/** One of each kind of poster, on its channel. */
const KINDS: Array<[string, string, PosterInput]> = [
  [
    'listing on save',
    'save',
    {
      ...common,
      seller,
      item: item({ negotiable: true, stats: stats({ wantCount: 8, viewCount: 40, listedDays: 3 }) }),
    },
  ],
  [
    'ending official lot on save',
    'save',
    {
      ...common,
      type: 'official',
      session: { id: 1, name: '周末', index: 2, total: 30, endedCount: 4, maxPrice: 9000 },
      item: auctionItem({ lotNo: 2, startAt: NOW - 3 * H, endAt: NOW + 600_000 }),
    },
  ],
  [
    'sold player auction on save',
    'save',
    {
      ...common,
      type: 'market_auction',
      seller,
      item: auctionItem({ status: 'sold', soldPrice: 260, soldAt: NOW - H }),
    },
  ],
  [
    'upcoming lot on save',
    'save',
    { ...common, type: 'official', item: auctionItem({ status: 'upcoming', startAt: NOW + 2 * H }) },
  ],
  [
    'unsold lot on save',
    'save',
    { ...common, type: 'official', item: auctionItem({ status: 'unsold', endAt: NOW - H }) },
  ],
  [
    'live player auction on mini_card',
    'mini_card',
    { ...common, type: 'market_auction', seller, item: auctionItem({ endAt: NOW + 5 * H }) },
  ],
  ['listing on mini_card', 'mini_card', { ...common, item: item({ stats: stats({ wantCount: 2 }) }) }],
  [
    'seller poster',
    'seller',
    { ...common, seller, auctions: many(4, { endAt: NOW + H }), listings: many(7) },
  ],
  ['empty seller poster', 'seller', { ...common }],
  [
    'player session poster',
    'session',
    {
      ...common,
      seller,
      session: { name: '玩家夜场', sellerOwned: true, endAt: NOW + H, total: 40 },
      items: many(15),
      page: 1,
      pages: 3,
    },
  ],
  [
    'platform poster',
    'platform',
    { ...common, items: many(10), stats: { onSale: 120, todayNew: 5, deals: 3400, grading: 80 } },
  ],
  [
    'session cover',
    'mini_card',
    {
      ...common,
      coverKind: 'session',
      session: { name: '周末', total: 9, endedCount: 1, status: 'upcoming', startAt: NOW + H },
      items: many(4),
    },
  ],
  ['shop cover', 'mini_card', { ...common, coverKind: 'shop', seller, items: many(5) }],
];

function runTexts(runs: TextRun[]): string[] {
  return runs.map((r) => r.t.trim());
}

function identityTexts(b: IdentityBlock | null | undefined): string[] {
  if (!b) return [];
  return [b.nickname, ...b.chips.map((c) => c.text), b.meta, b.bio ?? ''];
}

/** Every text of a model that the drawing must show. */
function modelTexts(m: PosterModel): string[] {
  const h = m.band.header;
  const f = m.band.footer;
  const out = [h.title, h.subtitle, h.badge.text];
  // The footer has two exclusive forms: with the QR code it shows the call to action, the inviter
  // and the time, joined to the share code when there is one; without it, the slogan pair stands
  // instead.
  if (f.showQr) out.push(f.cta.title, f.cta.sub, f.inviter, f.code ? `${f.asOf} · ${f.code}` : f.asOf);
  else out.push(f.slogan.title, f.slogan.sub);
  // The model holds items, and drawGrid turns them into cells while drawing. The same builder is
  // called here with the same type, time and status override, so the expected texts follow from
  // the inputs the drawing uses.
  const cells = (items: PosterItem[], type: string, statusOverride: PosterItem['status'] | '' = '') =>
    items.flatMap((i) => {
      const c = buildGridCell(i, { type, now: m.now, statusOverride });
      return [c.name, c.num, c.grade, c.priceText, c.modeText, c.bidsText];
    });
  const metrics = (list: { k: string; v: string | number; unit: string }[]) =>
    list.flatMap((x) => [x.k, String(x.v), x.unit]);
  switch (m.kind) {
    case 'poster':
      out.push(
        m.anchor?.k ?? '',
        m.anchor?.t ?? '',
        m.anchor?.unit ?? '',
        m.hero.sticker,
        m.hero.fallbackText,
      );
      out.push(m.price.label, m.price.money.text, ...runTexts(m.price.anchor), ...m.lines.flatMap(runTexts));
      out.push(...identityTexts(m.seller));
      break;
    case 'platform':
      out.push(m.intro.kicker, m.intro.title, ...runTexts(m.intro.sub), ...metrics(m.metrics), m.more);
      out.push(...cells(m.items, m.type));
      break;
    case 'seller':
      out.push(...identityTexts(m.id), ...metrics(m.metrics), m.more);
      // The heading is put together in drawSeller, so this template has to match the one there
      // character for character, spaces and counter word included.
      for (const g of m.groups) out.push(`${g.title} ${g.count} 件`, g.right, ...cells(g.items, g.type));
      break;
    case 'session':
      out.push(
        m.intro.kicker,
        m.intro.title,
        ...runTexts(m.intro.sub),
        m.anchor?.k ?? '',
        m.anchor?.t ?? '',
        m.more,
      );
      out.push(...identityTexts(m.sellerId), ...cells(m.items, m.type));
      break;
    case 'cover':
      if (m.intro) out.push(m.intro.kicker, m.intro.title, ...runTexts(m.intro.sub), m.intro.more);
      // On a shop cover the bio takes the place of the meta text, as shopIdentity arranges when
      // drawing, so the original meta must not be expected.
      out.push(...identityTexts(m.id && { ...m.id, meta: m.id.bio ?? '' }), ...metrics(m.metrics));
      out.push(...cells(m.rawLots, m.lotsType, m.lotsStatus));
      break;
  }
  return out.filter((t) => t !== '');
}

function draw(input: PosterInput, channel: string, assets: PosterAssets = noAssets) {
  const model = buildPosterModel(input, channel, '');
  const size = posterSize(model);
  const rec = recordingCanvas(size.width, size.height);
  drawPoster(rec.ctx, model, assets);
  return { model, size, ...rec };
}

/** The bottom of a drawn text's box. */
function bottomOf(c: Call): number | null {
  const a = c.args as number[];
  if (c.name === 'fillText') {
    // Half of a 1.5 × size box lies below the text's middle line: at 24px that is 18, so a text at
    // y 500 ends at 518.
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(String(c.state.font))?.[1] ?? 0);
    // the largest text box of the poster body is 1.5 × size high
    return a[2]! + 0.75 * size;
  }
  return null;
}

describe('every poster kind', () => {
  it.each(KINDS)('%s: finite arguments, balanced saves, clips inside saves', (_label, channel, input) => {
    const { ops } = draw(input, channel);
    expect(drawingFaults(ops)).toEqual([]);
  });

  it.each(KINDS)('%s: the footer band is drawn last', (_label, channel, input) => {
    const { ops, size } = draw(input, channel);
    const top = size.height - 132;
    const all = calls(ops);
    // The background also fills with the band colour, but from y 0 over the full height, so
    // position and height together single out the footer.
    const start = all.findIndex(
      (c) =>
        c.name === 'fillRect' && c.args[1] === top && c.args[3] === 132 && c.state.fillStyle === COLORS.band,
    );
    // A missing footer gives -1 and fails here, before the slice below could misread it as the
    // last call.
    expect(start).toBeGreaterThan(0);
    const above = all.slice(start).filter((c) => (drawTop(c) ?? top) < top);
    expect(above).toEqual([]);
  });

  it.each(KINDS)('%s: every text of the model is drawn', (_label, channel, input) => {
    const { ops, model } = draw(input, channel);
    const drawn = allText(ops);
    const missing = modelTexts(model).filter((t) => !drawn.includes(t));
    expect(missing).toEqual([]);
  });
});

describe('poster sizes', () => {
  const bioSeller = seller;

  // An empty seller poster is 112 + 38 + 154 + 30 + 132 = 466 high. Five listings add 36 + 37.7 +
  // 16 for the group heading, two rows of 331.35 and the 12 between them, 1230.4 in all, so the
  // canvas is 1231. Sessions of 15 and 16 items share 2553.65: the sixteenth must not open a sixth
  // row. An empty session still holds one row of 388.55.
  it.each([
    [
      'seller with bio, metrics, 3 auctions, 6 listings and a more-line',
      'seller',
      { seller: { ...bioSeller, onSaleCount: 20 }, auctions: many(3), listings: many(6) },
      1989.05,
      1990,
    ],
    ['seller without bio, metrics, groups or more-line', 'seller', {}, 466, 466],
    [
      'seller with 5 listings (two rows)',
      'seller',
      { listings: many(5) },
      466 + 36 + 37.7 + 16 + 2 * 331.35 + 12,
      1231,
    ],
    [
      'session of 15 items with a more-line',
      'session',
      { items: many(15), session: { total: 40 } },
      2553.65,
      2554,
    ],
    ['session of 0 items (one row)', 'session', {}, 889.55, 890],
    ['session of 16 items (15 drawn)', 'session', { items: many(16), more: '' }, 2553.65, 2554],
    [
      'player session with its seller block',
      'session',
      { session: { sellerOwned: true } },
      889.55 + 26 + 86,
      1002,
    ],
    [
      'platform of 9 items with metrics and a more-line',
      'platform',
      { items: many(9), stats: { onSale: 30 } },
      1895.55,
      1896,
    ],
    ['platform of 10 items (9 drawn)', 'platform', { items: many(10), metrics: [] }, 1895.55 - 141, 1755],
  ] as const)('%s', (_label, channel, input, height, canvas) => {
    const model = buildPosterModel({ now: NOW, ...input } as PosterInput, channel, '');
    const exact =
      model.kind === 'seller'
        ? sellerPosterHeight(model)
        : model.kind === 'session'
          ? sessionPosterHeight(model)
          : platformPosterHeight(model as Extract<PosterModel, { kind: 'platform' }>);
    expect(exact).toBeCloseTo(height, 6);
    expect(posterSize(model)).toEqual({ width: 1080, height: canvas });
  });

  // An unknown channel falls back to the vertical single poster, and a coverKind outweighs the
  // channel: even on save it gives the 1200 × 960 card.
  it.each([
    ['save', {}, { width: 1080, height: 1440 }],
    ['mini_card', {}, { width: 1200, height: 960 }],
    ['no-such-channel', {}, { width: 1080, height: 1440 }],
    ['save', { coverKind: 'session' }, { width: 1200, height: 960 }],
  ])('channel %s with %j', (channel, input, size) => {
    expect(posterSize(buildPosterModel({ now: NOW, ...input }, channel, ''))).toEqual(size);
  });

  it('the drawn seller poster fills its computed height exactly', () => {
    const { ops, size, model } = draw(
      { now: NOW, seller: { ...seller, onSaleCount: 20 }, auctions: many(3), listings: many(6) },
      'seller',
    );
    // The more-line is the lowest body text, and its y is the middle of a 31.9 high box, so adding
    // half of that gives the bottom edge: 1989.05 − 30 − 132 = 1827.05. This ties drawSeller to
    // sellerPosterHeight; a gap changed in one of them breaks the match.
    const more = named(ops, 'fillText').find((c) => c.args[0] === (model as SellerPosterModel).more)!;
    // the more-line box ends 30 above the footer band
    expect((more.args[2] as number) + 31.9 / 2).toBeCloseTo(
      sellerPosterHeight(model as SellerPosterModel) - 30 - 132,
    );
    expect(size.height).toBe(1990);
  });
});

describe('single item, vertical', () => {
  it('a sold lot with an ended anchor ends within the content height, above the footer band', () => {
    const input: PosterInput = {
      ...common,
      type: 'market_auction',
      seller,
      item: auctionItem({ status: 'sold', soldPrice: 260, soldAt: NOW - H }),
    };
    const { ops, model } = draw(input, 'save');
    expect(model.kind === 'poster' && model.anchor?.tone).toBe('ended');
    const all = calls(ops);
    // 1308 is 1440 − 132. Cutting the log at this call keeps the footer's own texts, which lie
    // lower, out of the maximum.
    const footer = all.findIndex((c) => c.name === 'fillRect' && c.args[1] === 1308 && c.args[3] === 132);
    const lowest = Math.max(
      ...all
        .slice(0, footer)
        .map(bottomOf)
        .filter((b): b is number => b !== null),
    );
    // content height 1170 from the header band down: 104 + 1170 = 1274, 34 above the footer band
    expect(lowest).toBeLessThanOrEqual(1274 + 1e-6);
  });

  it.each([
    ['ended', auctionItem({ status: 'sold', soldAt: NOW - H })],
    ['live', auctionItem({ endAt: NOW + 5 * H })],
  ])('the %s anchor is planned as high as it is drawn', (_label, it_) => {
    const { ctx } = recordingCanvas();
    const model = buildPosterModel({ ...common, type: 'official', item: it_ }, 'save', '');
    if (model.kind !== 'poster') throw new Error('not a single poster');
    // The box is 30 + 31.9 + 114.24 = 176.14 high for either tone. A plan that differed from the
    // drawing would give the picture the wrong share of the height.
    expect(verticalPlan(ctx, model).anchor).toBeCloseTo(30 + 31.9 + 1.02 * 112);
  });

  it('a very long name and many lines keep the picture at 300; the footer covers the rest', () => {
    const long = '超长卡名'.repeat(60);
    const runs = Array.from({ length: 40 }, (_, i) => `第${i}段说明文字`);
    const input: PosterInput = { ...common, seller, item: item({ title: long, coverUrl: 'c' }) };
    const model = buildPosterModel(input, 'save', '');
    if (model.kind !== 'poster') throw new Error('not a single poster');
    model.lines.push(runs.map((t, nb) => ({ t: ` · ${t}`, b: false, nb })));
    const rec = recordingCanvas();
    drawPoster(rec.ctx, model, { ...noAssets, cover: { path: 'c', width: 600, height: 900 } });
    const img = named(rec.ops, 'drawImage')[0]!;
    // drawImage gets path, x, y, width and height, so index 4 is the drawn height. The 900 high
    // cover is scaled down to the minimum box.
    expect(img.args[4]).toBe(300);
    const footer = calls(rec.ops).findIndex(
      (c) => c.name === 'fillRect' && c.args[1] === 1308 && c.args[3] === 132,
    );
    expect(footer).toBeGreaterThan(img.index);
  });

  it('without a loaded cover draws the dashed 300 × 450 placeholder with the fallback text', () => {
    const { ops } = draw({ ...common, type: 'official', item: auctionItem({ endAt: NOW + 5 * H }) }, 'save');
    const rect = named(ops, 'strokeRect')[0]!;
    expect(rect.args.slice(2)).toEqual([300, 450]);
    expect(named(ops, 'setLineDash').map((c) => c.args[0])).toEqual([[6, 6], []]);
    expect(named(ops, 'fillText').some((c) => c.args[0] === 'PSA 10')).toBe(true);
  });

  it('the sticker sits at the top-left of the picture box', () => {
    const { ops } = draw(
      { ...common, type: 'official', item: auctionItem({ lotNo: 12, endAt: NOW + 5 * H }) },
      'save',
    );
    const anchorH = 30 + 31.9 + 1.02 * 112;
    const sticker = named(ops, 'fill').find((c) => c.state.fillStyle === COLORS.gold)!;
    expect(sticker).toBeDefined();
    // Text with letter spacing is logged one character per call, so the sticker is found by its
    // first letter. Its x is the left edge 56 plus 18 of padding; its y is 104 + 176.14 + 12 for
    // the top of the box and 24.95 more to the middle, 317.09.
    const l = named(ops, 'fillText').find((c) => c.args[0] === 'L')!;
    expect(l.args[1]).toBe(56 + 18);
    expect(l.args[2]).toBeCloseTo(104 + anchorH + 12 + 49.9 / 2);
  });
});

describe('single item, horizontal', () => {
  it('centres the right column vertically in the body', () => {
    const input: PosterInput = { ...common, item: item() };
    const { ops } = draw(input, 'mini_card');
    // no anchor (no wants), no seller: price 22 + 31.9 + 98, lines 20 + 3 × 36.12 + 14
    const colH = 22 + 31.9 + 98 + 20 + 3 * 36.12 + 14;
    // The sum is 294.26, leaving 369.74 of the 664 high body; half of that above puts the column
    // top at 318.87 and the middle of the price label at 356.82.
    const top = 134 + (664 - colH) / 2;
    const label = named(ops, 'fillText').find((c) => c.args[0] === '一')!;
    expect(label.args[1]).toBe(586);
    expect(label.args[2]).toBeCloseTo(top + 22 + 15.95);
  });
});

describe('cover', () => {
  it('two lots stand left-aligned in one row, the block centred in the body', () => {
    const { ops, model } = draw(
      { ...common, coverKind: 'session', session: { name: '周末' }, items: many(2) },
      'mini_card',
    );
    const m = model as CoverPosterModel;
    expect(m.rawLots).toHaveLength(2);
    // These boxes add up to 521.57, with no more-line among them. Half of the remaining 202.43
    // goes above the block and gives y0 = 205.215.
    const content = 31.9 + 10 + 76.32 + 14 + 37.5 + 20 + 331.85;
    const y0 = 104 + (724 - content) / 2;
    const kicker = named(ops, 'fillText').find((c) => c.args[0] === '官')!;
    expect(kicker.args[2]).toBeCloseTo(y0 + 15.95);
    // Three columns share 1080 less two gaps of 20, though two lots are drawn: the width follows
    // the layout and not the number of items.
    const colW = 1040 / 3;
    const frames = named(ops, 'fill').filter((c) => c.state.fillStyle === COLORS.cellFrame);
    expect(frames).toHaveLength(2);
    // A rounded frame starts its path 14, the corner radius, right of its left edge at the top of
    // the cell. Filtering by the grid's top and taking 14 off gives the left edges: 60 and about
    // 426.67.
    const moves = named(ops, 'moveTo').filter(
      (c) => Math.abs((c.args[1] as number) - (y0 + content - 331.85)) < 1e-6,
    );
    expect(moves.map((c) => (c.args[0] as number) - 14)).toEqual([60, expect.closeTo(60 + colW + 20)]);
  });
});

describe('session poster', () => {
  it('an upcoming session shows its countdown right of the title in dark gold', () => {
    const { ops } = draw(
      { ...common, session: { status: 'upcoming', startAt: NOW + 2 * H }, items: many(1) },
      'session',
    );
    const digits = named(ops, 'fillText').filter((c) => c.state.font === 'bold 76px sans-serif');
    expect(digits.map((c) => c.args[0]).join('')).toBe('02:00:00');
    expect(new Set(digits.map((c) => c.state.fillStyle))).toEqual(new Set([COLORS.darkGold]));
    const last = digits[digits.length - 1]!;
    // The last glyph begins one advance, 43.89 on this canvas, left of its end, so the countdown
    // finishes at 1024 with no spacing after it. Its 79.8 high box ends at 257.5, the bottom of
    // the title block.
    expect((last.args[1] as number) + 76 * 0.55 * 1.05).toBeCloseTo(1024);
    expect(last.args[2]).toBeCloseTo(257.5 - 79.8 / 2);
  });

  it('draws its grid cells from the loaded pictures by address', () => {
    const items = many(2).map((i, n) => ({ ...i, coverUrl: `https://img.test/${n}.png` }));
    const pic = { path: 'memory://0', width: 100, height: 100 };
    const { ops } = draw({ ...common, items }, 'session', {
      ...noAssets,
      images: { 'https://img.test/0.png': pic },
    });
    expect(named(ops, 'drawImage').map((c) => c.args[0])).toEqual(['memory://0']);
  });
});
