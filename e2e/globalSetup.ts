// Global setup of the browser tests: serves the built app (dist/, made by `vite build` before the
// run) and the demo API with `vite preview` on 127.0.0.1 at a free port, and stops it after the run.
// What the demo server prints goes to a file the tests read (DEMO_API_LOG, see mock/vite.ts). The
// demo's IM service runs in the same process, at free ports; the tests reach its sockets and fault
// switches under /__im/ of the same server (e2e/imControl.ts).
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { preview } from 'vite';
import { imControl } from './imControl';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The file with the demo server's printed lines. */
    demoLog: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = resolve(import.meta.dirname, '..');
  if (!existsSync(resolve(root, 'dist/index.html'))) {
    throw new Error('dist/ is missing: run `npm run test:e2e` (it builds the app first)');
  }
  const logDir = mkdtempSync(join(tmpdir(), 'e2e-demo-api-'));
  const demoLog = join(logDir, 'demo-server.log');
  writeFileSync(demoLog, '');
  process.env.DEMO_API_LOG = demoLog;
  // free ports for the IM service too, so that runs side by side never meet
  delete process.env.DEMO_IM_PORT;
  const server = await preview({
    root,
    logLevel: 'warn',
    plugins: [imControl()],
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  project.provide('baseUrl', `http://127.0.0.1:${address.port}/`);
  project.provide('demoLog', demoLog);
  return async () => {
    await server.close();
    rmSync(logDir, { recursive: true, force: true });
  };
}
