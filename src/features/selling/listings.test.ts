/*
 * Checks how a seller's listing row becomes what its card shows and allows, from the live auction
 * status and the lock to prices, footer buttons, the ship address and the chat link. Status, lock
 * and button functions take the current time as an argument, so the cases pass a fixed `NOW` and
 * need no mocked clock. Rows come from the `auction` builder or are bare literals, and the picture
 * cases also rely on the API base installed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { chatRouteValues } from '../../../test/harness';
import { formatTime } from '../../common/util/timeText';
import {
  countdownLine,
  isListingLocked,
  listingButtonLabel,
  listingButtons,
  listingChatUrl,
  listingChip,
  listingCountdown,
  listingLockReason,
  listingMoney,
  listingPicture,
  listingSummary,
  liveStatusOf,
  readListingPrice,
  shipSheetOf,
} from './listings';

/**
 * Built from local date parts (month index 0 is January) because the ISO texts below carry no
 * zone: their 21:00 is one hour ahead only if both are local time.
 */
const NOW = new Date(2025, 0, 31, 20, 0, 0).getTime();
const SEC = 1000;
const DAY = 86_400 * SEC;
const text = (ms: number) => formatTime(ms, 'YYYY-MM-DD HH:mm:ss');

beforeEach(() => {
  installPlatform(createMemoryPlatform({ settings: { apiBase: 'https://api.example.com/index.php/api' } }));
});

/**
 * `extra` is spread last, so it can replace the tab and the server's status as well as add fields.
 */
const auction = (start: unknown, end: unknown, extra: Record<string, unknown> = {}) => ({
  tab: 'on',
  type: '集市拍卖',
  start_time: start,
  end_time: end,
  statusText: '在售中',
  statusClass: 'active',
  ...extra,
});

describe('countdown and live status', () => {
  // The rest is cut to whole seconds, so 500 ms reads zero, and a negative rest is held at zero.
  it.each([
    [DAY + 3661 * SEC, '1天 01:01:01'],
    [3661 * SEC, '01:01:01'],
    [500, '00:00:00'],
    [0, '00:00:00'],
    [-5 * SEC, '00:00:00'],
  ])('a remaining %d ms reads %s', (ms, want) => {
    expect(listingCountdown(ms)).toBe(want);
  });

  // A missing start or end gives the time-not-set line even when the other time is known, whereas
  // an unreadable start still lets the end count down. Seconds must be recognised as such: taken
  // for milliseconds, the end would lie long past and the auction would be over.
  it.each([
    [
      'to start in a day and more',
      text(NOW + DAY + 3661 * SEC),
      text(NOW + 2 * DAY),
      '待开拍',
      'pending',
      '距开拍 1天 01:01:01',
    ],
    ['running', text(NOW - DAY), text(NOW + 90 * SEC), '拍卖中', 'hot', '距结束 00:01:30'],
    ['over', text(NOW - DAY), text(NOW - SEC), '已结束', 'sold', ''],
    ['without a start', '', text(NOW + DAY), '拍卖中', 'hot', '距结束 时间未设置'],
    ['without an end', text(NOW - DAY), '', '拍卖中', 'hot', '距结束 时间未设置'],
    // the one time reader: ISO texts and seconds never end a running auction
    ['with ISO times', '2025-01-31T19:00:00', '2025-01-31T21:00:00', '拍卖中', 'hot', '距结束 01:00:00'],
    ['with seconds', (NOW - DAY) / 1000, (NOW + 60 * SEC) / 1000, '拍卖中', 'hot', '距结束 00:01:00'],
    ['with an unreadable start', 'soon', text(NOW + 60 * SEC), '拍卖中', 'hot', '距结束 00:01:00'],
  ])('an auction on sale %s', (_, start, end, live, tone, line) => {
    const status = liveStatusOf(auction(start, end), NOW);
    expect([status.text, status.tone, countdownLine(status)]).toEqual([live, tone, line]);
  });

  // The off-sale auction has empty times too, yet gets no time-not-set line: the live status needs
  // the `on` tab as well as the auction type.
  it.each([
    ['a fixed-price row', { tab: 'on', type: '一口价', statusText: '在售中', statusClass: 'active' }],
    ['an auction off sale', auction('', '', { tab: 'off', statusText: '已下架', statusClass: 'sold' })],
  ])('%s keeps the server status and has no countdown', (_, row) => {
    const status = liveStatusOf(row, NOW);
    expect(status).toEqual({ text: row.statusText, tone: row.statusClass, countdown: '' });
  });
});

describe('lock of a row on sale', () => {
  const started = auction(text(NOW - SEC), text(NOW + DAY));
  // A started auction outranks waiting offers, and a missing start counts as started, so that row
  // is locked. Offers lock fixed prices and auctions still to start alike, and their count may
  // come as text.
  it.each([
    ['a started auction', started, '拍卖开始后不可操作', '已开拍不可改价', '已开拍不可下架'],
    [
      'a started auction with offers',
      { ...started, pending_bargain_count: 2 },
      '拍卖开始后不可操作',
      '已开拍不可改价',
      '已开拍不可下架',
    ],
    ['an auction without start', auction('', ''), '拍卖开始后不可操作', '已开拍不可改价', '已开拍不可下架'],
    [
      'a fixed price with offers',
      { tab: 'on', type: '一口价', pending_bargain_count: '2' },
      '有待处理议价，不能操作',
      '议价待处理',
      '议价待处理',
    ],
    [
      'an auction to start with offers',
      { ...auction(text(NOW + DAY), text(NOW + 2 * DAY)), pending_bargain_count: 1 },
      '有待处理议价，不能操作',
      '议价待处理',
      '议价待处理',
    ],
    ['an auction to start', auction(text(NOW + DAY), text(NOW + 2 * DAY)), '', '修改价格', '确认下架'],
    ['a fixed price', { tab: 'on', type: '一口价', pending_bargain_count: 0 }, '', '修改价格', '确认下架'],
  ])('%s', (_, row, reason, price, off) => {
    expect(isListingLocked(row, NOW)).toBe(reason !== '');
    expect(listingLockReason(row, NOW)).toBe(reason);
    expect([listingButtonLabel(row, 'price', NOW), listingButtonLabel(row, 'off', NOW)]).toEqual([
      price,
      off,
    ]);
  });
});

describe('typed price', () => {
  // Trailing letters or a unit are dropped, but zero and negatives give null. Commas pass only as
  // thousands separators: `1,000` is 1000, while `12,5` is refused, not read as 12 or 125.
  it.each([
    ['12.5', 12.5],
    ['12abc', 12],
    [' 8 ', 8],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['', null],
    ['1,000', 1000],
    ['1,234.5元', 1234.5],
    ['12,5', null],
    ['0.1+0.2', null],
  ])('%j gives %j', (typed, want) => {
    expect(readListingPrice(typed)).toBe(want);
  });
});

describe('money and summary', () => {
  // Decimals are rounded to two but not padded, and a text without a number passes through
  // unchanged.
  it.each([
    ['', '--'],
    [undefined, '--'],
    ['1,200', '1,200'],
    ['1234.5', '1,234.5'],
    [88.456, '88.46'],
    ['￥88', '88'],
    ['面议', '面议'],
  ])('%j is written %s', (v, want) => {
    expect(listingMoney(v)).toBe(want);
  });

  // 1200 + 300.5 is 1500.5, written ¥1.5K; a parser stopping at the comma would take the first
  // amount as 1.
  it.each([
    [['1,200', '300.5'], '¥1.5K'],
    [['12,345'], '¥12K'],
    [['999.4'], '¥999'],
    [['1000'], '¥1K'],
    [[], '¥0'],
  ])('deal amounts %j sum to %s', (amounts, want) => {
    const rows = amounts.map((a) => ({ final_price: a }));
    expect(listingSummary(rows).amount).toBe(want);
  });

  it('counts the rows and the player auctions, each row by its deal price, else its price', () => {
    const rows = [
      { type: '集市拍卖', price: '100' },
      { type: '一口价', goods_price: '50', price: '1' },
      { price: 'abc' },
    ];
    // The sum is 100 + 50 + 0: `goods_price` 50 wins over `price` 1, and the unreadable price adds
    // nothing though its row is counted.
    expect(listingSummary(rows)).toEqual({ count: 3, auctions: 1, amount: '¥150' });
  });
});

describe('row picture and grade chip', () => {
  // Relative paths join the host of the API base without its `index.php/api` part, while a
  // `/static/` path stays as it is. Scheme and extension may be in capitals.
  it.each([
    ['/uploads/a.png', 'https://api.example.com/uploads/a.png'],
    ['b.JPG', 'https://api.example.com/b.JPG'],
    ['HTTP://x/y', 'HTTP://x/y'],
    ['/static/c.svg', '/static/c.svg'],
    ['not a picture', '/static/figma-home/card-sample.svg'],
    ['', '/static/figma-home/card-sample.svg'],
  ])('%j shows %s', (thumb, want) => {
    expect(listingPicture({ thumb })).toBe(want);
  });

  it('a graded row is framed, a raw row takes its grade colours', () => {
    expect(listingChip({ card_type: 'GRADED', grading_company: 'PSA', grading_score: '10' })).toMatchObject({
      label: 'PSA 10',
      graded: true,
      style: null,
    });
    // With no `card_type`, a company and a score are enough to count as graded, here under the
    // other pair of field names.
    expect(listingChip({ grade_company: 'BGS', grade_score: '9.5' }).graded).toBe(true);
    const raw = listingChip({ card_type: 'raw', condition_grade: 'B' });
    expect(raw.graded).toBe(false);
    expect(raw.style).toEqual({ backgroundColor: '#fff8e1', color: '#f57f17' });
  });
});

describe('footer buttons', () => {
  const keys = (row: Record<string, unknown>) =>
    listingButtons(row, NOW).map((b) => `${b.label}${b.disabled ? '(disabled)' : ''}`);
  // In `toship`, a `warehouse_status` of 0, 1 or 2 picks the first button. The row with status 2
  // has no `delivery_method` and still goes the platform way; platform delivery without a status
  // leaves just the chat button.
  it.each([
    ['on', { tab: 'on', pending_bargain_count: 1 }, ['议价待处理(disabled)', '议价待处理(disabled)']],
    ['toship direct', { tab: 'toship', delivery_method: 1 }, ['去发货', '联系买家']],
    [
      'toship platform 0',
      { tab: 'toship', delivery_method: 2, warehouse_status: 0 },
      ['入仓预约', '联系买家'],
    ],
    [
      'toship platform 1',
      { tab: 'toship', delivery_method: 2, warehouse_status: '1' },
      ['等待确认(disabled)', '联系买家'],
    ],
    ['toship platform 2', { tab: 'toship', warehouse_status: 2 }, ['查看仓址', '联系买家']],
    ['toship platform, other', { tab: 'toship', delivery_method: 2 }, ['联系买家']],
    ['warehousing', { tab: 'warehousing' }, ['查看物流']],
    ['sold', { tab: 'sold' }, ['查看订单']],
    ['off', { tab: 'off' }, ['重新上架', '编辑', '删除']],
    ['unknown tab', { tab: 'done' }, []],
  ])('%s', (_, row, want) => {
    expect(keys(row)).toEqual(want);
  });
});

describe('ship sheet and chat', () => {
  // Holds both a warehouse phone (400) and a platform phone (401) to show which wins, and no
  // platform address, which must come out empty and not as the buyer's.
  const sold = {
    id: 6025,
    tab: 'toship',
    name: '皮卡丘',
    thumb: 'https://x/p.png',
    final_price: '520.00',
    statusText: '待发货',
    receiver_name: '王小明',
    receiver_phone: '139',
    receiver_address: '杭州',
    platform_receiver: '核验中心',
    official_warehouse_phone: '400',
    platform_phone: '401',
    buyer_id: 10002,
  };

  it('sends direct to the buyer, to the platform at its address (warehouse fields first)', () => {
    expect(shipSheetOf(sold, 'direct')).toEqual({
      title: '直邮发货',
      address: { receiver: '王小明', phone: '139', address: '杭州' },
    });
    expect(shipSheetOf(sold, 'platform')).toEqual({
      title: '寄出验真',
      address: { receiver: '核验中心', phone: '400', address: '' },
    });
  });

  it('the chat card of a row with its order opens that order; without one it is the goods', () => {
    expect(chatRouteValues(listingChatUrl({ ...sold, order_id: 870101 }))).toEqual({
      target_id: '10002',
      name: '王小明',
      item_name: '皮卡丘',
      item_image: 'https://x/p.png',
      item_price: '520.00',
      item_id: '870101',
      item_source: 'order',
      item_status: '待发货',
      auto_send_card: '1',
    });
    // Without `order_id` the row's own id is sent with source `c2c`, and the missing name, price
    // and status get fixed defaults.
    expect(chatRouteValues(listingChatUrl({ id: 6025, buyer_im_uid: 'u1' }))).toMatchObject({
      target_id: 'u1',
      name: '买家',
      item_price: '0',
      item_id: '6025',
      item_source: 'c2c',
      item_status: '交易订单',
    });
  });
});
