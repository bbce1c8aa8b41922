import { fork, type ChildProcess } from 'node:child_process';
import type { Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { MAX_OWED_BYTES } from './frame';
import type { FromWriter, ToWriter } from './writer_messages';

/** One socket writer process as the hub sees it. */
export interface SocketWriter {
  send(message: ToWriter, socket?: Socket): void;
}

export interface SocketWriters {
  /** The writer for the next connection: they take turns. */
  next(): SocketWriter;
  close(): Promise<void>;
}

const WRITER_MODULE = fileURLToPath(new URL('./socket_writer.js', import.meta.url));

/**
 * Starts `count` writer processes. A writer that dies takes its
 * connections with it: each is reported closed.
 */
export function startSocketWriters(count: number, onMessage: (writer: SocketWriter, message: FromWriter) => void, log: (line: string) => void): SocketWriters {
  let turn = 0;
  let closing = false;
  const writers = Array.from({ length: count }, (_, i) => {
    // Plain JavaScript: no loader, whatever the server was started with.
    const child: ChildProcess = fork(WRITER_MODULE, [String(MAX_OWED_BYTES)], { execArgv: [], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    const writer: SocketWriter = {
      send(message, socket) {
        if (child.connected) child.send(message, socket);
      },
    };
    child.on('message', (m: FromWriter) => onMessage(writer, m));
    // A write to a writer that is going away fails; its exit reports the connections.
    child.on('error', (e) => closing || log(`socket writer ${i}: ${e.message}`));
    child.once('exit', (code, signal) => {
      // On the way down the hub has let its connections go already.
      if (closing) return;
      log(`socket writer ${i} ended with ${code ?? signal ?? '?'}`);
      onMessage(writer, { kind: 'close', id: -1, code: 1006 });
    });
    return { child, writer };
  });
  return {
    next() {
      const w = writers[turn++ % writers.length];
      if (!w) throw new Error('no socket writers');
      return w.writer;
    },
    async close() {
      closing = true;
      await Promise.all(
        writers.map(
          ({ child }) =>
            new Promise<void>((resolve) => {
              if (child.exitCode !== null || child.signalCode !== null) return resolve();
              child.once('exit', () => resolve());
              child.kill('SIGTERM');
            }),
        ),
      );
    },
  };
}
