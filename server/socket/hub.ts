import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { verifySignature } from '../signature';
import { FRAME_CHAT, FRAME_HEARTBEAT, FRAME_JOIN, readFrame, type IncomingFrame } from './frame';
import { chatTopic, liveTopic, lotTopic, type Topic } from './topics';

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
   * only to that user's connections on it. Returns how many received it.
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
  readonly log: (line: string) => void;
}

// Normal closes: 1000 from browsers, 1001 from the phone platform.
const NORMAL_CLOSES = new Set([1000, 1001]);
const MAX_FRAME_BYTES = 256 * 1024;

class Connection implements SocketClient {
  readonly topics = new Set<Topic>();

  constructor(
    readonly socket: WebSocket,
    readonly userId: string,
    readonly signedIn: boolean,
  ) {}

  send(text: string): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(text);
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

  function join(client: Connection, frame: IncomingFrame): void {
    if (frame.live_id !== null) client.topics.add(liveTopic(frame.live_id));
    if (frame.auction_goods_id !== null) client.topics.add(lotTopic(frame.auction_goods_id));
    // A chat pair belongs to two users; a signed-out viewer has no side of one.
    if (frame.to_user_id && client.signedIn) client.topics.add(chatTopic(client.userId, frame.to_user_id));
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
    if (frame.type === FRAME_JOIN) join(client, frame);
    runHandlers(client, frame);
  }

  function accept(socket: WebSocket, userId: string): void {
    const client = new Connection(socket, userId, isKnownUser(userId));
    connections.add(client);
    socket.on('message', (data, isBinary) => {
      if (!isBinary) onMessage(client, data.toString());
    });
    socket.on('error', (e) => log(`socket error: ${e.message}`));
    socket.on('close', (code) => {
      connections.delete(client);
      if (!NORMAL_CLOSES.has(code)) log(`socket of user "${userId}" ended with code ${code}`);
      for (const handler of disconnectHandlers) {
        try {
          handler(client);
        } catch (e) {
          log(`socket disconnect handler failed: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
    });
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
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, userId));
  }

  return {
    attach(server) {
      server.on('upgrade', onUpgrade);
    },
    push(topic, frameText, toUserId) {
      let sent = 0;
      for (const client of connections) {
        if (!client.topics.has(topic)) continue;
        if (toUserId !== undefined && !(client.signedIn && client.userId === toUserId)) continue;
        if (client.socket.readyState !== WebSocket.OPEN) continue;
        client.socket.send(frameText);
        sent++;
      }
      return sent;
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
        client.socket.terminate();
        dropped++;
      }
      return dropped;
    },
    connectionCount(userId) {
      let n = 0;
      for (const client of connections) if (userId === undefined || client.userId === userId) n++;
      return n;
    },
    close() {
      for (const client of connections) client.socket.terminate();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
  };
}
