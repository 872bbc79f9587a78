// Live IM between two browser windows: the demo user, as a buyer, and the market seller 藏家老周, each
// in a browser profile of its own and signed in to the demo's IM service that the test server runs
// beside the demo API. The service's sockets and fault switches are reached through e2e/imControl.ts.
import type { Locator, Page, WebSocket } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_GOODS } from '../mock/data/market';
import { DEMO_SELLERS, DEMO_TOKEN, DEMO_USER_ID } from '../mock/data/user';
import {
  acceptConsent,
  expectTopRoute,
  imControlCall,
  imSignedIn,
  markServerChatsRead,
  openApp,
  screenshot,
  serverChatUnread,
  serverUnreadTotal,
  storeSession,
  stored,
  text,
  toastText,
  topLayer,
  type OpenApp,
} from './helpers';

const BUYER = { token: DEMO_TOKEN, id: DEMO_USER_ID, nickname: '卡友小奥' };
const SELLER = {
  token: DEMO_SELLERS.zhou.token,
  id: DEMO_SELLERS.zhou.id,
  nickname: DEMO_SELLERS.zhou.nickname,
};
type User = typeof BUYER;

/** Patience for what travels through the IM service (a sign-in, a message, a socket that closes). */
const LIVE = { timeout: 10000 };

/** The buyer's chat with the seller, opened by the seller's IM id (with its "u_" prefix). */
const BUYER_CHAT = `#/pages/chat/chat?target_id=u_${SELLER.id}&name=${encodeURIComponent(SELLER.nickname)}`;
const SELLER_CHAT = `#/pages/chat/chat?target_id=${BUYER.id}&name=${encodeURIComponent(BUYER.nickname)}`;

interface Window extends OpenApp {
  /** The WebSockets the page has opened. */
  sockets: WebSocket[];
}

const windows: Window[] = [];
afterEach(async () => {
  await Promise.all(windows.splice(0).map((w) => w.close()));
});

/** A window signed in as `user` at `path`, once its IM client has signed in at the service. */
async function signedInWindow(user: User, path = ''): Promise<Window> {
  // the windows of an earlier test have gone
  await expect.poll(() => imSignedIn(user.id), LIVE).toBe(0);
  const sockets: WebSocket[] = [];
  const app = await openApp(path, {
    beforeLoad: async (page) => void page.on('websocket', (ws) => sockets.push(ws)),
  });
  const w = { ...app, sockets };
  windows.push(w);
  await storeSession(app.page, user);
  await acceptConsent(app.page);
  await expect.poll(() => imSignedIn(user.id), LIVE).toBe(1);
  return w;
}

/** A badge's text, "0" when it is not shown. */
async function badge(l: Locator): Promise<string> {
  return (await l.count()) ? ((await text(l)) ?? '') : '0';
}

/** The texts of the message bubbles of one side of a chat, oldest first. */
async function bubbles(chat: Locator, side: 'me' | 'peer'): Promise<string[]> {
  const all = await chat.locator(`[data-test="chat-row-${side}"] .chat-bubble`).allTextContents();
  return all.map((t) => t.replace(/\s+/g, ' ').trim());
}

async function send(chat: Locator, message: string): Promise<void> {
  await chat.locator('[data-test="chat-input"]').fill(message);
  await chat.locator('[data-test="chat-send"]').click();
  await expect.poll(async () => (await bubbles(chat, 'me')).at(-1)).toBe(message);
}

/** The chat on top once its history has come (the peer's IM id is known from it). */
async function openedChat(page: Page): Promise<Locator> {
  await expectTopRoute(page, 'pages/chat/chat');
  const chat = topLayer(page);
  await expect.poll(() => chat.locator('.row').count()).toBeGreaterThan(0);
  return chat;
}

/** Console errors other than those of a socket the test had the service refuse. */
function errorsBesideRefusedSockets(w: OpenApp): string[] {
  return w.errors.filter((e) => !/WebSocket connection to .* failed|\[error\] socket error/.test(e));
}

describe('live IM between two windows', () => {
  it('a goods card, a text and a bargain card reach the seller live: badges while the chat is closed, at once and read while it is open, and the server history agrees', async () => {
    // the seller starts with every chat read (the demo's state lasts for the whole run)
    await markServerChatsRead(SELLER.token);
    expect(await serverChatUnread(SELLER.token)).toBe(0);
    const total = await serverUnreadTotal(SELLER.token);
    const seller = await signedInWindow(SELLER);
    await expectTopRoute(seller.page, 'main/index/index');
    const home = topLayer(seller.page);
    await expect.poll(() => badge(home.locator('[data-test="home-badge"]'))).toBe(String(total));

    const buyer = await signedInWindow(
      BUYER,
      `#/pages/market-detail/market-detail?id=${DEMO_GOODS.warehouse}`,
    );
    await expectTopRoute(buyer.page, 'pages/market-detail/market-detail');
    await topLayer(buyer.page).locator('[data-test="md-contact"]').click();
    let chat = await openedChat(buyer.page);
    await chat.locator('[data-test="chat-offer-send"]').click();

    // the seller's home page counts the goods card on both badges, without a reload
    await expect.poll(() => badge(home.locator('[data-test="home-badge"]')), LIVE).toBe(String(total + 1));
    expect(await badge(home.locator('[data-test="bottom-bar-badge"]'))).toBe(String(total + 1));

    await home.locator('[data-test="bottom-bar-message"]').click();
    await expectTopRoute(seller.page, 'pages/message/message');
    const centre = topLayer(seller.page);
    const row = centre.locator('[data-test="msg-conv"]', { hasText: BUYER.nickname });
    const rowCount = row.locator('[data-test="msg-conv-count"]');
    const tabBadge = centre.locator('[data-test="msg-tab-badge-conversations"]');
    await expect.poll(() => badge(rowCount), LIVE).toBe('[1条]');

    // a text and the platform's bargain card while the list is shown: it follows them
    await send(chat, '这张卡还能小刀吗？');
    await expect.poll(() => badge(rowCount), LIVE).toBe('[2条]');
    expect(await text(row.locator('[data-test="msg-conv-last"]'))).toBe('[2条] 这张卡还能小刀吗？');
    await chat.locator('[data-test="chat-back"]').click();
    await expectTopRoute(buyer.page, 'pages/market-detail/market-detail');
    const listing = topLayer(buyer.page);
    await listing.locator('[data-test="md-offer-toggle"]').click();
    await listing.locator('[data-test="md-offer-input"]').fill('2000');
    await listing.locator('[data-test="md-offer-submit"]').click();
    await expect.poll(() => toastText(buyer.page)).toBe('议价已提交');
    await expect.poll(() => badge(rowCount), LIVE).toBe('[3条]');
    expect(await text(row.locator('[data-test="msg-conv-last"]'))).toBe('[3条] [议价]');
    expect(await badge(tabBadge)).toBe('3');
    await screenshot(seller.page, 'im-live-conversations');

    // opening the chat shows all three and clears the counts
    await row.click();
    const sellerChat = await openedChat(seller.page);
    await expect
      .poll(async () => (await bubbles(sellerChat, 'peer')).slice(-3), LIVE)
      .toEqual([
        '喷火龙 VMAX 彩虹稀有¥2680一口价挂售',
        '这张卡还能小刀吗？',
        '议价待处理喷火龙 VMAX 彩虹稀有原价 ¥2680.00议价 ¥2000.00买家：卡友小奥 同意 拒绝',
      ]);
    const card = sellerChat.locator('[data-test="chat-bargain-card"]').last();
    expect(await card.locator('[data-test="chat-bargain-agree"]').count()).toBe(1);
    expect(await sellerChat.locator('[data-test="chat-goods-card"]').last().count()).toBe(1);
    await screenshot(seller.page, 'im-live-chat');

    // with the chat open a new text shows at once and counts as read
    await listing.locator('[data-test="md-contact"]').click();
    chat = await openedChat(buyer.page);
    await send(chat, '今晚能发货吗？');
    await expect.poll(async () => (await bubbles(sellerChat, 'peer')).at(-1), LIVE).toBe('今晚能发货吗？');
    await sellerChat.locator('[data-test="chat-back"]').click();
    await expectTopRoute(seller.page, 'pages/message/message');
    await expect.poll(() => text(row.locator('[data-test="msg-conv-last"]'))).toBe('今晚能发货吗？');
    await expect.poll(() => badge(rowCount)).toBe('0');
    expect(await badge(tabBadge)).toBe('0');
    expect(await serverChatUnread(SELLER.token)).toBe(0);
    // home: the badges are back where they were, but for the offer, a system message as well
    await centre.locator('[data-test="bottom-bar-home"]').click();
    await expectTopRoute(seller.page, 'main/index/index');
    expect(await serverUnreadTotal(SELLER.token)).toBe(total + 1);
    await expect.poll(() => badge(home.locator('[data-test="home-badge"]'))).toBe(String(total + 1));
    expect(await badge(home.locator('[data-test="bottom-bar-badge"]'))).toBe(String(total + 1));

    // what IM delivered is what the server's history gives after a reload
    await home.locator('[data-test="bottom-bar-message"]').click();
    await expectTopRoute(seller.page, 'pages/message/message');
    await topLayer(seller.page).locator('[data-test="msg-conv"]', { hasText: BUYER.nickname }).click();
    const live = await bubbles(await openedChat(seller.page), 'peer');
    await seller.page.reload();
    const reloaded = await openedChat(seller.page);
    await expect.poll(async () => (await bubbles(reloaded, 'peer')).slice(-4)).toEqual(live.slice(-4));
    expect(seller.errors).toEqual([]);
    expect(buyer.errors).toEqual([]);
  });

  it('a socket the service drops is reconnected, and what the peer sent meanwhile arrives once, in order', async () => {
    const seller = await signedInWindow(SELLER, SELLER_CHAT);
    const sellerChat = await openedChat(seller.page);
    const buyer = await signedInWindow(BUYER, BUYER_CHAT);
    const chat = await openedChat(buyer.page);
    const meanwhile = ['断线时的第一条', '断线时的第二条', '断线时的第三条'];

    await imControlCall('connections?fault=refuse', 'POST');
    try {
      await imControlCall(`drop?uid=${SELLER.id}`, 'POST');
      await expect.poll(() => imSignedIn(SELLER.id), LIVE).toBe(0);
      for (const m of meanwhile) await send(chat, m);
      // the seller's client is still kept out
      expect(await imSignedIn(SELLER.id)).toBe(0);
    } finally {
      await imControlCall('connections?fault=none', 'POST');
    }
    // the client tries again at its own pace: a few seconds after a refused attempt
    await expect.poll(() => imSignedIn(SELLER.id), { timeout: 30000 }).toBe(1);
    await expect.poll(async () => (await bubbles(sellerChat, 'peer')).slice(-3), LIVE).toEqual(meanwhile);
    const seen = await bubbles(sellerChat, 'peer');
    for (const m of meanwhile) expect(seen.filter((t) => t === m)).toHaveLength(1);
    expect(errorsBesideRefusedSockets(seller)).toEqual([]);
    expect(buyer.errors).toEqual([]);
  });

  it('logging out ends the IM session and leaves no socket open', async () => {
    const seller = await signedInWindow(SELLER);
    const { page } = seller;
    await expectTopRoute(page, 'main/index/index');
    expect(seller.sockets.filter((ws) => !ws.isClosed())).toHaveLength(1);
    await topLayer(page).locator('[data-test="bottom-bar-mine"]').click();
    await expectTopRoute(page, 'pages/mine/mine');
    await topLayer(page).locator('[data-test="mine-entry-settings"]').click();
    await expectTopRoute(page, 'pages/settings/settings');
    await topLayer(page).locator('[data-test="st-logout"]').click();
    await page.locator('[data-role="modal-confirm"]').click();
    await expect.poll(() => imSignedIn(SELLER.id), LIVE).toBe(0);
    await expect.poll(() => seller.sockets.filter((ws) => !ws.isClosed()).length, LIVE).toBe(0);
    expect(await stored(page, 'imInfo')).toBeUndefined();
    // the personal centre the logout opens, signed out: the client stays away
    await expectTopRoute(page, 'pages/mine/mine');
    expect(await imSignedIn(SELLER.id)).toBe(0);
    expect(seller.sockets.filter((ws) => !ws.isClosed())).toHaveLength(0);
    expect(seller.errors).toEqual([]);
  });
});
