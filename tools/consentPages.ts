// A build plugin: writes the pages the first-start consent dialog links (public/static/app/*.html)
// from the documents in src/features/legal, so the shipped pages and the in-app documents are one text.
// A file is rewritten only when its content changed; the committed files are what the dev server serves.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runnerImport, type Plugin } from 'vite';

type ConsentPagesModule = typeof import('../src/features/legal/consentPages.ts');

const CONSENT_PAGE_DIR = 'public/static/app';

/** Writes the pages (file name → HTML) under `root`; returns the files it changed. */
function writeConsentPages(root: string, files: Record<string, string>): string[] {
  const dir = resolve(root, CONSENT_PAGE_DIR);
  mkdirSync(dir, { recursive: true });
  const changed: string[] = [];
  for (const [name, html] of Object.entries(files)) {
    const file = resolve(dir, name);
    let old = '';
    try {
      old = readFileSync(file, 'utf8');
    } catch {
      // not written yet
    }
    if (old === html) continue;
    writeFileSync(file, html);
    changed.push(name);
  }
  return changed;
}

export function consentPages(): Plugin {
  let root = process.cwd();
  return {
    name: 'consent-pages',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    async buildStart() {
      // the documents are the app's own modules, loaded through Vite like the app loads them
      const { module } = await runnerImport<ConsentPagesModule>('/src/features/legal/consentPages.ts', {
        root,
        configFile: false,
        logLevel: 'error',
      });
      writeConsentPages(root, module.consentPageFiles());
    },
  };
}
