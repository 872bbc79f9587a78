/*
 * Checks how a server row of the user's bids becomes a card: pill, grade tag, price size, time
 * line and fallbacks. The pill and the price step are tested alone, then as parts of whole cards.
 * Rows are partial, so a case shows which field decides a text or style.
 */
import { describe, expect, it } from 'vitest';
import { getConditionChipStyle } from '../../common/grades/conditionGrades';
import { priceShrinkStep as priceShrinkOf } from '../../common/util/text';
import { bidPill, myBidCard } from './myBids';

describe('bid rows', () => {
  // A pay button overrides the text but not the style: the outbid row stays muted even with a
  // primary button. `statusText` and `btnClass` count only for states outside the four known ones,
  // as "paused" shows.
  it.each([
    [{ statusClass: 'won', btnText: '去支付' }, '去支付', 'strong', true],
    [{ statusClass: 'outbid', btnText: '去支付', btnClass: 'primary' }, '去支付', 'muted', true],
    [{ statusClass: 'leading' }, '领先中', 'strong', false],
    [{ statusClass: 'outbid' }, '已出局', 'muted', false],
    [{ statusClass: 'won' }, '已获拍', 'strong', false],
    [{ statusClass: 'lost', btnClass: 'primary' }, '已出局', 'muted', false],
    [{ statusClass: 'paused', statusText: '拍卖暂停', btnClass: 'primary' }, '拍卖暂停', 'strong', false],
    [{ statusClass: 'x' }, '领先中', 'muted', false],
  ])('row %j has the pill %s (%s)', (row, text, style, payable) => {
    expect(bidPill(row)).toEqual({ text, style, payable });
  });

  // Commas and the point count as characters: "123,456" has 7 and keeps its size, "12,345.6" has
  // 8, "12,345,678" has 10.
  it.each([
    ['123,456', 0],
    ['1,234,567', 1],
    ['12,345.6', 1],
    ['123,456.7', 1],
    ['12,345,678', 2],
  ])('a price text %s shrinks %s sizes', (text, n) => {
    expect(priceShrinkOf(text)).toBe(n);
  });

  // Text and colours come from two lookups with different defaults. `cardType` and `type` feed
  // only the text's default, so a D row reads D but is coloured as A.
  it.each([
    ['a condition grade', { condition_grade: 'C', cardType: 'D' }, 'C · 中度磨损 · 50-75% 市值', 'C'],
    ['a platform grade', { platform_grade: 'B' }, 'B · 轻度磨损 · 75-90% 市值', 'B'],
    ['only cardType', { cardType: 'D' }, 'D · 重度磨损 · 25-50% 市值', 'A'],
    ['only type', { type: 'E' }, 'E · 损坏 · 10-25% 市值', 'A'],
  ])(
    'the grade tag of a row with %s: its text by the row, its colours by the list default',
    (_n, row, text, colours) => {
      const card = myBidCard(row, 0);
      expect(card.gradeText).toBe(text);
      expect(card.gradeStyle).toEqual(getConditionChipStyle(colours));
    },
  );

  it('the time line, the price label, the title and picture fallbacks', () => {
    const outbid = myBidCard(
      { id: 1, tab: 'bidding', statusClass: 'outbid', countdown: '01:00:00', currentPrice: 12345678 },
      0,
    );
    expect(outbid).toMatchObject({
      timeLabel: '剩余',
      timeText: '01:00:00',
      timeHot: true,
      priceShrink: 2,
      source: 'official',
    });
    // A lost row is not hot, even under the bidding tab with a countdown left.
    const lost = myBidCard({ id: 2, tab: 'bidding', statusClass: 'lost', countdown: '00:10:00' }, 1);
    expect(lost).toMatchObject({ timeHot: false, pillText: '已出局', pillStyle: 'muted' });
    const won = myBidCard({ id: 3, tab: 'won', endTime: '05-01 20:00', source: 'c2c', card_name: '卡' }, 2);
    expect(won).toMatchObject({
      priceLabel: '成交价',
      timeLabel: '结束',
      timeText: '05-01 20:00',
      title: '卡',
      source: 'c2c',
    });
    const bare = myBidCard({}, 3);
    expect(bare).toMatchObject({
      title: '未命名拍品',
      picture: '/static/figma-home/card-sample.svg',
      timeText: '--',
      myBidText: '--',
      priceLabel: '当前价',
    });
  });
});
