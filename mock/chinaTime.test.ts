// Run under TZ=Asia/Shanghai and again under TZ=America/New_York (npm run test:tz): the demo server's
// times read the same whatever the machine's time zone.
import { describe, expect, it } from 'vitest';
import { request } from '../src/common/net/request';
import { signedIn, startApp } from '../test/harness';
import { chinaDayStart, chinaTime } from './chinaTime';
import { DEMO_LOTS, auctionDb } from './data/auction';

/** The wall clock of Shanghai, as the platform's own machines read it. */
const shanghai = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

describe('China time', () => {
  it.each([
    [Date.UTC(2024, 0, 31, 16, 30, 5), 'YYYY-MM-DD HH:mm:ss', '2024-02-01 00:30:05'],
    [Date.UTC(2024, 0, 31, 15, 59, 59), 'MM-DD HH:mm', '01-31 23:59'],
    [Date.UTC(2023, 11, 31, 20, 0, 0), 'YYYYMMDD', '20240101'],
    // New York's summer time changes nothing
    [Date.UTC(2024, 6, 1, 4, 5, 6), 'YYYY-MM-DD HH:mm', '2024-07-01 12:05'],
    [NaN, 'YYYY', ''],
  ])('%i as %s is %s', (ms, pattern, want) => {
    expect(chinaTime(ms, pattern)).toBe(want);
  });

  it('a day starts at midnight in China', () => {
    expect(chinaDayStart(Date.UTC(2024, 1, 1, 15, 59, 59))).toBe(Date.UTC(2024, 0, 31, 16));
    expect(chinaDayStart(Date.UTC(2024, 1, 1, 16))).toBe(Date.UTC(2024, 1, 1, 16));
  });

  it("the demo server's lot times are Shanghai's wall clock", async () => {
    await startApp({ launch: false, storage: signedIn() });
    const lot = auctionDb.lots.get(DEMO_LOTS.active)!;
    const detail = await request<Record<string, unknown>>('/auction/getDetail', {
      method: 'GET',
      data: { id: String(lot.id) },
    });
    expect(detail.data).toMatchObject({
      start_time: shanghai.format(lot.start),
      end_time: shanghai.format(lot.end),
    });
  });
});
