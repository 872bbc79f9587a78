// The rows of the user's bids: titles, pictures, the grade tag, prices, the time line and the state
// pill. The server decides every row's state; these rules only map it to texts and styles.
import {
  getConditionChip,
  getDefaultConditionCode,
  type ChipStyle,
} from '../../common/grades/conditionGrades';
import { firstTextOf, ownEntry, textOf } from '../../common/util/read';
import { priceShrinkStep } from '../../common/util/text';
import { pickFirstImageUrl } from '../../common/image/pictures';
import { SAMPLE_CARD_PICTURE } from '../../common/goods/listTab';
import { formatBidPrice } from './prices';

const PAY_BUTTON_TEXT = '去支付';

/** A row of `/user/getMyAuctions`. */
export interface MyBidRow {
  id?: string | number;
  source?: string;
  name?: string;
  pokemon_chinese_name?: string;
  card_name?: string;
  title?: string;
  platform_grade?: string;
  seller_condition?: string;
  cardType?: string;
  type?: string;
  myBid?: unknown;
  currentPrice?: unknown;
  tab?: string;
  statusClass?: string;
  statusText?: string;
  btnText?: string;
  btnClass?: string;
  countdown?: string;
  endTime?: string;
  [field: string]: unknown;
}

const PICTURE_FIELDS = [
  'image',
  'thumb',
  'platform_image',
  'front_img',
  'goods_thumb',
  'goods_image',
  'consign_front_img',
  'oss_url',
  'image_url',
  'card_img',
  'cover',
  'pic',
  'images',
  'user_images',
  'detail_imgs',
  'image_list',
  'imgs',
  'photos',
  'consign_user_images',
] as const;

export type PillStyle = 'strong' | 'muted';

export interface MyBidCard {
  key: string;
  id: string;
  source: string;
  title: string;
  picture: string;
  gradeText: string;
  gradeStyle: ChipStyle | null;
  myBidText: string;
  priceText: string;
  priceLabel: '成交价' | '当前价';
  /** 0 normal, 1 one size smaller (8 or 9 characters), 2 two sizes smaller (10 or more). */
  priceShrink: 0 | 1 | 2;
  timeLabel: '剩余' | '结束';
  timeText: string;
  timeHot: boolean;
  pillText: string;
  pillStyle: PillStyle;
  payable: boolean;
}

/** The row's lot source; none is "official". */
function bidRowSource(row: MyBidRow): string {
  return textOf(row.source) || 'official';
}

const PILL_TEXTS: Record<string, string> = {
  leading: '领先中',
  outbid: '已出局',
  won: '已获拍',
  lost: '已出局',
};
const PILL_STYLES: Record<string, PillStyle> = {
  leading: 'strong',
  outbid: 'muted',
  won: 'strong',
  lost: 'muted',
};

/** The pill: "去支付" first, then the state's text; the style follows the state, then `btnClass`. */
export function bidPill(row: MyBidRow): { text: string; style: PillStyle; payable: boolean } {
  const state = textOf(row.statusClass);
  const payable = textOf(row.btnText) === PAY_BUTTON_TEXT;
  const known = ownEntry(PILL_TEXTS, state);
  const text = payable ? PAY_BUTTON_TEXT : (known ?? (textOf(row.statusText) || '领先中'));
  const style = ownEntry(PILL_STYLES, state) ?? (textOf(row.btnClass) === 'primary' ? 'strong' : 'muted');
  return { text, style, payable };
}

export function myBidCard(row: MyBidRow, index: number): MyBidCard {
  const defaultCode =
    firstTextOf(row, ['platform_grade', 'seller_condition', 'cardType', 'type']) || getDefaultConditionCode();
  // the tag's text falls back to the row's own default grade, its colours to the list's
  const label = getConditionChip(row, defaultCode).label;
  const style = getConditionChip(row).style;
  const countdown = textOf(row.countdown);
  const priceText = formatBidPrice(row.currentPrice);
  const pill = bidPill(row);
  const id = textOf(row.id);
  return {
    key: `${id || 'bid'}-${index}`,
    id,
    source: bidRowSource(row),
    title: firstTextOf(row, ['name', 'pokemon_chinese_name', 'card_name', 'title']) || '未命名拍品',
    picture: pickFirstImageUrl(PICTURE_FIELDS.map((k) => row[k])) || SAMPLE_CARD_PICTURE,
    gradeText: label,
    gradeStyle: style,
    myBidText: formatBidPrice(row.myBid),
    priceText,
    priceLabel: textOf(row.tab) === 'won' ? '成交价' : '当前价',
    priceShrink: priceShrinkStep(priceText),
    timeLabel: countdown ? '剩余' : '结束',
    timeText: countdown || textOf(row.endTime) || '--',
    timeHot: textOf(row.tab) === 'bidding' && textOf(row.statusClass) !== 'lost' && countdown !== '',
    pillText: pill.text,
    pillStyle: pill.style,
    payable: pill.payable,
  };
}
