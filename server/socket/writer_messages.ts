/**
 * What the server tells its socket writer processes (socket_writer.js) and
 * hears from them. Two channels go to each writer: the process channel,
 * which carries handles, hands over sockets and ends them; the frame
 * channel, a pipe of records, carries the joins and the frames in the order
 * they were pushed. A record is built once and its buffers written to every
 * writer, so a push to a whole room is encoded once however many writers
 * hold it. A join or a frame only ever names a connection the writer said
 * was open, which it heard of on the process channel first.
 */
import type { IncomingMessage } from 'node:http';

export type ToWriter =
  | { kind: 'adopt'; id: number; headers: IncomingMessage['headers']; url: string; head: string; maxPayload: number }
  | { kind: 'terminate'; id: number };

export type FromWriter =
  | { kind: 'open'; id: number }
  | { kind: 'message'; id: number; text: string }
  | { kind: 'error'; id: number; message: string }
  | { kind: 'close'; id: number; code: number };

/**
 * A frame channel record: a 32-bit length of what follows, a kind, then
 * - push: a 16-bit topic length, the topic, the WebSocket frame (for every connection here joined on the topic);
 * - write: a 32-bit count, that many 32-bit connection ids, the WebSocket frame (for those connections);
 * - subscribe: a 32-bit connection id, the topic (it hears the topic's pushes from the next one on).
 */
export const RECORD_PUSH = 1;
export const RECORD_WRITE = 2;
export const RECORD_SUBSCRIBE = 3;

/** A record as the buffers written in turn; the large one (the frame) is shared, never copied per writer. */
export type WriterRecord = readonly Buffer[];

/**
 * One whole unmasked text frame (header and payload in one buffer), as a
 * server sends it with no extension: the same bytes for every socket of a
 * push, so a writer costs each socket one write of one buffer.
 */
export function textFrame(text: string): Buffer {
  const n = Buffer.byteLength(text, 'utf8');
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
  frame.write(text, head, 'utf8');
  return frame;
}

export function pushRecord(topic: string, frame: Buffer): WriterRecord {
  const topicBytes = Buffer.byteLength(topic, 'utf8');
  const head = Buffer.allocUnsafe(7 + topicBytes);
  head.writeUInt32BE(3 + topicBytes + frame.length, 0);
  head[4] = RECORD_PUSH;
  head.writeUInt16BE(topicBytes, 5);
  head.write(topic, 7, 'utf8');
  return [head, frame];
}

export function writeRecord(ids: readonly number[], frame: Buffer): WriterRecord {
  const head = Buffer.allocUnsafe(9 + 4 * ids.length);
  head.writeUInt32BE(5 + 4 * ids.length + frame.length, 0);
  head[4] = RECORD_WRITE;
  head.writeUInt32BE(ids.length, 5);
  ids.forEach((id, i) => head.writeUInt32BE(id, 9 + 4 * i));
  return [head, frame];
}

export function subscribeRecord(id: number, topic: string): WriterRecord {
  const topicBytes = Buffer.byteLength(topic, 'utf8');
  const record = Buffer.allocUnsafe(9 + topicBytes);
  record.writeUInt32BE(5 + topicBytes, 0);
  record[4] = RECORD_SUBSCRIBE;
  record.writeUInt32BE(id, 5);
  record.write(topic, 9, 'utf8');
  return [record];
}
