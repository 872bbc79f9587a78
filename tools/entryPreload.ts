// A build plugin: the entry page's chunks (its behaviour and view, with the chunks they import) are
// named in index.html as module preloads, and their styles as style sheets, so the browser fetches them
// beside the entry script and the first page needs no second round trip once the app opens it.
import { resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

function chunkOf(bundle: OutputBundle, file: string): OutputChunk | undefined {
  const found = bundle[file];
  return found?.type === 'chunk' ? found : undefined;
}

/**
 * The chunks holding an entry module (`isEntryModule`, from the bundler's module info): a chunk
 * grouped around the entry module is not marked an entry chunk itself.
 */
export function entryChunkFiles(bundle: OutputBundle, isEntryModule: (id: string) => boolean): string[] {
  return Object.values(bundle)
    .filter((c): c is OutputChunk => c.type === 'chunk' && (c.isEntry || c.moduleIds.some(isEntryModule)))
    .map((c) => c.fileName);
}

/** The chunks `entries` and every chunk they import statically. */
function startChunks(bundle: OutputBundle, entries: string[]): Set<string> {
  const loaded = new Set<string>();
  const walk = (file: string) => {
    if (loaded.has(file)) return;
    loaded.add(file);
    chunkOf(bundle, file)?.imports.forEach(walk);
  };
  entries.forEach(walk);
  return loaded;
}

/**
 * The chunks holding `modules` (project paths) and every chunk they import statically, minus those of
 * the entry chunks `entries`.
 */
function preloadedChunks(
  bundle: OutputBundle,
  modules: string[],
  root: string,
  entries: string[],
): { scripts: string[]; styles: string[] } {
  const ids = new Set(modules.map((m) => resolve(root, m)));
  const loaded = startChunks(bundle, entries);
  const scripts: string[] = [];
  const styles = new Set<string>();
  const visit = (file: string) => {
    const chunk = chunkOf(bundle, file);
    if (!chunk || loaded.has(file) || scripts.includes(file)) return;
    scripts.push(file);
    chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
    chunk.imports.forEach(visit);
  };
  // a page's modules may share a chunk with others (see chunkGroups.ts): every chunk holding one counts
  for (const c of Object.values(bundle)) {
    if (c.type === 'chunk' && c.moduleIds.some((id) => ids.has(id))) visit(c.fileName);
  }
  return { scripts, styles: [...styles] };
}

/** The chunks loaded at start: the entries with their static imports, and the preloaded chunks. */
export function loadedAtStart(
  bundle: OutputBundle,
  entries: string[],
  preloaded: string[],
  root: string,
): Set<string> {
  return new Set([
    ...startChunks(bundle, entries),
    ...preloadedChunks(bundle, preloaded, root, entries).scripts,
  ]);
}

export function entryPreload(modules: string[]): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'entry-page-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        // the chunk index.html loads as its script
        const entries = ctx.chunk ? [ctx.chunk.fileName] : [];
        const { scripts, styles } = preloadedChunks(ctx.bundle, modules, root, entries);
        return [
          ...styles.map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${href}` },
            injectTo: 'head' as const,
          })),
          ...scripts.map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${href}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
