// The seller application: the seller states of a profile, the seller types of the join page, the
// checks of both application forms and the rule that reads the outcome from a 200 reply's message.
// The forms hold a real name, an ID number and its validity dates: none of them is ever logged or
// stored; they live in the page's form only.
import type { FieldValue } from '../../common/net/request';
import { readNumber } from '../../common/util/number';

/** `seller_status` of the profile. */
export const SELLER_STATE = { none: 0, reviewing: 1, approved: 2, rejected: 3 } as const;

/** The state a profile's `seller_status` gives: its number, 0 when missing or unreadable. */
export function sellerStateOf(value: unknown): number {
  return readNumber(value) ?? 0;
}

/** States in which the join page and the form (with the bottom bar) show. */
export function mayApply(state: number): boolean {
  return state === SELLER_STATE.none || state === SELLER_STATE.rejected;
}

export const SELLER_TYPES = [
  {
    key: 'personal',
    name: '个人卖家',
    tag: '推荐',
    desc: '适合个人卡牌收藏爱好者，快速开通交易权限',
    open: true,
    marks: ['身份认证', '手机号绑定'],
    features: ['集市挂售 / 集市拍卖', '官方寄拍申请', '卖家数据看板'],
  },
  {
    key: 'individual',
    name: '个体卖家',
    tag: '暂未开放',
    desc: '适合个体工商户，后续开放更多经营权益',
    open: false,
    marks: [],
    features: [],
  },
  {
    key: 'company',
    name: '企业卖家',
    tag: '暂未开放',
    desc: '适合正规卡牌商家，后续开放品牌主页与批量工具',
    open: false,
    marks: [],
    features: [],
  },
] as const;

export const SELLER_TEXT = {
  typeClosed: '该类型暂未开放',
  nameMissing: '请输入真实姓名',
  idInvalid: '请输入正确的身份证号',
  datesMissing: '请选择身份证有效期起止',
  agreementMissing: '请阅读并同意入驻协议',
  submitting: '提交中...',
  reviewing: '已提交，资料审核中',
  realNameReviewing: '已提交，认证审核中',
  emptyMessage: '提交成功',
  submitFailed: '提交失败',
  network: '网络错误，请重试',
  realNameNetwork: '网络异常',
  realNameIncomplete: '请填写正确的信息（含身份证有效期）',
  sessionExpired: '身份过期，请重新登录',
} as const;

/** The date pickers' limits on the seller page. */
export const CERT_DATE_RANGE = { start: '1950-01-01', end: '2099-12-31' } as const;

export type ApplicationOutcome = 'rejected' | 'reviewing' | 'approved';

/**
 * The outcome a 200 reply's message tells (an empty message reads as "提交成功"). Rejection words
 * are tested first: "证件校验失败" rejects although it holds "校验".
 */
export function sellerApplicationOutcome(message: string): ApplicationOutcome {
  const text = message || SELLER_TEXT.emptyMessage;
  if (['未通过', '驳回', '证件校验失败', '请核对'].some((w) => text.includes(w))) return 'rejected';
  if (['审核', '校验', '认证中', '等待'].some((w) => text.includes(w))) return 'reviewing';
  return 'approved';
}

/** 15 digits, 18 digits, or 17 digits and a final "X" in either case. */
export function isSellerIdNumber(text: string): boolean {
  return /^(?:\d{15}|\d{17}[\dXx])$/.test(text);
}

export interface SellerForm {
  realName: string;
  idCard: string;
  certBegin: string;
  certEnd: string;
  agreed: boolean;
}

export function emptySellerForm(): SellerForm {
  return { realName: '', idCard: '', certBegin: '', certEnd: '', agreed: false };
}

/** The seller page's checks in order: the text of the first that fails, else "". */
export function checkSellerForm(form: SellerForm): string {
  if (!form.realName.trim()) return SELLER_TEXT.nameMissing;
  if (!isSellerIdNumber(form.idCard.trim())) return SELLER_TEXT.idInvalid;
  if (!form.certBegin || !form.certEnd) return SELLER_TEXT.datesMissing;
  if (!form.agreed) return SELLER_TEXT.agreementMissing;
  return '';
}

/** The fields the seller page sends (the stored token joins them as `token`). */
export function sellerApplicationFields(form: SellerForm): Record<string, FieldValue> {
  return {
    real_name: form.realName.trim(),
    id_card: form.idCard.trim(),
    cert_begin_date: form.certBegin,
    cert_end_date: form.certEnd,
    type: 'personal',
  };
}

export interface RealNameForm {
  real_name: string;
  id_card: string;
  cert_begin_date: string;
  cert_end_date: string;
}

export function emptyRealNameForm(): RealNameForm {
  return { real_name: '', id_card: '', cert_begin_date: '', cert_end_date: '' };
}

/** The real-name page's rule (nothing trimmed): a name of 2 characters or more, 18 characters of ID, both dates. */
export function isRealNameFormComplete(form: RealNameForm): boolean {
  return (
    [...form.real_name].length >= 2 &&
    [...form.id_card].length === 18 &&
    form.cert_begin_date !== '' &&
    form.cert_end_date !== ''
  );
}
