// Lighthouse's mobile performance score of the home page (its default mobile profile: simulated slow
// 4G and 4× CPU) and its accessibility score of given pages, in Debian's Chromium started by
// chrome-launcher. The profile has accepted the privacy
// terms beforehand (set on a blank page of the origin, so no app file is cached), and Lighthouse keeps
// that storage.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { consentScript } from './browser';

async function primeConsent(profile: string, url: string): Promise<void> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs(),
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const blank = new URL('/__consent', url).toString();
    await page.route(blank, (r) =>
      r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>-</title>' }),
    );
    await page.goto(blank);
    await page.evaluate(consentScript());
  } finally {
    await context.close();
  }
}

export interface LighthouseResult {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
}

/** Lighthouse's accessibility score of each page, by its name. */
export type AccessibilityScores = Record<string, number>;

type Flags = Parameters<typeof lighthouse>[1];

/** Runs `work` with a Chromium that Lighthouse drives, its profile primed with the consent. */
async function withLighthouse<T>(url: string, work: (flags: Flags) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  try {
    await primeConsent(profile, url);
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      userDataDir: profile,
      chromeFlags: ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    try {
      return await work({ port: chrome.port, output: 'json', logLevel: 'error', disableStorageReset: true });
    } finally {
      chrome.kill();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function lighthouseScore(url: string): Promise<LighthouseResult> {
  return withLighthouse(url, async (flags) => {
    const result = await lighthouse(url, { ...flags, onlyCategories: ['performance'] });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      si: audit('speed-index'),
    };
  });
}

/**
 * Lighthouse's accessibility score of each page (a name and the app address after the origin, such
 * as "#/pages/auction-detail/auction-detail?id=1"), in its default mobile profile; the audits that
 * fail are printed to stderr so a low score says why.
 */
export async function lighthouseAccessibility(
  url: string,
  pages: Record<string, string>,
): Promise<AccessibilityScores> {
  return withLighthouse(url, async (flags) => {
    const scores: AccessibilityScores = {};
    for (const [name, address] of Object.entries(pages)) {
      const result = await lighthouse(new URL(address, url).toString(), {
        ...flags,
        onlyCategories: ['accessibility'],
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const { lhr } = result;
      scores[name] = Math.round((lhr.categories.accessibility?.score ?? Number.NaN) * 100);
      for (const ref of lhr.categories.accessibility?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id];
        if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1)
          process.stderr.write(`bench: accessibility of ${name}: ${audit.id}: ${audit.title}\n`);
      }
    }
    return scores;
  });
}
