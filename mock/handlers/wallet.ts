// Demo server: the wallet, withdrawals, withdrawal accounts and the settlement bank card.
import { http } from 'msw';
import {
  accountsOf,
  availableFenOf,
  fenOf,
  maskedCard,
  setAvailableFen,
  walletDb,
  walletOf,
  yuanOf,
  type DemoSettleCard,
} from '../data/wallet';
import { chinaTime } from '../chinaTime';
import { MOBILE_NUMBER, api, fieldsOf, ok, reply, unauthorised, userOf } from '../http';

/** The smallest withdrawal in fen. */
const MIN_WITHDRAWAL_FEN = 10000;
/**
 * Bank code to the exact name saveSettleCard requires beside it; a bank that isn't listed here
 * can't be saved on a settlement card.
 */
const BANKS: Record<string, string> = {
  '01020000': '中国工商银行',
  '01030000': '中国农业银行',
  '01040000': '中国银行',
  '01050000': '中国建设银行',
  '03010000': '交通银行',
  '04030000': '中国邮政储蓄银行',
  '03040000': '华夏银行',
  '03080000': '招商银行',
  '03100000': '上海浦东发展银行',
  '03160000': '浙商银行',
  '03060000': '广发银行',
  '03130012': '天津银行',
  '31346100': '济宁银行',
  '03050000': '中国民生银行',
};

export const handlers = [
  http.get(api('/user/getWalletInfo'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    const w = walletOf(user.id);
    const available = availableFenOf(user.id);
    // Sums are kept in fen and leave as yuan text. The total covers available, pending and frozen
    // money, while the deposit is reported beside it and not added: 50000 + 2000 + 3000 fen makes
    // a total of 55000 whatever the deposit is.
    const info: Record<string, string> = {
      total_asset: yuanOf(available + w.pending + w.frozen, true),
      available_balance: yuanOf(available, true),
      pending_balance: yuanOf(w.pending, true),
      frozen_balance: yuanOf(w.frozen, true),
      deposit_balance: yuanOf(w.deposit, true),
    };
    // The key is left out, not sent empty, when the wallet has no countdown.
    if (w.countdown) info.countdown = w.countdown;
    return ok(info);
  }),

  http.get(api('/user/getWalletRecords'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    return ok(structuredClone(walletOf(user.id).records));
  }),

  http.post(api('/wallet/withdraw'), async ({ request }) => {
    const fields = await fieldsOf(request);
    const user = userOf(request, fields);
    if (!user) return unauthorised();
    // A missing amount is parsed as empty text; null is the parser's sign for text it can't read
    // as an amount, kept apart from a small but valid sum, which gets its own message below.
    const fen = fenOf(fields.amount ?? '');
    if (fen === null) return reply(400, null, '提现金额格式不正确');
    if (fen < MIN_WITHDRAWAL_FEN) return reply(400, null, '单笔提现金额不可低于100元');
    // Ids are compared as text because call fields are strings. The search runs over the list of
    // the signed-in user, so an id outside that list is answered as not found.
    const target = accountsOf(user.id).find((a) => String(a.id) === fields.account_id);
    if (!target || (target.type !== 'alipay' && target.type !== 'bank'))
      return reply(400, null, '收款账户不存在');
    const available = availableFenOf(user.id);
    // Equality passes, so the whole available balance can be withdrawn.
    if (fen > available) return reply(400, null, '可提现余额不足');
    // The balance changes only after every check has passed. Nothing is awaited between reading it
    // and writing it back, so another call can't slip in and spend the same money.
    setAvailableFen(user.id, available - fen);
    walletDb.withdrawals.push({ userId: user.id, amount: fen, accountId: target.id });
    // The counter holds the last id used, so it is raised before it is read: from 7, the new
    // record gets 8.
    walletDb.nextRecordId += 1;
    walletOf(user.id).records.unshift({
      id: walletDb.nextRecordId,
      type: 'out',
      title: `提现至 ${target.type === 'bank' ? '银行卡' : '支付宝'} 尾号 ${target.no.slice(-4)}`,
      time: chinaTime(Date.now(), 'YYYY-MM-DD HH:mm'),
      amount: yuanOf(fen),
    });
    return ok(null, '提现申请已提交');
  }),

  http.get(api('/user/getWithdrawAccounts'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    return ok(structuredClone(accountsOf(user.id)));
  }),

  http.post(api('/user/saveWithdrawAccount'), async ({ request }) => {
    const fields = await fieldsOf(request);
    const user = userOf(request, fields);
    if (!user) return unauthorised();
    // Any value other than `bank`, a missing one included, is taken as alipay, so the type itself
    // is never refused.
    const type = fields.type === 'bank' ? 'bank' : 'alipay';
    const no = (fields.account_no ?? '').trim();
    const name = (fields.account_name ?? '').trim();
    const realName = (fields.real_name ?? '').trim();
    if (!no || !name || !realName) return reply(400, null, '请填写完整的收款信息');
    if (type === 'bank' && !/^\d{12,19}$/.test(no)) return reply(400, null, '银行卡号格式不正确');
    const list = accountsOf(user.id);
    // 0 stands for a new account: a missing or empty id gives 0. Text such as `abc` gives NaN,
    // which matches no account and ends in the 404 below.
    const id = Number(fields.id ?? '0');
    // The account being edited is left out of the comparison, or saving it with its number
    // unchanged would be refused as a duplicate. The same number under the other type is allowed.
    if (list.some((a) => a.no === no && a.type === type && a.id !== id))
      return reply(400, null, '该账号已绑定');
    const isDefault = fields.is_default === 'true' || fields.is_default === '1';
    let entry = list.find((a) => a.id === id);
    if (id !== 0 && !entry) return reply(404, null, '收款账户不存在');
    if (!entry) {
      walletDb.nextAccountId += 1;
      entry = {
        id: walletDb.nextAccountId,
        type,
        name,
        no,
        realName,
        isDefault: false,
        icon: '',
        bgClass: '',
      };
      list.push(entry);
    }
    // Runs for new and edited accounts alike, and fills in the empty icon and class a new entry
    // starts with. Changing the type on an edit therefore changes the icon too.
    Object.assign(entry, { type, name, no, realName, icon: type === 'bank' ? '卡' : '支', bgClass: type });
    // Making one account the default takes the flag from all others, so the list never ends up
    // with two after this step.
    if (isDefault) for (const a of list) a.isDefault = a === entry;
    else entry.isDefault = false;
    return ok({ id: entry.id }, id === 0 ? '添加成功' : '保存成功');
  }),

  http.post(api('/user/delWithdrawAccount'), async ({ request }) => {
    const fields = await fieldsOf(request);
    const user = userOf(request, fields);
    if (!user) return unauthorised();
    const list = accountsOf(user.id);
    const i = list.findIndex((a) => String(a.id) === fields.id);
    if (i < 0) return reply(404, null, '收款账户不存在');
    // The default account can be deleted only when it is the last one left; otherwise the user has
    // to move the flag first through saveWithdrawAccount.
    if (list[i]!.isDefault && list.length > 1)
      return reply(400, null, '默认收款账户不可删除，请先更换默认账户');
    list.splice(i, 1);
    return ok(null, '删除成功');
  }),

  http.get(api('/user/getSettleCard'), async ({ request }) => {
    const user = userOf(request, await fieldsOf(request));
    if (!user) return unauthorised();
    const card = walletDb.cards.get(user.id);
    return ok(card ? maskedCard(card) : null);
  }),

  http.post(api('/user/saveSettleCard'), async ({ request }) => {
    const fields = await fieldsOf(request);
    const user = userOf(request, fields);
    if (!user) return unauthorised();
    const card: DemoSettleCard = {
      bank_code: fields.bank_code ?? '',
      bank_name: fields.bank_name ?? '',
      card_no: fields.card_no ?? '',
      card_name: fields.card_name ?? '',
      prov_id: fields.prov_id ?? '',
      area_id: fields.area_id ?? '',
      branch_code: fields.branch_code ?? '',
      branch_name: fields.branch_name ?? '',
      mp: fields.mp ?? '',
    };
    // Code and name must agree, not just be present. An unlisted code yields undefined, which
    // never equals the text in `bank_name`, so it is refused even with an empty name.
    if (BANKS[card.bank_code] !== card.bank_name) return reply(400, null, '暂不支持该开户银行');
    if (!/^\d{12,19}$/.test(card.card_no)) return reply(400, null, '银行卡号格式不正确');
    if (!/^\d{6}$/.test(card.prov_id)) return reply(400, null, '请选择开户省份');
    if (!/^\d{12}$/.test(card.branch_code)) return reply(400, null, '支行联行号应为12位数字');
    if (!MOBILE_NUMBER.test(card.mp)) return reply(400, null, '持卡人手机号格式不正确');
    // Keyed by user, so a second save replaces the earlier card; a refused card leaves the stored
    // one as it was.
    walletDb.cards.set(user.id, card);
    return ok(null, '银行卡已保存');
  }),
];
