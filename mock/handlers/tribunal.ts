// Demo server: the dispute cases a user is a party or a drawn juror of, one case's file, and the
// jurors' votes (the vote that reaches the target closes the case; the side with more votes wins).
import { http } from 'msw';
import { caseById, tribunalDb, type DemoCase, type DemoSide } from '../data/tribunal';
import { api, fieldsOf, ok, reply, unauthorised, userOf } from '../http';

/**
 * Tallies from the vote list on each call, with no stored totals to keep in step, so a vote pushed
 * just before is already in the result.
 */
function counts(c: DemoCase) {
  const of = (side: DemoSide) => c.votes.filter((v) => v.side === side).length;
  return { buyer_votes: of('buyer'), seller_votes: of('seller'), target_votes: c.target };
}

/**
 * Checks the two parties first, and whoever is neither gets the juror's text; callers must
 * therefore pass only users for whom `concerns` holds.
 */
function roleText(c: DemoCase, userId: number): string {
  if (c.buyerId === userId) return '我是买方';
  if (c.sellerId === userId) return '我是卖方';
  return '抽选评审';
}

function concerns(c: DemoCase, userId: number): boolean {
  return c.buyerId === userId || c.sellerId === userId || c.jurors.includes(userId);
}

/**
 * The case as one user sees it: the role and the vote flags depend on `userId`, so a record must
 * not be reused for another user. `can_vote` mirrors the checks of submitTribunalVote: a juror, no
 * vote yet, status 0.
 */
function caseRecord(c: DemoCase, userId: number) {
  const isJury = c.jurors.includes(userId);
  const hasVoted = c.votes.some((v) => v.userId === userId);
  return {
    id: c.id,
    status: c.status,
    status_text: c.status === 0 ? '审理中' : '已结案',
    goods_name: c.goodsName,
    goods_thumb: c.goodsThumb,
    order_sn: c.orderSn,
    dispute_reason: c.reason,
    role_text: roleText(c, userId),
    created_at: c.createdAt,
    buyer_desc: c.buyerDesc,
    buyer_images: structuredClone(c.buyerImages),
    seller_desc: c.sellerDesc,
    seller_images: structuredClone(c.sellerImages),
    ...counts(c),
    can_vote: isJury && !hasVoted && c.status === 0,
    is_jury: isJury,
    has_voted: hasVoted,
    execution_text: c.executionText,
    countdown: c.countdown,
  };
}

export const handlers = [
  http.get(api('/user/getTribunalCases'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    const mine = tribunalDb.cases.filter((c) => concerns(c, user.id));
    return ok({
      active: mine.filter((c) => c.status === 0).map((c) => caseRecord(c, user.id)),
      history: mine.filter((c) => c.status !== 0).map((c) => caseRecord(c, user.id)),
    });
  }),

  http.get(api('/user/getTribunalDetail'), async ({ request }) => {
    const fields = await fieldsOf(request);
    const user = userOf(request, fields);
    if (!user) return unauthorised();
    const c = caseById(fields.id);
    // An unknown case and a case that doesn't concern the user get the same reply, so the answer
    // doesn't tell whether the case exists.
    if (!c || !concerns(c, user.id)) return reply(404, null, '案卷不存在');
    return ok(caseRecord(c, user.id));
  }),

  http.post(api('/user/submitTribunalVote'), async ({ request }) => {
    const fields = await fieldsOf(request);
    const user = userOf(request, fields);
    if (!user) return unauthorised();
    const c = caseById(fields.id);
    if (!c || !concerns(c, user.id)) return reply(404, null, '案卷不存在');
    if (!c.jurors.includes(user.id)) return reply(403, null, '您不是本案抽选评审团成员');
    if (c.status !== 0) return reply(400, null, '本案已结案');
    if (c.votes.some((v) => v.userId === user.id)) return reply(400, null, '您已投票');
    const side = fields.side;
    if (side !== 'buyer' && side !== 'seller') return reply(400, null, '请选择支持的一方');
    c.votes.push({ userId: user.id, side });
    // Counted after the push, so the new vote can itself close the case. With a target of 5 and
    // votes at 2 to 2, a buyer vote gives 3 + 2 >= 5: status becomes 1 and the buyer wins.
    const now = counts(c);
    const finished = now.buyer_votes + now.seller_votes >= c.target;
    if (finished) {
      c.status = 1;
      c.winner = now.buyer_votes > now.seller_votes ? 'buyer' : 'seller';
      c.countdown = '00:00:00';
    }
    return ok({ ...now, is_finished: finished, winner: finished ? c.winner : '' });
  }),
];
