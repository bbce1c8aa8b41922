import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { verifySignature } from '../signature';
import { FRAME_CHAT, FRAME_HEARTBEAT, FRAME_JOIN, MAX_OWED_BYTES, readFrame, type IncomingFrame } from './frame';
import { chatTopic, liveTopic, lotTopic, type Topic } from './topics';
import { frameText, pushRecord, subscribeRecord, writeRecord, type FrameText, type FromWriter } from './writer_messages';
import { startSocketWriters, type SocketWriter } from './writer_pool';

export { chatTopic, liveTopic, lotTopic, type Topic } from './topics';

/** One socket connection as features see it. */
export interface SocketClient {
  /** The user id signed in the URL ("" for a signed-out viewer). */
  readonly userId: string;
  /** True when that id names a known user; only such clients chat or get personal pushes. */
  readonly signedIn: boolean;
  readonly topics: ReadonlySet<Topic>;
  send(text: string): void;
}

export type FrameHandler = (client: SocketClient, frame: IncomingFrame) => void;

export interface Hub {
  /** Takes over WebSocket upgrades on "/" of the server. */
  attach(server: Server): void;
  /**
   * Sends a frame to every connection joined on the topic, or with `toUserId`
   * only to that user's connections on it. Returns how many it goes to. The
   * writing waits for the caller's turn to end (so a request is answered
   * before its room hears of it); frames go out in the order they were
   * pushed or sent.
   */
  push(topic: Topic, frameText: string, toUserId?: string): number;
  /** Handles client frames of one outer type; joins run after the hub has subscribed the connection. */
  onFrame(type: number, handler: FrameHandler): void;
  onDisconnect(handler: (client: SocketClient) => void): void;
  /** Cuts every connection of a user without a close handshake, as a lost network would. */
  dropUser(userId: string): number;
  /** Open connections signed in the URL for the user (all of them when no user is named). */
  connectionCount(userId?: string): number;
  close(): Promise<void>;
}

export interface HubOptions {
  readonly signKey: string;
  readonly isKnownUser: (userId: string) => boolean;
  /** Whether a join names something there is: a broadcast ("live") or a timed lot ("lot") of that id. */
  readonly topicExists: (kind: 'live' | 'lot', id: number) => boolean;
  readonly log: (line: string) => void;
  /**
   * Writer processes that hold the sockets and write their frames (0: this
   * process does, as tests run it). Each push is then encoded once, and its
   * record written to each writer holding some of its audience.
   */
  readonly writers?: number;
}

// Normal closes: 1000 from browsers, 1001 from the phone platform.
const NORMAL_CLOSES = new Set([1000, 1001]);
const MAX_FRAME_BYTES = 256 * 1024;
/**
 * Each room, lot card and chat of the app has a socket of its own and joins
 * one topic on it; a few more leave room for a rejoin after a change. A
 * connection that asks for more is not the app: what it names is dropped.
 */
const MAX_TOPICS_PER_CONNECTION = 3;

/** Where a connection's frames go: its WebSocket in this process, or the writer process that holds it. */
type Wire = { kind: 'local'; ws: WebSocket } | { kind: 'remote'; writer: SocketWriter; id: number; open: boolean };

function wireOpen(wire: Wire): boolean {
  return wire.kind === 'local' ? wire.ws.readyState === WebSocket.OPEN : wire.open;
}

type Outgoing =
  | { kind: 'frame'; to: readonly Connection[]; text: string }
  | { kind: 'topic'; topic: Topic; writers: readonly SocketWriter[]; text: string }
  | { kind: 'subscribe'; writer: SocketWriter; id: number; topic: Topic };

/**
 * Frames waiting for the current turn to end, in the order they were pushed,
 * with the topics connections held by writers joined meanwhile: a writer
 * hears each in that order, so a push reaches exactly the audience it had.
 */
class Outbox {
  private readonly queue: Outgoing[] = [];
  private scheduled = false;

  add(entry: Outgoing): void {
    this.queue.push(entry);
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.flush());
  }

  private flush(): void {
    this.scheduled = false;
    // Frames queued while writing (by a socket's own handlers) keep their place after these.
    for (let i = 0; i < this.queue.length; i++) {
      const entry = this.queue[i] as Outgoing;
      if (entry.kind === 'subscribe') entry.writer.write(subscribeRecord(entry.id, entry.topic));
      else if (entry.kind === 'topic') {
        // One encoding for every writer: the same record goes to each.
        const record = pushRecord(entry.topic, frameText(entry.text));
        for (const writer of entry.writers) writer.write(record);
      } else this.sendFrame(entry.to, entry.text);
    }
    this.queue.length = 0;
  }

  private sendFrame(to: readonly Connection[], text: string): void {
    // One encoding per frame, shared by its whole audience here and by every writer holding some of it.
    let payload: Buffer | null = null;
    let frame: FrameText | null = null;
    let remote: Map<SocketWriter, number[]> | null = null;
    for (const c of to) {
      const wire = c.wire;
      if (!wireOpen(wire)) continue;
      if (wire.kind === 'local') {
        wire.ws.send((payload ??= Buffer.from(text, 'utf8')), { binary: false });
        if (wire.ws.bufferedAmount > MAX_OWED_BYTES) wire.ws.terminate();
      } else {
        remote ??= new Map();
        const ids = remote.get(wire.writer);
        if (ids) ids.push(wire.id);
        else remote.set(wire.writer, [wire.id]);
      }
    }
    if (remote) for (const [writer, ids] of remote) writer.write(writeRecord(ids, (frame ??= frameText(text))));
  }
}

class Connection implements SocketClient {
  readonly topics = new Set<Topic>();

  constructor(
    readonly wire: Wire,
    readonly userId: string,
    readonly signedIn: boolean,
    private readonly outbox: Outbox,
  ) {}

  send(text: string): void {
    if (wireOpen(this.wire)) this.outbox.add({ kind: 'frame', to: [this], text });
  }

  terminate(): void {
    if (this.wire.kind === 'local') this.wire.ws.terminate();
    else this.wire.writer.send({ kind: 'terminate', id: this.wire.id });
  }
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

export function createHub(options: HubOptions): Hub {
  const { signKey, isKnownUser, log } = options;
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const connections = new Set<Connection>();
  /** Who hears a topic: a push walks its audience, not every connection. */
  const audiences = new Map<Topic, Set<Connection>>();
  const outbox = new Outbox();
  const handlers = new Map<number, FrameHandler[]>();
  const disconnectHandlers: ((client: SocketClient) => void)[] = [];

  function runHandlers(client: Connection, frame: IncomingFrame): void {
    for (const handler of handlers.get(frame.type) ?? []) {
      try {
        handler(client, frame);
      } catch (e) {
        log(`socket handler for type ${frame.type} failed: ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
      }
    }
  }

  /**
   * For each topic, the writers holding some of its audience and how many:
   * a push to a whole topic is one record to each, encoded once, and the writer, which
   * was told of each join, writes to its share.
   */
  const topicWriters = new Map<Topic, Map<SocketWriter, number>>();

  function subscribe(client: Connection, topic: Topic): void {
    if (client.topics.has(topic)) return;
    client.topics.add(topic);
    let audience = audiences.get(topic);
    if (!audience) audiences.set(topic, (audience = new Set()));
    audience.add(client);
    const wire = client.wire;
    if (wire.kind !== 'remote') return;
    let writers = topicWriters.get(topic);
    if (!writers) topicWriters.set(topic, (writers = new Map()));
    writers.set(wire.writer, (writers.get(wire.writer) ?? 0) + 1);
    outbox.add({ kind: 'subscribe', writer: wire.writer, id: wire.id, topic });
  }

  /** On close only: the writer forgets a closed socket's topics itself. */
  function unsubscribeAll(client: Connection): void {
    const wire = client.wire;
    for (const topic of client.topics) {
      const audience = audiences.get(topic);
      audience?.delete(client);
      if (audience?.size === 0) audiences.delete(topic);
      if (wire.kind !== 'remote') continue;
      const writers = topicWriters.get(topic);
      const n = (writers?.get(wire.writer) ?? 0) - 1;
      if (n > 0) writers?.set(wire.writer, n);
      else writers?.delete(wire.writer);
      if (writers?.size === 0) topicWriters.delete(topic);
    }
  }

  /** Subscribes the connection to what the join names; false (and nothing joined) when that is not there or too much. */
  function join(client: Connection, frame: IncomingFrame): boolean {
    const named: Topic[] = [];
    if (frame.live_id !== null) {
      if (!options.topicExists('live', frame.live_id)) return false;
      named.push(liveTopic(frame.live_id));
    }
    if (frame.auction_goods_id !== null) {
      if (!options.topicExists('lot', frame.auction_goods_id)) return false;
      named.push(lotTopic(frame.auction_goods_id));
    }
    // A chat pair belongs to two users; a signed-out viewer has no side of one.
    if (frame.to_user_id && client.signedIn) {
      if (!isKnownUser(frame.to_user_id)) return false;
      named.push(chatTopic(client.userId, frame.to_user_id));
    }
    const added = named.filter((topic) => !client.topics.has(topic));
    if (client.topics.size + added.length > MAX_TOPICS_PER_CONNECTION) return false;
    for (const topic of added) subscribe(client, topic);
    return true;
  }

  function onMessage(client: Connection, text: string): void {
    const frame = readFrame(text);
    if (frame === null) return;
    if (frame.type === FRAME_HEARTBEAT) return;
    // Every other frame speaks for someone: only for the user signed in the URL.
    if (frame.user_id !== client.userId) {
      log(`socket frame dropped: user_id does not match the connection's user`);
      return;
    }
    if (frame.type === FRAME_CHAT && !client.signedIn) return;
    if (frame.type === FRAME_JOIN && !join(client, frame)) return;
    runHandlers(client, frame);
  }

  function closed(client: Connection, code: number): void {
    if (!connections.delete(client)) return;
    unsubscribeAll(client);
    if (!NORMAL_CLOSES.has(code)) log(`socket of user "${client.userId}" ended with code ${code}`);
    for (const handler of disconnectHandlers) {
      try {
        handler(client);
      } catch (e) {
        log(`socket disconnect handler failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  function accept(socket: WebSocket, userId: string): void {
    const client = new Connection({ kind: 'local', ws: socket }, userId, isKnownUser(userId), outbox);
    connections.add(client);
    socket.on('message', (data, isBinary) => {
      if (!isBinary) onMessage(client, data.toString());
    });
    socket.on('error', (e) => log(`socket error: ${e.message}`));
    socket.on('close', (code) => closed(client, code));
  }

  /** Connections held by writer processes, by writer and id. */
  const remote = new Map<SocketWriter, Map<number, Connection>>();
  let nextRemoteId = 1;

  function fromWriter(writer: SocketWriter, m: FromWriter): void {
    const held = remote.get(writer);
    if (m.id === -1 && m.kind === 'close') {
      // The writer itself ended: so did every connection it held.
      for (const client of [...(held?.values() ?? [])]) closed(client, m.code);
      held?.clear();
      return;
    }
    const client = held?.get(m.id);
    if (!client || client.wire.kind !== 'remote') return;
    if (m.kind === 'open') client.wire.open = true;
    else if (m.kind === 'message') onMessage(client, m.text);
    else if (m.kind === 'error') log(`socket error: ${m.message}`);
    else {
      client.wire.open = false;
      held?.delete(m.id);
      closed(client, m.code);
    }
  }

  let attached = false;
  const writers = (options.writers ?? 0) > 0 ? startSocketWriters(options.writers ?? 0, fromWriter, log) : null;

  /**
   * Hands the upgraded TCP socket to a writer, which makes the handshake; the
   * connection counts as open (and its frames are heard) once the writer says
   * so, and the writer's messages keep their order, so a join is never lost.
   */
  function handOver(req: IncomingMessage, socket: Duplex, head: Buffer, userId: string): void {
    if (!writers) return;
    const writer = writers.next();
    const id = nextRemoteId++;
    const client = new Connection({ kind: 'remote', writer, id, open: false }, userId, isKnownUser(userId), outbox);
    let held = remote.get(writer);
    if (!held) remote.set(writer, (held = new Map()));
    held.set(id, client);
    connections.add(client);
    // Until the handover completes both processes hold the socket: a read here would swallow the
    // client's first frame (its join), so this process stops reading it now.
    (socket as Socket & { _handle?: { readStop?: () => number } })._handle?.readStop?.();
    writer.send({ kind: 'adopt', id, headers: req.headers, url: req.url ?? '/', head: head.toString('base64'), maxPayload: MAX_FRAME_BYTES }, socket as Socket);
  }

  function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://local');
    if (url.pathname !== '/') return refuseUpgrade(socket, '404 Not Found');
    const userId = url.searchParams.get('userId') ?? '';
    const t = url.searchParams.get('t') ?? '';
    const sign = url.searchParams.get('sign') ?? undefined;
    // `t` is signed but never aged: rooms reconnect with their kept URL for their whole life.
    if (!t || !verifySignature({ userId, t }, sign, signKey)) {
      log('socket refused: bad signature');
      return refuseUpgrade(socket, '401 Unauthorized');
    }
    if (writers) handOver(req, socket, head, userId);
    else wss.handleUpgrade(req, socket, head, (ws) => accept(ws, userId));
  }

  return {
    attach(server) {
      attached = true;
      server.on('upgrade', onUpgrade);
      // The HTTP server, closing, asks each writer to let go of the sockets it was handed; only then they may stop.
      server.once('close', () => void writers?.close());
    },
    push(topic, frameText, toUserId) {
      if (writers && toUserId === undefined) {
        // Held by writers, a connection joins a topic only once open and leaves it when it closes:
        // the audience is the count.
        const holding = topicWriters.get(topic);
        if (holding) outbox.add({ kind: 'topic', topic, writers: [...holding.keys()], text: frameText });
        return audiences.get(topic)?.size ?? 0;
      }
      const to: Connection[] = [];
      for (const client of audiences.get(topic) ?? []) {
        if (toUserId !== undefined && !(client.signedIn && client.userId === toUserId)) continue;
        if (wireOpen(client.wire)) to.push(client);
      }
      if (to.length > 0) outbox.add({ kind: 'frame', to, text: frameText });
      return to.length;
    },
    onFrame(type, handler) {
      const list = handlers.get(type) ?? [];
      list.push(handler);
      handlers.set(type, list);
    },
    onDisconnect(handler) {
      disconnectHandlers.push(handler);
    },
    dropUser(userId) {
      let dropped = 0;
      for (const client of connections) {
        if (client.userId !== userId) continue;
        client.terminate();
        dropped++;
      }
      return dropped;
    },
    connectionCount(userId) {
      let n = 0;
      for (const client of connections) if (userId === undefined || client.userId === userId) n++;
      return n;
    },
    async close() {
      for (const client of connections) client.terminate();
      if (!attached) await writers?.close();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
