import type { SocketPoster } from '../net/room_socket';
import { FakeServer, type ServerCall } from './fake_server';

export type PostCall = ServerCall;

/**
 * The room tests' words for the server. It lets every request through: those
 * tests leave first reads unanswered and count the reads that follow, which
 * the client would share. New tests take `FakeServer`, which keeps the rules.
 */
export class FakeHttp extends FakeServer implements SocketPoster {
  constructor() {
    super(undefined, false);
  }
}
