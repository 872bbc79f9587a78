// The settlement bank card: the bank table of the picker, the card the server keeps, the form that edits
// it (filled back from the stored card), its checks and the fields of a save.
import { asRecord, rawText } from '../../../common/util/read';
import type { RegionEntry } from './regionList';

export interface SettleBank {
  name: string;
  /** Eight digits, leading zeros included; sent as `bank_code`. */
  code: string;
}

/** The banks that can be chosen, in picker order. */
export const settleBankList: readonly SettleBank[] = Object.freeze([
  { name: '中国工商银行', code: '01020000' },
  { name: '中国农业银行', code: '01030000' },
  { name: '中国银行', code: '01040000' },
  { name: '中国建设银行', code: '01050000' },
  { name: '交通银行', code: '03010000' },
  { name: '中国邮政储蓄银行', code: '04030000' },
  { name: '华夏银行', code: '03040000' },
  { name: '招商银行', code: '03080000' },
  { name: '上海浦东发展银行', code: '03100000' },
  { name: '浙商银行', code: '03160000' },
  { name: '广发银行', code: '03060000' },
  { name: '天津银行', code: '03130012' },
  { name: '济宁银行', code: '31346100' },
  { name: '中国民生银行', code: '03050000' },
]);

/** The card as the server stores it and as a save sends it; all texts. */
export interface SettleCard {
  bank_code?: string;
  bank_name?: string;
  /** May come back masked with "*". */
  card_no?: string;
  card_name?: string;
  prov_id?: string;
  area_id?: string;
  branch_code?: string;
  branch_name?: string;
  mp?: string;
  [k: string]: unknown;
}

/** The form: picker indexes (-1 for none) and the typed texts. */
export interface SettleForm {
  bank: number;
  cardNo: string;
  cardName: string;
  province: number;
  city: number;
  branchCode: string;
  branchName: string;
  phone: string;
}

export type SettleField = keyof SettleForm;

export function emptySettleForm(): SettleForm {
  return {
    bank: -1,
    cardNo: '',
    cardName: '',
    province: -1,
    city: -1,
    branchCode: '',
    branchName: '',
    phone: '',
  };
}

/** The cities of the chosen province ([] while none is chosen). */
export function citiesOf(regions: readonly RegionEntry[], province: number): readonly RegionEntry[] {
  return regions[province]?.children ?? [];
}

/** A stored field as text; "" when missing or empty. */
function stored(card: SettleCard, key: keyof SettleCard & string): string {
  return rawText(card[key]);
}

/**
 * The form after the stored card came: what the card holds fills the fields, except those the user has
 * already changed (`touched`). A province it selects clears the city, which is then matched by
 * `area_id` within that province only. A masked stored number empties an untouched number field; the
 * stored number itself is never copied in. Fields the card lacks keep what the form holds.
 */
export function applyStoredCard(
  form: SettleForm,
  cardData: unknown,
  regions: readonly RegionEntry[],
  touched: ReadonlySet<SettleField> = new Set(),
): SettleForm {
  const card = asRecord(cardData) as SettleCard;
  const next = { ...form };
  const free = (field: SettleField) => !touched.has(field);

  const bankName = stored(card, 'bank_name');
  if (bankName && free('bank')) {
    const i = settleBankList.findIndex((b) => b.name === bankName);
    if (i >= 0) next.bank = i;
  }
  const cardName = stored(card, 'card_name');
  if (cardName && free('cardName')) next.cardName = cardName;

  const provId = stored(card, 'prov_id');
  if (provId && free('province')) {
    const i = regions.findIndex((p) => p.c === provId);
    if (i >= 0) {
      if (i !== next.province || free('city')) next.city = -1;
      next.province = i;
    }
  }
  const areaId = stored(card, 'area_id');
  if (areaId && next.province >= 0 && free('city')) {
    const i = citiesOf(regions, next.province).findIndex((c) => c.c === areaId);
    if (i >= 0) next.city = i;
  }

  const branchCode = stored(card, 'branch_code');
  if (branchCode && free('branchCode')) next.branchCode = branchCode;
  const branchName = stored(card, 'branch_name');
  if (branchName && free('branchName')) next.branchName = branchName;
  const phone = stored(card, 'mp');
  if (phone && free('phone')) next.phone = phone;

  if (stored(card, 'card_no').includes('*') && free('cardNo')) next.cardNo = '';
  return next;
}

/** The smallest card number length, counted as typed. */
const MIN_CARD_NO_LENGTH = 12;

/** The first failed check's toast, in the form's order; null when the form may be saved. */
export function checkSettleForm(form: SettleForm): string | null {
  if (!settleBankList[form.bank]) return '请选择开户银行';
  if (form.cardNo.trim() === '' || form.cardNo.length < MIN_CARD_NO_LENGTH) return '请填写正确的银行卡号';
  if (form.cardName.trim() === '') return '请填写卡户名';
  if (form.province < 0) return '请选择开户省份';
  if (form.city < 0) return '请选择开户城市';
  if (form.branchCode.trim() === '') return '请填写支行联行号';
  if (form.branchName.trim() === '') return '请填写支行名称';
  if (form.phone.trim() === '') return '请填写持卡人手机号';
  return null;
}

/** The fields of `/user/saveSettleCard` after the token, for a form that passed its checks. */
export function settleCardFields(
  form: SettleForm,
  regions: readonly RegionEntry[],
): Required<
  Pick<
    SettleCard,
    | 'bank_code'
    | 'bank_name'
    | 'card_no'
    | 'card_name'
    | 'prov_id'
    | 'area_id'
    | 'branch_code'
    | 'branch_name'
    | 'mp'
  >
> {
  const bank = settleBankList[form.bank];
  const province = regions[form.province];
  const city = citiesOf(regions, form.province)[form.city];
  return {
    bank_code: bank?.code ?? '',
    bank_name: bank?.name ?? '',
    card_no: form.cardNo.trim(),
    card_name: form.cardName.trim(),
    prov_id: province?.c ?? '',
    area_id: city?.c ?? '',
    branch_code: form.branchCode.trim(),
    branch_name: form.branchName.trim(),
    mp: form.phone.trim(),
  };
}

/** True for a reply's card worth reading: a record with at least one field. */
export function hasStoredCard(data: unknown): boolean {
  return Object.keys(asRecord(data)).length > 0;
}
