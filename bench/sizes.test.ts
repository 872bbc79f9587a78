// The size budgets of the production build (DESIGN.md), from one build into a temporary folder.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BUDGETS,
  buildApp,
  ENTRY_ROUTE,
  measureSizes,
  modulesIn,
  SHARE_CODE,
  type Bundle,
  type BuildSizes,
} from './sizes';
import { EAGER_COMPILE_HINT } from '../tools/compileHints';

const root = resolve(import.meta.dirname, '..');
let outDir = '';
let bundle: Bundle;
let sizes: BuildSizes;

// One build serves every test, as they only read `bundle` and `sizes`. A production build can
// outlast the default hook timeout, hence the two minutes.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'size-budget-'));
  bundle = await buildApp(root, outDir);
  sizes = measureSizes(root, bundle);
}, 120_000);

// The folder has to last until all tests are done, since the preload test reads index.html from
// it.
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/**
 * Used for failure messages only, the comparisons run on bytes: 46080 gives "45.0 KB".
 */
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

describe('build size budgets (gzip)', () => {
  it('the entry JavaScript is within 45 KB and holds no demo server', () => {
    expect(sizes.entry, kb(sizes.entry)).toBeLessThanOrEqual(BUDGETS.entry);
    // Searches every file of the build, not just the entry's, so demo code in a lazily loaded
    // chunk fails too.
    const all = modulesIn(bundle, Object.keys(bundle));
    expect(all.filter((m) => /\/node_modules\/msw\/|\/mock\//.test(m))).toEqual([]);
  });

  it("the home page's critical path is within 60 KB, in at most 10 requests", () => {
    expect(sizes.homeCriticalPath, kb(sizes.homeCriticalPath)).toBeLessThanOrEqual(BUDGETS.criticalPath);
    // the HTML document, then every file it loads, preloads or links and their static imports
    expect(1 + sizes.criticalFiles.length, sizes.criticalFiles.join(' ')).toBeLessThanOrEqual(
      BUDGETS.criticalPathRequests,
    );
    // the entry page's chunks are on it, so the first page needs no second round trip
    expect(sizes.criticalFiles).toEqual(expect.arrayContaining(sizes.homeFiles));
  });

  it("every page's own chunks are within 30 KB", () => {
    // Without a known route in the list, an empty `pages` would let the check below pass with
    // nothing measured.
    expect(sizes.pages.map((p) => p.route)).toContain(ENTRY_ROUTE);
    // `own` leaves out shared chunks. Collecting the offenders names each page over budget with
    // its size in one failure.
    const over = sizes.pages.filter((p) => p.own > BUDGETS.page).map((p) => `${p.route} ${kb(p.own)}`);
    expect(over).toEqual([]);
  });

  it("no tab's first load holds the share sheet, the share poster or the poster engine", () => {
    // what stays: the stand-in that fetches the sheet, the sheet's share picture (the tabs answer share
    // requests with it) and the poster model the tabs build the poster input with
    const stays = /\/(components\/share-sheet\/(lazy-share-sheet|sheetPicture)|common\/poster\/model)\.ts$/;
    // Gives the share modules found in `files`, less the allowed ones; an empty result is a pass.
    const engine = (files: Iterable<string>) =>
      modulesIn(bundle, files).filter((m) => SHARE_CODE.test(m) && !stays.test(m));
    // A page's `files` omit what the entry already holds, so this check of `homeFiles` covers the
    // entry's part for the two tabs below.
    expect(engine(sizes.homeFiles)).toEqual([]);
    for (const route of ['pages/auction/auction', 'pages/market/market'])
      expect(engine(sizes.pages.find((p) => p.route === route)!.files), route).toEqual([]);
  });

  it('the legal document texts are a chunk of their own, loaded by the viewer alone', () => {
    // The chunk is found by its source modules, so the test doesn't depend on its file name.
    const texts = Object.keys(bundle).filter((f) =>
      modulesIn(bundle, [f]).some((m) => m.includes('/src/features/legal/documents/')),
    );
    expect(texts).toHaveLength(1);
    // `files` follows static imports only, so an empty list means no page pulls the texts in up
    // front; a dynamic import doesn't show here.
    const loadedBy = sizes.pages.filter((p) => p.files.includes(texts[0]!)).map((p) => p.route);
    expect(loadedBy).toEqual([]);
    expect(sizes.homeFiles).not.toContain(texts[0]);
  });

  it("index.html preloads the entry page's chunks", () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const home = sizes.pages.find((p) => p.route === ENTRY_ROUTE)!;
    // The whole tag is compared as text, so a changed attribute order fails as well.
    for (const file of home.files.filter((f) => f.endsWith('.js')))
      expect(html).toContain(`<link rel="modulepreload" crossorigin href="/${file}">`);
  });

  it('the scripts of the first load, and only those, open with the eager-compile hint', () => {
    const code = (f: string) => {
      const c = bundle[f];
      return c?.type === 'chunk' ? c.code : '';
    };
    const start = sizes.criticalFiles.filter((f) => f.endsWith('.js'));
    expect(start.length).toBeGreaterThan(1);
    for (const f of start) expect(code(f).startsWith(EAGER_COMPILE_HINT), f).toBe(true);
    const lot = sizes.pages.find((p) => p.route === 'pages/auction-detail/auction-detail')!;
    // Chunks shared with the first load carry the hint rightly, so they are taken out before the
    // rest are checked for its absence.
    const later = lot.files.filter((x) => x.endsWith('.js') && !start.includes(x));
    expect(later.length).toBeGreaterThan(0);
    for (const f of later) expect(code(f).startsWith(EAGER_COMPILE_HINT), f).toBe(false);
  });
});
