import http from 'node:http';
import { WebSocket } from 'ws';
import { SocketFrames, encodeFrame } from '../src/net/api/bean/socket_content';
import { encrypt, type ParamMap } from '../src/net/sign';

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

/**
 * A lean signed poster for a bench's own requests: the form is written by
 * hand and sent over one kept-alive connection, so that the figures hold the
 * server's time and not the cost of building a fetch FormData (about 2 ms a
 * request here). It signs and sends exactly what `signedClient` does.
 */
export function lightPoster(url: string, signKey: string): (method: string, params: ParamMap) => Promise<{ code: unknown; msg: unknown; data: unknown }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const base = url.replace(/\/$/, '');
  const boundary = '----bench' + Math.random().toString(16).slice(2);
  return (method, params) => {
    let body = '';
    const field = (name: string, value: string) => {
      body += `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    };
    for (const [key, value] of Object.entries(params)) {
      if (value === null || value === undefined || typeof value === 'object') continue;
      field(key, String(value));
    }
    field('sign', encrypt(params, signKey));
    body += `--${boundary}--\r\n`;
    const bytes = Buffer.from(body, 'utf8');
    return new Promise((resolve, reject) => {
      const req = http.request(`${base}/index.php/api/${method}`, { method: 'POST', agent, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': bytes.length } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as { code: unknown; msg: unknown; data: unknown });
          } catch (e) {
            reject(e instanceof Error ? e : new Error(String(e)));
          }
        });
      });
      req.on('error', reject);
      req.end(bytes);
    });
  };
}
