// Official auction sessions as the session list, the auction tab's strip and the session detail show
// them: the four list tabs, the display kind of a runtime status (a paused session is shown among the
// upcoming ones), the row button text, the lot count, the sorted and filtered rows at a clock time and
// their share cards.
// Pure functions over loosely typed server records; they never fail.
import { resolveAuctionStatus, sortSessions, type AuctionKind, type AuctionSession } from './auctionStatus';
import { readNumber } from '../../common/util/number';
import { asRecord, textOf } from '../../common/util/read';

const SESSION_TABS = ['all', 'ongoing', 'upcoming', 'ended'] as const;
export type SessionTab = (typeof SESSION_TABS)[number];

/** The share sheet's badge text of each tab. */
const SESSION_TAB_LABELS: Readonly<Record<SessionTab, string>> = Object.freeze({
  all: '全部专场',
  ongoing: '进行中',
  upcoming: '即将开始',
  ended: '已结束',
});

export const SESSION_TAB_CHIPS: ReadonlyArray<{ key: SessionTab; label: string }> = [
  { key: 'all', label: '全部' },
  { key: 'ongoing', label: '进行中' },
  { key: 'upcoming', label: '即将开始' },
  { key: 'ended', label: '已结束' },
];

export const SESSION_LIST_TITLE = '拍卖专场';
export const DEFAULT_SESSION_SUBLINE = '官方统一鉴定 · 担保交易';

function isSessionTab(v: unknown): v is SessionTab {
  return typeof v === 'string' && (SESSION_TABS as readonly string[]).includes(v);
}

/** The tab of a query value: one of the four keys, else "all". */
export function readSessionTab(v: unknown): SessionTab {
  return isSessionTab(v) ? v : 'all';
}

/** The label of a tab; any other value shows "拍卖专场". */
export function sessionTabLabel(tab: unknown): string {
  return isSessionTab(tab) ? SESSION_TAB_LABELS[tab] : SESSION_LIST_TITLE;
}

export type DisplayKind = 'ongoing' | 'upcoming' | 'ended';

/** The runtime kind as shown: "paused" is shown as "upcoming". */
export function displayKindOf(kind: AuctionKind): DisplayKind {
  return kind === 'paused' ? 'upcoming' : kind;
}

/** "设置提醒" for upcoming, "查看结果" for ended, "进入拍卖 →" otherwise. */
export function sessionButtonText(kind: DisplayKind): string {
  if (kind === 'upcoming') return '设置提醒';
  if (kind === 'ended') return '查看结果';
  return '进入拍卖 →';
}

/** The lot count: the first of `count`, `goods_count`, `item_count` that is neither missing nor null; 0 without. */
export function sessionLotCount(session: unknown): number {
  const r = asRecord(session);
  for (const k of ['count', 'goods_count', 'item_count']) {
    if (r[k] !== undefined && r[k] !== null) return readNumber(r[k]) ?? 0;
  }
  return 0;
}

export interface SessionRow {
  key: string;
  id: string;
  session: AuctionSession;
  kind: DisplayKind;
  statusText: string;
  timeText: string;
  countText: string;
  title: string;
  subline: string;
  buttonText: string;
}

/** The rows of a tab at `clock`: every session in status order, then those of the tab's display kind. */
export function sessionRows(
  sessions: readonly AuctionSession[],
  tab: SessionTab,
  clock: number,
): SessionRow[] {
  const rows = sortSessions(sessions, clock).map((session, i): SessionRow => {
    const rt = resolveAuctionStatus(session, clock);
    const kind = displayKindOf(rt.kind);
    const id = textOf(session.id);
    return {
      key: `${id || 'session'}-${i}`,
      id,
      session,
      kind,
      statusText: rt.statusText,
      timeText: rt.timeText,
      countText: `${sessionLotCount(session)}件拍品`,
      title: textOf(session.title),
      subline: textOf(session.subtitle) || DEFAULT_SESSION_SUBLINE,
      buttonText: sessionButtonText(kind),
    };
  });
  return tab === 'all' ? rows : rows.filter((r) => r.kind === tab);
}

/** The share sheet's special card of a row. */
export function specialShareCard(row: SessionRow) {
  return {
    id: row.id,
    kind: 'special',
    title: row.title || '精选拍卖专场',
    subline: row.subline,
    statusText: row.statusText,
    countText: row.countText,
    timeText: row.timeText || '--',
    buttonText: row.buttonText,
    statusKind: row.kind,
  };
}
