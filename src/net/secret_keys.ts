/**
 * Parameter and answer keys whose values never reach a log line. Later
 * features add their keys here, so every log of the app masks the same set.
 */
export const SECRET_KEYS: ReadonlySet<string> = new Set([
  'mobileCode',
  'code',
  'loginToken',
  'token',
  'unionid',
  'wechatCode',
  'aliCode',
  'password',
  // WeChat Pay and Alipay: the prepay id and the token the provider settles.
  'prepayid',
  'payToken',
]);

export const MASK = '***';

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key);
}

/**
 * A copy of a decoded answer with the values of secret keys masked. The
 * envelope's own top-level `code` is the answer code, not a secret.
 */
export function maskAnswer(value: unknown): unknown {
  return maskTree(value, true);
}

function maskTree(value: unknown, envelope: boolean): unknown {
  if (Array.isArray(value)) return value.map((v) => maskTree(v, false));
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      const keep = envelope && k === 'code';
      out[k] = !keep && isSecretKey(k) && v !== null ? MASK : maskTree(v, false);
    }
    return out;
  }
  return value;
}

/**
 * Masks `"key":value` pairs in a JSON-ish text, for bodies that could not be
 * decoded (or before decoding). Values that are texts, numbers or flags.
 */
export function maskJsonText(text: string): string {
  return text.replace(/"([A-Za-z_][A-Za-z0-9_]*)"\s*:\s*("(?:[^"\\]|\\.)*"|-?[0-9][0-9.eE+-]*|true|false)/g, (all, key: string) =>
    isSecretKey(key) ? `"${key}":"${MASK}"` : all,
  );
}
