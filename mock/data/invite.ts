// Demo invitations: each demo user's invitation code and link, bound friends, commission records and
// commission balance (in fen; the referral withdrawal pays out of the same balance), the Huifu
// onboarding, the referral withdrawals, and the official inviter's codes and the users brought in.
//
// The demo user has 25 friends, 12 records and ¥120 of commission; the buyer one friend and ¥99.99
// with referral commission not open yet; the applicant under review nothing at all, not even a link.
import { DEMO_BUYER_ID, DEMO_OFFICIAL_ID, DEMO_REVIEWING_ID, DEMO_USER_ID, userDb } from './user';

export interface DemoFriend {
  avatar: string;
  name: string;
  mobile: string;
  status: string;
  cls: string;
}

export interface DemoCommission {
  name: string;
  date: string;
  /** Fen. */
  amount: number;
  status: string;
  cls: string;
}

export interface DemoReferralWithdrawal {
  /** Fen. */
  amount: number;
  created_at: string;
  status_text: string;
}

export interface DemoInviter {
  code: string;
  /** Empty: the server has no link for the user. */
  url: string;
  enabled: boolean;
  rate: string;
  completed: number;
  /** Fen. */
  totalShare: number;
  available: number;
  pending: number;
  friends: DemoFriend[];
  records: DemoCommission[];
  /** The Huifu onboarding is complete. */
  enrolled: boolean;
  withdrawals: DemoReferralWithdrawal[];
}

export interface DemoOfficialCode {
  id: number;
  code: string;
  created_at: string;
  used: boolean;
  used_by_nickname: string;
  used_at: string;
}

export interface DemoOfficialInvitee {
  id: number;
  nickname: string;
  invited_at: string;
  /** The users this one brought in. */
  downstream: Array<{ id: number; nickname: string; invited_at: string }>;
}

const SURNAMES = ['王', '李', '赵', '陈', '刘', '杨', '黄', '周', '吴', '徐', '孙', '马', '朱'];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function friends(count: number): DemoFriend[] {
  return Array.from({ length: count }, (_, i) => {
    const surname = SURNAMES[i % SURNAMES.length]!;
    const done = i % 3 === 0;
    return {
      avatar: surname,
      name: `${surname}卡友${i + 1}`,
      mobile: `139****${String(1000 + i * 37).slice(-4)}`,
      status: done ? '已成交' : '已注册',
      cls: done ? 'done' : '',
    };
  });
}

function commissions(count: number): DemoCommission[] {
  return Array.from({ length: count }, (_, i) => {
    const settled = i >= 3;
    return {
      name: `${SURNAMES[(i * 3) % SURNAMES.length]}卡友${i * 3 + 1}`,
      date: `2025-06-${two(28 - i)}`,
      amount: 150 + i * 125,
      status: settled ? '已结算' : '待结算',
      cls: settled ? 'done' : 'wait',
    };
  });
}

/** An inviter who has brought nobody in yet. */
function newInviter(code: string): DemoInviter {
  return {
    code,
    url: `https://onboard.example.com/onboard.html?code=${code}`,
    enabled: true,
    rate: '10%',
    completed: 0,
    totalShare: 0,
    available: 0,
    pending: 0,
    friends: [],
    records: [],
    enrolled: false,
    withdrawals: [],
  };
}

function seedInviters(): Map<number, DemoInviter> {
  const m = new Map<number, DemoInviter>();
  m.set(DEMO_USER_ID, {
    code: 'OVA10001',
    url: 'https://onboard.example.com/onboard.html?code=OVA10001',
    enabled: true,
    rate: '10%',
    completed: 9,
    totalShare: 26_850,
    available: 12_000,
    pending: 1_350,
    friends: friends(25),
    records: commissions(12),
    enrolled: true,
    withdrawals: [
      { amount: 10_000, created_at: '2025-05-20 10:12', status_text: '已到账' },
      { amount: 4_850, created_at: '2025-04-02 18:40', status_text: '审核未通过' },
    ],
  });
  m.set(DEMO_BUYER_ID, {
    code: 'OVA10002',
    url: 'https://onboard.example.com/onboard.html?code=OVA10002',
    enabled: false,
    rate: '10%',
    completed: 0,
    totalShare: 9_999,
    available: 9_999,
    pending: 0,
    friends: friends(1),
    records: commissions(1),
    enrolled: false,
    withdrawals: [],
  });
  // no code, no link, no rate
  m.set(DEMO_REVIEWING_ID, { ...newInviter(''), url: '', rate: '' });
  return m;
}

function seedCodes(): DemoOfficialCode[] {
  return Array.from({ length: 14 }, (_, i) => {
    const used = i % 2 === 0;
    return {
      id: 500 + i,
      code: `GF${String(880_001 + i)}`,
      created_at: `2025-06-${two(1 + i)} 09:00`,
      used,
      // one used code whose user has no nickname any more
      used_by_nickname: used && i !== 4 ? `${SURNAMES[i % SURNAMES.length]}老板` : '',
      used_at: used ? `2025-06-${two(2 + i)} 15:30` : '',
    };
  }).reverse();
}

function seedInvitees(): DemoOfficialInvitee[] {
  return Array.from({ length: 12 }, (_, i) => {
    const id = 40_001 + i;
    // the first row brought in 12 users (two pages), the second none
    const count = i === 0 ? 12 : i === 1 ? 0 : (i % 4) + 1;
    return {
      id,
      nickname: i === 5 ? '' : `${SURNAMES[i % SURNAMES.length]}氏卡行`,
      invited_at: `2025-05-${two(1 + i)}`,
      downstream: Array.from({ length: count }, (_, j) => ({
        id: 30_000 + i * 100 + j,
        nickname: `${SURNAMES[(i + j) % SURNAMES.length]}小卡友`,
        invited_at: `2025-06-${two(1 + j)}`,
      })),
    };
  });
}

export const inviteDb = {
  inviters: new Map<number, DemoInviter>(),
  officials: new Set<number>(),
  codes: [] as DemoOfficialCode[],
  invitees: [] as DemoOfficialInvitee[],
  nextCodeId: 1000,
};

/** The user's invitation record: the seeded one, else an empty one kept from now on. */
export function inviterOf(userId: number): DemoInviter {
  let v = inviteDb.inviters.get(userId);
  if (!v) {
    v = newInviter(`OVA${userId}`);
    inviteDb.inviters.set(userId, v);
  }
  return v;
}

/** The name and masked settlement card the Huifu onboarding reports. */
export function onboardingOf(userId: number): { realName: string; cardMask: string } {
  const u = userDb.users.get(userId);
  return { realName: u?.real_name ?? '', cardMask: userId === DEMO_USER_ID ? '6225 **** **** 8866' : '' };
}

export function reset(): void {
  inviteDb.inviters = seedInviters();
  inviteDb.officials = new Set([DEMO_OFFICIAL_ID]);
  inviteDb.codes = seedCodes();
  inviteDb.invitees = seedInvitees();
  inviteDb.nextCodeId = 1000;
}

reset();
