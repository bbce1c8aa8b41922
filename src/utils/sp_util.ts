import { stringifyJson, type JsonValue, type JsonWritable } from '../net/api/json';
import { preferencesBackend, type StoreBackend, type StoredValue } from '../platform/store_backend';

/** Keys kept across a logout: facts about the device and app, not the user. */
const KEPT_ON_LOGOUT = ['version', 'is_wechat', 'canLoginPhone'] as const;

type JsonObject = Record<string, unknown>;

/**
 * The app's only access to the persistent key-value store. Reads are served
 * from the copy loaded at opening, so they are synchronous; writes update the
 * copy at once and persist in the background.
 */
export class SpUtil {
  private static instance: SpUtil | null = null;
  private static cache: Map<string, StoredValue> | null = null;
  private static opening: Promise<SpUtil> | null = null;
  private static backend: StoreBackend = preferencesBackend;

  private constructor() {}

  /** Opens the store once; concurrent first callers share the one opening. */
  static getInstance(): Promise<SpUtil> {
    if (SpUtil.instance) return Promise.resolve(SpUtil.instance);
    if (!SpUtil.opening) {
      const backend = SpUtil.backend;
      SpUtil.opening = backend.loadAll().then(
        (loaded) => {
          SpUtil.cache = loaded;
          SpUtil.instance = new SpUtil();
          return SpUtil.instance;
        },
        (err: unknown) => {
          // A store that cannot be read still lets the app run, signed out.
          console.log('SpUtil open failed: ' + String(err));
          SpUtil.cache = new Map();
          SpUtil.instance = new SpUtil();
          return SpUtil.instance;
        },
      );
    }
    return SpUtil.opening;
  }

  static get isOpen(): boolean {
    return SpUtil.cache !== null;
  }

  /** Whether a value is stored under the key (false while the store is not open). */
  static containsKey(key: string): boolean {
    return SpUtil.cache?.has(key) ?? false;
  }

  static getString(key: string, opts?: { defValue?: string }): string {
    const v = SpUtil.cache?.get(key);
    return typeof v === 'string' ? v : (opts?.defValue ?? '');
  }

  static getInt(key: string): number {
    const v = SpUtil.cache?.get(key);
    return typeof v === 'number' ? v : 0;
  }

  static getBool(key: string): boolean {
    const v = SpUtil.cache?.get(key);
    return typeof v === 'boolean' ? v : false;
  }

  /** The stored JSON object, or null when absent, empty, not an object or not open. */
  static getObject(key: string): JsonObject | null {
    const text = SpUtil.getString(key);
    if (text === '') return null;
    try {
      const v: unknown = JSON.parse(text);
      return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonObject) : null;
    } catch {
      return null;
    }
  }

  static putString(key: string, value: string): Promise<void> {
    return SpUtil.put(key, value);
  }

  static putInt(key: string, value: number): Promise<void> {
    return SpUtil.put(key, Math.trunc(value));
  }

  static putBool(key: string, value: boolean): Promise<void> {
    return SpUtil.put(key, value);
  }

  /** Stores the JSON text of a record (through its `toJson`) or of a plain object. */
  static putObject(key: string, object: JsonWritable | JsonValue): Promise<void> {
    return SpUtil.put(key, stringifyJson(object));
  }

  static remove(key: string): Promise<void> {
    if (!SpUtil.cache) return Promise.resolve();
    SpUtil.cache.delete(key);
    return SpUtil.backend.remove(key).catch(logWriteFailure);
  }

  static clear(): Promise<void> {
    if (!SpUtil.cache) return Promise.resolve();
    SpUtil.cache.clear();
    return SpUtil.backend.clear().catch(logWriteFailure);
  }

  /** Logging out forgets the user but keeps the device and app facts. */
  static async logout(): Promise<void> {
    const kept = KEPT_ON_LOGOUT.map((k) => [k, SpUtil.cache?.get(k)] as const);
    await SpUtil.clear();
    await Promise.all(kept.filter(([, v]) => v !== undefined).map(([k, v]) => SpUtil.put(k, v as StoredValue)));
  }

  private static put(key: string, value: StoredValue): Promise<void> {
    // Writes before opening are lost, like the platform store would lose them.
    if (!SpUtil.cache) return Promise.resolve();
    SpUtil.cache.set(key, value);
    return SpUtil.backend.set(key, value).catch(logWriteFailure);
  }

  /** Tests start from a closed store over their own backend. */
  static resetForTest(backend: StoreBackend): void {
    SpUtil.instance = null;
    SpUtil.cache = null;
    SpUtil.opening = null;
    SpUtil.backend = backend;
  }
}

function logWriteFailure(err: unknown): void {
  console.log('SpUtil write failed: ' + String(err));
}
