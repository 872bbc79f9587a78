// Demo sign-in data: the SMS codes the demo has sent (it prints each one, since it sends no real
// message), the demo password and the WeChat authorisation codes it knows. Users and sessions are
// those of mock/data/user.ts.
import { log } from '../../src/platform/log';
import {
  DEMO_MOBILE,
  DEMO_NEWCOMER,
  DEMO_OFFICIAL_ID,
  DEMO_SELLERS,
  DEMO_USER_ID,
  plainUser,
  userDb,
  type DemoUser,
} from './user';

export const DEMO_PASSWORD = 'demo123456';
/** The authorisation codes of the demo user's WeChat account (memory platform, demo build). */
export const DEMO_WECHAT_CODES = ['memory-wechat-code', 'demo-wechat-code'];
/** A sent code stays valid this long. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
/** A number may ask for a new code only this long after the last one. */
export const SMS_RESEND_MS = 60 * 1000;
export const SMS_SCENES = ['login', 'bind'] as const;

export interface SentCode {
  mobile: string;
  scene: string;
  code: string;
  sentAt: number;
}

export const authDb = {
  /** Every code sent, in order. */
  sent: [] as SentCode[],
  /** The valid code per scene and number ("scene:mobile"). */
  codes: new Map<string, SentCode>(),
  /** Passwords by user id. */
  passwords: new Map<number, string>(),
  /** WeChat authorisation code → user id. */
  wechat: new Map<string, number>(),
};

/** New demo users get ids from here on, clear of the seeded ones. */
const FIRST_NEW_USER_ID = 90001;

function codeKey(scene: string, mobile: string): string {
  return `${scene}:${mobile}`;
}

function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '***';
}

/** Sends (and prints) a new code, unless the last one to this number went out less than a minute ago. */
export function issueSmsCode(mobile: string, scene: string): SentCode | 'too-soon' {
  const last = authDb.codes.get(codeKey(scene, mobile));
  const now = Date.now();
  if (last && now - last.sentAt < SMS_RESEND_MS) return 'too-soon';
  const code = String(Math.floor(100000 + Math.random() * 900000));
  const sent: SentCode = { mobile, scene, code, sentAt: now };
  authDb.codes.set(codeKey(scene, mobile), sent);
  authDb.sent.push(sent);
  log.info('demo-server', `SMS ${scene} code for ${maskMobile(mobile)} is ${code}`);
  return sent;
}

/** The last code sent to a number (tests read it as the user would read the message). */
export function lastSmsCode(mobile: string, scene = 'login'): string | undefined {
  return authDb.codes.get(codeKey(scene, mobile))?.code;
}

/** Uses up a valid code; false when it is wrong or expired. */
export function consumeSmsCode(mobile: string, scene: string, code: string): boolean {
  const sent = authDb.codes.get(codeKey(scene, mobile));
  if (!sent || sent.code !== code || Date.now() - sent.sentAt > SMS_CODE_TTL_MS) return false;
  authDb.codes.delete(codeKey(scene, mobile));
  return true;
}

/** Registers a new demo user (a number or a WeChat account signing in for the first time). */
export function registerUser(mobile: string, nickname = `卡友${mobile.slice(-4)}`): DemoUser {
  let id = FIRST_NEW_USER_ID;
  while (userDb.users.has(id)) id++;
  const user: DemoUser = {
    ...plainUser(id, mobile, nickname, 0),
    seller_credit_score: 100,
    created_at: '2025-01-01 00:00:00',
  };
  userDb.users.set(id, user);
  return user;
}

export function reset(): void {
  authDb.sent = [];
  authDb.codes.clear();
  authDb.passwords.clear();
  authDb.passwords.set(DEMO_USER_ID, DEMO_PASSWORD);
  authDb.passwords.set(DEMO_OFFICIAL_ID, DEMO_PASSWORD);
  authDb.passwords.set(DEMO_NEWCOMER.id, DEMO_PASSWORD);
  // the market's sellers too, so that a second window chats with the demo user as one of them
  for (const seller of Object.values(DEMO_SELLERS)) authDb.passwords.set(seller.id, DEMO_PASSWORD);
  authDb.wechat.clear();
  for (const c of DEMO_WECHAT_CODES) authDb.wechat.set(c, DEMO_USER_ID);
}

reset();

export { DEMO_MOBILE };
