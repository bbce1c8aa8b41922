import type { SocketPoster } from '../net/room_socket';
import { FakeServer, type ServerCall } from './fake_server';

export type PostCall = ServerCall;

/** The room tests' words for the server: the one fake server, which keeps the client's rules, also posting for the rooms' sockets. */
export class FakeHttp extends FakeServer implements SocketPoster {}
