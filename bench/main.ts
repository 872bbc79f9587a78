// `npm run bench`: builds the app for production, serves it with the demo API and measures what
// DESIGN.md's performance budgets name; prints one table and writes bench/results.json.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createServer, preview } from 'vite';
import {
  CPU_SLOWDOWN,
  homeLoad,
  launchChromium,
  lotCycles,
  lotFromHome,
  postersInBrowser,
  SLOW_3G,
  type HomeLoad,
} from './browser';
import { codecRatio } from './codec';
import { DEMO_LOTS } from '../mock/data/auction';
import { lighthouseAccessibility, lighthouseScore } from './lighthouse';
import { drawPostersInNode } from './posterNode';
import { BUDGETS, buildApp, gzipSize, measureSizes } from './sizes';

/**
 * Fresh profiles per home and lot measure. The row labels spell out "median of 5", so a new value
 * means editing them too.
 */
const RUNS = 5;
const CYCLES = 50;
const POSTER_RUNS = 10;
const LIGHTHOUSE_RUNS = 3;

/** Goals of the table. */
export const GOALS = {
  homeCardsMs: 2500,
  lotFromHomeMs: 1000,
  lighthouse: 95,
  accessibility: 95,
  heapGrowth: 0.05,
  posterChromiumMs: 500,
  codecRatio: 1.3,
} as const;

/** The pages whose accessibility Lighthouse scores: the home page and the lot detail of a running lot. */
const ACCESSIBILITY_PAGES = {
  home: '/',
  'lot detail': `/#/pages/auction-detail/auction-detail?id=${DEMO_LOTS.active}`,
};

/**
 * Drops NaN and infinite values first, so one missing number does not spoil the result: [5, NaN,
 * 1] gives 3, the mean of the two left. With nothing finite it returns NaN, which fails any goal
 * it is compared with.
 */
export const median = (xs: number[]) => {
  const s = [...xs].filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return Number.NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

interface Row {
  measure: string;
  value: string;
  goal: string;
  /**
   * null marks a row that only informs: its last column stays blank and it is not listed among the
   * misses.
   */
  ok: boolean | null;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${Math.round(n)} ms`;

/**
 * Progress goes to stderr, which leaves stdout for the table.
 */
function log(text: string): void {
  process.stderr.write(`bench: ${text}\n`);
}

/**
 * The two medians are taken separately, so the first paint and the cards time may come from
 * different runs.
 */
async function measureHome(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  url: string,
  throttled: boolean,
) {
  const runs: HomeLoad[] = [];
  // One load at a time, so that the runs do not compete for CPU and network.
  for (let i = 0; i < RUNS; i++) runs.push(await homeLoad(browser, url, throttled));
  // the frame with the first card is painted no earlier than the first contentful paint
  return {
    runs,
    fcp: median(runs.map((r) => r.fcp)),
    cards: median(runs.map((r) => Math.max(r.cards, r.fcp))),
  };
}

/**
 * Both servers ask for port 0, so the real port is known only once they listen. Call this after
 * that point: before it address() is null, and for a pipe or socket path it is a string; both end
 * in the error.
 */
function listen(server: { httpServer: { address(): AddressInfo | string | null } | null }): string {
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the server has no port');
  return `http://127.0.0.1:${address.port}/`;
}

/**
 * The table and results.json are produced only after the last measure has succeeded. A missed goal
 * does not throw here: it shows as MISS in the table and under `misses` in the file.
 */
export async function main(root: string): Promise<void> {
  // Holds the build and the dev server's cache, and is removed in the outer finally even when a
  // measure throws.
  const work = mkdtempSync(join(tmpdir(), 'bench-'));
  const outDir = join(work, 'dist');
  try {
    log('building');
    // The bundle is kept because the table and the results look up each critical file in it by
    // name for its gzip size.
    const bundle = await buildApp(root, outDir);
    const sizes = measureSizes(root, bundle);

    const server = await preview({
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    });
    const url = listen(server);
    // The poster measure needs a dev server beside the preview: its page imports a TypeScript
    // module, which Vite transforms on request. Watching and hot updates are off, so neither runs
    // during the timings.
    const dev = await createServer({
      root,
      cacheDir: join(work, 'vite-cache'),
      logLevel: 'warn',
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    });
    await dev.listen();
    const devUrl = listen(dev);

    // One browser serves all the measures in the block below; each opens and closes its own
    // context, so no cache or storage passes between them.
    const browser = await launchChromium();
    // Declared outside the try because the rows are built after the browser has closed.
    let throttled, fast, lotTaps: number[], cycles, browserPosters;
    try {
      log(`home page, ${CPU_SLOWDOWN}x CPU and slow 3G, ${RUNS} fresh profiles`);
      throttled = await measureHome(browser, url, true);
      log('home page, unthrottled');
      fast = await measureHome(browser, url, false);
      log(`a lot opened from the home page, ${CPU_SLOWDOWN}x CPU and slow 3G, ${RUNS} fresh profiles`);
      lotTaps = [];
      for (let i = 0; i < RUNS; i++) lotTaps.push(await lotFromHome(browser, url));
      log(`${CYCLES} open-and-back cycles of the lot detail`);
      cycles = await lotCycles(browser, url, CYCLES);
      log('session poster in Chromium');
      browserPosters = await postersInBrowser(browser, devUrl, POSTER_RUNS);
    } finally {
      // Closed before Lighthouse, which starts a Chromium of its own, so that this one does not
      // take CPU from its scores. The preview server has to stay up, as Lighthouse loads the app
      // from it.
      await browser.close();
      await dev.close();
    }
    log('Lighthouse');
    let lh, a11y, lhRuns: Awaited<ReturnType<typeof lighthouseScore>>[];
    try {
      // one run's score swings by several points with the moment the countdown texts repaint: the
      // median of three runs, each kept in the results
      lhRuns = [];
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) lhRuns.push(await lighthouseScore(url));
      const scores = lhRuns.map((r) => r.score);
      const mid = median(scores);
      // Picks the whole run behind the median, so the paint and blocking times shown belong to the
      // score: 93, 97 and 95 select the run with 95. The first run stands in when no score equals
      // the median.
      lh = lhRuns.find((r) => r.score === mid) ?? lhRuns[0]!;
      log('Lighthouse accessibility');
      a11y = await lighthouseAccessibility(url, ACCESSIBILITY_PAGES);
    } finally {
      // The remaining measures take no URL, so the server can stop here.
      await server.close();
    }
    log('session poster in Node');
    const nodePosters = await drawPostersInNode(root, POSTER_RUNS);
    log('IM codec');
    const codec = codecRatio();

    // Growth as a fraction: 8000 KB before and 8240 KB after give 0.03, within the 0.05 goal. Only
    // this figure is judged; the used heap below also counts compiled code and is shown for
    // information.
    const heapGrowth = cycles.heapAfter.objects / cycles.heapBefore.objects - 1;
    const usedGrowth = cycles.heapAfter.used / cycles.heapBefore.used - 1;
    // Adds the plus sign itself, as negative numbers already carry theirs: 0.0312 becomes "+3.1 %"
    // and -0.01 becomes "-1.0 %".
    const pct = (x: number) => `${x >= 0 ? '+' : ''}${(x * 100).toFixed(1)} %`;
    const posterChromium = median(browserPosters.times);
    // NaN never reaches the table: the Node row tests `nodePosters` first and prints a text
    // instead.
    const posterNode = nodePosters ? median(nodePosters) : Number.NaN;
    // Only a page's own code counts against the budget, the same test as in its row; the shared
    // part is just displayed.
    const overPages = sizes.pages.filter((p) => p.own > BUDGETS.page);
    const lotMs = median(lotTaps);
    // The 1 is the HTML document itself: six critical files make seven requests.
    const criticalRequests = 1 + sizes.criticalFiles.length;
    // Verdicts compare the unrounded values, while the cells show rounded ones: 1000.4 ms prints
    // as "1000 ms" yet misses a goal of 1000. A NaN measure fails its comparison and shows as
    // MISS. Leading spaces in a name mark a detail of the row above.
    const rows: Row[] = [
      {
        measure: 'entry JS (gzip)',
        value: kb(sizes.entry),
        goal: `≤ ${kb(BUDGETS.entry)}`,
        ok: sizes.entry <= BUDGETS.entry,
      },
      {
        measure: "home page's critical path (gzip, JS+CSS)",
        value: kb(sizes.homeCriticalPath),
        goal: `≤ ${kb(BUDGETS.criticalPath)}`,
        ok: sizes.homeCriticalPath <= BUDGETS.criticalPath,
      },
      {
        measure: '  its requests (the HTML and the files it names)',
        value: String(criticalRequests),
        goal: `≤ ${BUDGETS.criticalPathRequests}`,
        ok: criticalRequests <= BUDGETS.criticalPathRequests,
      },
      ...sizes.criticalFiles.map((f) => ({
        measure: `    ${f}`,
        value: kb(gzipSize(bundle[f]!)),
        goal: '',
        ok: null,
      })),
      ...sizes.pages.map((p) => ({
        measure: `  ${p.route}: own + shared`,
        value: `${kb(p.own)} + ${kb(p.shared)}`,
        goal: `own ≤ ${kb(BUDGETS.page)}`,
        ok: p.own <= BUDGETS.page,
      })),
      { measure: 'home FCP, 4x CPU + slow 3G (median of 5)', value: ms(throttled.fcp), goal: '', ok: null },
      {
        measure: 'home cards shown, 4x CPU + slow 3G (median of 5)',
        value: ms(throttled.cards),
        goal: `≤ ${ms(GOALS.homeCardsMs)}`,
        ok: throttled.cards <= GOALS.homeCardsMs,
      },
      { measure: 'home FCP, unthrottled (median of 5)', value: ms(fast.fcp), goal: '', ok: null },
      {
        measure: 'lot opened from home: tap to name drawn, 4x CPU + slow 3G (median of 5)',
        value: ms(lotMs),
        goal: `≤ ${ms(GOALS.lotFromHomeMs)}`,
        ok: lotMs <= GOALS.lotFromHomeMs,
      },
      { measure: 'home cards shown, unthrottled (median of 5)', value: ms(fast.cards), goal: '', ok: null },
      {
        measure: `Lighthouse mobile performance (home, median of ${LIGHTHOUSE_RUNS})`,
        value: `${lh.score} (runs ${lhRuns.map((r) => r.score).join(', ')}; FCP ${ms(lh.fcp)}, LCP ${ms(lh.lcp)}, TBT ${ms(lh.tbt)}, SI ${ms(lh.si)})`,
        goal: `≥ ${GOALS.lighthouse}`,
        ok: lh.score >= GOALS.lighthouse,
      },
      ...Object.entries(a11y).map(([name, score]) => ({
        measure: `Lighthouse accessibility (${name})`,
        value: String(score),
        goal: `≥ ${GOALS.accessibility}`,
        ok: score >= GOALS.accessibility,
      })),
      {
        measure: `page objects after GC, before → after ${CYCLES} lot cycles`,
        value: `${kb(cycles.heapBefore.objects)} → ${kb(cycles.heapAfter.objects)} (${pct(heapGrowth)})`,
        goal: `≤ +${GOALS.heapGrowth * 100} %`,
        ok: heapGrowth <= GOALS.heapGrowth,
      },
      {
        measure: `  JS heap used (with compiled code), same cycles`,
        value: `${kb(cycles.heapBefore.used)} → ${kb(cycles.heapAfter.used)} (${pct(usedGrowth)})`,
        goal: '',
        ok: null,
      },
      {
        measure: `live timers, before → after ${CYCLES} lot cycles`,
        value: `${cycles.timersBefore} → ${cycles.timersAfter}`,
        goal: 'no growth',
        ok: cycles.timersAfter <= cycles.timersBefore,
      },
      {
        measure: `15-item session poster, Chromium (median of ${POSTER_RUNS})`,
        value: `${ms(posterChromium)} (${browserPosters.width}×${browserPosters.height})`,
        goal: `≤ ${ms(GOALS.posterChromiumMs)}`,
        ok: posterChromium <= GOALS.posterChromiumMs,
      },
      {
        measure: `15-item session poster, Node (median of ${POSTER_RUNS})`,
        value: nodePosters ? ms(posterNode) : 'canvas package not loadable',
        goal: '',
        ok: null,
      },
      {
        measure: 'IM codec / raw protobufjs, 20-message sync frame',
        value: `${codec.ratio.toFixed(2)}× (${codec.codecUs.toFixed(0)} µs vs ${codec.rawUs.toFixed(0)} µs)`,
        goal: `≤ ${GOALS.codecRatio}×`,
        ok: codec.ratio <= GOALS.codecRatio,
      },
    ];

    // Widest cell of each of the first three columns, header included, so no value is cut or
    // pushes the next column out of line.
    const width = [0, 1, 2].map((i) =>
      Math.max(
        ...rows.map((r) => [r.measure, r.value, r.goal][i]!.length),
        ['measure', 'value', 'goal'][i]!.length,
      ),
    );
    // The last column has no entry in `width`, so it falls back to 0 and gets no padding.
    const line = (cells: string[]) => cells.map((c, i) => c.padEnd(width[i] ?? 0)).join('  ');
    const table = [
      line(['measure', 'value', 'goal', 'ok']),
      line(width.map((w) => '-'.repeat(w)).concat('--')),
      ...rows.map((r) => line([r.measure, r.value, r.goal, r.ok === null ? '' : r.ok ? 'yes' : 'MISS'])),
    ].join('\n');
    console.log(table);

    // Keeps the raw numbers behind the table, single runs included. JSON has no NaN, so such a
    // value is written as null. `misses` takes only rows whose verdict is false, with the indent
    // trimmed from their names.
    const results = {
      measuredAt: new Date().toISOString(),
      profile: { cpuSlowdown: CPU_SLOWDOWN, network: SLOW_3G, viewport: '390x844' },
      goals: {
        ...GOALS,
        entryBytes: BUDGETS.entry,
        criticalPathBytes: BUDGETS.criticalPath,
        criticalPathRequests: BUDGETS.criticalPathRequests,
        pageBytes: BUDGETS.page,
      },
      sizes: {
        entry: sizes.entry,
        homeCriticalPath: sizes.homeCriticalPath,
        criticalPath: {
          requests: criticalRequests,
          files: sizes.criticalFiles.map((f) => ({ file: f, bytes: gzipSize(bundle[f]!) })),
        },
        pages: sizes.pages,
      },
      home: { throttled, unthrottled: fast },
      lotFromHome: { throttledMs: lotTaps, median: lotMs },
      lighthouse: { ...lh, runs: lhRuns },
      accessibility: a11y,
      lotCycles: { ...cycles, heapGrowth, usedGrowth },
      poster: { chromium: browserPosters, node: nodePosters },
      codec,
      misses: rows.filter((r) => r.ok === false).map((r) => r.measure.trim()),
      overBudgetPages: overPages.map((p) => p.route),
    };
    // Written under the project root rather than the temporary directory, replacing the previous
    // results; a run that throws earlier leaves the old file as it was.
    writeFileSync(join(root, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
