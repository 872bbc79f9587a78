// The browser tests' hold on the demo's IM service: a plugin that the global setup adds to its preview
// server (`npm run preview` has none), which answers under /__im/ from the service the demo API runs
// in the same Node process, so that a test reads the service's sockets and throws its own fault
// switches (a dropped connection, refused connections).
//
//   GET  /__im/sockets?uid=20001        {signedIn}: signed-in sockets of the user now
//   POST /__im/drop?uid=20001           the user's connections dropped without a close frame
//   POST /__im/connections?fault=refuse new connections answered 503 ("none" accepts them again)
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';
import type { DemoApiPluginApi } from '../mock/vite';
import type { ConnectFault } from '../test/fakeIm/socketServer';

const IM_CONTROL_PATH = '/__im';

const FAULTS: readonly ConnectFault[] = ['none', 'refuse', 'silent'];

function send(res: ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  res.setHeader('content-type', 'application/json');
  res.end(JSON.stringify(body));
}

export function imControl(): Plugin {
  return {
    name: 'e2e-im-control',
    configurePreviewServer(server) {
      const demo = server.config.plugins.find((p) => p.name === 'demo-api')?.api as
        DemoApiPluginApi | undefined;
      server.middlewares.use(IM_CONTROL_PATH, (req: IncomingMessage, res: ServerResponse) => {
        void (async () => {
          const im = await demo?.demoIm();
          if (!im) return send(res, 503, { error: 'no IM service runs' });
          const url = new URL(req.url ?? '/', 'http://control');
          const uid = url.searchParams.get('uid') ?? '';
          const route = `${req.method} ${url.pathname}`;
          if (route === 'GET /sockets') return send(res, 200, { signedIn: im.sockets.signedIn(uid) });
          if (route === 'POST /drop' && uid) {
            im.sockets.terminateAll({ uid });
            return send(res, 200, {});
          }
          const fault = url.searchParams.get('fault') as ConnectFault;
          if (route === 'POST /connections' && FAULTS.includes(fault)) {
            im.endpoint.connectFault = fault;
            return send(res, 200, {});
          }
          send(res, 404, { error: `no control ${route}` });
        })().catch((e: unknown) => send(res, 500, { error: String(e) }));
      });
    },
  };
}
