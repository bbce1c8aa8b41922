/**
 * What the server tells its socket writer processes (socket_writer.js) and
 * hears from them. Two channels go to each writer: the process channel,
 * which carries handles, hands over sockets and ends them; the frame
 * channel, a pipe of records, carries the joins and the frames in the order
 * they were pushed. A record is built once and the same buffer written to every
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

/**
 * A record in one buffer: one write a writer. A push's record is built once
 * and the same buffer written to every writer.
 */
export type WriterRecord = Buffer;

const FRAME_HEAD_MAX = 10;

function frameHeadBytes(payloadBytes: number): number {
  return payloadBytes < 126 ? 2 : payloadBytes < 0x10000 ? 4 : FRAME_HEAD_MAX;
}

/**
 * Writes at `at` one whole unmasked text frame (header and payload), as a
 * server sends it with no extension: the same bytes for every socket of a
 * push, so a writer costs each socket one write of one buffer.
 */
function putTextFrame(into: Buffer, at: number, text: string, payloadBytes: number): void {
  into[at] = 0x81; // FIN, text
  const head = frameHeadBytes(payloadBytes);
  if (head === 2) into[at + 1] = payloadBytes;
  else if (head === 4) {
    into[at + 1] = 126;
    into.writeUInt16BE(payloadBytes, at + 2);
  } else {
    into[at + 1] = 127;
    into.writeBigUInt64BE(BigInt(payloadBytes), at + 2);
  }
  into.write(text, at + head, 'utf8');
}

/** A text and the size of its frame, measured once for all the records that carry it. */
export interface FrameText {
  readonly text: string;
  readonly payloadBytes: number;
  readonly frameBytes: number;
}

export function frameText(text: string): FrameText {
  const payloadBytes = Buffer.byteLength(text, 'utf8');
  return { text, payloadBytes, frameBytes: frameHeadBytes(payloadBytes) + payloadBytes };
}

export function pushRecord(topic: string, frame: FrameText): WriterRecord {
  const topicBytes = Buffer.byteLength(topic, 'utf8');
  const record = Buffer.allocUnsafe(7 + topicBytes + frame.frameBytes);
  record.writeUInt32BE(3 + topicBytes + frame.frameBytes, 0);
  record[4] = RECORD_PUSH;
  record.writeUInt16BE(topicBytes, 5);
  record.write(topic, 7, 'utf8');
  putTextFrame(record, 7 + topicBytes, frame.text, frame.payloadBytes);
  return record;
}

export function writeRecord(ids: readonly number[], frame: FrameText): WriterRecord {
  const at = 9 + 4 * ids.length;
  const record = Buffer.allocUnsafe(at + frame.frameBytes);
  record.writeUInt32BE(at - 4 + frame.frameBytes, 0);
  record[4] = RECORD_WRITE;
  record.writeUInt32BE(ids.length, 5);
  ids.forEach((id, i) => record.writeUInt32BE(id, 9 + 4 * i));
  putTextFrame(record, at, frame.text, frame.payloadBytes);
  return record;
}

export function subscribeRecord(id: number, topic: string): WriterRecord {
  const topicBytes = Buffer.byteLength(topic, 'utf8');
  const record = Buffer.allocUnsafe(9 + topicBytes);
  record.writeUInt32BE(5 + topicBytes, 0);
  record[4] = RECORD_SUBSCRIBE;
  record.writeUInt32BE(id, 5);
  record.write(topic, 9, 'utf8');
  return record;
}
