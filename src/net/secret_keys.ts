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

/**
 * Answer keys that are secret in one method's answer only: generic names
 * that other answers use for plain text (a chat message's `content`).
 */
const METHOD_SECRET_KEYS: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  // The payment order handed to WeChat Pay or Alipay; Alipay's order string carries the pay token.
  ['orderToPay', new Set(['content'])],
]);

export const MASK = '***';

/** Whether the key's value is masked; with a method, in that method's answer. */
export function isSecretKey(key: string, method?: string): boolean {
  return SECRET_KEYS.has(key) || (method !== undefined && METHOD_SECRET_KEYS.get(method)?.has(key) === true);
}

/**
 * A copy of a decoded answer of `method` with the values of secret keys
 * masked. The envelope's own top-level `code` is the answer code, not a secret.
 */
export function maskAnswer(value: unknown, method?: string): unknown {
  return maskTree(value, true, method);
}

function maskTree(value: unknown, envelope: boolean, method: string | undefined): unknown {
  if (Array.isArray(value)) return value.map((v) => maskTree(v, false, method));
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      const keep = envelope && k === 'code';
      out[k] = !keep && isSecretKey(k, method) && v !== null ? MASK : maskTree(v, false, method);
    }
    return out;
  }
  return value;
}

/**
 * Masks `"key":value` pairs in a JSON-ish text of `method`'s answer, for
 * bodies that could not be decoded (or before decoding). Values that are
 * texts, numbers or flags.
 */
export function maskJsonText(text: string, method?: string): string {
  return text.replace(/"([A-Za-z_][A-Za-z0-9_]*)"\s*:\s*("(?:[^"\\]|\\.)*"|-?[0-9][0-9.eE+-]*|true|false)/g, (all, key: string) =>
    isSecretKey(key, method) ? `"${key}":"${MASK}"` : all,
  );
}
