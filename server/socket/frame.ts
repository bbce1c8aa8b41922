/** Outer frame types the hub itself handles or gates. */
export const FRAME_HEARTBEAT = 0;
export const FRAME_JOIN = 10;
export const FRAME_CHAT = 20;

/**
 * What may wait to be written to one socket. A phone whose network stalled
 * reads nothing; past this its socket is closed, and the phone reconnects and
 * reads the room again, instead of the server holding each frame it missed.
 */
export const MAX_OWED_BYTES = 4 * 1024 * 1024;

/**
 * What may wait on one writer process's frame channel. A writer reads it as
 * fast as it writes its sockets, each frame once however many of them hear
 * it, so a healthy one owes a few frames; past this it is stalled or
 * flooded, and it is ended and replaced (see writer_pool.ts).
 */
export const MAX_OWED_TO_WRITER = 16 * 1024 * 1024;

/** The envelope keys the hub reads from a client frame; handlers read the rest from `raw`. */
export interface IncomingFrame {
  readonly type: number;
  readonly user_id: string | null;
  readonly to_user_id: string | null;
  readonly live_id: number | null;
  readonly auction_goods_id: number | null;
  readonly raw: Readonly<Record<string, unknown>>;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

class WrongType extends Error {}

function textKey(obj: Record<string, unknown>, key: string): string | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new WrongType(key);
  return v;
}

function intKey(obj: Record<string, unknown>, key: string): number | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new WrongType(key);
  return v;
}

/** Reads a client's text frame; null when it is not a JSON object with the envelope's key types. */
export function readFrame(text: string): IncomingFrame | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(parsed)) return null;
  try {
    const type = intKey(parsed, 'type');
    if (type === null) return null;
    return {
      type,
      user_id: textKey(parsed, 'user_id'),
      to_user_id: textKey(parsed, 'to_user_id'),
      live_id: intKey(parsed, 'live_id'),
      auction_goods_id: intKey(parsed, 'auction_goods_id'),
      raw: parsed,
    };
  } catch (e) {
    if (e instanceof WrongType) return null;
    throw e;
  }
}
