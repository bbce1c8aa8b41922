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

function runWriter(): void {
  const servers = new Map<number, WebSocketServer>();
  const sockets = new Map<number, WebSocket>();
  const tell = (m: FromWriter) => process.send?.(m);

  const serverFor = (maxPayload: number): WebSocketServer => {
    let wss = servers.get(maxPayload);
    if (!wss) servers.set(maxPayload, (wss = new WebSocketServer({ noServer: true, maxPayload })));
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
        sockets.set(m.id, ws);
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
      const frame = Buffer.from(m.frame, 'utf8');
      for (const id of m.ids) {
        const ws = sockets.get(id);
        if (ws?.readyState === WebSocket.OPEN) ws.send(frame, { binary: false });
      }
      return;
    }
    sockets.get(m.id)?.terminate();
  });
  // The server went away: so do its sockets.
  process.on('disconnect', () => process.exit(0));
}

if (process.send) runWriter();
