// The fake IM service as one running whole: its HTTP side (discovery, one REST server, the file
// server) and one socket endpoint on 127.0.0.1, with one set of users. The tests' scenarios build
// their own (socketHarness.ts); this one serves a long-running host, the demo server of the dev and
// preview servers (mock/imService.ts), whose users sign in with accounts it makes elsewhere.
//
//   const im = await startFakeImService({ appId: 'demo', accounts: (name) => ..., port: 7100 });
//   im.discoveryReply('demo')     // what /v2/app_dns answers
//   im.post('20002', '20001', { type: BODY_TYPE.CHAT, ctype: 0, content: '[议价]', ext })
//   await im.close()
import { startFakeImHttp, type FakeImHttp, type FakeImUser } from './httpService';
import { BODY_TYPE, FakeImSocketService, type Endpoint, type StoredMeta } from './socketServer';
import type { Plain } from './socketSchema';

export interface FakeImServiceOptions {
  appId: string;
  /** The account of a user name the service does not know yet (see FakeImHttpOptions.accounts). */
  accounts: (name: string) => FakeImUser | undefined;
  /**
   * The first of four consecutive ports, in this order: discovery, files, REST, sockets; 0 (the
   * default) takes free ones.
   */
  port?: number;
}

export interface FakeImService {
  http: FakeImHttp;
  sockets: FakeImSocketService;
  endpoint: Endpoint;
  /** The discovery reply for an application id (see FakeImHttp.discoveryReply). */
  discoveryReply(appId: string | undefined): { code: number; message?: string; data?: unknown };
  /**
   * A one-to-one message from `from` to `to` that the service did not receive over a socket (a
   * platform's message in their chat): kept for `to` like a sent one and announced to `to` at once.
   */
  post(from: string, to: string, body: Plain): StoredMeta;
  close(): Promise<void>;
}

export async function startFakeImService(o: FakeImServiceOptions): Promise<FakeImService> {
  const base = o.port ?? 0;
  const at = (i: number) => (base > 0 ? base + i : 0);
  const sockets = new FakeImSocketService();
  const endpoint = await sockets.addEndpoint('ws1', at(3));
  let http: FakeImHttp;
  try {
    http = await startFakeImHttp({
      appId: o.appId,
      restServers: 1,
      users: [],
      socketHosts: [endpoint.host],
      ports: { dns: at(0), files: at(1), rest0: at(2) },
      // an account signed in over REST may then sign in on the socket with the token it was given
      accounts: (name) => {
        const account = o.accounts(name);
        if (account) sockets.users[account.user_id] = account.token;
        return account;
      },
    });
  } catch (e) {
    await sockets.close();
    throw e;
  }
  return {
    http,
    sockets,
    endpoint,
    discoveryReply: (appId) => http.discoveryReply(appId),
    post(from, to, body) {
      const meta = sockets.deposit(to, from, { type: BODY_TYPE.CHAT, ...body }, { from });
      sockets.notice(to, from);
      return meta;
    },
    async close() {
      await Promise.all([sockets.close(), http.close()]);
    },
  };
}
