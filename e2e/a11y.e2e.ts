// The accessibility sweep: axe-core (injected into the page) over every route of the route table, for a
// visitor, the demo user and the newcomer, on the built app and the demo API. Each account has its own
// browser profile; the three sweep side by side, each route after route in its one page: the app is
// loaded afresh at the route's web link (with the query that shows a record of the demo data), and once
// its replies are in and its transitions done, axe checks the page on top and the layers above it.
// A serious or critical finding fails, and so does a skipped heading level.
//
// Only views are opened: the one page that writes (the chat marks its conversation read) is opened
// with the peer whose conversation has nothing unread, so later tests find the demo's state as it was.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page, Request as PageRequest } from 'playwright-core';
import { describe, it } from 'vitest';
import { CONSIGNMENTS } from '../mock/data/consign';
import { CHAT_PEERS } from '../mock/data/chat';
import { GRADING_ORDERS } from '../mock/data/grading';
import { DEMO_GOODS } from '../mock/data/market';
import { DEMO_ORDERS } from '../mock/data/orders';
import { SELLER_ORDERS } from '../mock/data/selling';
import { COLLECTORS } from '../mock/data/sellers';
import { DEMO_LOTS } from '../mock/data/auction';
import { DEMO_NEWCOMER, DEMO_TOKEN, DEMO_USER_ID } from '../mock/data/user';
import {
  pagePath,
  pageRoute,
  SUB_PACKAGE_PAGES,
  type PageKey,
  type PageQuery,
} from '../src/common/nav/paths';
import { acceptConsent, baseUrl, openApp, screenshot, type OpenApp } from './helpers';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The query each route is opened with: the record of the demo data it shows (none: no query). */
const QUERIES: Partial<Record<PageKey, PageQuery>> = {
  chat: { target_id: CHAT_PEERS.longHistory, name: COLLECTORS.zhou.name },
  'card-detail': { id: 1001 },
  'auction-detail': { id: DEMO_LOTS.active },
  'grading-detail': { id: GRADING_ORDERS.underWay },
  'seller-shop': { seller_id: COLLECTORS.zhou.id },
  'consign-success': { id: CONSIGNMENTS.submitted },
  'consign-detail': { id: CONSIGNMENTS.atAuction },
  'order-detail': { id: DEMO_ORDERS.toship },
  'order-detail-seller': { id: SELLER_ORDERS.toshipDirect },
  'logistics-trace': { order_id: DEMO_ORDERS.directInTransit },
  'ship-form': { order_id: SELLER_ORDERS.toshipDirect },
  'special-detail': { id: 101 },
  'market-detail': { id: DEMO_GOODS.warehouse },
  'payment-result': { biz_type: 'market_order' },
  'goods-detail': { id: DEMO_GOODS.sellerDirect },
  'grading-order-confirm': { id: GRADING_ORDERS.depositDue },
  'search-result': { keyword: '皮卡丘' },
  'card-info': { id: 1001 },
};

/** Every route of the route table: the home page, then the pages of the sub-package. */
const ROUTES: readonly PageKey[] = ['home', ...SUB_PACKAGE_PAGES];

interface Account {
  key: 'visitor' | 'demo' | 'newcomer';
  /** The session stored as the login page stores it; none for a visitor. */
  session?: { token: string; userInfo: { id: number; nickname: string } };
  /** Routes that leave for another page when opened, and that page. */
  lands: Partial<Record<PageKey, PageKey>>;
}

/** Pages that go on at once, whoever opens them. */
const FORWARDS: Partial<Record<PageKey, PageKey>> = { index: 'home', 'goods-detail': 'market-detail' };

const ACCOUNTS: readonly Account[] = [
  {
    key: 'visitor',
    lands: {
      ...FORWARDS,
      ...Object.fromEntries(
        (
          [
            'profile-edit',
            'invite',
            'chat-cs',
            'consign-progress',
            'consign-apply',
            'consign-detail',
            'referral-withdraw',
            'seller',
            'badge-wall',
          ] as const
        ).map((p) => [p, 'login']),
      ),
    },
  },
  {
    key: 'demo',
    session: { token: DEMO_TOKEN, userInfo: { id: DEMO_USER_ID, nickname: '卡友小奥' } },
    // signed in, the waiting page goes on to where it returns
    lands: { ...FORWARDS, wait: 'message' },
  },
  {
    key: 'newcomer',
    session: { token: DEMO_NEWCOMER.token, userInfo: { id: DEMO_NEWCOMER.id, nickname: '新来的卡友' } },
    lands: { ...FORWARDS, wait: 'message' },
  },
];

/** Pages kept as pictures in test-results/ (a11y-ACCOUNT-PAGE.png) for a look at what was checked. */
const PICTURED: Partial<Record<Account['key'], readonly PageKey[]>> = {
  visitor: ['retrieve'],
  demo: ['mine', 'message', 'chat', 'withdraw', 'credit-appeal', 'seller-plaza'],
};

/** Rules that fail the sweep whatever their impact, next to every serious or critical finding. */
const ALWAYS_FAILING = ['heading-order'];

/**
 * Colours the app draws as its specification names them (or as the server sends them) that fall short of
 * the contrast they need: a contrast finding on such an element is left out when the element matches
 * `selector` on one of `pages` and its text and ground are one of the named `colours` ([text, ground],
 * lower-case #rrggbb). Any other finding on the same element still fails.
 */
interface NamedColours {
  what: string;
  pages: readonly PageKey[];
  selector: string;
  colours: ReadonlyArray<readonly [string, string]>;
}

/** The condition grade chips B and C (text on ground), wherever a card shows its grade. */
const GRADE_CHIPS: NamedColours['colours'] = [
  ['#f57f17', '#fff8e1'],
  ['#e65100', '#fff3e0'],
];

const NAMED_COLOURS: readonly NamedColours[] = [
  {
    what: 'condition grade chips B and C',
    pages: [
      'auction',
      'market',
      'special-detail',
      'my-auction',
      'my-listings',
      'seller-orders',
      'seller-plaza',
      'seller-shop',
    ],
    selector: [
      '[data-test="auction-lot"] > .grade',
      '[data-test="market-card"] > .grade',
      '[data-test="special-lot-grade"]',
      '[data-test="bid-grade"]',
      '[data-test="ml-chip"]',
      '[data-test="so-chip"]',
      '[data-test="plaza-product"] .grade',
      '[data-test="shop-item"] > .grade',
    ].join(', '),
    colours: GRADE_CHIPS,
  },
  {
    what: "the buyer order list's status tones",
    pages: ['orders'],
    selector: '[data-test="ol-label"]',
    colours: ['#ff5a2f', '#3b95ff', '#f49a24', '#999999'].map((tone) => [tone, '#ffffff'] as const),
  },
  {
    what: 'consignment status pills pending, process and auction',
    pages: ['consign-progress', 'consign-detail'],
    selector: '[data-test="cp-pill"], [data-test="cd-pill"]',
    colours: [
      ['#f57c00', '#fff3e0'],
      ['#1976d2', '#e3f2fd'],
      ['#d32f2f', '#fff0f0'],
    ],
  },
  {
    what: 'search result status badges',
    pages: ['search-result'],
    selector: '[data-test="result-card"] .badge',
    colours: ['#999999', '#bbbbbb', '#f08a38', '#ff385c'].map((ground) => ['#ffffff', ground] as const),
  },
  {
    what: 'the honor wall\'s level name "史诗称号"',
    pages: ['badge-wall'],
    selector: '[data-test="bw-card"] > .level',
    colours: [['#d36f23', '#ffffff']],
  },
  {
    what: "deposit state tags in the server's state colour (the demo server's colours)",
    pages: ['deposit'],
    selector: '[data-test="deposit-tag"]',
    colours: [
      ['#ff8a00', '#fff5ea'],
      ['#52c41a', '#f1faec'],
      ['#ff0000', '#ffeaea'],
    ],
  },
];

interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

interface Requests {
  /** The addresses of the requests under way. */
  open(): string[];
  /** Resolves once none is under way. */
  idle(): Promise<void>;
  /** A new document: the requests of the one before no longer count. */
  forget(): void;
}

/** Follows the requests of `page` that are under way. */
function followRequests(page: Page): Requests {
  const live = new Map<PageRequest, string>();
  let waiting: Array<() => void> = [];
  const done = (r: PageRequest) => {
    live.delete(r);
    if (live.size > 0) return;
    for (const resolve of waiting) resolve();
    waiting = [];
  };
  page.on('request', (r) => live.set(r, r.url()));
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    open: () => [...live.values()],
    idle: () =>
      live.size === 0 ? Promise.resolve() : new Promise<void>((resolve) => void waiting.push(resolve)),
    forget: () => live.clear(),
  };
}

/** How long a page may keep a request open before the sweep reports it instead of checking the page. */
const REQUEST_PATIENCE_MS = 15000;

/**
 * Waits until the page has drawn what it loads: the loading indicator closed, no request under way
 * for two frames running, and its transitions played to their end. Gives the addresses of requests
 * still open after REQUEST_PATIENCE_MS (none when the page settled).
 */
async function settled(page: Page, requests: Requests): Promise<string[]> {
  await page.locator('[data-layer="loading"]').waitFor({ state: 'detached' });
  for (let quiet = 0; quiet < 2;) {
    await page.evaluate(() => {
      for (const a of document.getAnimations()) {
        if (a.effect?.getComputedTiming().iterations !== Infinity) a.finish();
      }
      return new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done)));
    });
    if (requests.open().length === 0) quiet++;
    else {
      quiet = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const patience = new Promise<void>((resolve) => (timer = setTimeout(resolve, REQUEST_PATIENCE_MS)));
      await Promise.race([requests.idle(), patience]);
      clearTimeout(timer);
      if (requests.open().length > 0) return requests.open();
    }
  }
  return [];
}

/**
 * axe's findings on the page on top (the layers under it are inert and hidden from assistive
 * technology), without the contrast findings on the named colours of `named`.
 */
function findings(page: Page, named: readonly NamedColours[]): Promise<Finding[]> {
  const skips = named.map((n) => ({ selector: n.selector, colours: n.colours.map((c) => c.join(' ')) }));
  return page.evaluate(
    async ({ always, skips }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const result = await axe.run(
        { exclude: [['.page-layer:not(.page-layer--top)']] },
        { resultTypes: ['violations'] },
      );
      const namedColour = (n: (typeof result.violations)[number]['nodes'][number]): boolean => {
        const data = n.any.find((c) => c.id === 'color-contrast')?.data as
          { fgColor?: string; bgColor?: string } | undefined;
        const el = n.target.length === 1 ? document.querySelector(String(n.target[0])) : null;
        const pair = `${data?.fgColor} ${data?.bgColor}`;
        return !!el && skips.some((s) => el.matches(s.selector) && s.colours.includes(pair));
      };
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical' || always.includes(v.id))
        .flatMap((v) =>
          v.nodes
            .filter((n) => v.id !== 'color-contrast' || !namedColour(n))
            .map((n) => ({
              rule: v.id,
              impact: v.impact ?? '',
              target: n.target.join(' '),
              summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
            })),
        );
    },
    { always: ALWAYS_FAILING, skips },
  );
}

/** Sweeps every route as `account`; `at` is told each route as the sweep reaches it. */
async function sweep(
  account: Account,
  at: (name: PageKey) => void,
): Promise<{ unshown: string[]; found: string[] }> {
  const app: OpenApp = await openApp();
  try {
    const { page } = app;
    await app.context.addInitScript({ content: AXE_SOURCE });
    const requests = followRequests(page);
    await acceptConsent(page);
    if (account.session) {
      await page.evaluate(({ token, userInfo }) => {
        localStorage.setItem('cardapp:token', JSON.stringify(token));
        localStorage.setItem('cardapp:userInfo', JSON.stringify(userInfo));
      }, account.session);
    }
    /** Routes not shown as the sweep expects: on another page, or still loading. */
    const unshown: string[] = [];
    const found: string[] = [];
    for (const [i, name] of ROUTES.entries()) {
      // a new address (not only a new hash) loads the app afresh, opened at the page's web link
      const link = name === 'home' ? '' : `#${pagePath(name, QUERIES[name])}`;
      at(name);
      requests.forget();
      await page.goto(new URL(`?sweep=${i}${link}`, baseUrl()).toString());
      const expected = pageRoute(account.lands[name] ?? name);
      // a page that sends a visitor to the login page does so a moment after it opened
      await page
        .locator(`.page-layer--top[data-route="${expected}"]`)
        .waitFor({ timeout: 10000 })
        .catch(() => undefined);
      const loading = await settled(page, requests);
      if (loading.length) unshown.push(`${name}: requests still open: ${loading.join(' ')}`);
      const top = await page.locator('.page-layer--top').getAttribute('data-route');
      if (top !== expected) unshown.push(`${name}: ${top} instead of ${expected}`);
      const named = NAMED_COLOURS.filter((n) => n.pages.includes(name));
      for (const f of await findings(page, named)) {
        found.push(`${name} · ${f.rule} (${f.impact}) ${f.target}: ${f.summary}`);
      }
      if (PICTURED[account.key]?.includes(name)) await screenshot(page, `a11y-${account.key}-${name}`);
    }
    return { unshown, found };
  } finally {
    await app.close();
  }
}

describe.concurrent('accessibility of every route in a browser', () => {
  it.for(ACCOUNTS)(
    'as $key: no serious or critical axe finding and no skipped heading level on any route',
    { timeout: 120_000 },
    async (account, { expect, onTestFailed }) => {
      let reached: PageKey | undefined;
      onTestFailed(() => console.error(`the sweep as ${account.key} had reached ${reached ?? 'no route'}`));
      const { unshown, found } = await sweep(account, (name) => (reached = name));
      expect(unshown).toEqual([]);
      expect(found).toEqual([]);
    },
  );
});
