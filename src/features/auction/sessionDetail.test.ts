/*
 * Checks one session as its detail page shows and shares it: labels, codes, lot counts, lot cards,
 * sheet texts and poster inputs. Lots are resolved together with their session at a fixed clock
 * time, so countdowns have exact values. The memory platform provides the hosts put before links
 * and stored pictures.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AuctionSession } from './auctionStatus';
import { formatTime } from '../../common/util/timeText';
import { installPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import {
  lotShareCard,
  sessionCodeLabel,
  sessionDetailCount,
  sessionLotCard,
  sessionPosterInputs,
  sessionSheetTexts,
  sessionTimeLabel,
} from './sessionDetail';

const T0 = new Date(2024, 4, 10, 12, 0, 0).getTime();
const S0 = T0 / 1000;
/**
 * The code label contains the day of the time passed in, so the expected text is built from the
 * same T0.
 */
const MMDD = formatTime(T0, 'MMDD');

beforeEach(() => {
  installPlatform(createMemoryPlatform());
});

/**
 * Ends 3600 seconds after T0, which gives the countdown 01:00:00 expected below.
 */
const ongoing = { id: 12, title: '夜场', status_num: 1, start_time: S0 - 60, end_time: S0 + 3600 };

describe('session detail rules', () => {
  it.each([
    ['ended', '专场已结束：'],
    ['upcoming', '开拍时间：'],
    ['paused', '专场状态：'],
    ['ongoing', '拍卖倒计时：'],
  ] as const)('the hero label of %s is %s', (kind, label) => {
    expect(sessionTimeLabel(kind)).toBe(label);
  });

  // The number behind the code is 31 × id + lots + 4100: for 12 and 5 it is 372 + 5 + 4100 = 4477.
  // A non-numeric or missing id counts as 0, so both other rows encode 4100.
  it.each([
    [{ id: 12 }, 5, `SHR-${MMDD}-HMU7`],
    [{ id: 'abc' }, 0, `SHR-${MMDD}-HMHE`],
    [{}, 0, `SHR-${MMDD}-HMHE`],
  ])('code label of %j with %s lots is %s', (session, n, label) => {
    expect(sessionCodeLabel(session, n, T0)).toBe(label);
  });

  // `item_count` wins over the list's length, 7 against two lots; null falls back to the length.
  it.each<[AuctionSession, number]>([
    [{ item_count: '7', items: [{}, {}] }, 7],
    [{ item_count: null as never, items: [{}, {}] }, 2],
    [{ items: 'x' }, 0],
  ])('lot count of %j is %s', (session, n) => {
    expect(sessionDetailCount(session)).toBe(n);
  });

  it('lots: one without times counts down to the session end, one whose own end passed shows its end day', () => {
    const noTimes = sessionLotCard(
      { id: 1, name: 'A', price: '¥1,200', thumb: '/storage/a.jpg' },
      0,
      ongoing,
      T0,
    );
    expect(noTimes).toMatchObject({
      timeText: '01:00:00',
      priceText: '1,200',
      picture: 'http://storage.test/storage/a.jpg',
    });
    // The lot's own end, ten minutes before T0, beats the running session.
    const ended = sessionLotCard(
      { id: 2, status: 2, start_time: S0 - 7200, end_time: S0 - 600 },
      1,
      ongoing,
      T0,
    );
    expect(ended).toMatchObject({
      timeText: `已于 ${formatTime((S0 - 600) * 1000, 'MM-DD')} 结束`,
      picture: '/static/icons/image.svg',
      priceText: '0',
      name: '',
    });
  });

  it('share cards of lots: price fallbacks, the timer only while ongoing, the state text', () => {
    const live = lotShareCard({ id: 1, title: 'T', current_price: 1234.5 }, ongoing, T0);
    expect(live).toMatchObject({
      title: 'T',
      priceText: '￥1,234.50',
      timerText: '01:00:00',
      stateText: '进入拍卖',
      isAuction: true,
    });
    // Starts in a minute: a lot's own times make it upcoming inside an ongoing session, and its
    // timer stays empty.
    const upcoming = lotShareCard(
      { id: 2, start_time: S0 + 60, end_time: S0 + 120, start_price: 5 },
      ongoing,
      T0,
    );
    expect(upcoming).toMatchObject({
      title: '精选拍品',
      priceText: '￥5',
      timerText: '',
      stateText: '即将开始',
    });
  });

  it('a paused session sorts its sheet under "进行中"; the poster is live; an owned session carries its seller', () => {
    const paused = {
      ...ongoing,
      status_num: 3,
      sellerOwned: '1',
      seller: { id: 3, name: '阿杰' },
      items: [{ id: 1 }],
    };
    // The sheet sorts a paused session as ongoing, unlike the session list, which puts it under
    // upcoming. Kind and badge text are arguments, not read from the record.
    const texts = sessionSheetTexts(paused, 'paused', '已暂停', T0);
    expect(texts).toMatchObject({
      sortLabel: '进行中',
      badgeText: '已暂停',
      metaLabel: '1件拍品',
      link: 'http://web.test/#/pages/special-detail/special-detail?id=12',
      qrScene: 'id=12',
    });
    const { posterInput, coverInput } = sessionPosterInputs(paused, 'live', '小奥', T0);
    // With no `item_count` the single lot is counted: 372 + 1 + 4100 = 4473 gives HMU3.
    expect(posterInput).toMatchObject({
      type: 'market_auction',
      status: 'live',
      seller: { nickname: '阿杰' },
      session: { id: 12, name: '夜场', total: 1, sellerOwned: true, maxPrice: null, status: 'live' },
      shareCode: `SHR-${MMDD}-${'HMU3'}`,
      inviter: { nickname: '小奥' },
    });
    expect(coverInput).toMatchObject({ coverKind: 'session', items: [expect.anything()] });
    const official = sessionPosterInputs({ id: 5, sellerOwned: '0' }, 'upcoming', '', T0);
    expect(official.posterInput).toMatchObject({ type: 'official', seller: null });
    // An official poster has a null seller, but the cover turns that into an empty record.
    expect(official.coverInput.seller).toEqual({});
  });
});
