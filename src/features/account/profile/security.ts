// Account security: the security record of the signed-in user (bound mobile number, real-name state),
// its real-name row and the mobile number rule.
import { isRecord, rawText } from '../../../common/util/read';
import { realNameStatusOf, type RealNameRow } from './profile';

/** A mainland mobile number: 11 digits, the first 1, the second 3 to 9. */
const MOBILE_RULE = /^1[3-9]\d{9}$/;

export function isMobileNumber(text: string): boolean {
  return MOBILE_RULE.test(text);
}

export interface SecurityInfo {
  mobile: string;
  mobile_bound: boolean;
  real_name: string;
  is_cert: boolean;
  realname_status: number;
  seller_status: number;
  [k: string]: unknown;
}

export function emptySecurityInfo(): SecurityInfo {
  return {
    mobile: '',
    mobile_bound: false,
    real_name: '',
    is_cert: false,
    realname_status: 0,
    seller_status: 0,
  };
}

/**
 * The record of a `/user/getSecurityInfo` reply: the whole `data`, counted as bound when `mobile_bound`
 * is set or a number is given.
 */
export function securityInfoOf(data: unknown): SecurityInfo {
  const r = isRecord(data) ? data : {};
  const mobile = rawText(r.mobile);
  return {
    ...r,
    mobile,
    mobile_bound:
      r.mobile_bound === true || r.mobile_bound === 1 || r.mobile_bound === '1' || mobile.trim() !== '',
    real_name: rawText(r.real_name),
    is_cert: r.is_cert === true || r.is_cert === 1 || r.is_cert === '1',
    realname_status: realNameStatusOf(r),
    seller_status: realNameStatusOf({ realname_status: r.seller_status }),
  };
}

/** The real-name row of the security page: verification is read from `is_cert`. */
export function securityRealNameRow(info: SecurityInfo): RealNameRow {
  const status = info.realname_status;
  const text = info.is_cert
    ? info.real_name.trim() || '已认证'
    : status === 3
      ? '认证中'
      : status === 2
        ? '审核未通过'
        : '去认证';
  const tone = status === 3 ? 'amber' : status === 2 ? 'orange' : info.is_cert ? 'green' : 'orange';
  const tap = info.is_cert ? 'none' : status === 3 ? 'reviewing' : 'apply';
  return { text, tone, tap, arrow: !info.is_cert && status !== 3, dim: text === '认证中' };
}
