import type { SocketClient } from '../socket/hub';

/**
 * Who is in one room. A person counts once however many sockets they hold
 * (a phone that reconnects before its old socket is gone, a second phone);
 * a signed-out socket is nobody known, so each counts on its own.
 */
export class RoomAudience {
  private readonly clients = new Set<SocketClient>();
  private readonly sockets = new Map<string, number>();
  private guests = 0;

  add(client: SocketClient): void {
    if (this.clients.has(client)) return;
    this.clients.add(client);
    if (client.signedIn) this.sockets.set(client.userId, (this.sockets.get(client.userId) ?? 0) + 1);
    else this.guests++;
  }

  delete(client: SocketClient): void {
    if (!this.clients.delete(client)) return;
    if (!client.signedIn) {
      this.guests--;
      return;
    }
    const left = (this.sockets.get(client.userId) ?? 0) - 1;
    if (left > 0) this.sockets.set(client.userId, left);
    else this.sockets.delete(client.userId);
  }

  /** The viewer count. */
  get size(): number {
    return this.sockets.size + this.guests;
  }
}
