// Demo server: the credit score with its level and privileges, the credit log and the appeals.
import { http } from 'msw';
import { APPEAL_QUOTA, appealOptionsOf, appealsOf, creditDb, creditLogOf } from '../data/credit';
import { DEMO_USER_ID } from '../data/user';
import { api, fieldsOf, ok, reply, unauthorised, userOf } from '../http';

/** The server's level names and the threshold of each, from the top. */
const LEVELS: ReadonlyArray<[number, string]> = [
  [90, '信用优质'],
  [75, '信用良好'],
  [60, '信用一般'],
  [40, '信用偏低'],
  [20, '信用风险'],
  [0, '账号冻结'],
];

/**
 * The refusal text spells out 300 itself, so the two must be changed together.
 */
const REASON_MAX = 300;

/**
 * Takes the first threshold the score reaches, which works only while LEVELS runs from high to
 * low. `diff` is the number of points missing to the next level up: 82 gives 信用良好 and 90 - 82 = 8.
 * The top level has nothing above it and gives 0.
 */
function levelOf(score: number): { name: string; diff: number } {
  const i = LEVELS.findIndex(([min]) => score >= min);
  // A score below 0 reaches no threshold and is put in the lowest level; -5 then gives a diff of
  // 20 - (-5) = 25.
  const at = i < 0 ? LEVELS.length - 1 : i;
  const above = at > 0 ? LEVELS[at - 1]![0] : null;
  return { name: LEVELS[at]![1], diff: above === null ? 0 : above - score };
}

/** The demo user's privileges as the server lists them. */
function serverPrivileges(score: number) {
  return [
    { text: '正常使用基础交易功能', has: score >= 40 },
    { text: '上架集市商品（需≥60分）', has: score >= 60 },
    { text: '可参与官方拍卖竞价', has: score >= 60 },
    { text: '提款秒到账(需≥90分)', has: score >= 90 },
    { text: '陪审员资格(需≥90分)', has: score >= 90 },
  ];
}

export const handlers = [
  http.get(api('/user/getCreditInfo'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    const score = user.credit_score;
    const { name, diff } = levelOf(score);
    const info: Record<string, unknown> = { score, levelName: name, diff };
    // For other users the key is absent rather than an empty list.
    if (user.id === DEMO_USER_ID) info.privileges = serverPrivileges(score);
    return ok(info);
  }),

  http.get(api('/user/getCreditHistory'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    const list = creditLogOf(user.id);
    // Adds up sizes, not signed values, so deductions of -5 and -3 give a total of 8.
    const sum = (type: string) =>
      list.filter((r) => r.type === type).reduce((total, r) => total + Math.abs(r.score), 0);
    return ok({
      totalAdd: sum('add'),
      totalDeduct: sum('deduct'),
      list: list.map(({ id, type, title, desc, score }) => ({ id, type, title, desc, score })),
    });
  }),

  http.get(api('/user/getAppealInfo'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    return ok({
      usedCount: appealsOf(user.id).length,
      maxCount: APPEAL_QUOTA,
      // an appeal restores the points taken: the option's score is the deduction's size
      options: appealOptionsOf(user.id).map(({ id, title, desc, score }) => ({
        id,
        title,
        desc,
        score: Math.abs(score),
      })),
    });
  }),

  http.post(api('/user/submitAppeal'), async ({ request }) => {
    const fields = await fieldsOf(request);
    const user = userOf(request, fields);
    if (!user) return unauthorised();
    // Trimmed here, so that blanks count neither as a reason nor towards its length.
    const reason = (fields.reason ?? '').trim();
    // The quota is tested first, so a user who has used it up gets this answer whatever else the
    // body holds.
    if (appealsOf(user.id).length >= APPEAL_QUOTA) return reply(400, null, '本月申诉次数已用完');
    // Searched only among the options listed for this user. The field arrives as text, hence the
    // id is compared as text.
    const record = appealOptionsOf(user.id).find((r) => String(r.id) === fields.log_id);
    if (!record) return reply(400, null, '该记录不可申诉');
    if (!reason) return reply(400, null, '请填写申诉理由');
    // Array.from splits by code point, so an emoji stored as two UTF-16 units counts once, where
    // `length` would count two. Exactly 300 characters pass.
    if (Array.from(reason).length > REASON_MAX) return reply(400, null, '申诉理由不能超过300字');
    creditDb.appeals.push({ userId: user.id, logId: record.id, reason });
    return ok(null, '申诉已提交');
  }),
];
