import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import type { RawData, WebSocket } from 'ws';
import { encrypt, type ParamMap } from '../src/net/sign';
import { createServer, type RunningServer } from './app';
import { LOCAL_SIGN_KEY, SELLER_AWAY_DEFAULT_SECONDS, type ServerConfig } from './config';
import type { Clock } from './clock';
import type { Hub } from './socket/hub';

/** A file part for `post`: its bytes and the name the form gives it. */
export interface TestFile {
  readonly data: Uint8Array;
  readonly filename?: string;
  readonly contentType?: string;
}

export interface TestAnswer {
  readonly status: number;
  readonly code: unknown;
  readonly msg: unknown;
  readonly data: unknown;
  /** The whole decoded body. */
  readonly body: unknown;
  /** The body's text as it came, for readers that keep number texts. */
  readonly text: string;
}

export interface TestServer {
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  readonly signKey: string;
  readonly db: Database;
  readonly hub: Hub;
  readonly clock: Clock;
  readonly server: RunningServer;
  /** Signs the params as the app does and posts them (file part first) to /index.php/api/<method>. */
  post(method: string, params: ParamMap, file?: TestFile): Promise<TestAnswer>;
  /** The same for /local/<name> (provider stand-ins, test controls). */
  postLocal(name: string, params: ParamMap, file?: TestFile): Promise<TestAnswer>;
  /** A signed socket address for the user ("" for a signed-out viewer). */
  socketUrl(userId: string): string;
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** Reuse a data folder (kept on close); a fresh temporary one otherwise (removed on close). */
  readonly dataDir?: string;
  readonly signKey?: string;
  readonly config?: Partial<ServerConfig>;
  /** Server log lines; silent by default. */
  readonly log?: (line: string) => void;
}

function formOf(params: ParamMap, signKey: string, file?: TestFile): FormData {
  const form = new FormData();
  // The app's form puts the file before the signature; so does this one, first of all.
  if (file) {
    const blob = new Blob([file.data.slice()], { type: file.contentType ?? 'application/octet-stream' });
    form.append('file', blob, file.filename ?? 'blob');
  }
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined || typeof value === 'object') continue;
    form.append(key, String(value));
  }
  form.append('sign', encrypt(params, signKey));
  return form;
}

async function postForm(url: string, form: FormData): Promise<TestAnswer> {
  const res = await fetch(url, { method: 'POST', body: form });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: the test sees the raw text in `body`
  }
  const env = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  return { status: res.status, code: env.code, msg: env.msg, data: env.data, body, text };
}

/** Signed requests and socket addresses for a server at `url`, as the app makes them. */
export interface SignedClient {
  post(method: string, params: ParamMap, file?: TestFile): Promise<TestAnswer>;
  postLocal(name: string, params: ParamMap, file?: TestFile): Promise<TestAnswer>;
  socketUrl(userId: string): string;
}

export function signedClient(url: string, signKey: string): SignedClient {
  const base = url.replace(/\/$/, '');
  const socketBase = base.replace(/^http/, 'ws');
  return {
    post: (method, params, file) => postForm(`${base}/index.php/api/${method}`, formOf(params, signKey, file)),
    postLocal: (name, params, file) => postForm(`${base}/local/${name}`, formOf(params, signKey, file)),
    socketUrl(userId) {
      const t = String(Date.now());
      return `${socketBase}/?userId=${encodeURIComponent(userId)}&t=${t}&sign=${encrypt({ userId, t }, signKey)}`;
    },
  };
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const keep = options.dataDir !== undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'qinglan-test-'));
  const signKey = options.signKey ?? process.env.SIGN_KEY ?? LOCAL_SIGN_KEY;
  const config: ServerConfig = {
    host: '127.0.0.1',
    port: 0,
    publicHost: null,
    dataDir,
    distDir: path.resolve(process.env.DIST_DIR ?? 'dist'),
    signKey,
    testHooks: true,
    localMode: true,
    sellerAwayMs: SELLER_AWAY_DEFAULT_SECONDS * 1000,
    ...options.config,
  };
  const server = await createServer(config, { log: options.log ?? (() => {}) });
  server.hub.onFrame(ECHO_FRAME_TYPE, (client, frame) => client.send(JSON.stringify(frame.raw)));
  return {
    url: server.url,
    port: server.port,
    dataDir,
    signKey,
    db: server.db,
    hub: server.hub,
    clock: server.clock,
    server,
    ...signedClient(`http://127.0.0.1:${server.port}/`, signKey),
    async close() {
      await server.close();
      if (!keep) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A frame type no feature handles: a test server sends such a frame back on the socket it came on. */
const ECHO_FRAME_TYPE = 99;
let nextEcho = 1;

/**
 * Until a frame sent now on the socket has come back from the test server.
 * The server handles one socket's frames in order and writes in the order
 * it sends, so by then whatever the frames before made it send to this
 * socket has arrived: a check that nothing came is made after it would have.
 */
export function roundTrip(socket: WebSocket): Promise<void> {
  const userId = new URL(socket.url).searchParams.get('userId') ?? '';
  const text = JSON.stringify({ type: ECHO_FRAME_TYPE, user_id: userId, echo: nextEcho++ });
  return new Promise((resolve) => {
    const back = (data: RawData): void => {
      if (data.toString() !== text) return;
      socket.off('message', back);
      resolve();
    };
    socket.on('message', back);
    socket.send(text);
  });
}
