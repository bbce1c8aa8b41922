import { Preferences } from '@capacitor/preferences';
// The store's web half comes with the first screen's code: the splash waits
// on the store, and a chunk of its own would queue behind everything else.
import '@capacitor/preferences/dist/esm/web';

/**
 * The platform's persistent key-value store. Values are kept as tagged texts
 * so that a text, an integer and a flag under a key come back as what was put.
 */
export interface StoreBackend {
  /** Loads every stored entry. */
  loadAll(): Promise<Map<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export type StoredValue = string | number | boolean;

const PREFIX = 'ql.';

function encode(value: StoredValue): string {
  if (typeof value === 'string') return 's:' + value;
  if (typeof value === 'boolean') return 'b:' + (value ? '1' : '0');
  return 'i:' + String(value);
}

/**
 * The tag, not the look of the body, decides the type: "s:5" comes back as the text "5", "i:5" as
 * the number 5. An unknown tag gives undefined.
 */
function decode(raw: string): StoredValue | undefined {
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  if (tag === 's:') return body;
  if (tag === 'b:') return body === '1';
  if (tag === 'i:') {
    const n = Number(body);
    return Number.isInteger(n) ? n : undefined;
  }
  return undefined;
}

export const preferencesBackend: StoreBackend = {
  async loadAll() {
    const out = new Map<string, StoredValue>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      if (!key.startsWith(PREFIX)) continue;
      const { value } = await Preferences.get({ key });
      // An entry may be removed between listing the keys and reading it.
      if (value === null) continue;
      const decoded = decode(value);
      if (decoded !== undefined) out.set(key.slice(PREFIX.length), decoded);
    }
    return out;
  },
  async set(key, value) {
    await Preferences.set({ key: PREFIX + key, value: encode(value) });
  },
  async remove(key) {
    await Preferences.remove({ key: PREFIX + key });
  },
  async clear() {
    await Preferences.clear();
  },
};

/** An in-memory store for tests and for environments without storage. */
export function memoryBackend(initial?: Record<string, StoredValue>): StoreBackend & { data: Map<string, StoredValue>; opens: number } {
  const data = new Map<string, StoredValue>(Object.entries(initial ?? {}));
  const backend = {
    data,
    opens: 0,
    async loadAll() {
      backend.opens += 1;
      // A copy, so changes a caller makes to the loaded map do not reach `data`.
      return new Map(data);
    },
    async set(key: string, value: StoredValue) {
      data.set(key, value);
    },
    async remove(key: string) {
      data.delete(key);
    },
    async clear() {
      data.clear();
    },
  };
  return backend;
}
