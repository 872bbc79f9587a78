// Demo server: invitations (the inviter's status, the user's dashboard, the official inviter's codes
// and users), the referral withdrawal, and the outside QR-code image service, which the demo plays
// with the QR-like picture of the home handlers.
import { http, HttpResponse } from 'msw';
import { inviteDb, inviterOf, onboardingOf, type DemoInviter } from '../data/invite';
import { fenOf, yuanOf } from '../data/wallet';
import { chinaTime } from '../chinaTime';
import { api, fieldsOf, ok, reply, unauthorised, userOf } from '../http';
import { qrPicture } from './home';

/**
 * 10,000 fen are 100 yuan. The refusal text names the 100 yuan itself and must follow any change
 * here.
 */
const MIN_REFERRAL_FEN = 10_000;
const MAX_CODES_PER_BATCH = 50;

/** A whole number field within [min, max], else `fallback`. */
function intField(v: string | undefined, fallback: number, min: number, max: number): number {
  // An empty text converts to 0 and a missing field to NaN, so both give the fallback wherever the
  // minimum is 1. Values out of range are not clamped: a limit of 80 with a maximum of 50 and a
  // fallback of 10 gives 10.
  const n = Number(v);
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback;
}

/**
 * The field names are parameters because the dashboard pages two lists in one call. Pages count
 * from 1: page 3 with limit 10 is slice(20, 30), and a page past the end is empty.
 */
function pageOf<T>(rows: T[], fields: Record<string, string>, pageKey: string, limitKey: string): T[] {
  const limit = intField(fields[limitKey], 10, 1, 50);
  const page = intField(fields[pageKey], 1, 1, 10_000);
  return rows.slice((page - 1) * limit, page * limit);
}

/**
 * The totals count the whole lists while the rows are one page of them. Amounts are held in fen
 * and turned into yuan only on the way out, on copies of the records.
 */
function dashboardOf(v: DemoInviter, fields: Record<string, string>) {
  const data: Record<string, unknown> = {
    invite_code: v.code,
    invite_code_display: v.code,
    share_rate: v.rate,
    stats: {
      direct_total: v.friends.length,
      completed: v.completed,
      total_share: yuanOf(v.totalShare),
      available: yuanOf(v.available),
      pending: yuanOf(v.pending),
    },
    invitees: pageOf(v.friends, fields, 'invite_page', 'invite_limit'),
    invitees_total: v.friends.length,
    records: pageOf(v.records, fields, 'rec_page', 'rec_limit').map((r) => ({
      ...r,
      amount: yuanOf(r.amount),
    })),
    records_total: v.records.length,
  };
  // The key is left out when the inviter has no address.
  if (v.url) data.invite_url = v.url;
  return data;
}

/** The official inviter of a call, or the reply refusing it. */
async function officialOf(request: Request) {
  // A caller must return `refusal` when it is not null before doing anything else. The fields are
  // handed back as well, so that callers need not read the request again. No user gives the
  // unauthorised reply, a signed-in user who is no official inviter a 403.
  const fields = await fieldsOf(request);
  const user = userOf(request, fields);
  if (!user) return { refusal: unauthorised(), fields };
  if (!inviteDb.officials.has(user.id)) return { refusal: reply(403, null, '仅平台官方邀请人可用'), fields };
  return { refusal: null, fields };
}

export const handlers = [
  http.post(api('/user/myInvite'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    const official = inviteDb.officials.has(user.id);
    // An official inviter gets no personal inviter record here, so the reply below carries an
    // empty code and a false flag for them.
    const v = official ? null : inviterOf(user.id);
    return ok({
      invite_code: v?.code ?? '',
      inviter_id: 0,
      user_invite_enabled: v?.enabled ?? false,
      is_official: official,
    });
  }),

  http.post(api('/user/inviteDashboard'), async ({ request }) => {
    const fields = await fieldsOf(request);
    const user = userOf(request, fields);
    if (!user) return unauthorised();
    return ok(dashboardOf(inviterOf(user.id), fields));
  }),

  http.get(api('/wallet/referralWithdrawInfo'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    // The name and the masked card are filled in only once the inviter is enrolled; until then
    // both are empty texts.
    const v = inviterOf(user.id);
    const onboarding = onboardingOf(user.id);
    return ok({
      available: yuanOf(v.available),
      enrolled: v.enrolled,
      real_name: v.enrolled ? onboarding.realName : '',
      settle_card_no_mask: v.enrolled ? onboarding.cardMask : '',
      records: v.withdrawals.map((w) => ({ ...w, amount: yuanOf(w.amount) })),
    });
  }),

  http.post(api('/wallet/referralWithdraw'), async ({ request }) => {
    const fields = await fieldsOf(request);
    const user = userOf(request, fields);
    if (!user) return unauthorised();
    const v = inviterOf(user.id);
    if (!v.enrolled) return reply(400, null, '请先完成汇付进件');
    // From here on the amount is in fen, the unit of the balance and the minimum; null means the
    // text could not be read as an amount.
    const fen = fenOf(fields.amount ?? '');
    if (fen === null) return reply(400, null, '提现金额格式不正确');
    if (fen < MIN_REFERRAL_FEN) return reply(400, null, '佣金提现单笔最低 100 元');
    // Withdrawing the exact balance is allowed and leaves 0.
    if (fen > v.available) return reply(400, null, '超过佣金可提现余额');
    const today = chinaTime(Date.now(), 'YYYY-MM-DD');
    // Stored times start with the same YYYY-MM-DD text from chinaTime, so a prefix match finds a
    // withdrawal of the same day. Its status does not matter: one still under review blocks
    // another as well.
    if (v.withdrawals.some((w) => w.created_at.startsWith(today)))
      return reply(400, null, '今日已提现，每天限提现一次');
    // The balance drops at once, though the record is only under review, so the same money cannot
    // be asked for twice. The record keeps fen, and the info call converts it.
    v.available -= fen;
    v.withdrawals.unshift({
      amount: fen,
      created_at: chinaTime(Date.now(), 'YYYY-MM-DD HH:mm'),
      status_text: '审核中',
    });
    return ok(null, '申请已提交，待审核');
  }),

  http.post(api('/user/officialInviteOverview'), async ({ request }) => {
    const { refusal } = await officialOf(request);
    if (refusal) return refusal;
    return ok({
      stats: {
        direct_total: inviteDb.invitees.length,
        downstream_total: inviteDb.invitees.reduce((n, i) => n + i.downstream.length, 0),
        code_total: inviteDb.codes.length,
      },
    });
  }),

  http.post(api('/user/officialCodeList'), async ({ request }) => {
    const { refusal, fields } = await officialOf(request);
    if (refusal) return refusal;
    return ok({ list: pageOf(inviteDb.codes, fields, 'page', 'limit'), total: inviteDb.codes.length });
  }),

  http.post(api('/user/officialDirectList'), async ({ request }) => {
    const { refusal, fields } = await officialOf(request);
    if (refusal) return refusal;
    // The downstream array is taken out of each row and only its length is sent; the users
    // themselves come page by page from the next route.
    const rows = inviteDb.invitees.map(({ downstream, ...row }) => ({
      ...row,
      invite_count: downstream.length,
    }));
    return ok({ list: pageOf(rows, fields, 'page', 'limit'), total: rows.length });
  }),

  http.post(api('/user/officialDownstream'), async ({ request }) => {
    const { refusal, fields } = await officialOf(request);
    if (refusal) return refusal;
    // Compared as text, so a missing inviter_id matches nobody and ends in the 404.
    const inviter = inviteDb.invitees.find((i) => String(i.id) === fields.inviter_id);
    if (!inviter) return reply(404, null, '用户不存在');
    return ok({
      list: pageOf(inviter.downstream, fields, 'page', 'limit'),
      total: inviter.downstream.length,
    });
  }),

  http.post(api('/user/generateOfficialCodes'), async ({ request }) => {
    const { refusal, fields } = await officialOf(request);
    if (refusal) return refusal;
    // The fallback 0 lies outside the allowed range and so marks bad input such as "abc", "2.5" or
    // "-3". The upper bound is left wide on purpose: 60 must come through as 60 to get the
    // batch-limit message instead of the invalid-number one.
    const count = intField(fields.count?.trim(), 0, 1, Number.MAX_SAFE_INTEGER);
    if (count < 1) return reply(400, null, '生成数量不正确');
    if (count > MAX_CODES_PER_BATCH) return reply(400, null, `单次最多生成 ${MAX_CODES_PER_BATCH} 个`);
    const created = chinaTime(Date.now(), 'YYYY-MM-DD HH:mm');
    // The counter is raised before use, so it holds the last id given out: from 7, the next code
    // has id 8 and reads GF900008.
    const codes = Array.from({ length: count }, () => {
      inviteDb.nextCodeId += 1;
      return {
        id: inviteDb.nextCodeId,
        code: `GF${900_000 + inviteDb.nextCodeId}`,
        created_at: created,
        used: false,
        used_by_nickname: '',
        used_at: '',
      };
    });
    // The stored list has the newest first, so ids 8, 9, 10 go in as 10, 9, 8. reverse() works in
    // place, hence the slice: the reply still lists the codes in the order they were made.
    inviteDb.codes.unshift(...codes.slice().reverse());
    return ok({ codes: codes.map((c) => c.code) }, `已生成 ${count} 个邀请码`);
  }),

  // the outside QR-code image service (`qrImageBase` + "/v1/create-qr-code/")
  http.get('*/v1/create-qr-code/', ({ request }) => {
    // Only `data` shapes the picture; other query parameters are ignored, and a missing one draws
    // the pattern of an empty text.
    const data = new URL(request.url).searchParams.get('data') ?? '';
    return new HttpResponse(qrPicture(data), {
      status: 200,
      headers: { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'no-store' },
    });
  }),
];
