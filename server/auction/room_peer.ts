import { WebSocket } from 'ws';
import { SocketFrames, encodeFrame, readFrame, type SocketContent } from '../../src/net/api/bean/socket_content';

/** A room socket as tests and the benchmark drive it: joins like the app, reads frames with the app's reader. */
export interface RoomPeer {
  readonly userId: string;
  readonly socket: WebSocket;
  /** Every event frame received, in order. */
  readonly events: SocketContent[];
  /** Inner types of the events, in order. */
  types(): number[];
  /** Resolves once `check` holds for the received events (tested on each arrival). */
  until(check: (events: SocketContent[]) => boolean, ms?: number): Promise<void>;
  sendText(text: string): void;
  close(): void;
}

export function connectRoomPeer(url: string, userId: string, liveId: number, onFrame?: (frame: SocketContent) => void): Promise<RoomPeer> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    const events: SocketContent[] = [];
    const waiting = new Set<() => void>();
    socket.on('message', (data) => {
      const frame = readFrame(data.toString());
      if (frame.type !== 30) return;
      events.push(frame);
      onFrame?.(frame);
      for (const check of [...waiting]) check();
    });
    socket.once('unexpected-response', (_req, res) => reject(new Error(`refused with ${res.statusCode}`)));
    socket.once('error', reject);
    socket.once('open', () => {
      socket.send(encodeFrame(SocketFrames.liveRoomJoin(userId, liveId)));
      resolve({
        userId,
        socket,
        events,
        types: () => events.map((e) => e.message?.type ?? -1),
        until: (check, ms = 3000) =>
          new Promise((ok, fail) => {
            const timer = setTimeout(() => {
              waiting.delete(test);
              fail(new Error(`frames never matched; got types ${events.map((e) => e.message?.type).join(',')}`));
            }, ms);
            const test = (): void => {
              if (!check(events)) return;
              clearTimeout(timer);
              waiting.delete(test);
              ok();
            };
            waiting.add(test);
            test();
          }),
        sendText: (text) => socket.send(text),
        close: () => socket.close(1000),
      });
    });
  });
}
