// Poster models: every text, tone and block of a poster, decided before anything is drawn. One builder
// per kind of poster (single item, platform list, seller shop, auction session, cover card) and one for
// the cells of item grids. Pure functions of their input and of the current time (read once as `now`).

import { toNumber } from '../util/number';
import {
  CHANNELS,
  buildIdentity,
  formatCountdown,
  formatMoney,
  formatShortTime,
  formatThousands,
  isChannel,
  isNonEmpty,
  isPresent,
  isTerminalStatus,
  joinRunGroups,
  resolvePosterStatus,
  roundPercent,
  shareTypeMeta,
  statusText,
  timeOf,
  toShareType,
  type ChannelMeta,
  type IdentityBlock,
  type MoneyText,
  type PosterChannel,
  type PosterInput,
  type PosterItem,
  type PosterMetric,
  type PosterSeller,
  type PosterSessionInfo,
  type PosterStatus,
  type RunGroup,
  type ShareType,
  type TextRun,
} from './model';
import { ownEntry, rawText } from '../util/read';

// ---------------------------------------------------------------------------------------------
// Model types

interface HeaderBadge {
  text: string;
  /**
   * Chooses the look and not the state of an auction: the platform and shop badges use 'live' too,
   * although they show a label or a count.
   */
  cls: 'live' | 'ended';
  showDot: boolean;
}

export interface HeaderBand {
  logoUrl: string;
  title: string;
  subtitle: string;
  badge: HeaderBadge;
}

interface CallToAction {
  title: string;
  sub: string;
}

/**
 * The literal true in showQr tells this variant from the slogan footer, so check that flag before
 * reading qrUrl or cta.
 */
export interface QrFooterBand {
  showQr: true;
  qrUrl: string;
  cta: CallToAction;
  /**
   * The complete sentence with the nickname, or an empty string when no inviter is known.
   */
  inviter: string;
  code: string;
  asOf: string;
}

interface SloganFooterBand {
  showQr: false;
  slogan: CallToAction;
}

export type FooterBand = QrFooterBand | SloganFooterBand;

interface PosterBands {
  header: HeaderBand;
  footer: FooterBand;
}

type AnchorTone = 'live' | 'ending' | 'ended' | 'fixed';

/**
 * The one big figure of an item poster: `k` is the caption, `t` the value as text. The unit is
 * empty for times and countdowns and is used for the wanted count.
 */
export interface PosterAnchor {
  k: string;
  t: string;
  unit: string;
  tone: AnchorTone;
}

export interface PosterHero {
  coverUrl: string;
  /**
   * Filled even when there is a cover address, so it can stand in whenever the picture can't be
   * shown: the grade, such as 'PSA 10', or a fixed text when there is none.
   */
  fallbackText: string;
  sticker: string;
}

export interface PosterPrice {
  label: string;
  money: MoneyText;
  tone: PosterStatus;
  /** Runs under the amount (start price and premium). */
  anchor: TextRun[];
}

interface PosterIntro {
  kicker: string;
  title: string;
  sub: TextRun[];
}

export interface ItemPosterModel {
  kind: 'poster';
  band: PosterBands;
  now: number;
  channel: PosterChannel;
  channelMeta: ChannelMeta;
  layout: 'vertical' | 'horizontal';
  type: ShareType;
  status: PosterStatus;
  anchor: PosterAnchor | null;
  hero: PosterHero;
  price: PosterPrice;
  cardName: string;
  /**
   * One array of runs for each text line, in the order name, grade, figures, and for an official
   * lot with a session id the session.
   */
  lines: TextRun[][];
  seller: IdentityBlock | null;
  /**
   * Null unless the item is an auction whose status is 'ending'.
   */
  urgent: { percent: number } | null;
}

export interface PlatformPosterModel {
  kind: 'platform';
  band: PosterBands;
  intro: PosterIntro;
  metrics: PosterMetric[];
  items: PosterItem[];
  type: ShareType;
  /**
   * An empty string means that no line is due. The other models follow the same rule.
   */
  more: string;
  /**
   * The instant used for the texts. Pass it on as `now` when turning the raw items into grid
   * cells, so that cells and header describe the same moment.
   */
  now: number;
}

interface SellerGroup {
  title: string;
  /**
   * The number of items the seller passed in for this group, which can be larger than the length
   * of `items`.
   */
  count: number;
  type: ShareType;
  right: string;
  rightHot: boolean;
  items: PosterItem[];
}

export interface SellerPosterModel {
  kind: 'seller';
  band: PosterBands;
  id: IdentityBlock;
  metrics: PosterMetric[];
  groups: SellerGroup[];
  more: string;
  now: number;
}

/**
 * Because of the last member the compiler accepts any string here, so code that reads the status
 * has to cope with values outside the three named ones.
 */
type SessionStatus = 'upcoming' | 'live' | 'ended' | string;

export interface SessionPosterModel {
  kind: 'session';
  band: PosterBands;
  status: SessionStatus;
  anchor: { k: string; t: string } | null;
  sellerId: IdentityBlock | null;
  intro: PosterIntro;
  type: ShareType;
  items: PosterItem[];
  more: string;
  now: number;
}

export interface CoverPosterModel {
  kind: 'cover';
  band: PosterBands;
  coverKind: 'session' | 'shop';
  channel: 'mini_card';
  /**
   * A cover fills either this or the identity: a session cover has an intro, a null id and no
   * metrics; a shop cover has an id and a null intro.
   */
  intro: (PosterIntro & { more: string }) | null;
  id: IdentityBlock | null;
  metrics: PosterMetric[];
  rawLots: PosterItem[];
  lotsType: ShareType;
  /**
   * Meant to be compatible with the cell option statusOverride, where an empty string leaves the
   * computed status in force.
   */
  lotsStatus: PosterStatus | '';
  now: number;
}

/**
 * Narrow on `kind` before reading a field; the five literals are distinct.
 */
export type PosterModel =
  ItemPosterModel | PlatformPosterModel | SellerPosterModel | SessionPosterModel | CoverPosterModel;

export interface GridCell {
  id: unknown;
  no: string;
  coverUrl: string;
  name: string;
  num: string;
  grade: string;
  priceText: string;
  priceTone: PosterStatus;
  bidsText: string;
  modeText: string;
  showPrice: boolean;
  stText: string;
  stTone: PosterStatus;
  dimImage: boolean;
}

// ---------------------------------------------------------------------------------------------
// Shared pieces

const BRAND_SLOGAN: CallToAction = {
  title: '让好卡被看见',
  sub: '卡牌拍卖交易平台 · 平台鉴定 · 资金托管',
};

/**
 * NaN, infinities and non-numbers fall back to the clock, while 0 is accepted as a time. Each
 * builder calls this once and keeps the result, because two readings could put a countdown and a
 * status on different sides of an end time.
 */
function nowOf(input: PosterInput): number {
  const n = input.now;
  return typeof n === 'number' && Number.isFinite(n) ? n : Date.now();
}

/**
 * Anything that isn't an array becomes an empty one, so callers can slice and loop without checks.
 * A real array is returned as it is, not copied.
 */
function list<T>(v: T[] | null | undefined): T[] {
  return Array.isArray(v) ? v : [];
}

function header(input: PosterInput, title: string, subtitle: string, badge: HeaderBadge): HeaderBand {
  return { logoUrl: rawText(input.logoUrl), title, subtitle, badge };
}

function qrFooter(input: PosterInput, now: number, cta: CallToAction): QrFooterBand {
  const nick = rawText(input.inviter?.nickname);
  return {
    showQr: true,
    qrUrl: rawText(input.qrUrl),
    cta,
    inviter: nick ? `来自 @${nick} 的分享` : '',
    code: rawText(input.shareCode),
    asOf: '数据截至 ' + formatShortTime(now),
  };
}

function sloganFooter(): SloganFooterBand {
  // The copy keeps a caller who edits its model from changing the slogan shared by later posters.
  return { showQr: false, slogan: { ...BRAND_SLOGAN } };
}

function itemName(item: PosterItem): string {
  return rawText(item.shortTitle) || rawText(item.title);
}

/**
 * Needs both numbers, since half a position would be meaningless. Index 3 of 40 gives '第 03 / 40
 * 件'; an index of three digits is left as it is.
 */
function indexText(session: PosterSessionInfo): string {
  if (!isNonEmpty(session.index) || !isNonEmpty(session.total)) return '';
  return `第 ${rawText(session.index).padStart(2, '0')} / ${rawText(session.total)} 件`;
}

/**
 * Dropping empty parts before joining avoids a leading, trailing or doubled separator.
 */
function nonEmptyJoined(parts: string[]): string {
  return parts.filter((p) => p !== '').join(' · ');
}

/**
 * One metric for each figure the seller has, in fixed order, and an empty list for no seller. The
 * casts satisfy the type alone; the values pass through unconverted.
 */
function sellerMetrics(seller: PosterSeller | null | undefined): PosterMetric[] {
  const out: PosterMetric[] = [];
  if (!seller) return out;
  if (isPresent(seller.rating)) out.push({ k: '好评率', v: seller.rating as number, unit: '%' });
  if (isPresent(seller.deals)) out.push({ k: '成交', v: seller.deals as number, unit: '笔' });
  if (isPresent(seller.shipDays)) out.push({ k: '平均发货', v: seller.shipDays as number, unit: '天' });
  return out;
}

/**
 * When just one side has a time, the result is that time without a dash; with neither it is empty,
 * and joinRunGroups then leaves the group out.
 */
function timeRange(startAt: unknown, endAt: unknown): string {
  return [formatShortTime(timeOf(startAt)), formatShortTime(timeOf(endAt))]
    .filter((t) => t !== '')
    .join(' – ');
}

const SESSION_STATUS_TEXT: Record<string, string> = { upcoming: '未开始', live: '竞拍中', ended: '已结束' };

/**
 * The status can be free text. An unknown one yields an empty label with the live look, and
 * 'ended' alone turns the dot off.
 */
function sessionBadge(st: string): HeaderBadge {
  return {
    text: ownEntry(SESSION_STATUS_TEXT, st) ?? '',
    cls: st === 'ended' ? 'ended' : 'live',
    showDot: st !== 'ended',
  };
}

/**
 * The input wins over the session, and empty strings fall through to the next source. With nothing
 * given the session counts as live.
 */
function sessionStatusOf(input: PosterInput, session: PosterSessionInfo): string {
  return rawText(input.status) || rawText(session.status) || 'live';
}

function bold(t: string): TextRun {
  return { t, b: true };
}

function plain(t: string): TextRun {
  return { t, b: false };
}

/**
 * Converts milliseconds to seconds, so a target two hours ahead passes 7200 and prints 02:00:00. A
 * null target is counted as time 0, which gives a negative number for any present-day `now`.
 */
function countdownTo(target: number | null, now: number): string {
  return formatCountdown(((target ?? 0) - now) / 1000);
}

// ---------------------------------------------------------------------------------------------
// Grid cells

export interface GridCellOptions {
  type?: string;
  now?: number;
  /**
   * Left undefined it means true; just an explicit false hides the price.
   */
  showPrice?: boolean;
  statusOverride?: PosterStatus | '' | null;
}

export function buildGridCell(item: PosterItem, options: GridCellOptions = {}): GridCell {
  const type = toShareType(options.type);
  const mode = shareTypeMeta(type).mode;
  // A caller that builds many cells should pass `now`: without it each cell reads the clock for
  // itself, and neighbours could disagree about a lot that is just ending.
  const now = typeof options.now === 'number' && Number.isFinite(options.now) ? options.now : Date.now();
  const computed = resolvePosterStatus(item, type, now);
  // A recorded sale beats the override, so an upcoming session can't hide that a lot is gone. An
  // empty or null override falls through to the computed status.
  const shown: PosterStatus = computed === 'sold' ? 'sold' : options.statusOverride || computed;

  // Starts from the current price and replaces it by status: an upcoming lot shows its start
  // price, a sold one its sold price. Where the specific figure is missing the current price
  // stays.
  let amount = toNumber(item.price, 0);
  if (shown === 'upcoming') amount = isNonEmpty(item.startPrice) ? toNumber(item.startPrice, 0) : amount;
  else if (shown === 'sold' && isPresent(item.soldPrice)) amount = toNumber(item.soldPrice, 0);

  // An item without stats gets an empty object, so the counts below read as undefined and become
  // 0.
  const stats = item.stats ?? ({} as PosterItem['stats']);
  let bidsText: string;
  // The mode is tested before the status, so a listing shows its wanted count even when the shown
  // status is 'upcoming'.
  if (mode === 'listing') bidsText = `${toNumber(stats.wantCount, 0)} 人想要`;
  else if (shown === 'upcoming') bidsText = `${toNumber(stats.watcherCount, 0)} 人关注`;
  else bidsText = `${toNumber(stats.bidCount, 0)} 次出价`;

  // Without a company there is no grade badge, even if a score exists. Trimming removes the space
  // left behind when the company has no score.
  const company = rawText(item.grade?.company);
  return {
    id: item.id,
    no: isPresent(item.lotNo) && rawText(item.lotNo) !== '' ? rawText(item.lotNo).padStart(2, '0') : '',
    coverUrl: rawText(item.coverUrl),
    name: itemName(item),
    num: rawText(item.cardNumber),
    grade: company ? `${company} ${rawText(item.grade?.score)}`.trim() : '',
    priceText: formatMoney(amount).full,
    priceTone: shown,
    bidsText,
    modeText: mode === 'listing' ? (item.negotiable ? '可议价' : '一口价') : '',
    showPrice: options.showPrice !== false,
    stText: statusText(mode, shown),
    stTone: shown,
    dimImage: shown === 'unsold',
  };
}

// ---------------------------------------------------------------------------------------------
// Single item

export function buildItemPoster(input: PosterInput): ItemPosterModel {
  // The check comes before the table lookup, so an unknown channel uses the data of 'save' and
  // channelMeta is there for the footer and layout decisions below.
  const channel: PosterChannel = isChannel(input.channel) ? input.channel : 'save';
  const channelMeta = CHANNELS[channel];
  const now = nowOf(input);
  const type = toShareType(input.type);
  const meta = shareTypeMeta(type);
  const auction = meta.mode === 'auction';
  const given = input.item ?? ({} as PosterItem);
  const inputStatus = rawText(input.status) as PosterStatus;
  // The item's own status wins, and the input's is used just when the item has null or undefined.
  // Spreading into a new object leaves the caller's item unchanged. This has to precede
  // resolvePosterStatus, which works on the merged item.
  const item: PosterItem = { ...given, status: given.status ?? (inputStatus || null) };
  const status = resolvePosterStatus(item, type, now);
  const terminal = isTerminalStatus(status);
  const session: PosterSessionInfo = input.session ?? {};
  const seller = input.seller ?? null;
  const stats = item.stats ?? ({} as PosterItem['stats']);
  const n = (v: unknown) => toNumber(v, 0);
  const price = n(item.price);
  // Null marks an unknown start price and is kept apart from an amount, because the premium
  // divides by this value. A numeric 0 counts as empty here too, so no premium is taken against
  // it.
  const startPrice = isNonEmpty(item.startPrice) ? n(item.startPrice) : null;
  const soldAt = timeOf(item.soldAt);
  const startAt = timeOf(item.startAt);
  const endAt = timeOf(item.endAt);

  // header and footer
  const subtitle =
    type === 'official'
      ? nonEmptyJoined([rawText(session.name), indexText(session)])
      : `${meta.modeLabel} · ${seller?.nickname || '匿名卖家'}`;
  // A finished item gets the 'ended' look without a dot. The footer depends on the channel alone:
  // channels with a QR code invite to bid or to view, the others carry the slogan.
  const band: PosterBands = {
    header: header(input, '奥瓦卡牌 · ' + meta.parentLabel, subtitle, {
      text: statusText(meta.mode, status),
      cls: terminal ? 'ended' : 'live',
      showDot: !terminal,
    }),
    footer: channelMeta.qr
      ? qrFooter(input, now, { title: auction ? '扫码出价' : '扫码看货', sub: '平台鉴定 · 资金托管' })
      : sloganFooter(),
  };

  // the big figure
  let anchor: PosterAnchor | null = null;
  // Listings have no clock, so their figure is the wanted count, left out when it is zero or the
  // item is finished. The branches after this one are for auctions alone.
  if (!auction) {
    const wants = n(stats.wantCount);
    if (!terminal && wants !== 0) anchor = { k: '人想要', t: String(wants), unit: '人', tone: 'fixed' };
  } else if (status === 'upcoming') {
    anchor = { k: '距开拍', t: countdownTo(startAt, now), unit: '', tone: 'live' };
  } else if (status === 'sold') {
    // A sale without its own time is dated by the end of the auction.
    anchor = { k: '成交时间', t: formatShortTime(soldAt ?? endAt), unit: '', tone: 'ended' };
  } else if (status === 'unsold') {
    anchor = { k: '结束时间', t: formatShortTime(endAt), unit: '', tone: 'ended' };
  } else if (endAt !== null) {
    anchor = {
      k: '距结束',
      t: countdownTo(endAt, now),
      unit: '',
      tone: status === 'ending' ? 'ending' : 'live',
    };
  }

  // picture
  const grade = item.grade ?? { company: '', score: '', label: '' };
  // The sticker names the lot for official items and falls back to a fixed text when the lot
  // number is missing or empty; other types show their mode label.
  const hero: PosterHero = {
    coverUrl: rawText(item.coverUrl),
    fallbackText: grade.company ? `${grade.company} ${rawText(grade.score)}`.trim() : '暂无图片',
    sticker:
      type === 'official'
        ? isPresent(item.lotNo) && rawText(item.lotNo) !== ''
          ? 'LOT ' + rawText(item.lotNo)
          : '官方专场'
        : meta.modeLabel,
  };

  // price
  let label = auction ? '当前价' : item.negotiable ? '可议价' : '一口价';
  let amount = price;
  if (status === 'upcoming' || status === 'unsold') {
    label = '起拍价';
    amount = startPrice ?? price;
  } else if (status === 'sold') {
    label = '成交价';
    amount = isNonEmpty(item.soldPrice) ? n(item.soldPrice) : price;
  }
  let priceRuns: TextRun[] = [];
  // The premium needs a start price and an amount reached by bidding, so listings, upcoming lots
  // and unsold lots keep an empty array.
  if (auction && startPrice !== null && status !== 'unsold' && status !== 'upcoming') {
    const groups: RunGroup[] = [[plain('起拍 '), bold(formatMoney(startPrice).full)]];
    // The amount compared with the start: the sold price after a sale, if known, otherwise the
    // current price.
    const reference = status === 'sold' ? (isNonEmpty(item.soldPrice) ? n(item.soldPrice) : price) : price;
    // An amount equal to or below the start adds no premium, so '+0%' from an unchanged price or a
    // negative figure can't appear. Start 100 and reference 150 give (50 / 100) × 100 = 50.
    if (reference > startPrice) {
      const pct = roundPercent(((reference - startPrice) / startPrice) * 100);
      groups.push(`${status === 'sold' ? '成交溢价' : '已溢价'} +${pct}%`);
    }
    priceRuns = joinRunGroups(groups);
  }

  // text lines
  const cardName = itemName(item);
  const lines: TextRun[][] = [[bold(cardName)]];
  let gradeText = '裸卡未评级';
  if (grade.company) {
    gradeText =
      grade.company + (grade.score ? ' ' + grade.score : '') + (grade.label ? `（${grade.label}）` : '');
  }
  // Builds for example 'PSA 10（GEM MINT） · 证书 C1'. Score and label are attached just when they
  // exist, and a missing certificate leaves no separator behind.
  lines.push([plain(nonEmptyJoined([gradeText, item.certNo ? '证书 ' + item.certNo : '']))]);

  // The figures line has four forms: listing, upcoming, finished and running auction. Groups are
  // collected first and joined once at the end, so an optional group brings its separator with it.
  const line3: RunGroup[] = [];
  if (!auction) {
    line3.push(`${n(stats.viewCount)} 次浏览`);
    if (isPresent(stats.listedDays)) line3.push(`上架 ${stats.listedDays} 天`);
    if (item.negotiable) {
      const pending = n(stats.pendingOfferCount);
      // Open offers are emphasised in bold; with none the text merely says that offers are
      // welcome.
      line3.push(pending > 0 ? bold(`${pending} 人正在议价`) : '支持议价');
    } else line3.push('一口价 · 不接受议价');
    if (isNonEmpty(stats.categoryAvgWants)) line3.push(`同类平均想要 ${stats.categoryAvgWants} 人`);
  } else if (status === 'upcoming') {
    if (startAt !== null) line3.push([plain('开拍 '), bold(formatShortTime(startAt))]);
    line3.push(`${n(stats.watcherCount)} 人关注`);
    line3.push(`${n(stats.wantCount)} 人想要`);
  } else if (terminal) {
    line3.push(`${n(stats.bidCount)} 次出价`);
    line3.push(`${n(stats.watcherCount)} 人围观`);
    if (soldAt !== null) line3.push([plain('成交于 '), bold(formatShortTime(soldAt))]);
  } else {
    // With no start price the current price is printed as the start, and the test below then skips
    // the premium, since there is nothing to compare.
    line3.push('起拍 ' + formatMoney(startPrice ?? price).full);
    if (startPrice !== null && price > startPrice) {
      line3.push([plain('已溢价 '), bold(`+${roundPercent(((price - startPrice) / startPrice) * 100)}%`)]);
    }
    line3.push([bold(String(n(stats.bidCount))), plain(' 次出价')]);
    line3.push([bold(String(n(stats.watcherCount))), plain(' 人围观')]);
  }
  lines.push(joinRunGroups(line3));

  // Other types never get this line, even when a session is passed. Missing session figures become
  // empty strings, which joinRunGroups leaves out.
  if (type === 'official' && isNonEmpty(session.id)) {
    lines.push(
      joinRunGroups([
        rawText(session.name) || '官方专场',
        indexText(session),
        isPresent(session.endedCount) ? `本场已成交 ${rawText(session.endedCount)} 件` : '',
        isNonEmpty(session.maxPrice) ? '当前最高 ' + formatMoney(session.maxPrice).full : '',
      ]),
    );
  }

  let urgent: { percent: number } | null = null;
  if (auction && status === 'ending') {
    // Stands when the elapsed share can't be computed because a time is missing or the span is
    // zero.
    let percent = 92;
    // Equal start and end would divide by zero. Otherwise the share is elapsed over total: three
    // hours into a four-hour auction gives 75. The clamp holds it at 0 when the start still lies
    // ahead of `now`.
    if (startAt !== null && endAt !== null && startAt !== endAt) {
      percent = Math.min(100, Math.max(0, roundPercent(((now - startAt) / (endAt - startAt)) * 100)));
    }
    urgent = { percent };
  }

  return {
    kind: 'poster',
    band,
    now,
    channel,
    channelMeta,
    layout: channelMeta.layout,
    type,
    status,
    anchor,
    hero,
    price: { label, money: formatMoney(amount), tone: status, anchor: priceRuns },
    cardName,
    lines,
    seller: meta.trust === 'seller' && seller ? buildIdentity(seller) : null,
    urgent,
  };
}

// ---------------------------------------------------------------------------------------------
// Platform list

export function buildPlatformPoster(input: PosterInput): PlatformPosterModel {
  const now = nowOf(input);
  const items = list(input.items);
  const shown = items.slice(0, 9);
  const stats = input.stats ?? {};
  const intro = input.intro ?? {};
  // The total on sale, from the stats when given and otherwise the length of the full list, not of
  // the nine shown. Metrics, intro and more-line all use it, so they agree.
  const p = isPresent(stats.onSale) ? toNumber(stats.onSale, 0) : items.length;

  // An array from the page replaces the defaults as a whole, even an empty one. Among the defaults
  // the first metric is fixed, and the other two appear just when their figure isn't empty.
  const metrics: PosterMetric[] = Array.isArray(input.metrics)
    ? input.metrics
    : [
        { k: '在售商品', v: p, unit: '件' },
        ...(isNonEmpty(stats.deals) ? [{ k: '累计成交', v: rawText(stats.deals), unit: '件' }] : []),
        ...(isNonEmpty(stats.grading) ? [{ k: '鉴定服务', v: rawText(stats.grading), unit: '次' }] : []),
      ];

  let sub: TextRun[];
  // A string becomes a single plain run, an empty string means no subtitle, and ready-made runs
  // are used as they are. Just in the remaining case is the text derived from the stats.
  if (typeof intro.sub === 'string') sub = intro.sub ? [plain(intro.sub)] : [];
  else if (Array.isArray(intro.sub)) sub = intro.sub;
  else {
    sub = joinRunGroups([
      [plain('在售 '), bold(String(p)), plain(' 件')],
      isNonEmpty(stats.todayNew) ? [plain('今日上新 '), bold(rawText(stats.todayNew)), plain(' 件')] : null,
      isNonEmpty(stats.deals) ? [plain('累计成交 '), bold(formatThousands(stats.deals)), plain(' 件')] : null,
    ]);
  }

  let more: string;
  // Tests for null and undefined and not for falsiness, so a page can pass an empty string to
  // suppress the line. The default appears when more is on sale than shown, such as 12 against 9.
  if (input.more !== undefined && input.more !== null) more = rawText(input.more);
  else more = p > shown.length ? `共 ${p} 件在售，扫码进小程序选购` : '';

  // Empty strings in the intro are replaced by the default texts, whereas a given cta is taken
  // whole and isn't merged with the default one.
  return {
    kind: 'platform',
    band: {
      header: header(
        input,
        intro.bandTitle || '奥瓦卡牌',
        intro.bandSubtitle || '官方鉴定 · 资金托管 · 担保交易',
        {
          text: intro.badge || '官方',
          cls: 'live',
          showDot: false,
        },
      ),
      footer: qrFooter(input, now, intro.cta ?? { title: '扫码进小程序', sub: '平台鉴定 · 资金托管' }),
    },
    intro: { kicker: intro.kicker || '奥瓦卡牌', title: intro.title || '让好卡被看见', sub },
    metrics,
    items: shown,
    type: input.type ? toShareType(input.type) : 'market_listing',
    more,
    now,
  };
}

// ---------------------------------------------------------------------------------------------
// Seller shop

export function buildSellerPoster(input: PosterInput): SellerPosterModel {
  const now = nowOf(input);
  const seller = input.seller ?? null;
  const auctions = list(input.auctions);
  const listings = list(input.listings);
  // The cuts keep the order of the input; nothing is sorted here. The listing caption below speaks
  // of an order by wants, which the caller has to supply.
  const shownAuctions = auctions.slice(0, 3);
  const shownListings = listings.slice(0, 6);
  const p =
    seller && isPresent(seller.onSaleCount)
      ? toNumber(seller.onSaleCount, 0)
      : auctions.length + listings.length;

  // Searches the full list of auctions, not just the three shown. The strict comparison with `now`
  // excludes an auction ending at this very moment, and null stays when none is still running.
  let soonest: number | null = null;
  for (const a of auctions) {
    const end = timeOf(a.endAt);
    if (end !== null && end > now && (soonest === null || end < soonest)) soonest = end;
  }

  const meta = nonEmptyJoined([
    seller && isPresent(seller.joinDays) ? `加入 ${seller.joinDays} 天` : '',
    `在售 ${p} 件`,
  ]);
  // Empty groups are left out entirely, so the array has zero to two entries, auctions before
  // listings.
  const groups: SellerGroup[] = [];
  if (shownAuctions.length) {
    groups.push({
      title: '正在拍卖',
      count: auctions.length,
      type: 'market_auction',
      right: soonest !== null ? `最近一场 ${countdownTo(soonest, now)} 结束` : '',
      rightHot: soonest !== null,
      items: shownAuctions,
    });
  }
  if (shownListings.length) {
    groups.push({
      title: '热卖挂售',
      count: listings.length,
      type: 'market_listing',
      right: '按想要人数排序 · 扫码看全部 →',
      rightHot: false,
      items: shownListings,
    });
  }
  // The total less what is shown, for example 15 - 3 - 6 = 6. The seller's own count can be lower
  // than the number of items passed, so the result may be negative; the more-line asks for a value
  // above zero.
  const rest = p - shownAuctions.length - shownListings.length;

  // The identity comes from buildIdentity, and the bio is set after the spread so that it takes
  // precedence.
  return {
    kind: 'seller',
    band: {
      header: header(input, '奥瓦卡牌 · 玩家集市', '卖家店铺页', {
        text: `在售 ${p} 件`,
        cls: 'live',
        showDot: false,
      }),
      footer: qrFooter(input, now, { title: '扫码查看店铺', sub: '让好卡被看见 · 平台鉴定 · 资金托管' }),
    },
    id: { ...buildIdentity(seller, meta), bio: rawText(seller?.bio) },
    metrics: sellerMetrics(seller),
    groups,
    more: rest > 0 ? `… 该卖家还有 ${rest} 件在售` : '',
    now,
  };
}

// ---------------------------------------------------------------------------------------------
// Auction session

export function buildSessionPoster(input: PosterInput): SessionPosterModel {
  const now = nowOf(input);
  const session: PosterSessionInfo = input.session ?? {};
  // Just the boolean true counts; a truthy string or number leaves the session official.
  const owned = session.sellerOwned === true;
  const st = sessionStatusOf(input, session);
  const items = list(input.items);
  const perPage = toNumber(input.perPage, 15);
  // Page and pages go into the texts alone. They don't select a slice, so the caller passes the
  // items of the page to be drawn.
  const page = toNumber(input.page, 1);
  const pages = toNumber(input.pages, 1);
  // The lower bound matters because slice with a negative end would cut from the tail and still
  // return items: five items with -1 would give four.
  const shown = items.slice(0, Math.max(0, perPage));

  let anchor: { k: string; t: string } | null = null;
  // An upcoming session gets a countdown even without a start time, a live one just with an end
  // time. An ended or unknown status has none.
  if (st === 'upcoming') anchor = { k: '距开拍', t: countdownTo(timeOf(session.startAt), now) };
  else if (st === 'live' && timeOf(session.endAt) !== null) {
    anchor = { k: '距结束', t: countdownTo(timeOf(session.endAt), now) };
  }

  // Here and in the four figures below, a value on the session wins over one computed from the
  // items. With several pages the items are just one part of the session, so exact totals then
  // have to come from the session.
  const w = isPresent(session.total) ? toNumber(session.total, 0) : items.length;
  const ended = isPresent(session.endedCount)
    ? toNumber(session.endedCount, 0)
    : items.filter((i) => timeOf(i.soldAt) !== null).length;
  // Compares the sold price of each lot, or its current price when there is none, starting at 0 so
  // that an empty list gives 0. Lots at 500 sold and 800 running give 800.
  const top = isPresent(session.maxPrice)
    ? toNumber(session.maxPrice, 0)
    : items.reduce((m, i) => Math.max(m, toNumber(isPresent(i.soldPrice) ? i.soldPrice : i.price, 0)), 0);
  const bids = isPresent(session.totalBids)
    ? toNumber(session.totalBids, 0)
    : items.reduce((s, i) => s + toNumber(i.stats?.bidCount, 0), 0);
  const watchers = isPresent(session.totalWatchers)
    ? toNumber(session.totalWatchers, 0)
    : items.reduce((s, i) => s + toNumber(i.stats?.watcherCount, 0), 0);

  const nick = input.seller?.nickname || '匿名卖家';
  const paged = pages > 1;
  const kicker = owned ? '玩家专场' : '官方专场';

  // The kicker also serves as the title of an unnamed session. Zero for the highest price, bids or
  // watchers removes that group, while the total and the sold count stay even at zero.
  return {
    kind: 'session',
    band: {
      header: header(
        input,
        owned ? '奥瓦卡牌 · 玩家集市' : '奥瓦卡牌 · 官方专场',
        nonEmptyJoined([
          owned ? `玩家专场 · ${nick}` : '',
          paged ? `第 ${page} / ${pages} 张` : '',
          `共 ${w} 件`,
        ]),
        sessionBadge(st),
      ),
      footer: qrFooter(input, now, {
        title: paged ? `第 ${page} / ${pages} 张 · 扫码看全部 ${w} 件` : `扫码看全部 ${w} 件`,
        sub: owned ? 'OrVaTCC · 玩家专场 · 资金托管' : 'OrVaTCC · 官方拍卖 · 资金托管',
      }),
    },
    status: st,
    anchor,
    sellerId: owned ? buildIdentity(input.seller ?? null) : null,
    intro: {
      kicker,
      title: rawText(session.name) || kicker,
      sub: joinRunGroups([
        [plain('共 '), bold(String(w)), plain(' 件')],
        [plain('已成交 '), bold(String(ended)), plain(' 件')],
        isNonEmpty(top)
          ? [plain((st === 'ended' ? '成交最高' : '当前最高') + ' '), bold(formatMoney(top).full)]
          : null,
        isNonEmpty(bids) ? [plain('累计出价 '), bold(String(bids)), plain(' 次')] : null,
        isNonEmpty(watchers) ? [plain('围观 '), bold(formatThousands(watchers)), plain(' 人')] : null,
        timeRange(session.startAt, session.endAt),
      ]),
    },
    type: toShareType(input.type ?? 'official'),
    items: shown,
    more: w > shown.length ? `第 ${page} / ${pages} 张 · 共 ${w} 件，扫码查看全部拍品` : '',
    now,
  };
}

// ---------------------------------------------------------------------------------------------
// Cover cards

export function buildCoverPoster(input: PosterInput): CoverPosterModel {
  const now = nowOf(input);
  // Anything but 'shop' is drawn as a session cover.
  const coverKind = input.coverKind === 'shop' ? 'shop' : 'session';
  const session: PosterSessionInfo = input.session ?? {};
  const seller = input.seller ?? null;
  const items = list(input.items);
  const c = seller && isPresent(seller.onSaleCount) ? toNumber(seller.onSaleCount, 0) : items.length;
  const st = sessionStatusOf(input, session);
  const owned = session.sellerOwned === true;
  const total = isPresent(session.total) ? toNumber(session.total, 0) : items.length;
  // A session cover takes three lots and a shop cover four; the more-line below compares the
  // session total with this shortened list.
  const rawLots = items.slice(0, coverKind === 'session' ? 3 : 4);

  let headerBand: HeaderBand;
  let intro: CoverPosterModel['intro'] = null;
  let id: IdentityBlock | null = null;
  let metrics: PosterMetric[] = [];
  if (coverKind === 'session') {
    headerBand = header(
      input,
      owned ? '奥瓦卡牌 · 玩家集市' : '奥瓦卡牌 · 官方专场',
      nonEmptyJoined([
        owned ? `玩家专场 · ${seller?.nickname || '匿名卖家'}` : '',
        rawText(session.name),
        `共 ${total} 件`,
      ]),
      sessionBadge(st),
    );
    // Null keeps "not known" apart from zero. The sold group is then missing from the subtitle,
    // and the lots aren't counted in its place as the session poster does; the more-line prints 0.
    const ended = isPresent(session.endedCount) ? toNumber(session.endedCount, 0) : null;
    intro = {
      kicker: owned ? '玩家专场' : '官方专场',
      title: rawText(session.name) || '官方专场',
      sub: joinRunGroups([
        [plain('共 '), bold(String(total)), plain(' 件')],
        ended !== null ? [plain('已成交 '), bold(String(ended)), plain(' 件')] : null,
        isNonEmpty(session.maxPrice) ? [plain('当前最高 '), bold(formatMoney(session.maxPrice).full)] : null,
        timeRange(session.startAt, session.endAt),
      ]),
      more: total > rawLots.length ? `本场 ${total} 件，已成交 ${ended ?? 0} 件 · 点击卡片查看全部拍品` : '',
    };
  } else {
    headerBand = header(input, '奥瓦卡牌 · 玩家集市', '卖家店铺页', {
      text: `在售 ${c} 件`,
      cls: 'live',
      showDot: false,
    });
    id = { ...buildIdentity(seller), bio: rawText(seller?.bio) };
    metrics = sellerMetrics(seller);
  }

  // The channel is fixed and the footer is the slogan one, whatever the input says. An upcoming
  // status is passed on for the lots of a session cover; in other cases the empty string leaves
  // each lot to its own status.
  return {
    kind: 'cover',
    band: { header: headerBand, footer: sloganFooter() },
    coverKind,
    channel: 'mini_card',
    intro,
    id,
    metrics,
    rawLots,
    lotsType: coverKind === 'session' ? 'official' : 'market_listing',
    lotsStatus: coverKind === 'session' && st === 'upcoming' ? 'upcoming' : '',
    now,
  };
}

// ---------------------------------------------------------------------------------------------
// Choosing the builder

/** The model a share-poster instance draws: by cover kind first, then by channel. */
export function buildPosterModel(
  input: PosterInput | null | undefined,
  channel: string,
  logoUrl: string,
): PosterModel {
  // A null input becomes an empty object, and every builder accepts that. The logo is set after
  // the spread, so the argument wins over a logo address in the input.
  const full: PosterInput = { ...(input ?? {}), logoUrl };
  if (isNonEmpty(full.coverKind)) return buildCoverPoster(full);
  if (channel === 'platform') return buildPlatformPoster(full);
  if (channel === 'seller') return buildSellerPoster(full);
  if (channel === 'session') return buildSessionPoster(full);
  // The argument replaces any channel on the input. Names without a branch above arrive here too,
  // and buildItemPoster maps the unknown ones to 'save'.
  return buildItemPoster({ ...full, channel });
}
