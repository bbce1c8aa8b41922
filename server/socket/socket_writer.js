/**
 * A socket writer process: it holds a share of the server's WebSocket
 * connections and writes their frames, so that a push to a large room costs
 * each writer only its share of the writes (one system call per socket).
 * The server process keeps every decision: it hands over each upgraded TCP
 * socket with its request's headers, hears each incoming frame and close,
 * and tells it which topics its connections join. A push to a topic is then
 * one message to each writer holding some of its audience, whatever its
 * size; a frame for a few connections names them. Messages of one channel
 * keep their order, so frames keep theirs.
 *
 * Plain JavaScript, so that each writer starts without the TypeScript
 * loader (which costs a writer more memory than its sockets do); the
 * messages are typed in writer_messages.ts. The server hands over, as the
 * one argument, how many bytes may be owed to one socket.
 */
import { WebSocket, WebSocketServer } from 'ws';

const maxOwedBytes = Number(process.argv[2]);

/**
 * One whole unmasked text frame (header and payload in one buffer), as a
 * server sends it with no extension: the same bytes for every socket of a
 * push, so each socket costs one write of one buffer.
 */
function textFrame(text) {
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

function runWriter() {
  const servers = new Map();
  /** Each open connection with the TCP socket under it, which its frames are written to, and its topics. */
  const sockets = new Map();
  /** The connections here joined on each topic. */
  const audiences = new Map();
  /**
   * Messages to the server not yet handed to the channel. When the server
   * reads slower than sockets send, this process stops reading its sockets
   * until the channel has drained, so that a flood waits in the senders'
   * buffers (and their TCP windows) instead of growing this process.
   */
  let owed = 0;
  let reading = true;
  const drained = () => {
    if (--owed > 0 || reading) return;
    reading = true;
    for (const { ws } of sockets.values()) ws.resume();
  };
  const tell = (m) => {
    owed++;
    if (process.send?.(m, undefined, {}, drained) !== false || !reading) return;
    reading = false;
    for (const { ws } of sockets.values()) ws.pause();
  };

  const serverFor = (maxPayload) => {
    let wss = servers.get(maxPayload);
    if (!wss) servers.set(maxPayload, (wss = new WebSocketServer({ noServer: true, maxPayload, perMessageDeflate: false })));
    return wss;
  };

  process.on('message', (m, handle) => {
    if (m.kind === 'adopt') {
      if (!handle) return tell({ kind: 'close', id: m.id, code: 1006 });
      const req = { headers: m.headers, method: 'GET', url: m.url, socket: handle };
      let opened = false;
      // A handshake that fails never opens: the server still hears of the end.
      handle.once('close', () => opened || tell({ kind: 'close', id: m.id, code: 1006 }));
      serverFor(m.maxPayload).handleUpgrade(req, handle, Buffer.from(m.head, 'base64'), (ws) => {
        opened = true;
        const held = { ws, tcp: handle, topics: [] };
        sockets.set(m.id, held);
        if (!reading) ws.pause();
        ws.on('message', (data, isBinary) => {
          if (!isBinary) tell({ kind: 'message', id: m.id, text: data.toString() });
        });
        ws.on('error', (e) => tell({ kind: 'error', id: m.id, message: e.message }));
        ws.on('close', (code) => {
          sockets.delete(m.id);
          for (const topic of held.topics) {
            const audience = audiences.get(topic);
            audience?.delete(m.id);
            if (audience?.size === 0) audiences.delete(topic);
          }
          tell({ kind: 'close', id: m.id, code });
        });
        tell({ kind: 'open', id: m.id });
      });
      return;
    }
    if (m.kind === 'subscribe') {
      // A socket that closed meanwhile has nothing to join.
      const held = sockets.get(m.id);
      if (!held) return;
      held.topics.push(m.topic);
      let audience = audiences.get(m.topic);
      if (!audience) audiences.set(m.topic, (audience = new Set()));
      audience.add(m.id);
      return;
    }
    if (m.kind === 'write' || m.kind === 'push') {
      // The server side has no extension, so ws's sender writes at once and never queues: a frame
      // written under it keeps its place among ws's own (its pong, its close).
      const frame = textFrame(m.frame);
      for (const id of m.kind === 'write' ? m.ids : audiences.get(m.topic) ?? []) {
        const held = sockets.get(id);
        if (held?.ws.readyState !== WebSocket.OPEN) continue;
        held.tcp.write(frame);
        if (held.tcp.writableLength > maxOwedBytes) held.ws.terminate();
      }
      return;
    }
    sockets.get(m.id)?.ws.terminate();
  });
  // The server went away: so do its sockets.
  process.on('disconnect', () => process.exit(0));
}

if (process.send) runWriter();
