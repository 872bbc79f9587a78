/*
 * Checks the session list's rules: display kinds, tabs, lot counts, and the rows with their share
 * card. The small mappings are tested alone, then together in the rows of three sessions around
 * one fixed clock time. A paused session is the case where runtime kind and display kind differ.
 */
import { describe, expect, it } from 'vitest';
import { formatTime } from '../../common/util/timeText';
import {
  displayKindOf,
  readSessionTab,
  sessionButtonText,
  sessionLotCount,
  sessionRows,
  sessionTabLabel,
  specialShareCard,
} from './session';

const T0 = new Date(2024, 4, 10, 12, 0, 0).getTime();
/**
 * Session times are in seconds, while the clock is in milliseconds.
 */
const S0 = T0 / 1000;

describe('session rules', () => {
  it.each([
    ['ongoing', 'ongoing', '进入拍卖 →'],
    ['upcoming', 'upcoming', '设置提醒'],
    ['paused', 'upcoming', '设置提醒'],
    ['ended', 'ended', '查看结果'],
  ] as const)('runtime kind %s is shown as %s with the button %s', (kind, shown, button) => {
    expect(displayKindOf(kind)).toBe(shown);
    expect(sessionButtonText(displayKindOf(kind))).toBe(button);
  });

  // "paused" is a runtime kind but no tab, so it opens "all"; its label is the page title, not the
  // "全部专场" of a real "all".
  it.each([
    ['ended', 'ended', '已结束'],
    ['ongoing', 'ongoing', '进行中'],
    ['paused', 'all', '拍卖专场'],
    ['', 'all', '拍卖专场'],
    [undefined, 'all', '拍卖专场'],
  ])('tab %j from the query is %s', (value, tab, label) => {
    expect(readSessionTab(value)).toBe(tab);
    expect(sessionTabLabel(value)).toBe(label);
  });

  // The first field that is set decides: null is passed over, but "x" stops the search and reads
  // as 0.
  it.each([
    [{ count: '9' }, 9],
    [{ count: null, goods_count: 6 }, 6],
    [{ item_count: 'x' }, 0],
    [{}, 0],
  ])('lot count of %j is %s', (s, n) => {
    expect(sessionLotCount(s)).toBe(n);
  });

  it('a paused session is listed under "即将开始" with "已暂停", "暂停中" and "设置提醒"', () => {
    // B has the same running times as A, so only its status 3 makes it paused.
    const sessions = [
      { id: 1, title: 'A', status_num: 1, start_time: S0 - 60, end_time: S0 + 3600 },
      { id: 2, title: 'B', status_num: 3, start_time: S0 - 60, end_time: S0 + 3600 },
      { id: 3, title: '', status_num: 2, start_time: S0 - 7200, end_time: S0 - 3600 },
    ];
    expect(
      sessionRows(sessions, 'upcoming', T0).map((r) => [r.id, r.statusText, r.timeText, r.buttonText]),
    ).toEqual([['2', '已暂停', '暂停中', '设置提醒']]);
    const all = sessionRows(sessions, 'all', T0);
    expect(all.map((r) => r.id)).toEqual(['1', '2', '3']);
    expect(specialShareCard(all[2]!)).toMatchObject({
      title: '精选拍卖专场',
      subline: '官方统一鉴定 · 担保交易',
      statusText: '已结束',
      timeText: `已于 ${formatTime((S0 - 3600) * 1000, 'MM-DD')} 结束`,
      statusKind: 'ended',
      countText: '0件拍品',
    });
  });
});
