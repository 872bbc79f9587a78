// The chunk grouping of the build. The start of the app is two chunks: the entry with everything it
// imports statically, and the entry page with the small shared modules it imports (its components,
// list rules, readers, formatters) instead of one chunk each, so that the home page's first load is a
// few requests rather than thirty. Other pages that import a module of the entry page's group load
// its chunk, fetched and cached with the home page.
import { resolve } from 'node:path';

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** The modules `from` reaches by static imports, `from` included. */
function staticClosure(graph: ModuleGraph, from: string[]): Set<string> {
  const seen = new Set<string>();
  const walk = (id: string) => {
    if (seen.has(id)) return;
    const info = graph.getModuleInfo(id);
    if (!info) return;
    seen.add(id);
    info.importedIds.forEach(walk);
  };
  from.forEach(walk);
  return seen;
}

export interface StartGroups {
  /** Chunk name of the entry module and its static imports. */
  entry: string;
  /** Chunk name of the entry page's static imports beyond the entry's. */
  entryPage: string;
}

/**
 * The chunk name of a module: `names.entry` for the entry module (a project path) and what it
 * imports statically, `names.entryPage` for what the entry page's modules import statically beyond that,
 * null for the others (chunked as the bundler does by default).
 */
export function startChunkName(
  root: string,
  entry: string,
  entryPage: string[],
  names: StartGroups,
): (id: string, graph: ModuleGraph) => string | null {
  let groups: { entry: Set<string>; page: Set<string> } | null = null;
  return (id, graph) => {
    if (!groups) {
      const atStart = staticClosure(graph, [resolve(root, entry)]);
      const page = staticClosure(
        graph,
        entryPage.map((m) => resolve(root, m)),
      );
      groups = { entry: atStart, page: new Set([...page].filter((m) => !atStart.has(m))) };
    }
    // the entry module joins its group: the entry is one file, not a small one importing a large one
    if (groups.entry.has(id)) return names.entry;
    return groups.page.has(id) ? names.entryPage : null;
  };
}
