/*
 * Checks which picture addresses count as downloads, and that asking for the directory rejects
 * without Cache Storage.
 */
import { describe, expect, it } from 'vitest';
import { getTemporaryDirectory, isNetworkPicture } from './temp_directory';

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

describe('getTemporaryDirectory', () => {
  it('cannot be obtained where the platform has no Cache Storage (no secure context)', async () => {
    // Pins the precondition: were `caches` defined here, the call below would resolve with a
    // directory instead of rejecting.
    expect(typeof caches).toBe('undefined');
    await expect(getTemporaryDirectory()).rejects.toThrow();
  });
});
