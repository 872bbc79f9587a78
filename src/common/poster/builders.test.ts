/*
 * Pins the texts, tones and blocks that the poster builders return, without drawing anything. The
 * calls pass NOW as the current time, so countdowns and printed times are the same on each run.
 * Inputs come from the fixture helpers, and a case overrides just the fields it depends on.
 * Expected strings are compared exactly, so changing a wording, a separator or the order of text
 * groups in a builder means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCoverPoster,
  buildGridCell,
  buildItemPoster,
  buildPlatformPoster,
  buildPosterModel,
  buildSellerPoster,
  buildSessionPoster,
  type QrFooterBand,
} from './builders';
import type { TextRun } from './model';
import { H, NOW, item, seller, stats } from '../../../test/poster/fixtures';

/**
 * Flattens runs to the wording alone and drops the bold flags. Joining with an empty string works
 * because the ' · ' separators are already part of the runs.
 */
const text = (runs: TextRun[]) => runs.map((r) => r.t).join('');

describe('buildItemPoster', () => {
  it('an ending auction without startAt gets the 92 % urgency bar', () => {
    // Ten minutes before its end the lot counts as ending. With no start time there is no elapsed
    // share to compute, so the builder keeps its default of 92. The countdown gets 600,000 ms /
    // 1000 = 600 seconds, printed as 00:10:00.
    const m = buildItemPoster({ type: 'official', now: NOW, item: item({ endAt: NOW + 10 * 60_000 }) });
    expect(m.status).toBe('ending');
    expect(m.urgent).toEqual({ percent: 92 });
    expect(m.anchor).toEqual({ k: '距结束', t: '00:10:00', unit: '', tone: 'ending' });
  });

  it('the urgency percent is the elapsed share, held within 0..100', () => {
    const m = buildItemPoster({
      type: 'official',
      now: NOW,
      item: item({ startAt: NOW - 3 * H, endAt: NOW + H }),
    });
    // Three hours have passed of a four-hour auction: 3 / 4 × 100 = 75.
    expect(m.urgent).toEqual({ percent: 75 });
  });

  it('a sold auction shows the sold price and the premium over the start', () => {
    const m = buildItemPoster({
      type: 'market_auction',
      now: NOW,
      item: item({ status: 'sold', startPrice: 100, soldPrice: 150, price: 150, soldAt: NOW - H }),
    });
    expect(m.price.label).toBe('成交价');
    expect(m.price.money.full).toBe('¥150');
    // The premium is measured from the start price to the sold price: (150 - 100) / 100 × 100 =
    // 50.
    expect(text(m.price.anchor)).toBe('起拍 ¥100 · 成交溢价 +50%');
    // NOW prints as 05/01 20:00, so a sale one hour earlier reads 19:00.
    expect(m.anchor).toMatchObject({ k: '成交时间', t: '05/01 19:00', tone: 'ended' });
    expect(m.band.header.badge).toEqual({ text: '成交', cls: 'ended', showDot: false });
  });

  it('rounds the premium half away from zero on its digits', () => {
    // (100.5 - 100) / 100 × 100 = 0.5 → 1
    const m = buildItemPoster({
      type: 'official',
      now: NOW,
      item: item({ startPrice: 100, price: 100.5, endAt: NOW + 5 * H }),
    });
    expect(text(m.price.anchor)).toBe('起拍 ¥100 · 已溢价 +1%');
  });

  it('an unsold auction shows the start price and no runs', () => {
    // The price of 120 must not show up anywhere in the price block: an unsold lot goes back to
    // its start price of 80, and the premium runs are skipped altogether.
    const m = buildItemPoster({
      type: 'official',
      now: NOW,
      item: item({ status: 'unsold', startPrice: 80, price: 120, endAt: NOW - H }),
    });
    expect(m.price).toMatchObject({ label: '起拍价', tone: 'unsold', anchor: [] });
    expect(m.price.money.full).toBe('¥80');
  });

  it.each([
    ['no wants', item({ stats: stats({ wantCount: 0 }) }), null],
    ['a sold listing', item({ status: 'sold', stats: stats({ wantCount: 5 }) }), null],
    [
      'wants on sale',
      item({ stats: stats({ wantCount: 5 }) }),
      { k: '人想要', t: '5', unit: '人', tone: 'fixed' },
    ],
  ])('listing anchor: %s', (_label, it_, anchor) => {
    // No type is passed, and the item is then treated as a listing. The big figure needs both a
    // wanted count above zero and a listing that is still open; otherwise the anchor is null, not
    // a zero.
    expect(buildItemPoster({ now: NOW, item: it_ }).anchor).toEqual(anchor);
  });

  it('an end time of 0 does not end an auction', () => {
    // Zero stands for "no time given". Read as a real timestamp it would lie far in the past and
    // end the auction; here the lot stays live and merely has no countdown.
    const m = buildItemPoster({ type: 'official', now: NOW, item: item({ endAt: 0, startAt: 0 }) });
    expect(m.status).toBe('live');
    expect(m.anchor).toBeNull();
  });

  it('the input status is used when the item has none', () => {
    // The status on the input is a fallback. The second expectation shows the precedence: an item
    // that says 'sold' keeps that status although the input says 'upcoming'.
    expect(buildItemPoster({ type: 'official', now: NOW, status: 'upcoming', item: item() }).status).toBe(
      'upcoming',
    );
    expect(
      buildItemPoster({ type: 'official', now: NOW, status: 'upcoming', item: item({ status: 'sold' }) })
        .status,
    ).toBe('sold');
  });

  it('builds the header, lines and footer of an official lot', () => {
    const m = buildItemPoster({
      type: 'official',
      now: NOW,
      qrUrl: 'https://qr.test/x.png',
      shareCode: 'SHR-AB-CD',
      inviter: { nickname: '小明' },
      session: { id: 9, name: '周末专场', index: 3, total: 40, endedCount: 5, maxPrice: 12_000 },
      item: item({
        lotNo: 3,
        shortTitle: '皮卡丘',
        grade: { company: 'PSA', score: '10', label: 'GEM MINT' },
        certNo: 'C1',
        startPrice: 100,
        price: 150,
        endAt: NOW + 5 * H,
        stats: stats({ bidCount: 4, watcherCount: 20 }),
      }),
    });
    // Just the index is padded to two digits (3 becomes 03); the total is printed as given.
    expect(m.band.header).toMatchObject({
      title: '奥瓦卡牌 · 官方专场',
      subtitle: '周末专场 · 第 03 / 40 件',
    });
    expect(m.band.footer).toEqual({
      showQr: true,
      qrUrl: 'https://qr.test/x.png',
      cta: { title: '扫码出价', sub: '平台鉴定 · 资金托管' },
      inviter: '来自 @小明 的分享',
      code: 'SHR-AB-CD',
      asOf: '数据截至 05/01 20:00',
    });
    // The fallback text is filled from the grade, and the sticker prints the lot number without
    // padding, unlike the grid cell, which pads it.
    expect(m.hero).toEqual({ coverUrl: '', fallbackText: 'PSA 10', sticker: 'LOT 3' });
    // The order of the lines is fixed: name, grade with certificate, auction figures, session. The
    // fourth line exists because the lot is official and the session has an id.
    expect(m.lines.map(text)).toEqual([
      '皮卡丘',
      'PSA 10（GEM MINT） · 证书 C1',
      '起拍 ¥100 · 已溢价 +50% · 4 次出价 · 20 人围观',
      '周末专场 · 第 03 / 40 件 · 本场已成交 5 件 · 当前最高 ¥12,000',
    ]);
    expect(m.seller).toBeNull();
  });

  it('builds the lines of a listing with a seller', () => {
    const m = buildItemPoster({
      now: NOW,
      seller,
      channel: 'mini_card',
      item: item({
        negotiable: true,
        stats: stats({ viewCount: 30, listedDays: 2, pendingOfferCount: 3, categoryAvgWants: 7 }),
      }),
    });
    // The mini_card channel decides both things checked here: a horizontal layout, and the slogan
    // footer in place of the QR footer.
    expect(m.layout).toBe('horizontal');
    expect(m.band.footer.showQr).toBe(false);
    expect(m.band.header.subtitle).toBe('玩家挂售 · 阿星');
    expect(m.price.label).toBe('可议价');
    expect(m.lines.map(text)).toEqual([
      '皮卡丘 全图',
      '裸卡未评级',
      '30 次浏览 · 上架 2 天 · 3 人正在议价 · 同类平均想要 7 人',
    ]);
    // Flattened text can't show emphasis, so the run is looked up on its own: pending offers are
    // the bold part of the listing line.
    expect(m.lines[2]!.find((r) => r.t === '3 人正在议价')?.b).toBe(true);
    expect(m.seller?.nickname).toBe('阿星');
  });

  it('a channel outside the table is a save poster', () => {
    // An unknown channel name must not break the lookup of channel data; the builder falls back to
    // 'save' before it reads the table.
    const m = buildItemPoster({ now: NOW, channel: 'weird', item: item() });
    expect(m.channel).toBe('save');
    expect(m.channelMeta.width).toBe(1080);
  });
});

describe('buildGridCell', () => {
  it.each([
    [
      'upcoming shows the start price and watchers',
      item({ status: 'upcoming', startPrice: 50, stats: stats({ watcherCount: 6 }) }),
      '',
      '¥50',
      '6 人关注',
      '未开始',
    ],
    [
      'sold shows the sold price',
      item({ status: 'sold', soldPrice: 300, stats: stats({ bidCount: 2 }) }),
      '',
      '¥300',
      '2 次出价',
      '成交',
    ],
    [
      'override upcoming does not hide a sale',
      item({ soldAt: NOW - H, soldPrice: 300 }),
      'upcoming',
      '¥300',
      '0 次出价',
      '成交',
    ],
    [
      'override upcoming on a live lot',
      item({ startPrice: 40, stats: stats({ watcherCount: 3 }) }),
      'upcoming',
      '¥40',
      '3 人关注',
      '未开始',
    ],
  ] as const)('%s', (_label, it_, override, priceText, bidsText, stText) => {
    // The columns after the label are item, override, price, count and status text. The third row
    // is the important one: the lot has a sale time, so it stays sold and keeps its sold price of
    // 300 although the caller asks for 'upcoming'. The fourth row shows the same override taking
    // effect on a lot that isn't sold.
    const cell = buildGridCell(it_, { type: 'official', now: NOW, statusOverride: override });
    expect(cell).toMatchObject({ priceText, bidsText, stText });
  });

  it('pads lot numbers, builds the grade badge and dims unsold pictures', () => {
    // The end time is an hour ago and nothing marks a sale, so the lot resolves to unsold and its
    // picture is dimmed. The mode text stays empty because it is filled for listings alone.
    const cell = buildGridCell(
      item({ lotNo: 7, grade: { company: 'PSA', score: '9', label: '' }, endAt: NOW - H }),
      {
        type: 'official',
        now: NOW,
      },
    );
    expect(cell).toMatchObject({ no: '07', grade: 'PSA 9', stTone: 'unsold', dimImage: true, modeText: '' });
    const listing = buildGridCell(item({ negotiable: true, stats: stats({ wantCount: 4 }) }), {
      type: 'market_listing',
      now: NOW,
    });
    expect(listing).toMatchObject({ modeText: '可议价', bidsText: '4 人想要', stText: '在售', no: '' });
  });
});

describe('buildPlatformPoster', () => {
  // Twelve is more than the nine cells a platform poster holds, so the cut and the more-line both
  // come into play.
  const items = Array.from({ length: 12 }, (_, i) => item({ id: i }));

  it('shows 9 of 12 items with the more-line', () => {
    const m = buildPlatformPoster({ now: NOW, items });
    expect(m.items).toHaveLength(9);
    expect(m.more).toBe('共 12 件在售，扫码进小程序选购');
    expect(m.metrics).toEqual([{ k: '在售商品', v: 12, unit: '件' }]);
    expect(text(m.intro.sub)).toBe('在售 12 件');
  });

  it('an empty more text given by the page means no more-line', () => {
    // An empty string is a deliberate value and switches the line off. Just null or undefined lets
    // the builder write its own, which these 12 items would otherwise trigger.
    expect(buildPlatformPoster({ now: NOW, items, more: '' }).more).toBe('');
  });

  it('uses stats and intro overrides', () => {
    const m = buildPlatformPoster({
      now: NOW,
      items: [],
      stats: { onSale: '50', todayNew: 3, deals: 12_345, grading: 0 },
      intro: { bandTitle: '官方拍卖', badge: '热', cta: { title: 'T', sub: 'S' }, title: '好卡' },
    });
    expect(text(m.intro.sub)).toBe('在售 50 件 · 今日上新 3 件 · 累计成交 12,345 件');
    // Today's new items appear in the intro but have no metric, and a grading count of 0 is left
    // out, so two metrics remain.
    expect(m.metrics.map((x) => x.k)).toEqual(['在售商品', '累计成交']);
    expect(m.band.header).toMatchObject({
      title: '官方拍卖',
      badge: { text: '热', cls: 'live', showDot: false },
    });
    // The cast is needed because the footer is a union and just the QR variant has a cta.
    expect((m.band.footer as QrFooterBand).cta).toEqual({ title: 'T', sub: 'S' });
    expect(m.intro).toMatchObject({ kicker: '奥瓦卡牌', title: '好卡' });
    // The total comes from the stats, not from the empty item list, so 50 items remain to be
    // announced although no cell is shown.
    expect(m.more).toBe('共 50 件在售，扫码进小程序选购');
  });
});

describe('buildSellerPoster', () => {
  it('5 auctions and 10 listings: 3 and 6 shown, the rest in the more-line', () => {
    const auctions = Array.from({ length: 5 }, (_, i) => item({ id: i, endAt: NOW + (i + 1) * H }));
    const listings = Array.from({ length: 10 }, (_, i) => item({ id: 100 + i }));
    const m = buildSellerPoster({ now: NOW, seller, auctions, listings });
    expect(m.band.header.badge.text).toBe('在售 15 件');
    expect(m.groups.map((g) => [g.title, g.count, g.items.length])).toEqual([
      ['正在拍卖', 5, 3],
      ['热卖挂售', 10, 6],
    ]);
    expect(m.groups[0]).toMatchObject({ right: '最近一场 01:00:00 结束', rightHot: true });
    // 15 on sale less 3 auctions and 6 listings shown leaves 6. The group counts above keep the
    // full 5 and 10.
    expect(m.more).toBe('… 该卖家还有 6 件在售');
    expect(m.id).toMatchObject({ meta: '加入 30 天 · 在售 15 件', bio: '只卖好卡' });
    expect(m.metrics).toEqual([
      { k: '好评率', v: 99, unit: '%' },
      { k: '成交', v: 12, unit: '笔' },
      { k: '平均发货', v: 2, unit: '天' },
    ]);
  });

  it('without auctions the auction group is absent; no seller gives the anonymous block', () => {
    // With no seller the identity block is still built, with placeholder name and initial, and the
    // joining days drop out of the meta text.
    const m = buildSellerPoster({ now: NOW, listings: [item()] });
    expect(m.groups.map((g) => g.title)).toEqual(['热卖挂售']);
    expect(m.id).toMatchObject({ nickname: '匿名卖家', initial: '?', chips: [], meta: '在售 1 件', bio: '' });
    expect(m.metrics).toEqual([]);
  });

  it('ended auctions are no soonest auction', () => {
    // One end lies a millisecond in the past and the other is absent. Neither can be counted down
    // to, yet the group itself is still listed.
    const m = buildSellerPoster({ now: NOW, auctions: [item({ endAt: NOW - 1 }), item({ endAt: 0 })] });
    expect(m.groups[0]).toMatchObject({ right: '', rightHot: false });
  });
});

describe('buildSessionPoster', () => {
  it('page 1 of 2 of a 40-lot session', () => {
    const items = Array.from({ length: 15 }, (_, i) => item({ id: i }));
    // The items are the lots of this page, while the total of 40 comes from the session. That
    // total feeds the subtitle, the call to action and the more-line.
    const m = buildSessionPoster({
      now: NOW,
      items,
      pages: 2,
      page: 1,
      session: { name: '春季', total: 40 },
    });
    expect(m.band.header.subtitle).toBe('第 1 / 2 张 · 共 40 件');
    expect((m.band.footer as QrFooterBand).cta.title).toBe('第 1 / 2 张 · 扫码看全部 40 件');
    expect(m.more).toBe('第 1 / 2 张 · 共 40 件，扫码查看全部拍品');
  });

  it('16 items with the default 15 per page', () => {
    const items = Array.from({ length: 16 }, (_, i) => item({ id: i }));
    expect(buildSessionPoster({ now: NOW, items }).items).toHaveLength(15);
  });

  it('sums the items when the session gives no totals', () => {
    const items = [
      item({ soldAt: NOW - H, soldPrice: 500, stats: stats({ bidCount: 3, watcherCount: 1000 }) }),
      item({ price: 800, stats: stats({ bidCount: 2, watcherCount: 234 }) }),
    ];
    const m = buildSessionPoster({
      now: NOW,
      items,
      session: { name: '周末', startAt: NOW - H, endAt: NOW + H, sellerOwned: true },
      seller,
    });
    // Without session totals the figures come from the two lots: one has a sale time, the highest
    // of 500 and 800 is 800, bids are 3 + 2 = 5 and watchers 1000 + 234 = 1,234.
    expect(text(m.intro.sub)).toBe(
      '共 2 件 · 已成交 1 件 · 当前最高 ¥800 · 累计出价 5 次 · 围观 1,234 人 · 05/01 19:00 – 05/01 21:00',
    );
    expect(m.anchor).toEqual({ k: '距结束', t: '01:00:00' });
    expect(m.band.header).toMatchObject({
      title: '奥瓦卡牌 · 玩家集市',
      subtitle: '玩家专场 · 阿星 · 共 2 件',
    });
    expect(m.sellerId?.nickname).toBe('阿星');
    expect(m.intro.kicker).toBe('玩家专场');
  });

  it.each([
    ['upcoming', { text: '未开始', cls: 'live', showDot: true }],
    ['ended', { text: '已结束', cls: 'ended', showDot: false }],
    ['odd', { text: '', cls: 'live', showDot: true }],
  ])('status %s badge', (status, badge) => {
    expect(buildSessionPoster({ now: NOW, status }).band.header.badge).toEqual(badge);
  });

  it('an upcoming session counts down to its start', () => {
    // The status is read from the session here, since the input itself carries none.
    const m = buildSessionPoster({ now: NOW, session: { status: 'upcoming', startAt: NOW + 2 * H } });
    expect(m.anchor).toEqual({ k: '距开拍', t: '02:00:00' });
  });
});

describe('buildCoverPoster', () => {
  it('a session cover of an upcoming session overrides the cells except sold ones', () => {
    const m = buildCoverPoster({
      now: NOW,
      coverKind: 'session',
      session: { status: 'upcoming', name: '夜场', total: 10, endedCount: 2, maxPrice: 900 },
      items: [item({ id: 1 }), item({ id: 2, soldAt: NOW - H }), item({ id: 3 }), item({ id: 4 })],
    });
    // Four items go in and three come out. They stay raw items; the upcoming status travels beside
    // them in lotsStatus and isn't written into them.
    expect(m.rawLots).toHaveLength(3);
    expect(m.lotsStatus).toBe('upcoming');
    expect(m.band.footer.showQr).toBe(false);
    expect(m.intro?.more).toBe('本场 10 件，已成交 2 件 · 点击卡片查看全部拍品');
    expect(text(m.intro!.sub)).toBe('共 10 件 · 已成交 2 件 · 当前最高 ¥900');
    expect(m.band.header.subtitle).toBe('夜场 · 共 10 件');
  });

  it('a shop cover carries the identity with bio and the metrics', () => {
    const m = buildCoverPoster({
      now: NOW,
      coverKind: 'shop',
      seller: { ...seller, onSaleCount: 20 },
      items: [item()],
    });
    // The seller's own count of 20 wins over the single item passed in.
    expect(m.band.header.badge.text).toBe('在售 20 件');
    expect(m.id).toMatchObject({ nickname: '阿星', bio: '只卖好卡' });
    expect(m.metrics).toHaveLength(3);
    expect(m.lotsType).toBe('market_listing');
  });
});

describe('buildPosterModel', () => {
  // The first row proves the precedence: a cover kind beats the channel, even 'save'. The last two
  // rows show that channels without a list builder of their own end up at the item poster.
  it.each([
    ['save', { coverKind: 'shop' }, 'cover'],
    ['platform', {}, 'platform'],
    ['seller', {}, 'seller'],
    ['session', {}, 'session'],
    ['mini_card', {}, 'poster'],
    ['anything', {}, 'poster'],
  ])('channel %s with %j is a %s model', (channel, input, kind) => {
    const m = buildPosterModel({ now: NOW, ...input }, channel, '/logo.png');
    expect(m.kind).toBe(kind);
    expect(m.band.header.logoUrl).toBe('/logo.png');
  });
});
