/**
 * A socket writer process: it holds a share of the server's WebSocket
 * connections and writes their frames, so that a push to a large room costs
 * each writer only its share of the writes (one system call per socket).
 * The server process keeps every decision: it hands over each upgraded TCP
 * socket with its request's headers, hears each incoming frame and close,
 * and sends one message per push with the frame and the connections it goes
 * to. Messages of one channel keep their order, so frames keep theirs.
 */
import type { Socket } from 'node:net';
import type { IncomingMessage } from 'node:http';
import { WebSocket, WebSocketServer } from 'ws';

export type ToWriter =
  | { kind: 'adopt'; id: number; headers: IncomingMessage['headers']; url: string; head: string; maxPayload: number }
  | { kind: 'write'; ids: number[]; frame: string }
  | { kind: 'terminate'; id: number };

export type FromWriter =
  | { kind: 'open'; id: number }
  | { kind: 'message'; id: number; text: string }
  | { kind: 'error'; id: number; message: string }
  | { kind: 'close'; id: number; code: number };

/**
 * One whole unmasked text frame (header and payload in one buffer), as a
 * server sends it with no extension: the same bytes for every socket of a
 * push, so each socket costs one write of one buffer.
 */
function textFrame(text: string): Buffer {
  const payload = Buffer.from(text, 'utf8');
  const n = payload.length;
  const head = n < 126 ? 2 : n < 0x10000 ? 4 : 10;
  const frame = Buffer.allocUnsafe(head + n);
  frame[0] = 0x81; // FIN, text
  if (head === 2) frame[1] = n;
  else if (head === 4) {
    frame[1] = 126;
    frame.writeUInt16BE(n, 2);
  } else {
    frame[1] = 127;
    frame.writeBigUInt64BE(BigInt(n), 2);
  }
  payload.copy(frame, head);
  return frame;
}

function runWriter(): void {
  const servers = new Map<number, WebSocketServer>();
  /** Each open connection with the TCP socket under it, which its frames are written to. */
  const sockets = new Map<number, { ws: WebSocket; tcp: Socket }>();
  const tell = (m: FromWriter) => process.send?.(m);

  const serverFor = (maxPayload: number): WebSocketServer => {
    let wss = servers.get(maxPayload);
    if (!wss) servers.set(maxPayload, (wss = new WebSocketServer({ noServer: true, maxPayload, perMessageDeflate: false })));
    return wss;
  };

  process.on('message', (m: ToWriter, handle?: Socket) => {
    if (m.kind === 'adopt') {
      if (!handle) return tell({ kind: 'close', id: m.id, code: 1006 });
      const req = { headers: m.headers, method: 'GET', url: m.url, socket: handle } as unknown as IncomingMessage;
      let opened = false;
      // A handshake that fails never opens: the server still hears of the end.
      handle.once('close', () => opened || tell({ kind: 'close', id: m.id, code: 1006 }));
      serverFor(m.maxPayload).handleUpgrade(req, handle, Buffer.from(m.head, 'base64'), (ws) => {
        opened = true;
        sockets.set(m.id, { ws, tcp: handle });
        ws.on('message', (data, isBinary) => {
          if (!isBinary) tell({ kind: 'message', id: m.id, text: data.toString() });
        });
        ws.on('error', (e) => tell({ kind: 'error', id: m.id, message: e.message }));
        ws.on('close', (code) => {
          sockets.delete(m.id);
          tell({ kind: 'close', id: m.id, code });
        });
        tell({ kind: 'open', id: m.id });
      });
      return;
    }
    if (m.kind === 'write') {
      // The server side has no extension, so ws's sender writes at once and never queues: a frame
      // written under it keeps its place among ws's own (its pong, its close).
      const frame = textFrame(m.frame);
      for (const id of m.ids) {
        const held = sockets.get(id);
        if (held?.ws.readyState === WebSocket.OPEN) held.tcp.write(frame);
      }
      return;
    }
    sockets.get(m.id)?.ws.terminate();
  });
  // The server went away: so do its sockets.
  process.on('disconnect', () => process.exit(0));
}

if (process.send) runWriter();
