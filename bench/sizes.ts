// Sizes of the production build, gzip: the entry (its chunk and what it imports statically), the home
// page's critical path (what index.html loads, preloads and links, with the chunks and styles they
// import statically), and per page its own chunks (behaviour and view) and the shared chunks it pulls
// beyond the entry's.
import { gzipSync } from 'node:zlib';
import { relative, resolve } from 'node:path';
import { build, type Rolldown } from 'vite';

type OutputAsset = Rolldown.OutputAsset;
type OutputChunk = Rolldown.OutputChunk;

/** DESIGN.md's budgets, gzip bytes. */
export const BUDGETS = {
  entry: 45 * 1024,
  criticalPath: 60 * 1024,
  /** Requests of the critical path, the HTML document included. */
  criticalPathRequests: 10,
  page: 30 * 1024,
} as const;

export const ENTRY_ROUTE = 'main/index/index';
/** Source modules of the share sheet, the share poster and the poster engine. */
export const SHARE_CODE = /\/src\/(components\/share-(sheet|poster)|common\/poster)\//;

interface PageSizes {
  route: string;
  /** The page's own chunks: behaviour and view. */
  own: number;
  /** Shared chunks the page pulls that the entry does not hold. */
  shared: number;
  files: string[];
}

export interface BuildSizes {
  entry: number;
  /** What index.html loads, preloads and links, with their static imports: JS and CSS. */
  homeCriticalPath: number;
  /** The files of the critical path (the HTML document not among them). */
  criticalFiles: string[];
  /** Files loaded before the home page is shown (entry closure plus the home page's). */
  homeFiles: string[];
  pages: PageSizes[];
}

export type Bundle = Record<string, OutputChunk | OutputAsset>;

/** Builds the app for production into `outDir` and gives its bundle. */
export async function buildApp(root: string, outDir: string): Promise<Bundle> {
  // Vite builds for production only while NODE_ENV is unset or "production"; the test runner and the
  // benchmark's module server set it otherwise, which would measure Vue's development build
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let out: Awaited<ReturnType<typeof build>>;
  try {
    out = await build({
      root,
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const outputs = Array.isArray(out) ? out : [out];
  const bundle: Bundle = {};
  for (const o of outputs) {
    if (!('output' in o)) throw new Error('the build gave no output');
    for (const item of o.output) bundle[item.fileName] = item;
  }
  return bundle;
}

const gzipped = new WeakMap<object, number>();

export function gzipSize(item: OutputChunk | OutputAsset): number {
  let n = gzipped.get(item);
  if (n === undefined) {
    const body = item.type === 'chunk' ? item.code : item.source;
    n = gzipSync(typeof body === 'string' ? Buffer.from(body) : Buffer.from(body), { level: 9 }).length;
    gzipped.set(item, n);
  }
  return n;
}

function chunk(bundle: Bundle, file: string): OutputChunk | undefined {
  const c = bundle[file];
  return c?.type === 'chunk' ? c : undefined;
}

/** `files` and every chunk they import statically, with the styles they bring. */
function closure(bundle: Bundle, files: string[]): Set<string> {
  const seen = new Set<string>();
  const walk = (f: string) => {
    if (seen.has(f)) return;
    const c = chunk(bundle, f);
    if (!c) return;
    seen.add(f);
    c.viteMetadata?.importedCss.forEach((css) => seen.add(css));
    c.imports.forEach(walk);
  };
  files.forEach(walk);
  return seen;
}

const total = (bundle: Bundle, files: Iterable<string>) =>
  [...files].reduce((n, f) => n + (bundle[f] ? gzipSize(bundle[f]!) : 0), 0);

const HOME_MODULES = /\/src\/main\/index\/index\.(ts|vue)$/;

/**
 * The route of a page chunk ("pages/NAME/NAME", "main/index/index"), from its source module; the home
 * page shares its chunk with the modules grouped beside it (tools/chunkGroups.ts).
 */
function routeOf(root: string, c: OutputChunk): string | undefined {
  if (c.moduleIds.some((id) => HOME_MODULES.test(id))) return ENTRY_ROUTE;
  if (!c.facadeModuleId) return undefined;
  const path = relative(resolve(root, 'src'), c.facadeModuleId).replace(/\\/g, '/');
  const m = /^((?:main\/index\/index)|(?:pages\/([^/]+)\/\2))\.(ts|vue)$/.exec(path);
  return m?.[1];
}

function htmlText(bundle: Bundle): string {
  const html = bundle['index.html'];
  if (html?.type !== 'asset') throw new Error('the build has no index.html');
  return typeof html.source === 'string' ? html.source : Buffer.from(html.source).toString();
}

/** The files index.html names: its scripts, module preloads and style sheets. */
function htmlFiles(bundle: Bundle): string[] {
  const files = [...htmlText(bundle).matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="\/([^"]+)"/g)].map(
    (m) => m[1]!,
  );
  return files.filter((f) => bundle[f]);
}

/** The file of index.html's module script. */
function htmlScript(bundle: Bundle): string {
  return /<script\b[^>]*\btype="module"[^>]*\bsrc="\/([^"]+)"/.exec(htmlText(bundle))?.[1] ?? '';
}

export function measureSizes(root: string, bundle: Bundle): BuildSizes {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  // the chunk index.html loads as its module script (grouped around the entry module, the bundler does
  // not mark it an entry chunk)
  const entryChunk = chunks.find((c) => c.isEntry) ?? chunk(bundle, htmlScript(bundle));
  if (!entryChunk) throw new Error('the build has no entry chunk');
  const entryFiles = closure(bundle, [entryChunk.fileName]);
  const entryJs = [...entryFiles].filter((f) => f.endsWith('.js'));

  const byRoute = new Map<string, string[]>();
  for (const c of chunks) {
    const route = routeOf(root, c);
    if (route) byRoute.set(route, [...(byRoute.get(route) ?? []), c.fileName]);
  }
  const pages: PageSizes[] = [...byRoute.entries()]
    .sort(([a], [b]) => (a === ENTRY_ROUTE ? -1 : b === ENTRY_ROUTE ? 1 : a.localeCompare(b)))
    .map(([route, own]) => {
      const pulled = [...closure(bundle, own)].filter((f) => !entryFiles.has(f) && !own.includes(f));
      return { route, own: total(bundle, own), shared: total(bundle, pulled), files: [...own, ...pulled] };
    });
  const home = byRoute.get(ENTRY_ROUTE) ?? [];
  const homeFiles = [...new Set([...entryFiles, ...closure(bundle, home)])];
  const critical = [...new Set([...htmlFiles(bundle), ...closure(bundle, htmlFiles(bundle))])];
  return {
    entry: total(bundle, entryJs),
    homeCriticalPath: total(bundle, critical),
    criticalFiles: critical,
    homeFiles,
    pages,
  };
}

/** The source modules in the given files. */
export function modulesIn(bundle: Bundle, files: Iterable<string>): string[] {
  return [...files].flatMap((f) => Object.keys(chunk(bundle, f)?.modules ?? {}));
}
