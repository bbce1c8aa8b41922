/** The messages between the server and its socket writer processes (socket_writer.js). */
import type { IncomingMessage } from 'node:http';

export type ToWriter =
  | { kind: 'adopt'; id: number; headers: IncomingMessage['headers']; url: string; head: string; maxPayload: number }
  | { kind: 'write'; ids: number[]; frame: string }
  /** A connection here joined a topic: it hears the topic's pushes from the next one on. */
  | { kind: 'subscribe'; id: number; topic: string }
  /** A frame for every connection here joined on the topic. */
  | { kind: 'push'; topic: string; frame: string }
  | { kind: 'terminate'; id: number };

export type FromWriter =
  | { kind: 'open'; id: number }
  | { kind: 'message'; id: number; text: string }
  | { kind: 'error'; id: number; message: string }
  | { kind: 'close'; id: number; code: number };
