// The fake IM service, socket side: real WebSocket endpoints on 127.0.0.1 with ephemeral ports that
// speak the IM frame protocol, keep per-user conversations and their history pages (newest first),
// acknowledge sent metas, forward conversation deletes to the user's other devices, push message,
// roster and group notices and kicks, answer call signals through a scripted gateway, and misbehave
// on demand. Every frame in either direction is recorded, with the number of
// sockets alive at that moment.
//
// The client under test runs on fake timers; this file therefore never uses a timer of its own, and
// everything it does happens in reaction to socket I/O or to a test's call.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  BODY_TYPE,
  COMMAND,
  COMMAND_NAME,
  ERROR_CODE,
  Long,
  NS,
  OP_NAME,
  USER_NOTICE,
  decode,
  encode,
  wire,
  type Plain,
} from './socketSchema';
import { parseExact } from './httpService';
import { decodePayload, encodePayload } from './payloadSchema';

export { BODY_TYPE, COMMAND, NS, USER_NOTICE };

/** How an endpoint treats new connections. */
export type ConnectFault =
  | 'none'
  /** the HTTP upgrade is answered 503: the client's connect fails at once */
  | 'refuse'
  /** the TCP connection is accepted and the upgrade never answered: the client's connect times out */
  | 'silent';

/** What the service does after a login it accepted. */
export type SessionFault =
  | 'none'
  /** a close frame right after the login result */
  | 'closeAfterLogin'
  /** the TCP connection dropped right after the login result, without a close frame */
  | 'terminateAfterLogin'
  /** nothing more is answered (frames are still recorded) */
  | 'stall';

export type LoginRejection = 'invalid_token' | 'unauthorized' | 'user_frozen' | 'app_frozen' | 'fail';

/** How the service answers a sent meta. */
export type AckMode =
  | 'normal'
  /** no acknowledgement at all */
  | 'missing'
  /** an acknowledgement whose server id is 0 */
  | 'zeroServerId'
  /** an acknowledgement with an error status */
  | 'error'
  /** the acknowledgement sent twice */
  | 'duplicate';

export interface RecordedFrame {
  /** 'up': client to service; 'down': service to client */
  dir: 'up' | 'down';
  /** the endpoint's name */
  endpoint: string;
  /** a number per accepted socket, counted over the whole service from 1 */
  socket: number;
  command: string;
  /** the decoded payload as plain data (64-bit values as decimal text); for SYNC metas also `body` */
  payload: Plain | undefined;
  /** the sockets open on the whole service when the frame passed */
  live: number;
  /** the raw bytes as received or sent */
  bytes: Uint8Array;
}

export interface StoredMeta {
  id: string;
  from: string;
  to: string;
  timestamp: string;
  ns: number;
  /** MessageBody (ns MESSAGE) or UserNotice (ns USER_NOTICE) as plain data */
  body: Plain;
  /** the payload bytes sent in place of the encoded body (a damaged message) */
  rawPayload?: Uint8Array;
}

interface Session {
  id: number;
  ws: WebSocket;
  endpoint: Endpoint;
  uid?: string;
  guid?: string;
  deviceSN?: number;
  signedIn: boolean;
  /** frames written to and received from this socket */
  written: number;
  received: number;
}

/** Per user: conversation id (peer or group) → metas not yet pulled, oldest first. */
type Inbox = Map<string, StoredMeta[]>;

/** A call signal the service received: who sent it, its gateway text as sent, and the gateway named. */
export interface ReceivedSignal {
  from: string;
  /** the meta's id as decimal text */
  id: string;
  content: string;
  media_server: string;
}

/**
 * The scripted media gateway: given the request (parsed, every integer of 16 or more digits kept as
 * its text) and its exact text, the gateway messages to send back as JSON texts.
 */
export type ScriptedGateway = (request: Plain, text: string, from: string) => string[];

export interface FakeImSocketOptions {
  /** user id → the service token that signs it in; a login with another token is rejected */
  users?: Record<string, string>;
  /** group id → member user ids */
  groups?: Record<string, string[]>;
  /** metas per sync page; default 10 */
  pageSize?: number;
  /** first server message id; default 2^53 + 1000, so ids beyond double precision are the rule */
  firstServerMid?: string;
}

const TWO_53 = Long.fromString('9007199254740992', true);

export class Endpoint {
  readonly name: string;
  connectFault: ConnectFault = 'none';
  sessionFault: SessionFault = 'none';
  private server: http.Server;
  private wss: WebSocketServer;
  private held = new Set<Socket>();
  port = 0;
  /** connection attempts (HTTP upgrades) this endpoint saw, refused and silent ones included */
  upgrades = 0;

  constructor(
    private service: FakeImSocketService,
    name: string,
  ) {
    this.name = name;
    this.wss = new WebSocketServer({ noServer: true });
    this.server = http.createServer((_req, res) => {
      res.writeHead(426);
      res.end();
    });
    this.server.on('upgrade', (req, socket: Socket, head) => {
      this.upgrades += 1;
      if (this.connectFault === 'refuse') {
        socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      if (this.connectFault === 'silent') {
        this.held.add(socket);
        socket.on('close', () => this.held.delete(socket));
        // the client gave up: upgrade sockets are half-open, so finish the close here
        socket.on('end', () => socket.destroy());
        socket.on('error', () => undefined);
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.service.accept(this, ws));
    });
  }

  /** connections held open without an answer (connect fault 'silent') */
  get heldCount(): number {
    return this.held.size;
  }

  /** Listens on 127.0.0.1 at `port` (0: a free one). */
  async listen(port = 0): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', resolve);
    });
    this.port = (this.server.address() as AddressInfo).port;
  }

  /** host:port, as a discovery reply names a socket server */
  get host(): string {
    return `127.0.0.1:${this.port}`;
  }

  get url(): string {
    return `ws://${this.host}`;
  }

  async close(): Promise<void> {
    for (const s of this.held) s.destroy();
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

export class FakeImSocketService {
  readonly frames: RecordedFrame[] = [];
  readonly endpoints: Endpoint[] = [];
  users: Record<string, string>;
  groups: Record<string, string[]>;
  pageSize: number;

  /** login result for every login until changed; null accepts valid tokens */
  rejectLogins: LoginRejection | null = null;
  /** whether the service answers the unread request (false: swallowed, for the watchdog) */
  answerUnread = true;
  ackMode: AckMode = 'normal';
  /** conversations the unread reply lists with n 0 */
  emptyUnread: string[] = [];
  /** the error status of ackMode 'error' */
  ackError: { code: number; reason: string } = { code: ERROR_CODE.USER_BANNED, reason: 'banned' };

  private sessions = new Set<Session>();
  private socketCount = 0;
  private nextSerial = 7;
  private serverMid: Long;
  private inboxes = new Map<string, Inbox>();
  /** per user: conversation → every meta the user had in it, oldest first (the history pages) */
  private histories = new Map<string, Inbox>();
  /** the call signals received, in order */
  readonly signals: ReceivedSignal[] = [];
  /** answers call signals; none: signals are recorded and not answered */
  gateway: ScriptedGateway | null = null;
  private peakByDevice = new Map<string, number>();

  constructor(o: FakeImSocketOptions = {}) {
    this.users = { ...(o.users ?? {}) };
    this.groups = { ...(o.groups ?? {}) };
    this.pageSize = o.pageSize ?? 10;
    this.serverMid = o.firstServerMid ? Long.fromString(o.firstServerMid, true) : TWO_53.add(1000);
  }

  /**
   * Opens an endpoint (a socket server) at `port` (0: a free one); several endpoints share the
   * service's users and messages.
   */
  async addEndpoint(name = `ws${this.endpoints.length + 1}`, port = 0): Promise<Endpoint> {
    const ep = new Endpoint(this, name);
    await ep.listen(port);
    this.endpoints.push(ep);
    return ep;
  }

  async close(): Promise<void> {
    await Promise.all(this.endpoints.map((e) => e.close()));
  }

  // ---------------------------------------------------------------------------------------------
  // what a test reads

  /** sockets open on the whole service now */
  liveSockets(): number {
    return this.sessions.size;
  }

  /**
   * Frames written to and received from the sockets that are open now, the sockets in their close
   * handshake, and the connections held without an answer.
   */
  openCounts(): { written: number; received: number; closing: number; sockets: number; held: number } {
    let written = 0;
    let received = 0;
    let closing = 0;
    for (const s of this.sessions) {
      written += s.written;
      received += s.received;
      if (s.ws.readyState === s.ws.CLOSING) closing += 1;
    }
    const held = this.endpoints.reduce((n, e) => n + e.heldCount, 0);
    return { written, received, closing, sockets: this.sessions.size, held };
  }

  /** signed-in sockets of one user now */
  signedIn(uid: string): number {
    return [...this.sessions].filter((s) => s.signedIn && s.uid === uid).length;
  }

  /** the most sockets of one user and device GUID that were signed in at the same moment */
  peakSignedIn(uid: string): number {
    let peak = 0;
    for (const [k, v] of this.peakByDevice) if (k.startsWith(`${uid}|`)) peak = Math.max(peak, v);
    return peak;
  }

  /** Frames in one direction, optionally of one command. */
  sent(dir: 'up' | 'down', command?: string): RecordedFrame[] {
    return this.frames.filter((f) => f.dir === dir && (!command || f.command === command));
  }

  /**
   * A compact trace: "up#1 PROVISION", "down#1 UNREAD", "up#1 SYNC 2001", "up#2 SYNC 2001 key=7",
   * "up#1 SYNC meta CHAT 2001", "up#1 SYNC meta OPER READ_ACK 2001".
   */
  trace(filter?: (f: RecordedFrame) => boolean): string[] {
    return this.frames.filter(filter ?? (() => true)).map(describeFrame);
  }

  clearFrames(): void {
    this.frames.length = 0;
  }

  /** The metas waiting for a user in one conversation. */
  pending(uid: string, conversation: string): StoredMeta[] {
    return [...(this.inbox(uid).get(conversation) ?? [])];
  }

  // ---------------------------------------------------------------------------------------------
  // what a test makes the service do

  /** Leaves a message for `to` (a user) in the conversation with `from`, as if `from` had sent it. */
  deposit(
    to: string,
    conversation: string,
    body: Plain,
    o: { from?: string; ns?: number; timestamp?: number } = {},
  ): StoredMeta {
    const meta: StoredMeta = {
      id: this.takeServerMid(),
      from: o.from ?? conversation,
      to,
      timestamp: String(o.timestamp ?? Date.now()),
      ns: o.ns ?? NS.MESSAGE,
      body,
    };
    this.push(to, conversation, meta);
    return meta;
  }

  /**
   * Leaves a message whose body arrives cut short (its encoding without the last bytes), so that it
   * does not decode while the page around it does.
   */
  depositTruncated(to: string, conversation: string, body: Plain, o: { from?: string } = {}): StoredMeta {
    const meta = this.deposit(to, conversation, body, o);
    const whole = encode(wire.MessageBody, body);
    meta.rawPayload = whole.subarray(0, Math.max(1, whole.length - 4));
    return meta;
  }

  /** Adds a meta to a user's history of a conversation only (as if pulled long ago). */
  archive(
    to: string,
    conversation: string,
    body: Plain,
    o: { from?: string; timestamp?: number; id?: string } = {},
  ): StoredMeta {
    const meta: StoredMeta = {
      id: o.id ?? this.takeServerMid(),
      from: o.from ?? conversation,
      to,
      timestamp: String(o.timestamp ?? Date.now()),
      ns: NS.MESSAGE,
      body,
    };
    this.remember(to, conversation, meta);
    return meta;
  }

  /** Pushes a roster notice {type, from, to, content} to the signed-in sockets of a user. */
  rosterNotice(uid: string, n: { type: number; from: string; to?: string[]; content?: string }): void {
    this.pushNotice(uid, NS.ROSTER_NOTICE, encodePayload('RosterNotice', {
      type: n.type,
      from: { uid: n.from },
      to: (n.to ?? []).map((u) => ({ uid: u })),
      ...(n.content !== undefined ? { content: n.content } : {}),
    }));
  }

  /** Pushes a group notice {type, gid, from, to, content} to the signed-in sockets of a user. */
  groupNotice(uid: string, n: { type: number; gid: string; from: string; to?: string[]; content?: string }): void {
    this.pushNotice(uid, NS.GROUP_NOTICE, encodePayload('GroupNotice', {
      type: n.type,
      gid: { uid: n.gid },
      from: { uid: n.from },
      to: (n.to ?? []).map((u) => ({ uid: u })),
      ...(n.content !== undefined ? { content: n.content } : {}),
    }));
  }

  private pushNotice(uid: string, ns: number, payload: Uint8Array): void {
    for (const s of this.sessions) {
      if (!s.signedIn || s.uid !== uid) continue;
      const meta = { id: this.takeServerMid(), from: { uid: '0' }, to: { uid }, timestamp: String(Date.now()), ns, payload };
      this.sendSync(s, { metas: [meta], xid: { uid }, next_key: 0 });
    }
  }

  /** Sends a NOTICE for one conversation to every signed-in socket of a user. */
  notice(uid: string, conversation: string): void {
    for (const s of this.sessions) {
      if (s.signedIn && s.uid === uid) this.send(s, COMMAND.NOTICE, encode(wire.XID, { uid: conversation }));
    }
  }

  /** Pushes a user notice (for example a same-device kick) to the signed-in sockets of a user. */
  userNotice(uid: string, type: number, o: { onlySocket?: number } = {}): void {
    for (const s of this.sessions) {
      if (!s.signedIn || s.uid !== uid || (o.onlySocket && s.id !== o.onlySocket)) continue;
      const meta = {
        id: this.takeServerMid(),
        from: { uid: '0' },
        to: { uid },
        timestamp: String(Date.now()),
        ns: NS.USER_NOTICE,
        payload: encode(wire.UserNotice, { type }),
      };
      this.sendSync(s, { metas: [meta], xid: { uid }, next_key: 0 });
    }
  }

  /** Closes every socket (of one signed-in user, when named) with a close frame. */
  closeAll(code = 1001, o: { uid?: string } = {}): void {
    for (const s of this.sessions) if (o.uid === undefined || s.uid === o.uid) s.ws.close(code, 'closed by service');
  }

  /** Drops every TCP connection (of one signed-in user, when named) without a close frame. */
  terminateAll(o: { uid?: string } = {}): void {
    for (const s of this.sessions) if (o.uid === undefined || s.uid === o.uid) s.ws.terminate();
  }

  // ---------------------------------------------------------------------------------------------
  // the protocol

  accept(endpoint: Endpoint, ws: WebSocket): void {
    const s: Session = { id: ++this.socketCount, ws, endpoint, signedIn: false, written: 0, received: 0 };
    this.sessions.add(s);
    ws.on('message', (data: Buffer, isBinary: boolean) => {
      if (!isBinary) return;
      this.receive(s, new Uint8Array(data));
    });
    ws.on('close', () => this.sessions.delete(s));
    ws.on('error', () => undefined);
  }

  private receive(s: Session, bytes: Uint8Array): void {
    s.received += 1;
    let frame: Plain;
    try {
      frame = decode(wire.Frame, bytes);
    } catch {
      this.record('up', s, 'UNDECODABLE', undefined, bytes);
      return;
    }
    const command = Number(frame.command ?? 0);
    const raw = frame.payload ? Uint8Array.from(frame.payload as number[]) : undefined;
    let payload: Plain | undefined;
    if (raw) {
      if (command === COMMAND.PROVISION) payload = decode(wire.Provision, raw);
      else if (command === COMMAND.SYNC) payload = decodeSyncUL(raw);
    }
    this.record('up', s, COMMAND_NAME[command] ?? String(command), payload, bytes, frame);
    if (s.endpoint.sessionFault === 'stall' && s.signedIn) return;
    if (command === COMMAND.PROVISION) this.provision(s, payload ?? {});
    else if (!s.signedIn) return;
    else if (command === COMMAND.UNREAD) this.unread(s);
    else if (command === COMMAND.SYNC) this.sync(s, payload ?? {});
  }

  private provision(s: Session, p: Plain): void {
    const xid = (p.xid ?? {}) as Plain;
    const uid = String(xid.uid ?? '0');
    const token = String(p.token ?? '');
    const rejection = this.rejectLogins ?? (this.users[uid] !== undefined && this.users[uid] === token ? null : 'invalid_token');
    if (rejection) {
      this.sendProvision(s, { status: rejectionStatus(rejection), xid: { uid, deviceSN: 0 } });
      return;
    }
    const askedSN = Number(xid.deviceSN ?? 0);
    const deviceSN = askedSN > 0 ? askedSN : this.nextSerial++;
    s.uid = uid;
    s.guid = String(p.device_guid ?? '');
    s.deviceSN = deviceSN;
    s.signedIn = true;
    const key = `${uid}|${s.guid}`;
    const together = [...this.sessions].filter((o) => o.signedIn && o.uid === uid && o.guid === s.guid).length;
    this.peakByDevice.set(key, Math.max(this.peakByDevice.get(key) ?? 0, together));
    this.sendProvision(s, { status: { code: ERROR_CODE.OK }, xid: { uid, deviceSN } });
    if (s.endpoint.sessionFault === 'closeAfterLogin') s.ws.close(1011, 'going away');
    else if (s.endpoint.sessionFault === 'terminateAfterLogin') s.ws.terminate();
  }

  private unread(s: Session): void {
    if (!this.answerUnread) return;
    const unread = [...this.inbox(s.uid!)].map(([conv, metas]) => ({
      xid: { uid: conv, deviceSN: 0 },
      n: metas.length,
      type: this.groups[conv] ? 2 : 1,
    }));
    for (const conv of this.emptyUnread) unread.push({ xid: { uid: conv, deviceSN: 0 }, n: 0, type: 1 });
    this.send(s, COMMAND.UNREAD, encode(wire.UnreadDL, { unread }));
  }

  private sync(s: Session, p: Plain): void {
    const meta = p.meta as Plain | undefined;
    if (meta) {
      this.acceptMeta(s, meta);
      return;
    }
    const conv = String(((p.xid ?? {}) as Plain).uid ?? '0');
    const box = this.inbox(s.uid!);
    const metas = box.get(conv) ?? [];
    if (p.is_full_sync) {
      this.sendSync(s, this.historyPage(s.uid!, conv, String(p.key ?? '0'), Number(p.full_sync_num ?? 0)));
      return;
    }
    // pages are cut at a position: key = 1 + index of the first meta of the next page
    const start = p.key ? Number(p.key) - 1 : 0;
    const page = metas.slice(start, start + this.pageSize);
    const end = start + page.length;
    const more = end < metas.length;
    if (!more) box.delete(conv);
    this.sendSync(s, {
      xid: { uid: conv, deviceSN: 0 },
      metas: page.map(wireMeta),
      next_key: more ? end + 1 : 0,
    });
  }

  /**
   * A history page: the metas older than `key` (all for 0), newest first, at most `count`; `next_key`
   * is the id of the oldest one sent while older ones remain, else 0.
   */
  private historyPage(uid: string, conv: string, key: string, count: number): Plain {
    const all = this.history(uid).get(conv) ?? [];
    const limit = Long.fromString(key, true);
    const older = all.filter((m) => limit.isZero() || Long.fromString(m.id, true).lessThan(limit));
    const page = older.slice(Math.max(0, older.length - Math.max(0, count))).reverse();
    const more = older.length > page.length;
    return {
      xid: { uid: conv, deviceSN: 0 },
      is_full_sync: true,
      metas: page.map(wireMeta),
      next_key: more && page.length ? page[page.length - 1]!.id : 0,
    };
  }

  private acceptMeta(s: Session, meta: Plain): void {
    const clientMid = String(meta.id ?? '0');
    const body = (meta.body ?? {}) as Plain;
    const editTimestamp = String(Date.now());
    if (this.ackMode === 'missing') return;
    if (this.ackMode === 'error') {
      this.sendSync(s, { status: { code: this.ackError.code, reason: this.ackError.reason }, client_mid: clientMid });
      return;
    }
    if (this.ackMode === 'zeroServerId') {
      this.sendSync(s, { status: { code: ERROR_CODE.OK }, client_mid: clientMid, server_mid: 0 });
      return;
    }
    const serverMid = this.takeServerMid();
    const ack = {
      status: { code: ERROR_CODE.OK },
      client_mid: clientMid,
      server_mid: serverMid,
      edit_timestamp: editTimestamp,
      xid: meta.to,
    };
    this.sendSync(s, ack);
    if (this.ackMode === 'duplicate') this.sendSync(s, ack);
    if (Number(meta.ns) === NS.CONVERSATION) {
      this.forwardConversation(s, meta);
      return;
    }
    if (Number(meta.ns) === NS.RTC_SIGNAL) {
      this.answerSignal(s, meta);
      return;
    }
    // an operation reaches the other side with the time the service recorded for it
    const delivered = Number(body.type) === BODY_TYPE.OPER ? { ...body, edit_timestamp: editTimestamp } : body;
    this.deliver(s, meta, delivered, serverMid);
  }

  /** A conversation deleted everywhere reaches the user's other signed-in sockets. */
  private forwardConversation(s: Session, meta: Plain): void {
    const c = (meta.conversation ?? {}) as Plain;
    if (Number(((c.operation ?? {}) as Plain).type ?? 0) !== 2) return;
    for (const o of this.sessions) {
      if (o === s || !o.signedIn || o.uid !== s.uid) continue;
      const forwarded = {
        id: this.takeServerMid(),
        from: { uid: s.uid!, deviceSN: s.deviceSN ?? 0 },
        to: { uid: s.uid! },
        timestamp: String(Date.now()),
        ns: NS.CONVERSATION,
        payload: encodePayload('Conversation', c),
      };
      this.sendSync(o, { metas: [forwarded], xid: { uid: s.uid! }, next_key: 0 });
    }
  }

  /** Records a call signal and sends the scripted gateway's answers back as call signals. */
  private answerSignal(s: Session, meta: Plain): void {
    const signal = (meta.signal ?? {}) as Plain;
    const content = String(signal.content ?? '');
    const mediaServer = String(signal.media_server ?? '');
    this.signals.push({ from: s.uid!, id: String(meta.id ?? '0'), content, media_server: mediaServer });
    if (!this.gateway) return;
    let request: Plain;
    try {
      request = parseExact(content) as Plain;
    } catch {
      return;
    }
    for (const answer of this.gateway(request, content, s.uid!)) this.sendSignal(s.uid!, answer, mediaServer);
  }

  /** Sends a gateway message to every signed-in socket of a user as a call signal. */
  sendSignal(uid: string, content: string, mediaServer = ''): void {
    for (const o of this.sessions) {
      if (!o.signedIn || o.uid !== uid) continue;
      const m = {
        id: this.takeServerMid(),
        from: { uid: '0' },
        to: { uid },
        timestamp: String(Date.now()),
        ns: NS.RTC_SIGNAL,
        payload: encodePayload('RtcSignal', { type: 1, content, media_server: mediaServer }),
      };
      this.sendSync(o, { metas: [m], xid: { uid }, next_key: 0 });
    }
  }

  /** Hands an accepted meta to its recipients and tells their signed-in sockets. */
  private deliver(s: Session, meta: Plain, body: Plain, serverMid: string): void {
    if (Number(meta.ns) !== NS.MESSAGE) return;
    const from = s.uid!;
    const to = String(((meta.to ?? {}) as Plain).uid ?? '0');
    const stored = (): StoredMeta => ({
      id: serverMid,
      from,
      to,
      timestamp: String(meta.timestamp ?? Date.now()),
      ns: NS.MESSAGE,
      body,
    });
    if (Number(body.type) === BODY_TYPE.GROUPCHAT || this.groups[to]) {
      for (const member of this.groups[to] ?? []) {
        if (member === from) continue;
        this.push(member, to, stored());
        this.notice(member, to);
      }
      return;
    }
    if (to === from) return;
    this.push(to, from, stored());
    this.notice(to, from);
  }

  private sendProvision(s: Session, p: Plain): void {
    this.send(s, COMMAND.PROVISION, encode(wire.Provision, p));
  }

  private sendSync(s: Session, p: Plain): void {
    this.send(s, COMMAND.SYNC, encode(wire.SyncDL, p));
  }

  private send(s: Session, command: number, payload: Uint8Array): void {
    const bytes = encode(wire.Frame, { vsn: 0, compress_method: 0, command, payload });
    let plain: Plain | undefined;
    if (command === COMMAND.PROVISION) plain = decode(wire.Provision, payload);
    else if (command === COMMAND.UNREAD) plain = decode(wire.UnreadDL, payload);
    else if (command === COMMAND.SYNC) plain = decodeSyncDL(payload);
    else if (command === COMMAND.NOTICE) plain = { xid: decode(wire.XID, payload) };
    this.record('down', s, COMMAND_NAME[command] ?? String(command), plain, bytes);
    if (s.ws.readyState === s.ws.OPEN) {
      s.written += 1;
      s.ws.send(bytes, { binary: true });
    }
  }

  private record(
    dir: 'up' | 'down',
    s: Session,
    command: string,
    payload: Plain | undefined,
    bytes: Uint8Array,
    frame?: Plain,
  ): void {
    const extra = frame && !frame.payload ? { frameFields: Object.keys(frame) } : {};
    this.frames.push({
      dir,
      endpoint: s.endpoint.name,
      socket: s.id,
      command,
      payload: payload ?? (Object.keys(extra).length ? extra : undefined),
      live: this.sessions.size,
      bytes,
    });
  }

  private inbox(uid: string): Inbox {
    let box = this.inboxes.get(uid);
    if (!box) {
      box = new Map();
      this.inboxes.set(uid, box);
    }
    return box;
  }

  private history(uid: string): Inbox {
    let box = this.histories.get(uid);
    if (!box) {
      box = new Map();
      this.histories.set(uid, box);
    }
    return box;
  }

  private remember(uid: string, conversation: string, meta: StoredMeta): void {
    const box = this.history(uid);
    const list = box.get(conversation) ?? [];
    list.push(meta);
    list.sort((a, b) => Long.fromString(a.id, true).compare(Long.fromString(b.id, true)));
    box.set(conversation, list);
  }

  private push(uid: string, conversation: string, meta: StoredMeta): void {
    this.remember(uid, conversation, meta);
    const box = this.inbox(uid);
    const list = box.get(conversation) ?? [];
    list.push(meta);
    box.set(conversation, list);
  }

  private takeServerMid(): string {
    const id = this.serverMid.toString();
    this.serverMid = this.serverMid.add(1);
    return id;
  }
}

function rejectionStatus(r: LoginRejection): Plain {
  switch (r) {
    case 'invalid_token':
      return { code: ERROR_CODE.INVALID_TOKEN, reason: 'invalid token' };
    case 'unauthorized':
      return { code: ERROR_CODE.UNAUTHORIZED, reason: 'you must login first' };
    case 'user_frozen':
      return { code: ERROR_CODE.USER_FROZEN, reason: 'user frozen' };
    case 'app_frozen':
      return { code: ERROR_CODE.APP_FROZEN, reason: 'app frozen' };
    default:
      return { code: ERROR_CODE.FAIL, reason: 'login failed' };
  }
}

function wireMeta(m: StoredMeta): Plain {
  const t = m.ns === NS.USER_NOTICE ? wire.UserNotice : wire.MessageBody;
  return {
    id: m.id,
    from: { uid: m.from, deviceSN: 0 },
    to: { uid: m.to, deviceSN: 0 },
    timestamp: m.timestamp,
    ns: m.ns,
    payload: m.rawPayload ?? encode(t, m.body),
  };
}

function decodeMetaBody(meta: Plain): Plain {
  const raw = meta.payload ? Uint8Array.from(meta.payload as number[]) : new Uint8Array();
  const ns = Number(meta.ns ?? 0);
  const { payload: _p, ...rest } = meta;
  if (ns === NS.MESSAGE || ns === NS.PUSH) {
    try {
      return { ...rest, body: decode(wire.MessageBody, raw) };
    } catch {
      return { ...rest, raw: Array.from(raw), undecodable: true };
    }
  }
  if (ns === NS.USER_NOTICE) return { ...rest, body: decode(wire.UserNotice, raw) };
  if (ns === NS.CONVERSATION) return { ...rest, conversation: decodePayload('Conversation', raw) };
  if (ns === NS.RTC_SIGNAL) return { ...rest, signal: decodePayload('RtcSignal', raw) };
  return { ...rest, raw: Array.from(raw) };
}

function decodeSyncUL(raw: Uint8Array): Plain {
  const p = decode(wire.SyncUL, raw);
  if (p.meta) p.meta = decodeMetaBody(p.meta as Plain);
  return p;
}

function decodeSyncDL(raw: Uint8Array): Plain {
  const p = decode(wire.SyncDL, raw);
  if (Array.isArray(p.metas)) p.metas = (p.metas as Plain[]).map(decodeMetaBody);
  return p;
}

function uidOf(x: unknown): string {
  return String(((x ?? {}) as Plain).uid ?? '0');
}

function describeFrame(f: RecordedFrame): string {
  const head = `${f.dir}#${f.socket} ${f.command}`;
  const p = f.payload ?? {};
  if (f.command !== 'SYNC') return head;
  if (f.dir === 'up') {
    const meta = p.meta as Plain | undefined;
    if (meta) {
      const body = (meta.body ?? {}) as Plain;
      const type = Number(body.type ?? 0);
      const typeName = Object.keys(BODY_TYPE)[type] ?? String(type);
      const op = type === BODY_TYPE.OPER ? ` ${OP_NAME[Number(((body.operation ?? {}) as Plain).type ?? 0)]}` : '';
      return `${head} meta ${typeName}${op} ${uidOf(meta.to)}`;
    }
    const key = p.key ? ` key=${String(p.key)}` : '';
    return `${head} ${uidOf(p.xid)}${key}${p.is_full_sync ? ' history' : ''}`;
  }
  if (p.client_mid) return `${head} ack ${String(p.client_mid)}`;
  const metas = Array.isArray(p.metas) ? p.metas.length : 0;
  const next = p.next_key ? ` next=${String(p.next_key)}` : '';
  return `${head} ${uidOf(p.xid)} metas=${metas}${next}`;
}
