// `npm run bench`: loads the TypeScript benchmark through a Vite server's module runner (so it imports
// the app's modules as they are, also later by dynamic import) and runs it.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const runner = await createServer({
  root,
  configFile: false,
  logLevel: 'warn',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, watch: null, ws: false },
  optimizeDeps: { noDiscovery: true, include: [] },
});
try {
  const bench = await runner.ssrLoadModule('/bench/main.ts');
  await bench.main(root);
} finally {
  await runner.close();
}
process.exit(0);
