// One auction session as its detail page shows and shares it: the hero's time label, the lot cards
// with their own runtime (a lot without its own times uses the session's), the share cards of the
// lots, the session poster and its cover, and the share sheet's texts. Pure functions; they never fail.
import { resolveAuctionStatus, type AuctionKind, type AuctionSession } from './auctionStatus';
import { getConditionChip, type ChipStyle } from '../../common/grades/conditionGrades';
import { IMAGE_ICON } from '../../common/image/icons';
import { buildMiniappCodeUrl, buildShareLink } from '../../common/image/shareAddress';
import { pagePath, pageRoute } from '../../common/nav/paths';
import { FULL_WIDTH_YEN, yuan } from '../../common/util/money';
import { readNumber } from '../../common/util/number';
import { asRecord, recordRows, textOf } from '../../common/util/read';
import {
  normalizePosterItem,
  normalizePosterSeller,
  type PosterInput,
  type PosterSeller,
  type PosterSessionInfo,
} from '../../common/poster/model';
import { formatShareTime, shareCodeLabel } from '../../common/share/shareCode';
import { isOne } from './lot';
import { formatLotPrice } from './prices';
import { DEFAULT_SESSION_SUBLINE, displayKindOf } from './session';
import { pickSessionLotImage } from './sessionImage';

const SESSION_DETAIL_ROUTE = pageRoute('special-detail');
export const SESSION_HERO_BACKGROUND = '/pages/static/special-detail/special-bg.png';
export const SESSION_SHARE_TITLE = '精选专场拍卖';

export type PosterStatusOfSession = 'upcoming' | 'ended' | 'live';

/** The hero's label before the time text. */
export function sessionTimeLabel(kind: AuctionKind): string {
  switch (kind) {
    case 'ended':
      return '专场已结束：';
    case 'upcoming':
      return '开拍时间：';
    case 'paused':
      return '专场状态：';
    default:
      return '拍卖倒计时：';
  }
}

/** The poster's status: "upcoming", "ended", else "live" (ongoing and paused). */
export function sessionPosterStatus(kind: AuctionKind): PosterStatusOfSession {
  return kind === 'upcoming' || kind === 'ended' ? kind : 'live';
}

/** The lots of a detail record (anything but a list counts as none). */
export function sessionLots(session: AuctionSession): Record<string, unknown>[] {
  return recordRows(session.items);
}

/** The lot count: `item_count`, else (missing or null) the number of lots. */
export function sessionDetailCount(session: AuctionSession): number {
  const v = session.item_count;
  if (v !== undefined && v !== null) return readNumber(v) ?? 0;
  return sessionLots(session).length;
}

/** The session's summary: `subtitle`, else `description`, else "". */
export function sessionDescription(session: AuctionSession): string {
  return textOf(session.subtitle) || textOf(session.description);
}

function isSellerOwned(session: AuctionSession): boolean {
  return session.sellerOwned === true || isOne(session.sellerOwned);
}

export interface SessionLotCard {
  key: string;
  id: string;
  picture: string;
  name: string;
  priceText: string;
  gradeText: string;
  gradeStyle: ChipStyle | null;
  timeText: string;
}

export function sessionLotCard(
  lot: Record<string, unknown>,
  index: number,
  session: AuctionSession,
  clock: number,
): SessionLotCard {
  const id = textOf(lot.id);
  const grade = getConditionChip(lot);
  return {
    key: `${id || 'lot'}-${index}`,
    id,
    picture: pickSessionLotImage(lot) || IMAGE_ICON,
    name: textOf(lot.name),
    priceText: formatLotPrice(lot.price),
    gradeText: grade.label,
    gradeStyle: grade.style,
    timeText: resolveAuctionStatus(lot, clock, session).timeText || '--:--:--',
  };
}

function firstPrice(lot: Record<string, unknown>): unknown {
  for (const k of ['price', 'current_price', 'start_price']) {
    const v = lot[k];
    if (v !== undefined && v !== null && v !== '') return v;
  }
  return 0;
}

/** The share sheet's product card of a lot. */
export function lotShareCard(lot: Record<string, unknown>, session: AuctionSession, clock: number) {
  const rt = resolveAuctionStatus(lot, clock, session);
  const kind = displayKindOf(rt.kind);
  const label = getConditionChip(lot).label;
  return {
    id: textOf(lot.id),
    kind: 'product',
    title: textOf(lot.name) || textOf(lot.title) || '精选拍品',
    priceText: yuan(formatLotPrice(firstPrice(lot)), { sign: FULL_WIDTH_YEN }),
    subline: label || DEFAULT_SESSION_SUBLINE,
    badge: label || '拍品',
    image: pickSessionLotImage(lot),
    timerText: kind === 'ongoing' ? rt.timeText : '',
    stateText: kind === 'ended' ? '已结束' : kind === 'upcoming' ? '即将开始' : '进入拍卖',
    isAuction: true,
  };
}

/** The session id as a number for the code label: a non-numeric or missing id counts 0. */
function idNumber(session: AuctionSession): number {
  return readNumber(session.id) ?? 0;
}

/** "SHR-" + MMDD of `ms` + "-" + the code of 31 × session id + lot count + 4100. */
export function sessionCodeLabel(session: AuctionSession, count: number, ms: number = Date.now()): string {
  return shareCodeLabel(31 * idNumber(session) + count + 4100, ms);
}

/** The web link of a session; "" id part when it has none. */
function sessionShareLink(session: AuctionSession): string {
  return buildShareLink(pagePath('special-detail', { id: textOf(session.id) }));
}

/** The QR scene of a session. */
function sessionScene(session: AuctionSession): string {
  return `id=${textOf(session.id)}`;
}

function posterSession(session: AuctionSession, count: number, status: string): PosterSessionInfo {
  const orNull = (v: unknown) => (v === undefined || v === null ? null : (v as number | string));
  return {
    id: session.id,
    name: textOf(session.title) || '官方专场',
    total: count,
    maxPrice: orNull(session.max_price),
    endedCount: orNull(session.ended_count),
    startAt: orNull(session.start_time) as number | null,
    endAt: orNull(session.end_time) as number | null,
    sellerOwned: isSellerOwned(session),
    status,
  };
}

export interface SessionPosterInputs {
  posterInput: PosterInput;
  coverInput: PosterInput;
}

/** The session poster and its cover, for one poster status (never per clock tick). */
export function sessionPosterInputs(
  session: AuctionSession,
  status: PosterStatusOfSession,
  inviterNickname: string,
  ms: number = Date.now(),
): SessionPosterInputs {
  const owned = isSellerOwned(session);
  const type = owned ? 'market_auction' : 'official';
  const count = sessionDetailCount(session);
  const info = posterSession(session, count, status);
  const items = sessionLots(session).map((lot) => normalizePosterItem(lot, { type }));
  const seller = owned ? normalizePosterSeller(asRecord(session.seller)) : null;
  const link = sessionShareLink(session);
  return {
    posterInput: {
      type,
      session: info,
      items,
      status,
      seller,
      qrUrl: buildMiniappCodeUrl({
        page: SESSION_DETAIL_ROUTE,
        scene: sessionScene(session),
        fallback: link,
      }),
      shareCode: sessionCodeLabel(session, count, ms),
      inviter: { nickname: inviterNickname },
    },
    coverInput: {
      coverKind: 'session',
      session: info,
      status,
      seller: seller ?? ({} as PosterSeller),
      items: items.slice(0, 3),
    },
  };
}

/** The share sheet's texts of a session detail (the poster inputs and the cards are added by the page). */
export function sessionSheetTexts(
  session: AuctionSession,
  kind: AuctionKind,
  statusText: string,
  ms: number,
) {
  const count = sessionDetailCount(session);
  return {
    previewId: 'special-detail-share-preview',
    title: textOf(session.title) || SESSION_SHARE_TITLE,
    badgeText: statusText || '拍卖专场',
    summary: sessionDescription(session) || DEFAULT_SESSION_SUBLINE,
    sortLabel: kind === 'upcoming' ? '即将开始' : kind === 'ended' ? '已结束' : '进行中',
    metaLabel: `${count}件拍品`,
    cardKind: 'product',
    moreText: `查看本场全部 ${count} 件拍品`,
    alertText: '专场拍品支持官方统一流程与担保交易',
    sourceText: '来自专场详情页面的分享',
    link: sessionShareLink(session),
    qrPage: SESSION_DETAIL_ROUTE,
    qrScene: sessionScene(session),
    posterChannel: 'session',
    sceneLabel: '官方拍卖',
    assuranceLabel: '官方担保',
    timeLabel: formatShareTime(ms),
    codeLabel: sessionCodeLabel(session, count, ms),
    footerSubText: '扫码查看专场',
  };
}
