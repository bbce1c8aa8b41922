/**
 * A socket writer process: it holds a share of the server's WebSocket
 * connections and writes their frames, so that a push to a large room costs
 * each writer only its share of the writes (one system call per socket).
 * The server process keeps every decision: it hands over each upgraded TCP
 * socket with its request's headers, hears each incoming frame and close,
 * and tells it which topics its connections join. A push to a topic is then
 * one record to each writer holding some of its audience, whatever its
 * size; a frame for a few connections names them. The records come on the
 * frame channel (fd 4) in the order they were pushed, each frame already a
 * whole WebSocket frame; sockets are handed over and ended on the process
 * channel (see writer_messages.ts).
 *
 * Plain JavaScript, so that each writer starts without the TypeScript
 * loader (which costs a writer more memory than its sockets do); the
 * messages are typed in writer_messages.ts. The server hands over, as the
 * one argument, how many bytes may be owed to one socket.
 */
import net from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';

const maxOwedBytes = Number(process.argv[2]);
// The kinds of writer_messages.ts.
const RECORD_PUSH = 1;
const RECORD_WRITE = 2;
const RECORD_SUBSCRIBE = 3;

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
    sockets.get(m.id)?.ws.terminate();
  });

  const subscribe = (id, topic) => {
    // A socket that closed meanwhile has nothing to join.
    const held = sockets.get(id);
    if (!held) return;
    held.topics.push(topic);
    let audience = audiences.get(topic);
    if (!audience) audiences.set(topic, (audience = new Set()));
    audience.add(id);
  };

  // The server side has no extension, so ws's sender writes at once and never queues: a frame
  // written under it keeps its place among ws's own (its pong, its close).
  const writeTo = (ids, frame) => {
    for (const id of ids) {
      const held = sockets.get(id);
      if (held?.ws.readyState !== WebSocket.OPEN) continue;
      held.tcp.write(frame);
      if (held.tcp.writableLength > maxOwedBytes) held.ws.terminate();
    }
  };

  const onRecord = (r) => {
    const kind = r[0];
    if (kind === RECORD_PUSH) {
      const end = 3 + r.readUInt16BE(1);
      writeTo(audiences.get(r.toString('utf8', 3, end)) ?? [], r.subarray(end));
    } else if (kind === RECORD_WRITE) {
      const n = r.readUInt32BE(1);
      const ids = [];
      for (let i = 0; i < n; i++) ids.push(r.readUInt32BE(5 + 4 * i));
      writeTo(ids, r.subarray(5 + 4 * n));
    } else if (kind === RECORD_SUBSCRIBE) subscribe(r.readUInt32BE(1), r.toString('utf8', 5));
  };

  /** Chunks of the frame channel not yet made into whole records, and how many bytes the next record needs. */
  let chunks = [];
  let waiting = 0;
  let needed = 4;
  const frames = new net.Socket({ fd: 4, readable: true, writable: false });
  frames.on('data', (chunk) => {
    chunks.push(chunk);
    waiting += chunk.length;
    // A long frame comes in many chunks: they are joined once, when it is whole.
    if (waiting < needed) return;
    const buf = chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, waiting);
    let at = 0;
    needed = 4;
    while (buf.length - at >= 4) {
      const length = buf.readUInt32BE(at);
      if (buf.length - at - 4 < length) {
        needed = 4 + length;
        break;
      }
      onRecord(buf.subarray(at + 4, at + 4 + length));
      at += 4 + length;
    }
    const rest = buf.subarray(at);
    chunks = rest.length > 0 ? [rest] : [];
    waiting = rest.length;
  });

  // The server went away (either channel tells): so do its sockets.
  process.on('disconnect', () => process.exit(0));
  frames.on('error', () => process.exit(0));
}

if (process.send) runWriter();
