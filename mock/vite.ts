// The demo server over HTTP: a Vite plugin that answers the app's API calls from the mock/ handlers in
// the Node process of `npm start` (dev server) and `vite preview`, at the API base of a demo build
// ("/api" of the app's own origin). The browser loads none of it. The handlers are loaded on the first
// call and keep their state as long as the server runs; what they print (the SMS codes) goes to the
// server's terminal, and also to the file DEMO_API_LOG names, when set (the browser tests read it).
//
// Beside the demo API the server runs the demo's IM service (mock/imService.ts: discovery, REST, file
// and socket servers on 127.0.0.1), started with the handlers and stopped with the server. Its ports
// are free ones unless DEMO_IM_PORT names the first of four consecutive ones; the app finds them
// through the demo's discovery call.
//
// The demo records name their pictures under the demo API's default address; a reply writes them
// under the address the call came in at, so another port or host serves them as well.
import { appendFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { getResponse, type RequestHandler } from 'msw';
import { runnerImport, type Plugin } from 'vite';
import { isDemoEnv, settingsFromEnv } from '../src/platform/settings.ts';
import type { FakeImService, startFakeImService } from '../test/fakeIm/service.ts';
import { DEMO_API_BASE } from './data/pictures.ts';

interface DemoModule {
  handlers: RequestHandler[];
  onDemoLog(hook: (line: string) => void): () => void;
  startDemoIm(o: { appId: string; port?: number; start: typeof startFakeImService }): Promise<FakeImService>;
  stopDemoIm(): Promise<void>;
  demoIm(): FakeImService | null;
}

/** What the plugin offers other plugins (the browser tests' control of the IM service). */
export interface DemoApiPluginApi {
  /** The running IM service, once the demo server has started it (null without one). */
  demoIm(): Promise<FakeImService | null>;
}

/** The first port of the demo's IM service from DEMO_IM_PORT; 0 (free ones) when unset or 0. */
export function imPortFromEnv(env: Record<string, string | undefined> = process.env): number {
  const raw = (env.DEMO_IM_PORT ?? '').trim();
  if (raw === '') return 0;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65532) {
    throw new Error(`DEMO_IM_PORT must be a port number up to 65532 (0: free ones), not "${raw}"`);
  }
  return port;
}

async function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  if (req.method === 'GET' || req.method === 'HEAD') return undefined;
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** The Fetch request of a Node request, with the address the browser asked for. */
async function fetchRequestOf(req: IncomingMessage & { originalUrl?: string }): Promise<Request> {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined || name.startsWith(':')) continue;
    for (const v of Array.isArray(value) ? value : [value]) headers.append(name, v);
  }
  const url = new URL(req.originalUrl ?? req.url ?? '/', `http://${req.headers.host ?? 'localhost'}`);
  const body = await readBody(req);
  return new Request(url, {
    method: req.method,
    headers,
    body: body?.length ? new Uint8Array(body) : undefined,
  });
}

/** Bodies from this size on are sent gzip-compressed to a client that takes it, as an API server does. */
const COMPRESS_FROM = 1024;

/** Writes a Fetch response to a Node response; `acceptEncoding` is the request's Accept-Encoding. */
async function sendFetchResponse(reply: Response, res: ServerResponse, acceptEncoding = ''): Promise<void> {
  res.statusCode = reply.status;
  reply.headers.forEach((value, name) => {
    if (name !== 'set-cookie') res.setHeader(name, value);
  });
  const cookies = reply.headers.getSetCookie();
  if (cookies.length) res.setHeader('set-cookie', cookies);
  let body = Buffer.from(await reply.arrayBuffer());
  if (
    body.length >= COMPRESS_FROM &&
    !reply.headers.has('content-encoding') &&
    /\bgzip\b/.test(acceptEncoding)
  ) {
    body = gzipSync(body);
    res.setHeader('content-encoding', 'gzip');
    res.setHeader('vary', 'accept-encoding');
  }
  res.setHeader('content-length', body.length);
  res.end(body);
}

/** A JSON reply with the demo API's default address written as `apiBase` (an address); others as they are. */
async function servedAt(reply: Response, apiBase: string): Promise<Response> {
  if (apiBase === DEMO_API_BASE || !(reply.headers.get('content-type') ?? '').includes('json')) return reply;
  const text = (await reply.text()).replaceAll(DEMO_API_BASE, apiBase);
  const headers = new Headers(reply.headers);
  headers.delete('content-length');
  return new Response(text, { status: reply.status, headers });
}

/**
 * A Connect middleware answering requests with the given handlers (mounted at `apiBase`, the demo
 * API's path); a call no handler knows is a 404.
 */
export function handlerMiddleware(load: () => Promise<RequestHandler[]>, apiBase = '/api') {
  return (req: IncomingMessage, res: ServerResponse, next: (e?: unknown) => void): void => {
    void (async () => {
      const handlers = await load();
      const request = await fetchRequestOf(req);
      const found = await getResponse(handlers, request);
      const reply = found && (await servedAt(found, `${new URL(request.url).origin}${apiBase}`));
      if (reply) await sendFetchResponse(reply, res, String(req.headers['accept-encoding'] ?? ''));
      else {
        res.statusCode = 404;
        res.setHeader('content-type', 'text/plain; charset=utf-8');
        res.end(`no demo handler for ${request.method} ${new URL(request.url).pathname}`);
      }
    })().catch(next);
  };
}

export function demoApi(): Plugin {
  let root = process.cwd();
  let apiBase = '';
  /** Where the demo plays the outside QR-code image service: its own origin, when no service is set. */
  let qrServicePath = '';
  let imAppId = '';
  /** The IM service runs beside a listening server (not in a middleware-mode one such as Vitest's). */
  let imWanted = false;
  let loaded: Promise<DemoModule> | null = null;
  let stopped = false;
  let say: (line: string) => void = (line) => console.info(line);

  async function startIm(module: DemoModule): Promise<void> {
    try {
      const service = await runnerImport<{ startFakeImService: typeof startFakeImService }>(
        resolve(root, 'test/fakeIm/service.ts'),
        { root, logLevel: 'warn' },
      );
      const im = await module.startDemoIm({
        appId: imAppId,
        port: imPortFromEnv(),
        start: service.module.startFakeImService,
      });
      // a server closed while the service started keeps none
      if (stopped) await module.stopDemoIm();
      else say(`[demo-server] IM service: REST ${im.http.rest[0]?.url}, sockets ${im.endpoint.url}`);
    } catch (e) {
      const why = e instanceof Error ? e.message : String(e);
      say(`[demo-server] IM service not started (${why}): IM stays unconnected`);
    }
  }

  /** The demo module, loaded on the first call, with its IM service started (or given up). */
  const loadModule = (): Promise<DemoModule> => {
    loaded ??= runnerImport<DemoModule>(resolve(root, 'mock/index.ts'), { root, logLevel: 'warn' }).then(
      async ({ module }) => {
        const logFile = process.env.DEMO_API_LOG;
        if (logFile) module.onDemoLog((line) => appendFileSync(logFile, `${line}\n`));
        // the service is up before the first call is answered (discovery names it)
        if (imWanted) await startIm(module);
        return module;
      },
    );
    return loaded;
  };
  const load = (): Promise<RequestHandler[]> => loadModule().then((m) => m.handlers);
  const mount = (server: {
    middlewares: { use(path: string, fn: ReturnType<typeof handlerMiddleware>): void };
    httpServer: { once(event: 'close', fn: () => void): unknown } | null;
    config: { logger: { info(line: string): void } };
  }) => {
    if (apiBase) server.middlewares.use(apiBase, handlerMiddleware(load, apiBase));
    if (qrServicePath) server.middlewares.use(qrServicePath, handlerMiddleware(load, apiBase));
    if (!apiBase || !server.httpServer) return;
    imWanted = true;
    say = (line) => server.config.logger.info(line);
    server.httpServer.once('close', () => {
      stopped = true;
      void loaded?.then((m) => m.stopDemoIm());
    });
  };

  const api: DemoApiPluginApi = {
    demoIm: async () => (apiBase ? (await loadModule()).demoIm() : null),
  };

  return {
    name: 'demo-api',
    apply: 'serve',
    api,
    configResolved(config) {
      root = config.root;
      const settings = settingsFromEnv(config.env);
      imAppId = settings.imAppId;
      const base = settings.apiBase;
      // a demo build talks to the demo server at its own origin; a build for a real server has none
      apiBase = isDemoEnv(config.env) && base.startsWith('/') ? base : '';
      qrServicePath = apiBase && !settings.qrImageBase ? '/v1/create-qr-code' : '';
    },
    configureServer: mount,
    configurePreviewServer: mount,
  };
}
