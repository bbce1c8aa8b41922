import { WebSocket } from 'ws';
import { SocketFrames, encodeFrame } from '../src/net/api/bean/socket_content';

/**
 * A light room socket for the benchmarks: the phones are other machines, so
 * a bench spends as little of its process on its clients as it can (no
 * record reading, just the price text of each new-bid frame and whether the
 * sale came).
 */
export interface LightPeer {
  socket: WebSocket;
  /** The new-bid prices, in the order they came. */
  prices: string[];
  sold: boolean;
}

export const PRICE = /"bidding_price":(-?[0-9.eE+-]+)/;

export function connectLightPeer(url: string, userId: string, liveId: number, onBid: (price: string) => void): Promise<LightPeer> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    const peer: LightPeer = { socket, prices: [], sold: false };
    socket.on('message', (data) => {
      const text = data.toString();
      if (text.includes('"message":{"type":40,')) peer.sold = true;
      if (!text.includes('"message":{"type":20,')) return;
      const price = PRICE.exec(text)?.[1];
      if (price === undefined) return;
      peer.prices.push(price);
      onBid(price);
    });
    socket.once('error', reject);
    socket.once('open', () => {
      socket.send(encodeFrame(SocketFrames.liveRoomJoin(userId, liveId)));
      resolve(peer);
    });
  });
}

export function percentile(sorted: number[], p: number): number {
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
