import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';
import { demoApi } from './mock/vite.ts';
import { startChunkName } from './tools/chunkGroups.ts';
import { compileHints } from './tools/compileHints.ts';
import { consentPages } from './tools/consentPages.ts';
import { entryPreload } from './tools/entryPreload.ts';
import { firstCallPreload } from './tools/firstCallPreload.ts';
import { keepOutOfStart } from './tools/lazyLibraries.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

/** The entry page's modules, whose chunks index.html preloads. */
const entryPage = ['src/main/index/index.ts', 'src/main/index/index.vue'];

// VITEST_JSON_REPORT=path adds Vitest's JSON report (written to that file) to the default reporter.
const jsonReport = process.env.VITEST_JSON_REPORT;

export default defineConfig({
  plugins: [
    vue(),
    demoApi(),
    consentPages(),
    entryPreload(entryPage),
    compileHints(entryPage),
    firstCallPreload(),
    // the IM client library and its wire format load when the IM session first starts
    keepOutOfStart(
      [
        // the storage frame names the library's cache keys from a table of its own
        { dir: 'src/common/im/', except: ['src/common/im/cacheKeys.ts'] },
        { dir: 'node_modules/protobufjs/' },
      ],
      entryPage,
    ),
  ],
  resolve: { alias },
  // every component is written with `setup` (script setup, or defineComponent with a setup function):
  // Vue's options API (data, methods, computed and watch options, mixins) is left out of the build
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 400,
    // the browsers the app runs in preload modules themselves
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              name: startChunkName(root, 'src/main.ts', entryPage, { entry: 'index', entryPage: 'home' }),
              // each module goes where it is first reached from: the entry's stay in the entry
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  test: {
    reporters: jsonReport ? ['default', 'json'] : ['default'],
    ...(jsonReport ? { outputFile: { json: jsonReport } } : {}),
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'mock/**/*.test.ts', 'test/**/*.test.ts', 'bench/**/*.test.ts'],
          exclude: ['src/**/*.dom.test.ts'],
          setupFiles: ['test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.dom.test.ts'],
          setupFiles: ['test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/globalSetup.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          fileParallelism: false,
        },
      },
    ],
  },
});
