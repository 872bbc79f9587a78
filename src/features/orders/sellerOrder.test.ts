/*
 * Checks what the seller's order list and order page derive from a raw order record. Each record
 * is a literal with just the fields a case needs, so a table row shows which field decides and
 * what a missing one gives. Many rows carry only `status` or only `status_code`, or a pair that
 * disagrees, which fixes how the two combine. The functions hold no state, but covers are
 * completed from the platform settings, hence the memory platform installed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import {
  countBadge,
  readSellerOrderCounts,
  sellerAddressCard,
  sellerCaseCard,
  sellerDetailBar,
  sellerRowAmount,
  sellerRowCover,
  sellerRowFooter,
  sellerRowStatusText,
  sellerRowTone,
  sellerSettlement,
  sellerShipWarning,
  sellerStateDescription,
} from './sellerOrder';

beforeEach(() => {
  installPlatform(createMemoryPlatform({ settings: { webOrigin: 'https://web.example.com' } }));
});

describe('seller list rows', () => {
  // Either a matching number or a matching code satisfies a rule, so code `unpaid` wins over
  // status 9. `closed` prefers the server's `status_text` to the built-in word. Status 3 has no
  // tone rule and ends at the final grey.
  it.each([
    [{ status: 0 }, '待付款', 'warning'],
    [{ status_code: 'unpaid', status: 9 }, '待付款', 'warning'],
    [{ status: '1' }, '待发货', 'orange'],
    [{ status_code: 'pending' }, '待收货', 'blue'],
    [{ status: 3 }, '已完成', 'grey'],
    [{ status_code: 'closed', status: 7, status_text: '买家已取消' }, '买家已取消', 'grey'],
    [{ status_code: 'closed', status: 7 }, '已取消', 'grey'],
    [{ status: 4, status_code: '' }, '售后处理中', 'red'],
    [{ status_code: 'aftersale' }, '售后处理中', 'red'],
    [{ status_text: '审核中' }, '审核中', 'grey'],
    [{}, '处理中', 'grey'],
  ])('%j reads %s in %s', (row, text, tone) => {
    expect(sellerRowStatusText(row)).toBe(text);
    expect(sellerRowTone(row)).toBe(tone);
  });

  /** The footer as button labels, left to right. */
  const footer = (row: Record<string, unknown>) => {
    const f = sellerRowFooter(row);
    // `cancelAnswer` stands for two buttons; the filter drops false flags and the undefined label
    // of a null `main`.
    return [
      f.trace && '物流轨迹',
      f.contact && '联系买家',
      f.cancelAnswer && '拒绝取消',
      f.cancelAnswer && '同意取消',
      f.reject && '拒绝订单',
      f.main?.label,
    ].filter(Boolean);
  };
  // Cancel answers and the reject button need numeric `status` 1, so a cancel request at status 2
  // changes nothing. A non-empty code alone decides contact; without one, status 0 or 4 still
  // allows it. The after-sale action is chosen by code, so status 4 alone has no main button.
  it.each([
    [
      'to ship direct',
      { status: 1, status_code: 'toship', delivery_method: 1 },
      ['联系买家', '拒绝订单', '去发货'],
    ],
    [
      'to ship via the platform',
      { status: 1, status_code: 'toship', delivery_method: 2 },
      ['联系买家', '拒绝订单', '寄仓核验'],
    ],
    [
      'an open cancel request',
      { status: 1, status_code: 'toship', cancel_request: 1, tracking_no: 'SF1' },
      ['物流轨迹', '联系买家', '拒绝取消', '同意取消'],
    ],
    [
      'a cancel request off the to-ship state',
      { status: 2, status_code: 'pending', cancel_request: 1 },
      ['联系买家', '查看物流'],
    ],
    [
      'in transit',
      { status: 2, status_code: 'pending', tracking_no: 'SF1' },
      ['物流轨迹', '联系买家', '查看物流'],
    ],
    ['after-sale', { status: 4, status_code: 'aftersale' }, ['联系买家', '处理售后']],
    ['status 4 without a code', { status: 4 }, ['联系买家']],
    ['closed', { status: 9, status_code: 'closed' }, []],
    ['done', { status: 3, status_code: 'done' }, []],
    ['unpaid without a code', { status: 0 }, ['联系买家']],
  ])('%s', (_, row, want) => {
    expect(footer(row)).toEqual(want);
  });

  // The step follows the length of the written text: `1,234.50` has 8 characters and gives 1,
  // `123,456.50` has 10 and gives 2. `price` is read when `total_price` is missing or empty.
  it.each([
    [{ total_price: '1234567.5' }, '1,234,567.50', 2],
    [{ total_price: 88 }, '88', 0],
    [{ price: '¥88' }, '88', 0],
    [{ total_price: '12345.5' }, '12,345.50', 1],
    [{ total_price: '1234.5' }, '1,234.50', 1],
    [{ total_price: '123456.5' }, '123,456.50', 2],
    [{ total_price: '123.5' }, '123.50', 0],
    [{}, '--', 0],
  ])('amount of %j is %s at step %d', (row, text, step) => {
    expect(sellerRowAmount(row)).toEqual({ text, step });
  });

  // The first filled field decides even when it holds no picture: the emoji in `thumb` leaves the
  // cover empty although `goods_thumb` names a file.
  it.each([
    [{ thumb: '📦', goods_thumb: 'x.png' }, ''],
    [{ thumb: '?' }, ''],
    [{ goods_thumb: '/up/a.png' }, 'https://web.example.com/up/a.png'],
    [{ image: 'a.webp' }, 'https://web.example.com/a.webp'],
    [{ thumb: 'no picture' }, ''],
    [{}, ''],
  ])('cover of %j is %j', (row, want) => {
    expect(sellerRowCover(row)).toBe(want);
  });

  it('counts and badges', () => {
    // 150 stays uncapped here, because the cap belongs to the badge.
    expect(readSellerOrderCounts({ unpaid: '3', toship: 150, pending: '', aftersale: null })).toEqual({
      unpaid: 3,
      toship: 150,
      pending: 0,
      aftersale: 0,
    });
    expect([countBadge(0), countBadge(7), countBadge(99), countBadge(150)]).toEqual(['', '7', '99', '99+']);
  });
});

describe("the seller's order page", () => {
  // `closed` has no description and gets the fallback. `toString` must get it too: a bare lookup
  // in the description table would find the method inherited from Object.prototype.
  it.each([
    [{ status_code: 'unpaid' }, '买家尚未付款，付款后请尽快安排发货。', ''],
    [
      { status_code: 'toship', delivery_method: 2 },
      '买家已付款，请尽快安排寄出卡牌，超时将扣除保证金。',
      '请将卡牌寄往平台核验中心，超时未履约将扣除保证金。',
    ],
    [
      { status_code: 'toship' },
      '买家已付款，请尽快安排寄出卡牌，超时将扣除保证金。',
      '请尽快发货并填写物流单号，超时未履约将扣除保证金。',
    ],
    [
      { status_code: 'pending', delivery_method: 2 },
      '商品正在物流运输或官方核验中，请耐心等待买家确认收货。',
      '',
    ],
    [{ status_code: 'done' }, '交易已完成，货款已按规则结算。', ''],
    [{ status_code: 'aftersale' }, '买家发起了售后申请，请及时处理。', ''],
    [{ status_code: 'closed' }, '订单状态更新中...', ''],
    [{ status_code: 'toString' }, '订单状态更新中...', ''],
  ])('%j: description and ship warning', (order, description, warning) => {
    expect(sellerStateDescription(order)).toBe(description);
    expect(sellerShipWarning(order)).toBe(warning);
  });

  // An amount of `0` counts as not given, so the net is 10000 − 100 = 9900 cents. Whole cents
  // matter in the last row: 0.3 − 0.1 in floating point is 0.19999999999999998, while 30 − 10 is
  // exactly 20.
  it.each([
    ['missing', { total_price: 100, platform_fee: 1 }, '¥99.00'],
    ['0', { total_price: '100', platform_fee: '1', seller_settlement_amount: '0' }, '¥99.00'],
    ['given', { total_price: '100', platform_fee: '1', seller_settlement_amount: '95.5' }, '¥95.50'],
    ['with decimals', { total_price: '0.3', platform_fee: '0.1' }, '¥0.20'],
  ])('settlement amount %s', (_, order, net) => {
    expect(sellerSettlement(order).net).toBe(net);
  });

  // A missing settlement status counts as 0, and the waiting note then also needs `toship` or
  // `pending`, so `done` gives none.
  it.each([
    [
      { seller_settlement_status: 0, status_code: 'toship' },
      '买家确认收货满 24 小时且无纠纷后，货款将自动分账到您的汇付账户。',
    ],
    [{ status_code: 'pending' }, '买家确认收货满 24 小时且无纠纷后，货款将自动分账到您的汇付账户。'],
    [{ seller_settlement_status: 0, status_code: 'done' }, ''],
    [
      { seller_settlement_status: 1, seller_settled_at: '2025-02-01 10:00:00' },
      '货款已结算（2025-02-01 10:00:00）',
    ],
    [{ seller_settlement_status: '1' }, '货款已结算'],
  ])('settlement note of %j', (order, note) => {
    expect(sellerSettlement(order).note).toBe(note);
  });

  it('the fee is written after a minus', () => {
    expect(sellerSettlement({ platform_fee: '26' }).fee).toBe('-¥26.00');
  });

  it('through the platform the card goes to the verification centre, even with a buyer address', () => {
    const order = {
      delivery_method: 2,
      buyer_name: '王',
      buyer_address: '杭州',
      platform_receiver: '核验中心',
      platform_phone: '400',
      platform_address: '上海',
    };
    expect(sellerAddressCard(order)).toEqual({
      heading: '寄往平台核验中心',
      platform: true,
      receiver: '核验中心',
      phone: '400',
      address: '上海',
    });
    // The address alone has a placeholder; a missing receiver or phone stays empty.
    expect(sellerAddressCard({ delivery_method: 1, buyer_name: '王' }).address).toBe('买家暂未填写收货地址');
  });

  it('a case with an after-sale request shows the case, and the bar still offers the after-sale answer', () => {
    const order = { dispute_id: 7010, status_code: 'aftersale', tracking_no: 'SF1' };
    // The dispute is looked at before the after-sale code, so the card opens the case, while the
    // bar reads `status_code` by itself. `ship` is empty because `can_ship` is absent.
    expect(sellerCaseCard(order)).toMatchObject({ title: '纠纷案卷', text: '纠纷评审处理中', opens: 'case' });
    expect(sellerDetailBar(order)).toEqual({ trace: true, aftersale: true, ship: '' });
    expect(sellerCaseCard({ status_code: 'aftersale' })).toMatchObject({
      button: '处理售后',
      opens: 'aftersale',
    });
    expect(sellerCaseCard({ status_code: 'done' })).toBeNull();
    expect(sellerDetailBar({ can_ship: 1, delivery_method: 2 }).ship).toBe('寄仓核验');
    expect(sellerDetailBar({ can_ship: '1' }).ship).toBe('去发货');
  });
});
