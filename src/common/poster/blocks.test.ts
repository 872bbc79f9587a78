/*
 * Runs the poster drawing helpers on a recording canvas and checks what they measure, return and
 * draw. A typical test makes a fresh canvas, passes its `ctx` to one helper, then filters `ops` by
 * call name and compares arguments, or the state held at that call such as fill, font and alpha.
 * Expected numbers rest on the canvas's fixed text measure: an ASCII character is 0.55 of the font
 * size wide, a Chinese character the full size, and bold adds 5 percent. A change to that measure,
 * or to a padding or line height in the blocks, therefore shows up here as shifted coordinates.
 * The tests share only constants and small builders, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { drawnTexts, named, recordingCanvas } from '../../../test/poster/recording';
import {
  COLORS,
  drawAnchorBlock,
  drawCenteredParts,
  drawDotGrid,
  drawFooterBand,
  drawGridCell,
  drawHeaderBand,
  drawIdentityBlock,
  drawPriceBlock,
  drawRunParagraphs,
  drawText,
  gridCellHeight,
  gridColumnWidth,
  gridHeight,
  identityBlockHeight,
  priceRunsHeight,
  runParagraphsHeight,
  textWidth,
  toneColor,
  wrapRuns,
  type PosterAssets,
} from './blocks';
import type { GridCell, HeaderBand, QrFooterBand } from './builders';
import { GRID_LAYOUTS } from './layouts';
import type { IdentityBlock, TextRun } from './model';

/**
 * Every picture is null here, so a block given these assets has to take its fallback path; a test
 * that needs one picture spreads this object and sets that one.
 */
const noAssets: PosterAssets = { logo: null, cover: null, images: {}, avatar: null, qr: null, paper: 'none' };

describe('tone colours', () => {
  // These names are inherited by ordinary objects, so a plain `map[status]` lookup would return a
  // function or an object instead of undefined. A status text must match only the tone table's own
  // entries and otherwise end at ink.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'a status %j is drawn in ink',
    (status) => {
      expect(toneColor(status)).toBe(COLORS.ink);
    },
  );
});

describe('text setting', () => {
  it('measures with letter spacing once between characters', () => {
    const { ctx } = recordingCanvas();
    expect(textWidth(ctx, 'abcd', 20)).toBeCloseTo(4 * 11);
    // Spacing belongs to the gaps and not to the characters: four characters have three gaps, so
    // 44 + 6 = 50. Counting a fourth gap would push right-aligned and centred text off by one
    // spacing.
    expect(textWidth(ctx, 'abcd', 20, 400, 2)).toBeCloseTo(4 * 11 + 3 * 2);
    expect(textWidth(ctx, '好', 20, 700)).toBeCloseTo(21);
    expect(textWidth(ctx, '', 20)).toBe(0);
  });

  it.each([
    ['left', 100],
    ['right', 100 - 44],
    ['center', 100 - 22],
  ] as const)('aligns %s from its own measure', (align, left) => {
    const { ctx, ops } = recordingCanvas();
    drawText(ctx, 'abcd', 100, 50, { size: 20, align });
    const [c] = named(ops, 'fillText');
    expect(c!.args[1]).toBeCloseTo(left);
    // The canvas alignment stays "left" for all three cases, because the helper shifts x itself by
    // the measured width of 44: "right" starts at 56 and "center" at 78. Setting `textAlign` as
    // well would shift the text twice.
    expect(c!.state).toMatchObject({
      textAlign: 'left',
      textBaseline: 'middle',
      font: 'normal 20px sans-serif',
    });
  });

  it('draws letter-spaced text character by character', () => {
    const { ctx, ops } = recordingCanvas();
    // A negative spacing pulls characters together: the second starts at 11.55 - 2 = 9.55. The
    // numeric weight 800 reaches the canvas as the keyword "bold", and the measure has to use that
    // same weight or the steps between characters would not fit the glyphs.
    drawText(ctx, 'ab', 0, 10, { size: 20, spacing: -2, weight: 800 });
    const xs = named(ops, 'fillText').map((c) => c.args[1] as number);
    expect(xs[0]).toBe(0);
    expect(xs[1]).toBeCloseTo(11 * 1.05 - 2);
    expect(named(ops, 'fillText')[0]!.state.font).toBe('bold 20px sans-serif');
  });
});

// Runs whose widths at size 20 are easy to add: each ASCII character is 11 wide (0.55 × 20).
const w = (n: number) => 'x'.repeat(n);

describe('wrapRuns', () => {
  it('wraps between groups; a separator that opens a line loses its leading space', () => {
    // Runs with the same `nb` form one group that is never split, which is why a separator carries
    // the number of the text after it and moves down with it.
    const { ctx } = recordingCanvas();
    // group widths 121, 121, 121 at a maximum of 300 (" · " is 2 ASCII + 1 other = 32 wide)
    const runs: TextRun[] = [
      { t: w(11), b: false, nb: 0 },
      { t: ' · ', b: false, nb: 1 },
      { t: w(8), b: false, nb: 1 },
      { t: ' · ', b: false, nb: 2 },
      { t: w(8), b: false, nb: 2 },
    ];
    // Two groups fit, but the letters of all three already take 121 + 88 + 88 = 297, so the
    // separators push them past 300 and the third group opens a new line. Its separator then
    // starts with "·", as the space before it would indent the line.
    const lines = wrapRuns(ctx, runs, 20, 300);
    expect(lines.map((l) => l.map((r) => r.t).join(''))).toEqual([`${w(11)} · ${w(8)}`, `· ${w(8)}`]);
  });

  // The middle group is at least 550 wide against a maximum of 300. It is neither cut nor allowed
  // to share a line, and no empty line appears before or after it.
  it('a group wider than the maximum stands alone and overflows', () => {
    const { ctx } = recordingCanvas();
    const runs: TextRun[] = [
      { t: w(4), b: false, nb: 0 },
      { t: w(50), b: true, nb: 1 },
      { t: w(4), b: false, nb: 2 },
    ];
    expect(wrapRuns(ctx, runs, 20, 300).map((l) => l.map((r) => r.t))).toEqual([[w(4)], [w(50)], [w(4)]]);
  });

  it('a single long card name never wraps', () => {
    const { ctx } = recordingCanvas();
    // Without `nb` the whole run is one group, and there is no break inside a group. The 150
    // characters measure 3780 in bold, far over 968, and still give one line.
    expect(wrapRuns(ctx, [{ t: '很长的卡名'.repeat(30), b: true }], 24, 968)).toHaveLength(1);
  });

  it('bold runs are measured in the bold weight', () => {
    const { ctx } = recordingCanvas();
    // 27 characters: 297 plain, 311.85 bold
    const runs: TextRun[] = [
      { t: 'x', b: false, nb: 0 },
      { t: w(26), b: true, nb: 1 },
    ];
    expect(wrapRuns(ctx, runs, 20, 300)).toHaveLength(2);
    // The last argument replaces the weight used for bold runs. At 400 the 26 letters measure 286
    // instead of 300.3, so with the first 11 the line comes to 297 and fits.
    expect(wrapRuns(ctx, runs, 20, 300, 400)).toHaveLength(1);
  });

  it('paragraph heights count wrapped lines and the gaps between paragraphs', () => {
    const { ctx, ops } = recordingCanvas();
    // Each half is 220 wide, so the two groups cannot share a line of 300 and this paragraph takes
    // two lines.
    const long: TextRun[] = [
      { t: w(20), b: false, nb: 0 },
      { t: w(20), b: false, nb: 1 },
    ];
    const paragraphs = [[{ t: 'a', b: true }], long];
    // 1 + 2 lines of 1.72 × 20, one gap of 7
    expect(runParagraphsHeight(ctx, paragraphs, 20, 300)).toBeCloseTo(3 * 34.4 + 7);
    // The drawing call returns the same height that the measuring call gives, so space reserved
    // beforehand matches what is drawn. Text is placed by its middle, hence the first y of 100 +
    // 34.4 / 2 = 117.2.
    expect(drawRunParagraphs(ctx, paragraphs, 0, 100, 20, 300)).toBeCloseTo(3 * 34.4 + 7);
    expect(named(ops, 'fillText').map((c) => c.args[2])).toEqual([
      117.2,
      100 + 34.4 + 7 + 17.2,
      100 + 2 * 34.4 + 7 + 17.2,
    ]);
    expect(runParagraphsHeight(ctx, [], 20, 300)).toBe(0);
  });

  it('price runs add 12 above their lines, none without runs', () => {
    const { ctx } = recordingCanvas();
    const price = {
      label: '',
      money: { text: '1', full: '¥1' },
      tone: 'live' as const,
      anchor: [{ t: 'a', b: false }],
    };
    // One line at size 22 is 1.72 × 22 = 37.84 high. The 12 above belongs to the runs, so an empty
    // `anchor` takes no space at all rather than leaving a bare gap.
    expect(priceRunsHeight(ctx, price, 22, 968)).toBeCloseTo(12 + 37.84);
    expect(priceRunsHeight(ctx, { ...price, anchor: [] }, 22, 968)).toBe(0);
  });
});

describe('dot textures', () => {
  // Columns and rows are rounded up, so a partly visible cell still gets its dot: 1080 / 12 = 90
  // columns and 1204 / 12 = 100.3, hence 101 rows, give 9090. At 1440 high there would be 90 × 120
  // = 10800 dots, over the limit, and then none are drawn instead of a cut-off pattern.
  it.each([
    [1080, 1204, 10_000, 9090],
    [1080, 1440, 10_000, 0],
    [1080, 132, 3000, 990],
    [1200, 724, 10_000, 6100],
  ])('%s × %s under limit %s draws %s dots', (width, height, limit, dots) => {
    const { ctx, ops } = recordingCanvas();
    // The return value tells the caller whether the texture was drawn; it is false when the limit
    // stopped it.
    expect(drawDotGrid(ctx, 0, 0, width, height, 12, 1.6, '#000', limit)).toBe(dots > 0);
    expect(named(ops, 'fillRect')).toHaveLength(dots);
  });

  it('puts each dot at its cell centre', () => {
    const { ctx, ops } = recordingCanvas();
    drawDotGrid(ctx, 10, 20, 24, 12, 12, 1.6, '#000');
    // Half a step of 12 is added to the origin, so the first rectangle starts at 10 + 6 = 16 and
    // 20 + 6 = 26. An area of 24 × 12 holds two columns and one row.
    expect(named(ops, 'fillRect').map((c) => c.args)).toEqual([
      [16, 26, 1.6, 1.6],
      [28, 26, 1.6, 1.6],
    ]);
  });
});

const headerBand = (badge: HeaderBand['badge']): HeaderBand => ({
  logoUrl: '',
  title: 'T',
  subtitle: 'S',
  badge,
});

describe('header band', () => {
  it('draws no pill for a badge without text', () => {
    const { ctx, ops } = recordingCanvas();
    // `showDot` is true on purpose: without a badge text the dot must be left out together with
    // the pill.
    drawHeaderBand(ctx, 1080, headerBand({ text: '', cls: 'live', showDot: true }), noAssets);
    expect(named(ops, 'fill')).toHaveLength(0);
    expect(drawnTexts(ops)).toEqual(['T', 'S']);
  });

  it('an ended badge has no dot and the ended colours', () => {
    const { ctx, ops } = recordingCanvas();
    drawHeaderBand(ctx, 1080, headerBand({ text: '成交', cls: 'ended', showDot: false }), noAssets);
    const fills = named(ops, 'fill');
    expect(fills.map((c) => c.state.fillStyle)).toEqual([COLORS.endedBadge]);
    const badgeText = named(ops, 'fillText').find((c) => c.args[0] === '成交')!;
    expect(badgeText.state.fillStyle).toBe(COLORS.muted);
    // pill of 18 + text 44.1 + 18 ending at 1040; text 18 inside
    expect(badgeText.args[1]).toBeCloseTo(1040 - 80.1 + 18);
  });

  it('a live badge with a dot: gold pill, ink dot 18 in, text 36 in', () => {
    const { ctx, ops } = recordingCanvas();
    drawHeaderBand(ctx, 1080, headerBand({ text: '竞拍中', cls: 'live', showDot: true }), noAssets);
    expect(named(ops, 'fill').map((c) => c.state.fillStyle)).toEqual([COLORS.gold, COLORS.ink]);
    // The pill is anchored at its right edge, 40 in from the canvas edge, and grows to the left:
    // 36 + 66.15 + 18 = 120.15 wide, so it starts at 919.85. The dot has radius 4.5, which puts
    // its centre at 18 + 4.5 = 22.5 and leaves 9 between dot and text.
    const pillLeft = 1040 - (36 + 3 * 21 * 1.05 + 18);
    const dot = named(ops, 'arc').find((c) => c.args[2] === 4.5)!;
    expect(dot.args[0]).toBeCloseTo(pillLeft + 22.5);
    expect(named(ops, 'fillText').find((c) => c.args[0] === '竞拍中')!.args[1]).toBeCloseTo(pillLeft + 36);
  });

  it('centres the title and subtitle pair in the band', () => {
    const { ctx, ops } = recordingCanvas();
    drawHeaderBand(ctx, 1080, headerBand({ text: '', cls: 'live', showDot: false }), noAssets);
    const [title, sub] = named(ops, 'fillText');
    // The band is 104 high and the pair takes 43.5 + 5 + 30.45 = 78.95, which leaves 12.525 above
    // it. Each expected y is the middle of its line: 34.275 for the title and 76.25 for the
    // subtitle.
    const top = (104 - 78.95) / 2;
    expect(title!.args[2]).toBeCloseTo(top + 21.75);
    expect(sub!.args[2]).toBeCloseTo(top + 43.5 + 5 + 15.225);
  });
});

/**
 * `inviter` and `code` are empty by default, so a test turns on just the line it looks at.
 */
const qrFooter = (over: Partial<QrFooterBand> = {}): QrFooterBand => ({
  showQr: true,
  qrUrl: '',
  cta: { title: '扫码出价', sub: '平台鉴定' },
  inviter: '',
  code: '',
  asOf: '数据截至 05/01 20:00',
  ...over,
});

describe('footer band', () => {
  it('without a loaded QR picture draws the barred square, clipped', () => {
    const { ctx, ops } = recordingCanvas();
    // A `qrUrl` alone is not enough: the picture comes from the loaded assets, and `qr` is null
    // there. The ten bars are clipped so that they cannot run out of the square.
    drawFooterBand(ctx, 1080, 1440, qrFooter({ qrUrl: 'https://qr.test/q.png' }), noAssets);
    const bars = named(ops, 'fillRect').filter((c) => c.state.fillStyle === '#000000');
    expect(bars).toHaveLength(10);
    expect(named(ops, 'clip')).toHaveLength(1);
    expect(named(ops, 'drawImage')).toHaveLength(0);
  });

  it('with a share code the as-of line carries it; without inviter it is one centred line', () => {
    const { ctx, ops } = recordingCanvas();
    drawFooterBand(ctx, 1080, 1440, qrFooter({ code: 'SHR-AB-CD' }), noAssets);
    const line = named(ops, 'fillText').find((c) => String(c.args[0]).startsWith('数据截至'))!;
    expect(line.args[0]).toBe('数据截至 05/01 20:00 · SHR-AB-CD');
    // The footer is 132 high, so a single line has its middle 66 above the bottom edge.
    expect(line.args[2]).toBeCloseTo(1440 - 66);
  });

  it('the inviter line stands above the as-of line', () => {
    const { ctx, ops } = recordingCanvas();
    drawFooterBand(ctx, 1080, 1440, qrFooter({ inviter: '来自 @小明 的分享' }), noAssets);
    const ys = named(ops, 'fillText')
      .filter((c) => ['来自 @小明 的分享', '数据截至 05/01 20:00'].includes(c.args[0] as string))
      .map((c) => c.args[2] as number);
    // With two lines the pair is centred on that same middle: each line is 28.5 high and moves
    // half of that, giving 1359.75 and 1388.25.
    expect(ys[0]).toBeCloseTo(1440 - 66 - 14.25);
    expect(ys[1]).toBeCloseTo(1440 - 66 + 14.25);
  });

  it('a slogan footer draws the logo and no QR square', () => {
    const { ctx, ops } = recordingCanvas();
    const logo = { path: 'memory://logo', width: 128, height: 64 };
    drawFooterBand(
      ctx,
      1200,
      960,
      { showQr: false, slogan: { title: 'A', sub: 'B' } },
      { ...noAssets, logo },
    );
    // The band starts at 960 - 132 = 828 and the 64 high logo is centred in it by (132 - 64) / 2 =
    // 34. The slogan begins 20 after the logo's own width, so a wider logo pushes the text to the
    // right.
    expect(named(ops, 'drawImage').map((c) => c.args)).toEqual([['memory://logo', 40, 828 + 34, 128, 64]]);
    expect(named(ops, 'fillText').find((c) => c.args[0] === 'A')!.args[1]).toBe(40 + 128 + 20);
  });
});

const block = (over: Partial<IdentityBlock> = {}): IdentityBlock => ({
  avatarUrl: '',
  initial: '阿',
  nickname: '阿星',
  chips: [],
  meta: '',
  ...over,
});

describe('identity block', () => {
  // The height is the larger of the avatar and the text column. At "lg" the 154 avatar wins even
  // with chips and meta; at "sm" the 66 avatar wins over the nickname alone, but chips and meta
  // raise the column to 116.85. Missing parts take their 9 gap away with them.
  it.each([
    ['lg with chips and meta', block({ chips: [{ text: '✓ 已实名', cls: 'v' }], meta: 'm' }), 'lg', 154],
    ['sm without chips and meta', block(), 'sm', 66],
    [
      'sm with chips and meta',
      block({ chips: [{ text: 'x', cls: 'no' }], meta: 'm' }),
      'sm',
      33.75 + 9 + 32.1 + 9 + 33,
    ],
    ['md with meta', block({ meta: 'm' }), 'md', 86],
  ] as const)('%s is %s high', (_label, b, size, height) => {
    expect(identityBlockHeight(b, size)).toBeCloseTo(height);
  });

  it('reversed: avatar on the right, text from x', () => {
    const { ctx, ops } = recordingCanvas();
    drawIdentityBlock(ctx, block({ meta: 'm' }), 34, 150, 828, 'lg', { reverse: true });
    // The avatar's left edge is 34 + 828 - 154 = 708, so it ends exactly at the right edge of the
    // block.
    const avatar = named(ops, 'arc')[0]!;
    expect(avatar.args.slice(0, 3)).toEqual([708 + 77, 150 + 77, 77]);
    const texts = drawnTexts(ops);
    expect(texts).toContain('阿星');
    // the text block (52.5 + 12 + 31.5 = 96) is centred in the 154 block
    const meta = named(ops, 'fillText').find((c) => c.args[0] === 'm')!;
    expect(meta.args[1]).toBe(34);
    expect(meta.args[2]).toBeCloseTo(150 + (154 - 96) / 2 + 52.5 + 12 + 15.75);
  });

  it('draws the avatar picture covering the circle when loaded, the initial otherwise', () => {
    const a = recordingCanvas();
    drawIdentityBlock(a.ctx, block({ avatarUrl: 'u' }), 0, 0, 500, 'sm', {
      avatar: { path: 'p', width: 100, height: 200 },
    });
    // The scale comes from the narrower side: 100 becomes 66, so 200 becomes 132. Centred on the
    // circle's middle at 33, the picture starts at -33 and overhangs equally above and below.
    expect(named(a.ops, 'drawImage').map((c) => c.args)).toEqual([['p', 0, 33 - 66, 66, 132]]);
    const b = recordingCanvas();
    drawIdentityBlock(b.ctx, block({ avatarUrl: 'u' }), 0, 0, 500, 'sm', { avatar: null });
    expect(named(b.ops, 'drawImage')).toHaveLength(0);
    expect(named(b.ops, 'fillText')[0]!.args[0]).toBe('阿');
  });
});

describe('anchor and price blocks', () => {
  // The parts add up as top gap, label line and value line, where the value line is 1.02 times
  // `valueSize` (78 gives 79.56). An urgency bar adds 18. The y of 104 passed below is a position
  // and is not part of the returned height.
  it.each([
    [null, {}, 30 + 31.9 + 114.24],
    [{ percent: 50 }, {}, 30 + 31.9 + 114.24 + 18],
    [null, { valueSize: 78, unitSize: 30, topGap: 0 }, 31.9 + 79.56],
  ])('height with urgency %j and options %j', (urgency, o, height) => {
    const { ctx } = recordingCanvas();
    const anchor = { k: '距结束', t: '00:10:00', unit: '', tone: 'ending' as const };
    expect(drawAnchorBlock(ctx, anchor, urgency, 56, 104, 968, o)).toBeCloseTo(height);
  });

  it('a right-aligned value and unit end at the edge; the bar fills its percent in red', () => {
    const { ctx, ops } = recordingCanvas();
    drawAnchorBlock(
      ctx,
      { k: '人想要', t: '12', unit: '人', tone: 'fixed' },
      { percent: 25 },
      56,
      0,
      968,
      {},
    );
    // the label "人想要" is letter-spaced, so its first character is drawn alone too: take the last "人"
    const unit = named(ops, 'fillText')
      .filter((c) => c.args[0] === '人')
      .pop()!;
    // The right edge is 56 + 968 = 1024. The unit is one bold character of size 40, hence 42 wide,
    // and starts at 982.
    expect((unit.args[1] as number) + 40 * 1.05).toBeCloseTo(1024);
    const bars = named(ops, 'fillRect');
    // The track is drawn first over the full width and the red part on top of it, 25 percent of
    // 968 = 242. In the reverse order the track would cover the fill.
    expect(bars.map((c) => [c.state.fillStyle, c.args[2]])).toEqual([
      [COLORS.urgencyTrack, 968],
      [COLORS.red, 242],
    ]);
  });

  it('an unsold price is struck through by three bars', () => {
    const { ctx, ops } = recordingCanvas();
    const price = {
      label: '起拍价',
      money: { text: '80', full: '¥80' },
      tone: 'unsold' as const,
      anchor: [],
    };
    const h = drawPriceBlock(ctx, price, 56, 0, { width: 968 });
    expect(h).toBeCloseTo(18 + 31.9 + 130);
    const bars = named(ops, 'fillRect').filter((c) => c.state.fillStyle === COLORS.strike);
    const mid = 18 + 31.9 + 65;
    // Adding 1.5 turns a bar's top into its middle. The bars lie 23 apart around the middle of the
    // 130 high value line, at 91.9, 114.9 and 137.9, and begin 24 left of the text.
    expect(bars.map((c) => (c.args[1] as number) + 1.5)).toEqual(
      [mid - 23, mid, mid + 23].map((v) => expect.closeTo(v)),
    );
    expect(bars[0]!.args[0]).toBe(56 - 24);
  });

  it('the amount is drawn in the tone of the price', () => {
    const { ctx, ops } = recordingCanvas();
    drawPriceBlock(
      ctx,
      { label: '当前价', money: { text: '9', full: '¥9' }, tone: 'live', anchor: [] },
      0,
      0,
    );
    expect(named(ops, 'fillText').find((c) => c.args[0] === '¥')!.state.fillStyle).toBe('#b3261e');
  });
});

describe('centred parts', () => {
  it('centres the parts with their gaps', () => {
    const { ctx, ops } = recordingCanvas();
    const total = drawCenteredParts(ctx, [{ text: 'ab' }, { text: 'cd', gap: 10 }], 500, 0, 20);
    expect(total).toBeCloseTo(54);
    // The total of 22 + 10 + 22 = 54 is centred on 500, so drawing starts at 473. A gap stands
    // before the part that names it.
    expect(named(ops, 'fillText').map((c) => c.args[1])).toEqual([473, expect.closeTo(473 + 22 + 10)]);
  });
});

const cell = (over: Partial<GridCell> = {}): GridCell => ({
  id: 1,
  no: '',
  coverUrl: '',
  name: '卡',
  num: '',
  grade: '',
  priceText: '¥100',
  priceTone: 'live',
  bidsText: '2 次出价',
  modeText: '',
  showPrice: true,
  stText: '竞拍中',
  stTone: 'live',
  dimImage: false,
  ...over,
});

describe('grid geometry', () => {
  it.each([
    ['session', 388.55],
    ['sellerAuction', 406.55],
    ['sellerListing', 331.35],
    ['coverSession', 331.85],
    ['coverShop', 238.25],
  ] as const)('%s cells are %s high', (name, height) => {
    expect(gridCellHeight(GRID_LAYOUTS[name])).toBeCloseTo(height, 6);
  });

  // The gaps between columns come off the total before it is divided: for "session", (1012 - 2 ×
  // 20) / 3 = 324.
  it.each([
    ['session', 1012, 324],
    ['sellerListing', 1012, 239.5],
    ['coverSession', 1080, 346.667],
    ['coverShop', 1080, 256.5],
  ] as const)('%s columns over %s are %s wide', (name, total, width) => {
    expect(gridColumnWidth(total, GRID_LAYOUTS[name])).toBeCloseTo(width, 3);
  });

  // Rows are rounded up at three cells each, with 14 between rows but none after the last: 4 items
  // need two rows, 791.1 high. An empty grid still keeps the height of one row.
  it.each([
    [0, 388.55],
    [3, 388.55],
    [4, 2 * 388.55 + 14],
    [15, 5 * 388.55 + 4 * 14],
  ])('a session grid of %s items is %s high', (n, height) => {
    expect(gridHeight(n, GRID_LAYOUTS.session)).toBeCloseTo(height, 6);
  });

  it('every cell takes the layout height, with or without a status', () => {
    const { ctx } = recordingCanvas();
    // The returned height must equal the one the grid height is built from, or drawn rows would
    // drift away from the space reserved for them.
    expect(drawGridCell(ctx, cell(), 0, 0, 324, GRID_LAYOUTS.session, null)).toBeCloseTo(388.55);
  });
});

describe('grid cell', () => {
  it('cuts a long name with "…" to the limit', () => {
    const { ctx, ops } = recordingCanvas();
    drawGridCell(
      ctx,
      cell({ name: '超长的卡牌名字'.repeat(5), num: '025' }),
      0,
      0,
      324,
      GRID_LAYOUTS.session,
      null,
    );
    const name = named(ops, 'fillText').find((c) => String(c.args[0]).endsWith('…'))!;
    // The name is held to the smaller of two limits: 76 percent of the cell (246.24) and what the
    // number "025" leaves over (279.65). Here the first one decides.
    const limit = Math.min(0.76 * 324, 324 - (3 * 0.55 * 19 + 9) - 4);
    expect(textWidth(ctx, name.args[0] as string, 21)).toBeLessThanOrEqual(limit);
    // Together with the check above this proves the cut is tight: the name fits, and one more
    // character would not.
    expect(textWidth(ctx, (name.args[0] as string).slice(0, -1) + '超…', 21)).toBeGreaterThan(limit);
    expect(drawnTexts(ops)).toContain('025');
  });

  it('without grade no top-right badge; with lot number the ink badge', () => {
    const { ctx, ops } = recordingCanvas();
    drawGridCell(ctx, cell({ no: '07' }), 0, 0, 324, GRID_LAYOUTS.session, null);
    const fills = named(ops, 'fill').map((c) => c.state.fillStyle);
    expect(fills).toContain(COLORS.ink);
    expect(fills).not.toContain('rgba(255,255,255,0.92)');
  });

  it('an unsold picture is drawn at alpha 0.68, fitted to the picture height', () => {
    const { ctx, ops } = recordingCanvas();
    drawGridCell(ctx, cell({ dimImage: true }), 10, 20, 324, GRID_LAYOUTS.session, {
      path: 'p',
      width: 100,
      height: 200,
    });
    const img = named(ops, 'drawImage')[0]!;
    expect(img.state.globalAlpha).toBe(0.68);
    // The 218 high picture area sets the scale of 1.09, so the picture becomes 109 × 218 and the
    // spare width is split: x is 10 + 107.5 = 117.5.
    expect(img.args).toEqual(['p', 10 + (324 - 109) / 2, 20, 109, 218]);
  });

  it('a wide picture is held to the cell width and centred in the picture area', () => {
    const { ctx, ops } = recordingCanvas();
    drawGridCell(ctx, cell(), 0, 0, 324, GRID_LAYOUTS.session, { path: 'p', width: 648, height: 100 });
    // Scaling to the height would make it about 1413 wide, so the cell width decides instead: a
    // factor of 0.5 gives 324 × 50, with 84 left free above and below. Unlike the avatar, a cell
    // picture is shown whole and not cropped.
    expect(named(ops, 'drawImage')[0]!.args).toEqual(['p', 0, (218 - 50) / 2, 324, 50]);
  });
});
