// The fake IM service, HTTP side: the discovery endpoint, REST servers and a file server on
// 127.0.0.1 with ephemeral ports (node:http). It answers discovery, the application configuration,
// token sign-in, contact and group lists, member lists and display names, profiles, contact
// deletes, devices and file transfer (uploads with or without object-storage fields, forwards), keeps every id as
// exact decimal text (written as bare JSON digits, so ids above 2^53 are the rule), records every
// request it receives, and misbehaves on demand: a server that drops connections, a reply replaced
// for a path, a discovery reply without usable clusters. Every reply allows any origin (CORS), so
// that a browser page can use it as it uses the real service.
//
// It never uses a timer of its own, so a client under fake timers can talk to it.
//
//   const im = await startFakeImHttp({ restServers: 2 });
//   im.dnsUrl                      // http://127.0.0.1:<port>/v2/app_dns
//   im.setDown(0)                  // REST server 0 drops every connection (network failure)
//   im.override('/roster/list', { code: 402, message: 'expired' }, { times: 1 })
//   im.requestsTo('/token/user')   // what the client sent
//   await im.close()
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export const FAKE_APP_ID = 'test-im-app';

/** A user of the fake service; ids are decimal texts. */
export interface FakeImUser {
  user_id: string;
  name: string;
  mobile?: string;
  password: string;
  /** The service token issued at sign-in. */
  token: string;
  public_key?: string;
  /** Profile members besides `user_id` and `username`. */
  profile?: Record<string, unknown>;
  /** Contact ids. */
  roster?: string[];
  /** Joined groups: group ids with their records. */
  groups?: Array<{ group_id: string; name: string; [k: string]: unknown }>;
  devices?: Array<{ device_sn: number; platform: number }>;
}

interface ServerEntry {
  protocol: string;
  host: string;
}

export interface FakeCluster {
  ratel?: ServerEntry[];
  webim?: ServerEntry[];
  ws?: ServerEntry[];
  rtc?: ServerEntry[];
}

export interface RecordedRequest {
  /** "dns", "files" or "rest0", "rest1", ... */
  server: string;
  method: string;
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The raw body text. */
  body: string;
  /** The JSON body with every integer of 16 digits or more as its exact text; undefined when not JSON. */
  json?: unknown;
  /** The connection was dropped without a reply. */
  dropped: boolean;
  /** A multipart body: its text fields and its file part. */
  multipart?: { fields: Record<string, string>; file?: { field: string; filename: string; bytes: Buffer } };
}

export type Reply = { code: number; message?: string; data?: unknown } | 'drop' | { raw: string; status?: number };

export interface FakeImHttpOptions {
  /** Number of REST servers; default 2. */
  restServers?: number;
  appId?: string;
  users?: FakeImUser[];
  /** host:port of the socket servers a discovery reply names; default one placeholder. */
  socketHosts?: string[];
  /** The discovery reply's clusters; default one cluster of every REST server and socket host. */
  clusters?: (im: FakeImHttp) => FakeCluster[];
  /** The application configuration answered at /app/config. */
  appConfig?: unknown;
  /**
   * The account of a user name (or mobile) no user of `users` has, looked up at sign-in; a found one
   * joins the users. For a service that plays accounts made elsewhere (the demo's users).
   */
  accounts?: (name: string) => FakeImUser | undefined;
  /** Fixed ports by server name ("dns", "files", "rest0", ...); the others take free ones. */
  ports?: Record<string, number>;
}

// ---------------------------------------------------------------------------------------------
// Exact JSON: the service's ids are bigints, written as bare digits

const BIG = '\u0000big:';

/** JSON text in which bigint values (and `bare(...)` texts) are written as bare digits. */
function exactJson(v: unknown): string {
  return JSON.stringify(v, (_k, x: unknown) => (typeof x === 'bigint' ? `${BIG}${x.toString()}` : x)).replace(
    /"\\u0000big:(-?\d+)"/g,
    '$1',
  );
}

/** An id text as a value written bare in replies. */
function bare(id: string): bigint {
  return BigInt(id);
}

/** Parses JSON with every integer literal of 16 or more digits kept as its text. */
export function parseExact(text: string): unknown {
  let out = '';
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (inString) {
      out += c;
      if (c === '\\') {
        out += text[i + 1] ?? '';
        i++;
      } else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') {
      inString = true;
      out += c;
      continue;
    }
    const m = /^-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/.exec(text.slice(i));
    if (m && (c === '-' || (c >= '0' && c <= '9'))) {
      const t = m[0];
      out += /^-?\d{16,}$/.test(t) ? `"${t}"` : t;
      i += t.length - 1;
      continue;
    }
    out += c;
  }
  return JSON.parse(out) as unknown;
}

function parseMultipart(raw: Buffer, contentType: string): RecordedRequest['multipart'] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) return undefined;
  const text = raw.toString('latin1');
  const out: NonNullable<RecordedRequest['multipart']> = { fields: {} };
  for (const part of text.split(`--${boundary}`).slice(1)) {
    if (part.startsWith('--')) break;
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) continue;
    const head = part.slice(0, split);
    const content = part.slice(split + 4).replace(/\r\n$/, '');
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
    const filename = /filename="([^"]*)"/i.exec(head)?.[1];
    if (filename !== undefined) out.file = { field: name, filename, bytes: Buffer.from(content, 'latin1') };
    else out.fields[name] = Buffer.from(content, 'latin1').toString('utf8');
  }
  return out;
}

// ---------------------------------------------------------------------------------------------

interface Listener {
  name: string;
  server: http.Server;
  port: number;
  down: boolean;
}

function defaultUsers(): FakeImUser[] {
  return [
    {
      user_id: '9007199254740993',
      name: 'alice',
      mobile: '13800000001',
      password: 'alice-pass',
      token: 'alice-service-token',
      public_key: 'alice-public-key',
      profile: { nick_name: 'Alice', avatar: 'avatars/alice.png' },
      roster: ['1001', '18446744073709551615'],
      groups: [{ group_id: '9007199254740995', name: 'Card club' }],
      devices: [
        { device_sn: 7, platform: 6 },
        { device_sn: 8, platform: 2 },
      ],
    },
    {
      user_id: '1001',
      name: 'bob',
      mobile: '13800000002',
      password: 'bob-pass',
      token: '0012345678901234567890',
      public_key: 'bob-public-key',
      profile: { nick_name: 'Bob', avatar: '' },
      roster: ['9007199254740993'],
      groups: [],
      devices: [{ device_sn: 9, platform: 6 }],
    },
  ];
}

export class FakeImHttp {
  readonly requests: RecordedRequest[] = [];
  readonly appId: string;
  users: FakeImUser[];
  socketHosts: string[];
  appConfig: unknown;
  /** The discovery reply's clusters; replace it to hand out another list on the next lookup. */
  clusters: FakeCluster[] = [];
  /** "noLevel0": a reply whose groups are all above level 0; "refuse": code 500. */
  dnsFault: 'none' | 'noLevel0' | 'refuse' = 'none';
  /** The discovery reply's version. */
  dnsVersion = 1;
  /** Uploaded files by name. */
  readonly files = new Map<string, { bytes: Buffer; type: string }>();
  /** Upload addresses come with object-storage fields (`oss_body_param`). */
  objectStorage = false;
  /** The file server refuses uploads (HTTP 500). */
  failUploads = false;
  /** Group display names: group id → user id → display name. */
  displayNames: Record<string, Record<string, string>> = {};
  /** Members of groups beyond the users who joined them in `users`: group id → user ids. */
  extraMembers: Record<string, string[]> = {};

  private listeners: Listener[] = [];
  private overrides: Array<{ path: string; reply: Reply; times: number }> = [];
  private buildClusters: (im: FakeImHttp) => FakeCluster[];
  private initialUsers: FakeImUser[];
  private accounts: FakeImHttpOptions['accounts'];
  private ports: Record<string, number>;

  constructor(o: FakeImHttpOptions) {
    this.appId = o.appId ?? FAKE_APP_ID;
    this.initialUsers = o.users ?? defaultUsers();
    this.users = this.initialUsers.map((u) => structuredClone(u));
    this.socketHosts = o.socketHosts ?? ['127.0.0.1:9'];
    this.appConfig = o.appConfig ?? { app_name: 'fake', features: { rtc: false } };
    this.buildClusters = o.clusters ?? ((im) => [im.clusterOf(im.rest.map((_, i) => i))]);
    this.accounts = o.accounts;
    this.ports = o.ports ?? {};
  }

  // --- addresses --------------------------------------------------------------------------------

  private listener(name: string): Listener {
    const l = this.listeners.find((x) => x.name === name);
    if (!l) throw new Error(`no listener ${name}`);
    return l;
  }

  /** The REST servers, in order. */
  get rest(): Array<{ name: string; host: string; url: string }> {
    return this.listeners
      .filter((l) => l.name.startsWith('rest'))
      .map((l) => ({ name: l.name, host: `127.0.0.1:${l.port}`, url: `http://127.0.0.1:${l.port}` }));
  }

  get dnsUrl(): string {
    return `http://127.0.0.1:${this.listener('dns').port}/v2/app_dns`;
  }

  get filesUrl(): string {
    return `http://127.0.0.1:${this.listener('files').port}`;
  }

  /** A cluster of the given REST servers with every socket host and one call server. */
  clusterOf(restIndexes: number[], socketHosts: string[] = this.socketHosts): FakeCluster {
    return {
      ratel: restIndexes.map((i) => ({ protocol: 'http', host: this.rest[i]!.host })),
      webim: socketHosts.map((host) => ({ protocol: 'http', host })),
      rtc: [{ protocol: 'https', host: 'rtc.fake.test:8443' }],
    };
  }

  async start(restServers: number): Promise<void> {
    const names = ['dns', 'files', ...Array.from({ length: restServers }, (_, i) => `rest${i}`)];
    for (const name of names) {
      const server = http.createServer((req, res) => this.handle(name, req, res));
      try {
        await new Promise<void>((resolve, reject) => {
          server.once('error', reject);
          server.listen(this.ports[name] ?? 0, '127.0.0.1', resolve);
        });
      } catch (e) {
        // a port that is taken: the servers started so far stop again
        await this.close();
        throw e;
      }
      this.listeners.push({ name, server, port: (server.address() as AddressInfo).port, down: false });
    }
    this.clusters = this.buildClusters(this);
  }

  async close(): Promise<void> {
    await Promise.all(
      this.listeners.map(
        (l) =>
          new Promise<void>((resolve) => {
            l.server.closeAllConnections();
            l.server.close(() => resolve());
          }),
      ),
    );
  }

  // --- faults -----------------------------------------------------------------------------------

  /** Makes a server ("dns", "files", or a REST server by index) drop every connection, or heals it. */
  setDown(target: number | string, down = true): void {
    this.listener(typeof target === 'number' ? `rest${target}` : target).down = down;
  }

  /** Answers the next requests of a path (on any server) with this reply instead. */
  override(path: string, reply: Reply, o: { times?: number } = {}): void {
    this.overrides.push({ path, reply, times: o.times ?? Infinity });
  }

  clearOverrides(): void {
    this.overrides = [];
  }

  /** Back to the start: no records, no faults, the first users, the first discovery list. */
  reset(): void {
    this.requests.length = 0;
    this.overrides = [];
    this.dnsFault = 'none';
    this.dnsVersion = 1;
    this.files.clear();
    this.objectStorage = false;
    this.failUploads = false;
    this.displayNames = {};
    this.extraMembers = {};
    for (const l of this.listeners) l.down = false;
    this.users = this.initialUsers.map((u) => structuredClone(u));
    this.clusters = this.buildClusters(this);
  }

  // --- records ----------------------------------------------------------------------------------

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  user(name: string): FakeImUser {
    const u = this.users.find((x) => x.name === name);
    if (!u) throw new Error(`no user ${name}`);
    return u;
  }

  /** A user of a sign-in: one of `users`, else an account the lookup knows (which then joins them). */
  private signInUser(match: (u: FakeImUser) => boolean, name: unknown): FakeImUser | undefined {
    const known = this.users.find(match);
    if (known || !this.accounts || typeof name !== 'string' || !name) return known;
    const found = this.accounts(name);
    if (!found || !match(found)) return undefined;
    const adopted = structuredClone(found);
    this.users.push(adopted);
    return adopted;
  }

  // --- handling ---------------------------------------------------------------------------------

  private open = 0;

  /** Resolves once every request received so far has been answered or dropped. */
  async idle(): Promise<void> {
    while (this.open > 0) await new Promise((resolve) => setImmediate(resolve));
  }

  private handle(server: string, req: http.IncomingMessage, res: http.ServerResponse): void {
    res.setHeader('access-control-allow-origin', '*');
    if (req.method === 'OPTIONS') {
      // a browser's preflight: any method and the headers it asks for; not a request of the client
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST, PUT, DELETE',
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
        'access-control-max-age': '600',
      });
      res.end();
      req.resume();
      return;
    }
    this.open += 1;
    let counted = true;
    const done = () => {
      if (counted) this.open -= 1;
      counted = false;
    };
    res.on('close', done);
    res.on('finish', done);
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const raw = Buffer.concat(chunks);
      const url = new URL(req.url ?? '/', 'http://fake');
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k.toLowerCase()] = v;
      const body = raw.toString('utf8');
      let json: unknown;
      if (body && (headers['content-type'] ?? '').includes('json')) {
        try {
          json = parseExact(body);
        } catch {
          json = undefined;
        }
      }
      const rec: RecordedRequest = {
        server,
        method: req.method ?? 'GET',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers,
        body,
        json,
        dropped: false,
      };
      if ((headers['content-type'] ?? '').startsWith('multipart/form-data'))
        rec.multipart = parseMultipart(raw, headers['content-type'] ?? '');
      this.requests.push(rec);
      if (this.listener(server).down) {
        rec.dropped = true;
        req.socket.destroy();
        return;
      }
      const at = this.overrides.findIndex((o) => o.path === rec.path && o.times > 0);
      if (at >= 0) {
        const o = this.overrides[at]!;
        o.times -= 1;
        if (o.times <= 0) this.overrides.splice(at, 1);
        this.send(res, rec, o.reply);
        return;
      }
      if (server === 'files') this.files_(rec, res);
      else if (server === 'dns') this.dns(rec, res);
      else this.send(res, rec, this.rest_(rec));
    });
  }

  private send(res: http.ServerResponse, rec: RecordedRequest, reply: Reply): void {
    if (reply === 'drop') {
      rec.dropped = true;
      res.socket?.destroy();
      return;
    }
    if ('raw' in reply) {
      res.writeHead(reply.status ?? 200, { 'content-type': 'text/plain' });
      res.end(reply.raw);
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(exactJson(reply));
  }

  /** The discovery endpoint's reply for an application id, as `/v2/app_dns` answers it. */
  discoveryReply(appId: string | undefined): { code: number; message?: string; data?: unknown } {
    if (appId !== this.appId) return { code: 400, message: 'unknown app_id' };
    if (this.dnsFault === 'refuse') return { code: 500, message: 'dns unavailable' };
    const level = this.dnsFault === 'noLevel0' ? [1, 2] : [1, 0];
    return {
      code: 200,
      data: {
        version: this.dnsVersion,
        dns_list: level.map((group_level) => ({
          group_level,
          clusters: group_level === 0 ? this.clusters : [this.clusterOf([])],
        })),
      },
    };
  }

  private dns(rec: RecordedRequest, res: http.ServerResponse): void {
    if (rec.path !== '/v2/app_dns') return this.send(res, rec, { raw: 'not found', status: 404 });
    this.send(res, rec, this.discoveryReply(rec.query.app_id));
  }

  private signedInUser(rec: RecordedRequest): FakeImUser | undefined {
    const token = rec.headers['access-token'];
    return token ? this.users.find((u) => u.token === token) : undefined;
  }

  /** The member ids of a group: the users who joined it, then the extra members. */
  membersOf(gid: string): string[] {
    const ids = this.users.filter((u) => (u.groups ?? []).some((g) => g.group_id === gid)).map((u) => u.user_id);
    for (const id of this.extraMembers[gid] ?? []) if (!ids.includes(id)) ids.push(id);
    return ids;
  }

  private profileOf(u: FakeImUser): Record<string, unknown> {
    return { user_id: bare(u.user_id), username: u.name, ...(u.profile ?? {}) };
  }

  private rest_(rec: RecordedRequest): Reply {
    const ok = (data: unknown): Reply => ({ code: 200, message: 'ok', data });
    const body = (rec.json ?? {}) as Record<string, unknown>;
    if (rec.headers.app_id !== undefined && rec.headers.app_id !== this.appId)
      return { code: 400, message: 'app_id mismatch' };

    // sign-in needs no token
    if (rec.method === 'GET' && rec.path === '/app/config') return ok(this.appConfig);
    if (rec.method === 'POST' && (rec.path === '/token/user' || rec.path === '/token/id')) {
      const u =
        rec.path === '/token/id'
          ? this.signInUser((x) => x.user_id === String(body.user_id), String(body.user_id))
          : body.name !== undefined
            ? this.signInUser((x) => x.name === body.name, body.name)
            : this.signInUser((x) => x.mobile === body.mobile, body.mobile);
      if (!u || u.password !== body.password) return { code: 401, message: 'wrong user or password' };
      return ok({ token: u.token, user_id: bare(u.user_id), public_key: u.public_key ?? '' });
    }

    const me = this.signedInUser(rec);
    if (!me) return { code: 402, message: 'token invalid' };

    switch (`${rec.method} ${rec.path}`) {
      case 'GET /roster/list':
        return ok((me.roster ?? []).map(bare));
      case 'POST /roster/list': {
        const wanted = Array.isArray(body.list) ? body.list.map(String) : [];
        return ok(this.users.filter((u) => wanted.includes(u.user_id)).map((u) => this.profileOf(u)));
      }
      case 'GET /group/user_joined':
        return ok((me.groups ?? []).map((g) => ({ ...g, group_id: bare(g.group_id) })));
      case 'POST /group/info/batch': {
        const wanted = Array.isArray(body.group_list) ? body.group_list.map(String) : [];
        const all = this.users.flatMap((u) => u.groups ?? []);
        return ok(all.filter((g) => wanted.includes(g.group_id)).map((g) => ({ ...g, group_id: bare(g.group_id) })));
      }
      case 'GET /group/info': {
        const g = this.users.flatMap((u) => u.groups ?? []).find((x) => x.group_id === rec.query.group_id);
        return g ? ok({ ...g, group_id: bare(g.group_id) }) : { code: 404, message: 'no such group' };
      }
      case 'GET /user/profile':
        return ok({ ...this.profileOf(me), mobile: me.mobile ?? '' });
      case 'POST /user/profile':
        me.profile = { ...(me.profile ?? {}), ...body };
        return ok(this.profileOf(me));
      case 'GET /user/device/list':
        return ok(me.devices ?? []);
      case 'POST /user/kick': {
        const sn = Number(body.device_sn);
        const before = (me.devices ?? []).length;
        me.devices = (me.devices ?? []).filter((d) => d.device_sn !== sn);
        return me.devices.length < before ? ok(null) : { code: 404, message: 'no such device' };
      }
      case 'POST /roster/delete': {
        const id = rec.query.user_id ?? '';
        const before = (me.roster ?? []).length;
        me.roster = (me.roster ?? []).filter((r) => r !== id);
        return me.roster.length < before ? ok(null) : { code: 404, message: 'no such contact' };
      }
      case 'GET /group/member_list': {
        const gid = rec.query.group_id ?? '';
        return ok(this.membersOf(gid).map((id) => ({ user_id: bare(id) })));
      }
      case 'POST /group/members/display_name': {
        const gid = String(body.group_id ?? '');
        const wanted = Array.isArray(body.user_list) ? body.user_list.map(String) : [];
        const names = this.displayNames[gid] ?? {};
        return ok(
          wanted
            .filter((id) => this.membersOf(gid).includes(id))
            .map((id) => ({ user_id: bare(id), ...(names[id] !== undefined ? { display_name: names[id] } : {}) })),
        );
      }
      case 'GET /file/upload/chat':
      case 'GET /file/upload/avatar/user':
      case 'GET /file/upload/avatar/group': {
        const name = `f${this.files.size + 1}`;
        const oss = this.objectStorage
          ? {
              oss_body_param: {
                OSSAccessKeyId: 'fake-access-id',
                policy: 'fake-policy',
                signature: 'fake-signature',
                callback: 'fake-callback',
                key: `chat/${name}`,
              },
            }
          : {};
        return ok({ upload_url: `${this.filesUrl}/upload/${name}`, download_url: `${this.filesUrl}/files/${name}`, ...oss });
      }
      case 'GET /file/upload/forward':
        return rec.query.file_sign ? ok(`${this.filesUrl}/files/forwarded-${rec.query.file_sign}`) : { code: 400, message: 'file_sign missing' };
      default:
        return { code: 404, message: `unknown path ${rec.path}` };
    }
  }

  private files_(rec: RecordedRequest, res: http.ServerResponse): void {
    const upload = /^\/upload\/([\w-]+)$/.exec(rec.path);
    if (rec.method === 'POST' && upload) {
      if (this.failUploads) return this.send(res, rec, { raw: 'storage unavailable', status: 500 });
      // object storage: the address itself authorises the upload; a service token is never expected here
      if (rec.headers['access-token'] !== undefined) return this.send(res, rec, { raw: 'foreign credential', status: 400 });
      const file = rec.multipart?.file;
      if (!file) return this.send(res, rec, { raw: 'file part missing', status: 400 });
      this.files.set(upload[1]!, { bytes: file.bytes, type: 'application/octet-stream' });
      return this.send(res, rec, { raw: 'stored', status: 200 });
    }
    const download = /^\/files\/([\w-]+)$/.exec(rec.path);
    const f = download && rec.method === 'GET' ? this.files.get(download[1]!) : undefined;
    if (!f) return this.send(res, rec, { raw: 'not found', status: 404 });
    res.writeHead(200, { 'content-type': 'application/octet-stream' });
    res.end(f.bytes);
  }
}

/** Starts the fake service's HTTP side. */
export async function startFakeImHttp(o: FakeImHttpOptions = {}): Promise<FakeImHttp> {
  const im = new FakeImHttp(o);
  await im.start(o.restServers ?? 2);
  return im;
}
