// A build check: named libraries stay out of what the browser loads at start (the entry chunk, the
// chunks it imports statically, and the entry page's chunks that index.html preloads). Each must be
// in the build, in a chunk of its own loading; the build fails otherwise, naming the chunk.
import { resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { entryChunkFiles, loadedAtStart } from './entryPreload.ts';

/** A library by its directory (a project path such as "node_modules/protobufjs/"). */
export interface LazyLibrary {
  dir: string;
  /** Modules of the directory that may load at start (small tables the app frame names). */
  except?: string[];
}

/**
 * Fails the build when a module of one of `libraries` is in a chunk loaded at start, or in no chunk
 * at all.
 */
export function keepOutOfStart(libraries: LazyLibrary[], preloaded: string[]): Plugin {
  let root = process.cwd();
  return {
    name: 'keep-out-of-start',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const entries = entryChunkFiles(bundle, (id) => this.getModuleInfo(id)?.isEntry === true);
      const atStart = loadedAtStart(bundle, entries, preloaded, root);
      for (const lib of libraries) {
        const dir = resolve(root, lib.dir) + sep;
        const allowed = new Set((lib.except ?? []).map((m) => resolve(root, m)));
        const holders = Object.values(bundle).filter(
          (c) => c.type === 'chunk' && c.moduleIds.some((id) => id.startsWith(dir) && !allowed.has(id)),
        );
        if (holders.length === 0) this.error(`${lib.dir} is in no chunk of the build`);
        const early = holders.filter((c) => atStart.has(c.fileName)).map((c) => c.fileName);
        if (early.length) this.error(`${lib.dir} is loaded at start, in ${early.join(', ')}`);
      }
    },
  };
}
