// The demo's IM service: the fake IM service of the tests (test/fakeIm/service.ts) that the dev and
// preview servers run beside the demo API, in their Node process (mock/vite.ts starts it). Every demo
// user has an account at it: the IM user id is the user's id, its password the IM token that
// `/im/getToken` hands out. The demo's discovery call names its servers, and the platform's own
// messages in a chat (the bargain cards) reach the peer through it. The unit tests run no service:
// discovery then names no servers and the platform's messages stay in the chat history alone.
import { log } from '../src/platform/log';
import type { FakeImUser } from '../test/fakeIm/httpService';
import type { FakeImService, startFakeImService } from '../test/fakeIm/service';
import { imTokenOf, userDb } from './data/user';

/** The discovery reply of a service without servers: its level-0 group names no cluster. */
export const NO_SERVERS = { version: 1, dns_list: [{ group_level: 0, clusters: [] }] };

let service: FakeImService | null = null;

/** The IM account of a demo user, by IM user id (the user's id as text). */
function demoImAccount(name: string): FakeImUser | undefined {
  const user = /^\d+$/.test(name) ? userDb.users.get(Number(name)) : undefined;
  if (!user) return undefined;
  return {
    user_id: String(user.id),
    name: String(user.id),
    password: imTokenOf(user.id),
    token: `demo-im-service-${user.id}`,
    profile: { nick_name: user.nickname, avatar: user.avatar_url },
    roster: [],
    groups: [],
    devices: [],
  };
}

export interface DemoImOptions {
  /** The application id the app's build asks discovery for. */
  appId: string;
  /** The first of the service's four consecutive ports (see startFakeImService); 0: free ones. */
  port?: number;
  /** The fake IM service's starter (test/fakeIm/service.ts, loaded by the server that runs it). */
  start: typeof startFakeImService;
}

/** Starts the demo's IM service (one per process: a running one is stopped first). */
export async function startDemoIm(o: DemoImOptions): Promise<FakeImService> {
  await stopDemoIm();
  const started = await o.start({ appId: o.appId, port: o.port, accounts: demoImAccount });
  service = started;
  return started;
}

export async function stopDemoIm(): Promise<void> {
  const running = service;
  service = null;
  await running?.close();
}

/** The running service, or null. */
export function demoIm(): FakeImService | null {
  return service;
}

/** The discovery reply {code, data} for an application id: the running service's, else no servers. */
export function imDiscoveryReply(appId: string): { code: number; message?: string; data?: unknown } {
  return service ? service.discoveryReply(appId) : { code: 200, data: NO_SERVERS };
}

/** A message the platform sends into the chat of two users, delivered as from `from` to `to`. */
export function postPlatformMessage(from: number, to: number, content: string, ext: string): void {
  if (!service) return;
  try {
    service.post(String(from), String(to), { ctype: 0, content, ext });
  } catch (e) {
    log.warn('demo-im', 'platform message not delivered', e);
  }
}
