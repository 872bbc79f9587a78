// The user's deposit records: the state tag (text and colour the server decides) and the note of a
// refunded or forfeited record. The colour reaches the style only as a hex colour.
import { readNumber } from '../../common/util/number';
import { rawText, textOf } from '../../common/util/read';
import { yuan } from '../../common/util/money';

/** A row of `/user/getDepositList`. */
export interface DepositRecord {
  id?: string | number;
  auction_title?: string;
  /** 2 refunded, 3 forfeited; other values only through status_text. */
  status?: number | string;
  status_text?: string;
  status_color?: string;
  amount?: string | number;
  created_at?: string;
  [field: string]: unknown;
}

export const DEPOSIT_RULE_TITLE = '保证金说明';
export const DEPOSIT_RULE_TEXT =
  '未拍得商品，或拍得后正常付款，保证金将通过汇付原路退回；若拍得商品后超过24小时未付款，保证金将直接全额扣除至官方账号。';
export const DEPOSIT_PAY_METHOD = '汇付现付';
/** The tertiary text colour of the token sheet: it reads on the cards' white at AA contrast. */
const NEUTRAL_TAG_COLOUR = 'var(--text-tertiary)';

export interface TagColours {
  color: string;
  /** The colour with the faint alpha byte 0x15; "" when the colour was not usable. */
  background: string;
}

/**
 * The tag's colours: a "#RGB" colour is written out to "#RRGGBB", and "#RRGGBB" is kept; the
 * background is that colour with "15" appended. Anything else gets the neutral text colour and no
 * background, so no server text ends up in a style.
 */
export function depositTagColours(value: unknown): TagColours {
  const text = typeof value === 'string' ? value.trim() : '';
  let hex = '';
  if (/^#[0-9a-f]{6}$/i.test(text)) hex = text;
  else if (/^#[0-9a-f]{3}$/i.test(text)) hex = `#${[...text.slice(1)].map((c) => c + c).join('')}`;
  return hex ? { color: hex, background: `${hex}15` } : { color: NEUTRAL_TAG_COLOUR, background: '' };
}

export interface DepositCard {
  key: string;
  title: string;
  tagText: string;
  tag: TagColours;
  amountText: string;
  createdAt: string;
  footer: string;
  footerKind: 'forfeit' | 'refund' | '';
}

export function depositCard(record: DepositRecord, index: number): DepositCard {
  const status = readNumber(record.status);
  // the server formats the amount: it is shown as it comes
  const amount = yuan(rawText(record.amount), { missing: '' });
  let footer = '';
  let footerKind: DepositCard['footerKind'] = '';
  if (status === 3) {
    footer = `违约惩罚：已全额扣除至平台官方账号 ${amount}`;
    footerKind = 'forfeit';
  } else if (status === 2) {
    footer = '已退款至原支付账户 (预计1-3个工作日到账)';
    footerKind = 'refund';
  }
  return {
    key: `${textOf(record.id) || 'deposit'}-${index}`,
    title: textOf(record.auction_title),
    tagText: textOf(record.status_text),
    tag: depositTagColours(record.status_color),
    amountText: amount,
    createdAt: textOf(record.created_at),
    footer,
    footerKind,
  };
}
