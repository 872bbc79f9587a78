// Demo wallets: the balances behind `/user/getWalletInfo` (the withdrawable amount is the user's own
// `hf_avail_balance`, so the wallet and the profile agree), income and expense records, the withdrawal
// accounts and the settlement bank card of each demo user.
import { DEMO_BUYER_ID, DEMO_REVIEWING_ID, DEMO_TRADER_ID, DEMO_USER_ID, userDb } from './user';

export interface DemoWalletRecord {
  id: number;
  type: 'in' | 'out' | '';
  title: string;
  time: string;
  /** Yuan, two decimals, without sign. */
  amount: string;
}

export interface DemoWallet {
  /** Amounts in fen. */
  pending: number;
  frozen: number;
  deposit: number;
  countdown?: string;
  records: DemoWalletRecord[];
}

export interface DemoWithdrawAccount {
  id: number;
  type: string;
  name: string;
  no: string;
  realName: string;
  isDefault: boolean;
  icon: string;
  bgClass: string;
}

export interface DemoSettleCard {
  bank_code: string;
  bank_name: string;
  card_no: string;
  card_name: string;
  prov_id: string;
  area_id: string;
  branch_code: string;
  branch_name: string;
  mp: string;
}

export interface DemoWithdrawal {
  userId: number;
  /** Fen. */
  amount: number;
  accountId: number;
}

/** Fen of a yuan text ("1,288.50" -> 128850); null for no amount. */
export function fenOf(text: string): number | null {
  const t = text.replace(/,/g, '').trim();
  if (!/^\d+(\.\d{0,2})?$/.test(t)) return null;
  const [yuan, frac = ''] = t.split('.');
  return Number(yuan) * 100 + Number(frac.padEnd(2, '0'));
}

/** A yuan text of fen, optionally with thousands commas. */
export function yuanOf(fen: number, grouped = false): string {
  const yuan = Math.floor(fen / 100);
  const frac = String(fen % 100).padStart(2, '0');
  return `${grouped ? yuan.toLocaleString('en-US') : yuan}.${frac}`;
}

function account(
  id: number,
  type: string,
  name: string,
  no: string,
  realName: string,
  isDefault = false,
): DemoWithdrawAccount {
  const bank = type === 'bank';
  return {
    id,
    type,
    name,
    no,
    realName,
    isDefault,
    icon: bank ? '卡' : '支',
    bgClass: bank ? 'bank' : 'alipay',
  };
}

function seedWallets(): Map<number, DemoWallet> {
  return new Map([
    [
      DEMO_USER_ID,
      {
        pending: 36000,
        frozen: 50000,
        deposit: 120000,
        countdown: '12:30:00',
        records: [
          {
            id: 1,
            type: 'in',
            title: '货款入账 · 皮卡丘 PSA 10',
            time: '2025-05-02 14:20',
            amount: '680.00',
          },
          { id: 2, type: 'out', title: '提现至 支付宝', time: '2025-05-01 09:12', amount: '300.00' },
          { id: 3, type: 'in', title: '邀请返佣', time: '2025-04-28 18:00', amount: '12.50' },
          { id: 4, type: '', title: '提现手续费', time: '2025-05-01 09:12', amount: '2.00' },
        ],
      },
    ],
    [DEMO_BUYER_ID, { pending: 0, frozen: 20000, deposit: 20000, records: [] }],
  ]);
}

function seedAccounts(): Map<number, DemoWithdrawAccount[]> {
  // the demo user has bound no account yet: a withdrawal starts with binding one
  return new Map([
    [
      DEMO_TRADER_ID,
      [
        account(1, 'alipay', '支付宝', '13911110005', '周六', true),
        account(2, 'bank', '招商银行', '6225880123456789', '周六'),
        account(3, 'alipay', '支付宝', 'laozhou@example.com', '周六'),
        account(4, 'wechat', '微信零钱', 'wx_laozhou', '周六'),
      ],
    ],
  ]);
}

function seedCards(): Map<number, DemoSettleCard> {
  return new Map([
    [
      DEMO_USER_ID,
      {
        bank_code: '03080000',
        bank_name: '招商银行',
        card_no: '6225880123456789',
        card_name: '张三',
        prov_id: '440000',
        area_id: '440300',
        branch_code: '308584000013',
        branch_name: '招商银行深圳分行',
        mp: '13800138000',
      },
    ],
    [
      // a card saved under a bank the picker does not offer, with a city of another province
      DEMO_BUYER_ID,
      {
        bank_code: '99990000',
        bank_name: '远洋农商银行',
        card_no: '6230521234567890',
        card_name: '李四',
        prov_id: '440000',
        area_id: '620100',
        branch_code: '999999000001',
        branch_name: '远洋农商银行中心支行',
        mp: '13911110002',
      },
    ],
    [
      DEMO_REVIEWING_ID,
      {
        bank_code: '01020000',
        bank_name: '中国工商银行',
        card_no: '6222020200112233',
        card_name: '王五',
        prov_id: '620000',
        area_id: '',
        branch_code: '102826000015',
        branch_name: '中国工商银行嘉峪关分行',
        mp: '13911110003',
      },
    ],
  ]);
}

export const walletDb = {
  wallets: new Map<number, DemoWallet>(),
  accounts: new Map<number, DemoWithdrawAccount[]>(),
  cards: new Map<number, DemoSettleCard>(),
  withdrawals: [] as DemoWithdrawal[],
  nextAccountId: 100,
  nextRecordId: 100,
};

export function walletOf(userId: number): DemoWallet {
  let w = walletDb.wallets.get(userId);
  if (!w) {
    w = { pending: 0, frozen: 0, deposit: 0, records: [] };
    walletDb.wallets.set(userId, w);
  }
  return w;
}

/** The user's withdrawable fen (their profile's `hf_avail_balance`). */
export function availableFenOf(userId: number): number {
  return fenOf(userDb.users.get(userId)?.hf_avail_balance ?? '') ?? 0;
}

export function setAvailableFen(userId: number, fen: number): void {
  const user = userDb.users.get(userId);
  if (user) user.hf_avail_balance = yuanOf(fen);
}

export function accountsOf(userId: number): DemoWithdrawAccount[] {
  let list = walletDb.accounts.get(userId);
  if (!list) {
    list = [];
    walletDb.accounts.set(userId, list);
  }
  return list;
}

/** The stored card as the server hands it out: the number masked but for its first four and last four. */
export function maskedCard(card: DemoSettleCard): DemoSettleCard {
  const no = card.card_no;
  return {
    ...card,
    card_no: no.length > 8 ? `${no.slice(0, 4)}${'*'.repeat(no.length - 8)}${no.slice(-4)}` : no,
  };
}

export function reset(): void {
  walletDb.wallets = seedWallets();
  walletDb.accounts = seedAccounts();
  walletDb.cards = seedCards();
  walletDb.withdrawals = [];
  walletDb.nextAccountId = 100;
  walletDb.nextRecordId = 100;
}

reset();
