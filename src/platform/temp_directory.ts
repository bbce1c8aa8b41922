/**
 * The app's temporary directory, as the settings page measures and clears it.
 *
 * A phone shell keeps downloaded pictures in its temporary directory; in a
 * browser the same role is played by one Cache Storage bucket, which the
 * network picture cache below fills. Cache Storage exists only in a secure
 * context: elsewhere the directory cannot be obtained.
 */

/** One entry below the temporary directory. */
export type TempEntry =
  | { readonly kind: 'file'; readonly name: string; length(): Promise<number>; delete(): Promise<void> }
  | { readonly kind: 'directory'; readonly name: string; list(): Promise<readonly TempEntry[]>; delete(): Promise<void> }
  | { readonly kind: 'other'; readonly name: string; delete(): Promise<void> };

export type TempDirectory = Extract<TempEntry, { kind: 'directory' }>;

/** The bucket that stands for the temporary directory in a browser. */
export const TEMP_BUCKET = 'ql-temp';

function cacheStorage(): CacheStorage | null {
  return typeof caches !== 'undefined' ? caches : null;
}

function cachedFile(storage: CacheStorage, request: Request): TempEntry {
  return {
    kind: 'file',
    name: request.url,
    async length() {
      const cache = await storage.open(TEMP_BUCKET);
      const response = await cache.match(request);
      if (!response) return 0;
      return (await response.blob()).size;
    },
    async delete() {
      const cache = await storage.open(TEMP_BUCKET);
      await cache.delete(request);
    },
  };
}

/** The bucket as a directory of files, one per cached response. */
export function cacheStorageDirectory(storage: CacheStorage): TempDirectory {
  return {
    kind: 'directory',
    name: TEMP_BUCKET,
    async list() {
      // Listing must not create the bucket: an absent one is an empty directory.
      if (!(await storage.has(TEMP_BUCKET))) return [];
      const cache = await storage.open(TEMP_BUCKET);
      const requests = await cache.keys();
      return requests.map((r) => cachedFile(storage, r));
    },
    async delete() {
      await storage.delete(TEMP_BUCKET);
    },
  };
}

/** The temporary directory; rejects when the platform gives none (no secure context). */
export async function getTemporaryDirectory(): Promise<TempDirectory> {
  const storage = cacheStorage();
  if (!storage) throw new Error('Cache Storage is not available here');
  return cacheStorageDirectory(storage);
}

/** Pictures of the app itself are part of the build, not downloads. */
export function isNetworkPicture(src: string, appOrigin: string): boolean {
  if (!/^https?:\/\//.test(src)) return false;
  return !src.startsWith(appOrigin + '/assets/');
}

/** Pictures being kept right now, so that two copies of one on screen make one copy. */
const keeping = new Map<string, Promise<void>>();

/**
 * Keeps a shown network picture in the bucket, once per address. The
 * picture has just loaded, so its bytes are taken from the browser's cache
 * as they are, without asking the server again.
 */
export function rememberNetworkPicture(src: string, storage: CacheStorage | null = cacheStorage()): Promise<void> {
  if (!storage) return Promise.resolve();
  const out = keeping.get(src);
  if (out) return out;
  const kept = (async () => {
    try {
      const cache = await storage.open(TEMP_BUCKET);
      if (await cache.match(src)) return;
      const response = await fetch(src, { cache: 'force-cache' });
      if (response.ok) await cache.put(src, response);
    } catch {
      // A picture that cannot be kept is simply fetched again next time.
    }
  })().finally(() => keeping.delete(src));
  keeping.set(src, kept);
  return kept;
}

/**
 * The network picture cache: every picture from the network that finishes
 * loading anywhere in the document is kept in the bucket, as a phone's
 * picture view keeps its downloads in the temporary directory.
 */
export function installNetworkPictureCache(doc: Document = document): () => void {
  const storage = cacheStorage();
  if (!storage) return () => undefined;
  const onLoad = (e: Event): void => {
    const target = e.target;
    if (!(target instanceof HTMLImageElement)) return;
    const src = target.currentSrc || target.src;
    if (isNetworkPicture(src, location.origin)) void rememberNetworkPicture(src, storage);
  };
  // Load events do not bubble; the capture phase sees every picture's.
  doc.addEventListener('load', onLoad, true);
  return () => doc.removeEventListener('load', onLoad, true);
}
