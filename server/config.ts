import path from 'node:path';

/** The local server's settings, read once from the environment. */
export interface ServerConfig {
  readonly host: string;
  /** 0 asks the system for a free port. */
  readonly port: number;
  /** Host handed out in socket addresses and upload URLs instead of the request's. */
  readonly publicHost: string | null;
  readonly dataDir: string;
  /** The built app served at "/". */
  readonly distDir: string;
  /** Shared with the app's build; never printed. */
  readonly signKey: string;
  /** Test-only controls (clock, socket drops); never on in `npm start`. */
  readonly testHooks: boolean;
  /** Provider stand-ins under /local/ and the console SMS code. */
  readonly localMode: boolean;
  /** How long a live broadcast may go without any room connection of its seller before the server ends it. */
  readonly sellerAwayMs: number;
  /** Processes that hold the sockets and write their frames; 0 (the default): the server's own. */
  readonly socketWriters?: number;
  /** How long a request may go without a byte arriving; 30 s by default. */
  readonly requestIdleMs?: number;
  /** How long a whole request may take to arrive, a large upload included; 5 minutes by default. */
  readonly requestTotalMs?: number;
}

/** A seller's phone that lost the network reconnects within this; one that died or closed the app does not. */
export const SELLER_AWAY_DEFAULT_SECONDS = 180;

/** A development key: the local build and server share it; real builds bring their own. */
export const LOCAL_SIGN_KEY = 'QinglanLocalDevelopmentKey2026AB';

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function portOf(value: string | null): number {
  if (value === null) return 8080;
  const port = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a number from 0 to 65535, not "${value}"`);
  }
  return port;
}

function flag(value: string | null, fallback: boolean): boolean {
  if (value === null) return fallback;
  return value === '1' || value.toLowerCase() === 'true';
}

function secondsOf(name: string, value: string | null, fallback: number): number {
  if (value === null) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < 1) throw new Error(`${name} must be a whole number of seconds, at least 1, not "${value}"`);
  return Number(value);
}

function writersOf(value: string | null): number {
  if (value === null) return 0;
  const n = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(n) || n > 64) throw new Error(`SOCKET_WRITERS must be a number from 0 to 64, not "${value}"`);
  return n;
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const signKey = text(env, 'SIGN_KEY') ?? LOCAL_SIGN_KEY;
  // The app's signature appends the key as text; an odd key would still sign,
  // but the two sides must agree on letters and digits only.
  if (!/^[A-Za-z0-9]+$/.test(signKey)) {
    throw new Error('SIGN_KEY must consist of ASCII letters and digits');
  }
  return {
    host: text(env, 'HOST') ?? '127.0.0.1',
    port: portOf(text(env, 'PORT')),
    publicHost: text(env, 'PUBLIC_HOST'),
    dataDir: path.resolve(text(env, 'DATA_DIR') ?? './data'),
    distDir: path.resolve(text(env, 'DIST_DIR') ?? './dist'),
    signKey,
    testHooks: text(env, 'LOCAL_TEST_HOOKS') === '1',
    localMode: flag(text(env, 'LOCAL_MODE'), true),
    sellerAwayMs: secondsOf('SELLER_AWAY_SECONDS', text(env, 'SELLER_AWAY_SECONDS'), SELLER_AWAY_DEFAULT_SECONDS) * 1000,
    socketWriters: writersOf(text(env, 'SOCKET_WRITERS')),
  };
}
