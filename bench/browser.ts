// The benchmark's Chromium measures (Debian's Chromium through playwright-core, phone viewport): the home
// page's first paint and first cards, open-and-back cycles of the lot detail, the poster in the browser.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { animationsDone, chromiumArgs, chromiumPath } from '../e2e/chromium';
import { CONSENT_KEY, CONSENT_VERSION } from '../src/platform/web/privacy';
import { LOT_TEXT } from '../src/pages/auction-detail/auction-detail';
import { STORAGE_PREFIX } from '../src/platform/web/storage';

const VIEWPORT = { width: 390, height: 844 };
/** Slow 3G as the budget names it: 400 ms latency, 400 kbit/s each way. */
export const SLOW_3G = { latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
export const CPU_SLOWDOWN = 4;

const FIRST_CARD = '[data-test="home-official-card"]';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs() });
}

/** A page script: the privacy terms already accepted, as for a returning user. */
export function consentScript(): string {
  const value = JSON.stringify({ version: CONSENT_VERSION, acceptedAt: Date.now() });
  return `localStorage.setItem(${JSON.stringify(STORAGE_PREFIX + CONSENT_KEY)}, ${JSON.stringify(value)});`;
}

/** A page script: records the first contentful paint and when the first home card is in the page and painted (next frame). */
const CARD_WATCH = `(() => {
  new PerformanceObserver((list) => {
    for (const e of list.getEntriesByName('first-contentful-paint')) window.__fcpAt ??= e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const seen = () => {
    if (window.__cardsAt !== undefined || !document.querySelector(${JSON.stringify(FIRST_CARD)})) return;
    window.__cardsAt = -1;
    requestAnimationFrame(() => (window.__cardsAt = performance.now()));
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
})();`;

/** A page script: counts the timers that are live (a timeout not yet run or cleared, an interval not cleared). */
const TIMER_WATCH = `(() => {
  const live = new Set();
  const st = window.setTimeout, si = window.setInterval, ct = window.clearTimeout, ci = window.clearInterval;
  window.setTimeout = function (fn, ms, ...args) {
    const id = st.call(window, function () {
      live.delete(id);
      if (typeof fn === 'function') return fn.apply(this, arguments);
    }, ms, ...args);
    live.add(id);
    return id;
  };
  window.setInterval = function (fn, ms, ...args) {
    const id = si.call(window, fn, ms, ...args);
    live.add(id);
    return id;
  };
  window.clearTimeout = (id) => { live.delete(id); ct.call(window, id); };
  window.clearInterval = (id) => { live.delete(id); ci.call(window, id); };
  window.__liveTimers = () => live.size;
})();`;

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    screen: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addInitScript(consentScript());
  return context;
}

export interface HomeLoad {
  fcp: number;
  cards: number;
}

/** One fresh profile (empty cache and storage) loading the home page. */
export async function homeLoad(browser: Browser, url: string, throttled: boolean): Promise<HomeLoad> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(CARD_WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (throttled) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_3G });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __cardsAt?: number }).__cardsAt! > 0, null, {
      timeout: 120_000,
      polling: 50,
    });
    await page.waitForFunction(
      () => (window as unknown as { __fcpAt?: number }).__fcpAt !== undefined,
      null,
      {
        timeout: 10_000,
      },
    );
    return await page.evaluate(() => {
      const w = window as unknown as { __cardsAt: number; __fcpAt: number };
      return { fcp: w.__fcpAt, cards: w.__cardsAt };
    });
  } finally {
    await context.close();
  }
}

/**
 * A page script: when a tap lands (capture phase) and when the lot's name (not the placeholder the
 * page shows while its data is on the way) is in the page and painted (next frame).
 */
const LOT_WATCH = `(() => {
  const placeholder = ${JSON.stringify(LOT_TEXT.loading)};
  addEventListener('pointerdown', () => { window.__tapAt = performance.now(); window.__lotAt = undefined; }, true);
  const seen = () => {
    if (window.__tapAt === undefined || window.__lotAt !== undefined) return;
    const title = document.querySelector('.page-layer--top [data-test="lot-title"]');
    const name = title && title.textContent ? title.textContent.trim() : '';
    if (!name || name === placeholder) return;
    window.__lotAt = -1;
    requestAnimationFrame(() => (window.__lotAt = performance.now()));
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** Resolves once no request of the page has been in flight for `quietMs`. */
async function networkQuiet(page: Page, quietMs: number, timeoutMs = 60_000): Promise<void> {
  let inFlight = 0;
  let lastChange = Date.now();
  const start = () => {
    inFlight += 1;
    lastChange = Date.now();
  };
  const end = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  try {
    const until = Date.now() + timeoutMs;
    while (Date.now() < until) {
      if (inFlight === 0 && Date.now() - lastChange >= quietMs) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } finally {
    page.off('request', start);
    page.off('requestfinished', end);
    page.off('requestfailed', end);
  }
}

/**
 * One fresh profile, throttled: the home page until its cards are shown and the network has been
 * quiet for a second (its idle fetches done), then a tap on the first official lot card; the time
 * from the tap to the lot's name drawn.
 */
export async function lotFromHome(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(CARD_WATCH);
    await context.addInitScript(LOT_WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_3G });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const quiet = networkQuiet(page, 1000, 120_000);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __cardsAt?: number }).__cardsAt! > 0, null, {
      timeout: 120_000,
      polling: 50,
    });
    await quiet;
    await page.locator(`.page-layer--top ${FIRST_CARD}`).first().click();
    await page.waitForFunction(() => (window as unknown as { __lotAt?: number }).__lotAt! > 0, null, {
      timeout: 60_000,
      polling: 50,
    });
    return await page.evaluate(() => {
      const w = window as unknown as { __tapAt: number; __lotAt: number };
      return w.__lotAt - w.__tapAt;
    });
  } finally {
    await context.close();
  }
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/**
 * The bytes of the page's own objects in a heap snapshot: every node but compiled code and hidden
 * classes (the engine's, growing as it optimises) and the DevTools agent's buffer of network
 * responses (the measuring tool's own).
 */
function objectBytes(snap: HeapSnapshot): number {
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f)) as [
    number,
    number,
    number,
  ];
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]!];
    if (type === 'code' || type === 'object shape' || type === 'hidden') continue;
    if (type === 'native' && snap.strings[snap.nodes[i + nameAt]!]!.startsWith('blink::NetworkResourcesData'))
      continue;
    bytes += snap.nodes[i + sizeAt]!;
  }
  return bytes;
}

/** After garbage collection: the engine's used heap, and the page's own objects (see `objectBytes`). */
async function heapAfterGc(page: Page): Promise<{ used: number; objects: number }> {
  // the browser's buffer of resource timings fills with every fetch, whatever the app keeps
  await page.evaluate(() => performance.clearResourceTimings());
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  return { used: usedSize, objects: objectBytes(JSON.parse(chunks.join('')) as HeapSnapshot) };
}

export interface Cycles {
  cycles: number;
  heapBefore: { used: number; objects: number };
  heapAfter: { used: number; objects: number };
  timersBefore: number;
  timersAfter: number;
}

/** Cycles run before the first measure. */
const WARM_UP_CYCLES = 10;

/** Opens the first official lot from the home page and goes back, `cycles` times after the warm-up. */
export async function lotCycles(browser: Browser, url: string, cycles: number): Promise<Cycles> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(TIMER_WATCH);
    const page = await context.newPage();
    await page.goto(url);
    const top = () => page.locator('.page-layer--top');
    const cycle = async () => {
      await top().locator(FIRST_CARD).first().click();
      await page.locator('.page-layer--top[data-route="pages/auction-detail/auction-detail"]').waitFor();
      await page.waitForFunction(
        () => !!document.querySelector('.page-layer--top [data-test="lot-title"]')?.textContent,
      );
      await animationsDone(page);
      await top().locator('[data-test="lot-back"]').click();
      await page.waitForFunction(() => document.querySelectorAll('.page-layer').length === 1);
      await animationsDone(page);
    };
    await top().locator(FIRST_CARD).first().waitFor();
    // the first cycles fetch the lot's chunks and let the engine compile the code they run
    for (let i = 0; i < WARM_UP_CYCLES; i++) await cycle();
    const timers = () =>
      page.evaluate(() => (window as unknown as { __liveTimers(): number }).__liveTimers());
    const heapBefore = await heapAfterGc(page);
    const timersBefore = await timers();
    for (let i = 0; i < cycles; i++) await cycle();
    const heapAfter = await heapAfterGc(page);
    const timersAfter = await timers();
    return { cycles, heapBefore, heapAfter, timersBefore, timersAfter };
  } finally {
    await context.close();
  }
}

/** The session poster drawn and exported `runs` times in the page of the dev server. */
export async function postersInBrowser(
  browser: Browser,
  devUrl: string,
  runs: number,
): Promise<{ times: number[]; width: number; height: number }> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(new URL('bench/poster.html', devUrl).toString());
    // a text, evaluated in the page: the module is the dev server's, not this process's
    return (await page.evaluate(
      `import('/bench/posterBrowser.ts').then((m) => m.drawPosters(${runs}))`,
    )) as Awaited<ReturnType<typeof import('./posterBrowser').drawPosters>>;
  } finally {
    await context.close();
  }
}
