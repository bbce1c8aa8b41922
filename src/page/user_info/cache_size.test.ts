/*
 * Pins down how the cache figure is rendered, measured and cleared, with an in-memory tree in
 * place of the real temporary directory. Each call of `tree` builds new entries and a new deletion
 * record, so no test sees another's deletions.
 */
import { describe, expect, it } from 'vitest';
import type { TempDirectory, TempEntry } from '../../platform/temp_directory';
import { clearCache, measureCache, renderCacheSize } from './cache_size';

describe('renderCacheSize', () => {
  // The unit is chosen by repeated division: 1536 / 1024 gives 1.5 and stops at K, while 5242880
  // is divided twice and gives 5 M.
  it.each([
    [0, '0.00B'],
    [1023, '1023.00B'],
    // The step to the next unit needs strictly more than 1024.
    [1024, '1024.00B'],
    [1536, '1.50K'],
    [5_242_880, '5.00M'],
    [3 * 1024 ** 3, '3.00G'],
    // No unit beyond G: the figure grows instead.
    [2048 * 1024 ** 3, '2048.00G'],
  ])('%d bytes show as %s', (bytes, text) => {
    expect(renderCacheSize(bytes)).toBe(text);
  });
});

/** A small tree whose deletions are recorded in order; `fail` names entries whose operations throw. */
function tree(fail: readonly string[] = []) {
  const deleted: string[] = [];
  const del = (name: string) => async () => {
    // Thrown before the name is recorded, so `deleted` lists successful deletions only.
    if (fail.includes(name)) throw new Error('busy');
    deleted.push(name);
  };
  const file = (name: string, bytes: number): TempEntry => ({
    kind: 'file',
    name,
    length: async () => {
      if (fail.includes(name)) throw new Error('unreadable');
      return bytes;
    },
    delete: del(name),
  });
  const dir = (name: string, children: TempEntry[]): TempDirectory => ({
    kind: 'directory',
    name,
    list: async () => {
      if (fail.includes(name)) throw new Error('unlistable');
      return children;
    },
    delete: del(name),
  });
  const root = dir('tmp', [
    file('a.png', 1000),
    dir('pics', [file('b.png', 2000), dir('deep', [file('c.png', 48)])]),
    { kind: 'other', name: 'socket', delete: del('socket') },
    file('d.png', 100),
  ]);
  return { root, deleted };
}

describe('measureCache', () => {
  it('adds every file below the directory, nested ones included; other entries count 0', async () => {
    // 1000 + 2000 + 48 + 100 = 3148; the socket adds nothing.
    expect(await measureCache(tree().root, () => undefined)).toBe(3148);
  });

  it('counts a failing file or directory as 0 and measures the rest', async () => {
    // "a.png" loses its 1000 bytes and the unlistable "deep" hides the 48 of "c.png", which leaves
    // 2000 + 100.
    expect(await measureCache(tree(['a.png', 'deep']).root, () => undefined)).toBe(2100);
  });

  it('an empty directory measures 0', async () => {
    const empty: TempDirectory = { kind: 'directory', name: 'tmp', list: async () => [], delete: async () => undefined };
    expect(renderCacheSize(await measureCache(empty, () => undefined))).toBe('0.00B');
  });
});

describe('clearCache', () => {
  it('deletes depth first, each directory after its entries, the temporary directory last', async () => {
    const { root, deleted } = tree();
    await clearCache(root, () => undefined);
    expect(deleted).toEqual(['a.png', 'b.png', 'c.png', 'deep', 'pics', 'socket', 'd.png', 'tmp']);
  });

  it('an entry that cannot be deleted stays, and the clearing goes on with the next', async () => {
    const { root, deleted } = tree(['b.png']);
    await expect(clearCache(root, () => undefined)).resolves.toBeUndefined();
    // Only "b.png" is missing. Its parent "pics" is still recorded because this tree deletes a
    // directory without checking that it is empty.
    expect(deleted).toEqual(['a.png', 'c.png', 'deep', 'pics', 'socket', 'd.png', 'tmp']);
  });
});
