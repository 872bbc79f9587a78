// A build plugin: the scripts of the app's start (the entry's chunks and the entry page's, which
// index.html preloads) open with the engine's compile hint that every function of the file runs at
// load. The browser then compiles them while their bytes stream in, when it waits for the network
// anyway, instead of function by function on the main thread as the first page is drawn.
import type { Plugin } from 'vite';
import { entryChunkFiles, loadedAtStart } from './entryPreload.ts';

/** The first line of a script whose functions are all compiled as it streams in. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function compileHints(modules: string[]): Plugin {
  let root = process.cwd();
  return {
    name: 'start-compile-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle: {
      // after the build's own rewriting of the chunks (the preload lists of their dynamic imports)
      order: 'post',
      handler(_options, bundle) {
        const entries = entryChunkFiles(bundle, (id) => this.getModuleInfo(id)?.isEntry === true);
        for (const file of loadedAtStart(bundle, entries, modules, root)) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(EAGER_COMPILE_HINT))
            chunk.code = EAGER_COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}
