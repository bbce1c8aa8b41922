import { fork, type ChildProcess } from 'node:child_process';
import type { Socket } from 'node:net';
import type { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { MAX_OWED_BYTES, MAX_OWED_TO_WRITER } from './frame';
import type { FromWriter, ToWriter, WriterRecord } from './writer_messages';

/** One socket writer process as the hub sees it. */
export interface SocketWriter {
  /** On the process channel: hands over a socket, or ends one. */
  send(message: ToWriter, socket?: Socket): void;
  /** On the frame channel, after the records before it. */
  write(record: WriterRecord): void;
}

export interface SocketWriters {
  /** The writer for the next connection: they take turns. */
  next(): SocketWriter;
  close(): Promise<void>;
}

const WRITER_MODULE = fileURLToPath(new URL('./socket_writer.js', import.meta.url));
/** The frame channel is the writer's fd 4 (after stdin, stdout, stderr and the process channel). */
const STDIO: ['ignore', 'inherit', 'inherit', 'ipc', 'pipe'] = ['ignore', 'inherit', 'inherit', 'ipc', 'pipe'];

/**
 * Starts `count` writer processes. A writer that dies takes its
 * connections with it: each is reported closed, and a new writer takes its
 * turn. So does one the server owes more than `MAX_OWED_TO_WRITER` on its
 * frame channel: stalled, or flooded past what it can write, it is ended
 * rather than let it grow the server; its phones reconnect as after a lost
 * network, and read their rooms again.
 */
export function startSocketWriters(count: number, onMessage: (writer: SocketWriter, message: FromWriter) => void, log: (line: string) => void): SocketWriters {
  let turn = 0;
  let closing = false;
  const slots = Array.from({ length: count }, (_, i) => {
    let child: ChildProcess;
    let frames: Writable;
    /** Set from the moment it is ended until its exit has been reported: what is sent meanwhile is dropped. */
    let ending = false;

    const end = (why: string) => {
      if (ending) return;
      ending = true;
      log(`socket writer ${i} ended: ${why}`);
      // What it was owed goes with it.
      frames.destroy();
      child.kill('SIGKILL');
    };

    const start = () => {
      // Plain JavaScript: no loader, whatever the server was started with.
      child = fork(WRITER_MODULE, [String(MAX_OWED_BYTES)], { execArgv: [], stdio: STDIO });
      frames = child.stdio[4] as Writable;
      ending = false;
      child.on('message', (m: FromWriter) => onMessage(writer, m));
      // A write to a writer that is going away fails; its exit reports the connections.
      child.on('error', (e) => closing || log(`socket writer ${i}: ${e.message}`));
      frames.on('error', (e) => closing || ending || log(`socket writer ${i}'s frames: ${e.message}`));
      child.once('exit', (code, signal) => {
        // On the way down the hub has let its connections go already.
        if (closing) return;
        if (!ending) log(`socket writer ${i} ended with ${code ?? signal ?? '?'}`);
        onMessage(writer, { kind: 'close', id: -1, code: 1006 });
        start();
      });
    };

    const writer: SocketWriter = {
      send(message, socket) {
        if (!ending && child.connected) child.send(message, socket);
      },
      write(record) {
        if (ending || frames.destroyed) return;
        frames.write(record);
        if (frames.writableLength > MAX_OWED_TO_WRITER) end(`more than ${MAX_OWED_TO_WRITER} bytes owed to it`);
      },
    };
    start();
    return { writer, child: () => child };
  });
  return {
    next() {
      const slot = slots[turn++ % slots.length];
      if (!slot) throw new Error('no socket writers');
      return slot.writer;
    },
    async close() {
      closing = true;
      await Promise.all(
        slots.map(({ child: current }) => {
          const child = current();
          return new Promise<void>((resolve) => {
            if (child.exitCode !== null || child.signalCode !== null) return resolve();
            child.once('exit', () => resolve());
            child.kill('SIGTERM');
          });
        }),
      );
    },
  };
}
