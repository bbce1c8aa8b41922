/*
 * Covers which picture addresses count as downloads, how often one picture is fetched, and the
 * directory's rejection without Cache Storage. The keeping test passes in its own storage, so
 * `fetch` is the one global it replaces.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getTemporaryDirectory, isNetworkPicture, rememberNetworkPicture } from './temp_directory';

/** A Cache Storage of one bucket held in memory. */
function memoryCaches(): { storage: CacheStorage; kept: Map<string, Response> } {
  const kept = new Map<string, Response>();
  const bucket = {
    match: async (url: string) => kept.get(url),
    put: async (url: string, response: Response) => void kept.set(url, response),
  };
  // Each `open` hands back the same bucket whatever the name, so a later call finds what an
  // earlier one put.
  return { storage: { open: async () => bucket } as unknown as CacheStorage, kept };
}

describe('the network picture cache', () => {
  it.each([
    ['http://127.0.0.1:8080/uploads/seed_avatar_10001.png', true],
    ['https://cdn.example.com/a.jpg', true],
    // The app's own pictures come with the build.
    ['http://127.0.0.1:8080/assets/ic_wallet-1a2b.svg', false],
    ['data:image/png;base64,AAAA', false],
    ['blob:http://127.0.0.1:8080/5d1c', false],
  ])('%s is kept: %s', (src, kept) => {
    expect(isNetworkPicture(src, 'http://127.0.0.1:8080')).toBe(kept);
  });
});

describe('rememberNetworkPicture', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('keeps two copies of one picture loading at once with one download, taken from what the picture view already has', async () => {
    const src = 'http://127.0.0.1:8080/uploads/seed_avatar_10001.png';
    const downloads: [string, RequestInit | undefined][] = [];
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      downloads.push([url, init]);
      return new Response('png');
    });
    const { storage, kept } = memoryCaches();
    // The second call starts while the first is pending and gets its promise from `keeping`, so
    // both share one fetch.
    await Promise.all([rememberNetworkPicture(src, storage), rememberNetworkPicture(src, storage)]);
    // The pending entry is gone by now; this call must find the picture in the bucket and return
    // before fetching.
    await rememberNetworkPicture(src, storage);
    expect(downloads).toEqual([[src, { cache: 'force-cache' }]]);
    expect([...kept.keys()]).toEqual([src]);
  });
});

describe('getTemporaryDirectory', () => {
  it('cannot be obtained where the platform has no Cache Storage (no secure context)', async () => {
    // The rejection depends on this: with a global `caches`, the call would resolve.
    expect(typeof caches).toBe('undefined');
    await expect(getTemporaryDirectory()).rejects.toThrow();
  });
});
