// The demo server API: every handler of mock/handlers/*.ts (each file exports `handlers`), shared by
// the tests (msw's setupServer) and, over HTTP, the dev and preview servers (mock/vite.ts); test files
// beside them are not part of it. Seed data lives in mock/data/*.ts; a data module that exports `reset`
// is put back to its seed by `resetMockData`. The dev and preview servers also run the demo's IM
// service (mock/imService.ts) through it.
import type { RequestHandler } from 'msw';
import { log } from '../src/platform/log';

export { api, fieldsOf, ok, reply } from './http';
export { demoIm, startDemoIm, stopDemoIm } from './imService';

const handlerModules = import.meta.glob<{ handlers?: RequestHandler[] }>(
  ['./handlers/*.ts', '!./handlers/*.test.ts'],
  {
    eager: true,
  },
);
const dataModules = import.meta.glob<{ reset?: () => void }>(['./data/*.ts', '!./data/*.test.ts'], {
  eager: true,
});

export const handlers: RequestHandler[] = Object.keys(handlerModules)
  .sort()
  .flatMap((file) => handlerModules[file]?.handlers ?? []);

/** Puts every demo data set back to its seed. */
export function resetMockData(): void {
  for (const file of Object.keys(dataModules).sort()) dataModules[file]?.reset?.();
}

/** Hands every line the demo server prints (the SMS codes it sends) to `hook` as well. */
export function onDemoLog(hook: (line: string) => void): () => void {
  return log.hook((_level, source, line) => {
    if (source === 'demo-server') hook(line);
  });
}
