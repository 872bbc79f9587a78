// Runtime status of auction sessions and lots, computed on the device against the page clock from
// loosely typed status and time fields, with the time texts shown beside it and the order of session
// lists. Pure functions: no state, no storage, no network; they never fail.
import { readNumber } from '../../common/util/number';
import { scalarText } from '../../common/util/read';
import { pickFirstValue } from '../../common/util/readMore';
import { parseAuctionTime } from '../../common/util/time';
import { formatMonthDay, formatMonthDayTime, formatRemaining } from '../../common/util/timeText';

export type AuctionKind = 'ongoing' | 'upcoming' | 'paused' | 'ended';

export interface AuctionRuntime {
  kind: AuctionKind;
  /** "进行中", "未开始", "已暂停" or "已结束". */
  statusText: string;
  timeText: string;
  /** Epoch ms; 0 when absent. */
  startTime: number;
  /** Epoch ms; 0 when absent. */
  endTime: number;
}

/** An official auction session as `/special/getList` and `/special/getDetail` return it. */
export interface AuctionSession {
  id?: number | string;
  title?: string;
  subtitle?: string;
  description?: string;
  count?: number | string;
  goods_count?: number | string;
  item_count?: number | string;
  items?: unknown;
  is_reminded?: unknown;
  max_price?: unknown;
  ended_count?: unknown;
  sellerOwned?: unknown;
  seller?: unknown;
  status_num?: unknown;
  statusNum?: unknown;
  status_code?: unknown;
  statusCode?: unknown;
  auction_status?: unknown;
  statusStr?: unknown;
  status?: unknown;
  time?: unknown;
  timer?: unknown;
  timerText?: unknown;
  start_time?: unknown;
  startTime?: unknown;
  start_at?: unknown;
  startAt?: unknown;
  end_time?: unknown;
  endTime?: unknown;
  end_at?: unknown;
  endAt?: unknown;
  [field: string]: unknown;
}

const STATUS_CODE_KEYS = ['status_num', 'statusNum', 'status_code', 'statusCode', 'auction_status'] as const;
const STATUS_TEXT_KEYS = ['statusStr', 'status'] as const;
const TIME_TEXT_KEYS = ['time', 'timer', 'timerText'] as const;
const START_KEYS = ['start_time', 'startTime', 'start_at', 'startAt'] as const;
const END_KEYS = ['end_time', 'endTime', 'end_at', 'endAt'] as const;

const STATUS_TEXTS: Record<AuctionKind, string> = {
  ongoing: '进行中',
  upcoming: '未开始',
  paused: '已暂停',
  ended: '已结束',
};

function hasTime(t: number): boolean {
  return Number.isFinite(t) && t > 0;
}

function runtime(kind: AuctionKind, timeText: string, startTime: number, endTime: number): AuctionRuntime {
  return { kind, statusText: STATUS_TEXTS[kind], timeText, startTime, endTime };
}

/** The status and time texts of a decided kind. A time of 0 counts as absent. */
export function buildAuctionStatus(
  kind: string,
  startTime: number,
  endTime: number,
  now: number,
  timeText = '',
): AuctionRuntime {
  const text = typeof timeText === 'string' ? timeText : '';
  switch (kind) {
    case 'paused':
      return runtime('paused', '暂停中', startTime, endTime);
    case 'ended':
      return runtime(
        'ended',
        hasTime(endTime) ? `已于 ${formatMonthDay(endTime)} 结束` : '已结束',
        startTime,
        endTime,
      );
    case 'upcoming':
      return runtime(
        'upcoming',
        hasTime(startTime) ? `${formatMonthDayTime(startTime)} 开拍` : text || '等待开拍',
        startTime,
        endTime,
      );
    default:
      if (hasTime(endTime)) return runtime('ongoing', formatRemaining(endTime - now), startTime, endTime);
      if (text && !/开拍|未开始|即将/.test(text)) return runtime('ongoing', text, startTime, endTime);
      return runtime('ongoing', '进行中', startTime, endTime);
  }
}

/**
 * The runtime status of a session or lot at `now`. The fallback record (a lot's session) supplies
 * start and end times only.
 */
export function resolveAuctionStatus(
  record: unknown = {},
  now: number = Date.now(),
  fallback: unknown = {},
): AuctionRuntime {
  const codeValue = pickFirstValue(record, STATUS_CODE_KEYS);
  const code = codeValue === '' ? null : readNumber(codeValue);
  const statusValue = pickFirstValue(record, STATUS_TEXT_KEYS);
  const statusText = statusValue ? scalarText(statusValue) : '';
  const timeValue = pickFirstValue(record, TIME_TEXT_KEYS);
  const timeText = scalarText(timeValue);

  let start = parseAuctionTime(pickFirstValue(record, START_KEYS), now);
  if (!start) start = parseAuctionTime(pickFirstValue(fallback, START_KEYS), now);
  // A timer that holds a month-day time serves as the start.
  if (!start) start = parseAuctionTime(timeValue, now);
  let end = parseAuctionTime(pickFirstValue(record, END_KEYS), now);
  if (!end) end = parseAuctionTime(pickFirstValue(fallback, END_KEYS), now);

  let kind: AuctionKind;
  if (code === 3 || code === 6 || statusText.includes('暂停')) kind = 'paused';
  else if (end && now >= end) kind = 'ended';
  else if (start && now < start) kind = 'upcoming';
  else if (start) kind = 'ongoing';
  else if (code === 2 || statusText.includes('结束')) kind = 'ended';
  else if (code === 1 || statusText.includes('进行')) kind = 'ongoing';
  else if (code === 0 || statusText.includes('未开始') || statusText.includes('即将')) kind = 'upcoming';
  else kind = 'ongoing';
  return buildAuctionStatus(kind, start, end, now, timeText);
}

const GROUPS: Record<string, number> = { ongoing: 0, upcoming: 1, paused: 1, ended: 2 };

/** A new list of the sessions in display order: ongoing by end, upcoming and paused by start, ended latest first. */
export function sortSessions<T>(sessions: readonly T[], now: number): T[] {
  if (!Array.isArray(sessions)) return [];
  const rows = sessions.map((session, index) => {
    const rt = resolveAuctionStatus(session, now);
    return { session, index, rt, group: GROUPS[rt.kind] ?? 3 };
  });
  rows.sort((a, b) => {
    if (a.group !== b.group) return a.group - b.group;
    let diff = 0;
    if (a.group === 0) diff = (a.rt.endTime || 0) - (b.rt.endTime || 0);
    else if (a.group === 1) diff = (a.rt.startTime || 0) - (b.rt.startTime || 0);
    else if (a.group === 2) diff = (b.rt.endTime || 0) - (a.rt.endTime || 0);
    return diff || a.index - b.index;
  });
  return rows.map((r) => r.session);
}
