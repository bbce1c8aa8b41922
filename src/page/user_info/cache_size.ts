import type { TempDirectory, TempEntry } from '../../platform/temp_directory';

const UNITS = ['B', 'K', 'M', 'G'] as const;

/** A byte count as the settings row shows it: two decimals and a unit, no space ("1.50K"). */
export function renderCacheSize(bytes: number): string {
  let v = bytes;
  let index = 0;
  // Beyond G there is no larger unit: the figure just grows.
  while (v > 1024 && index < UNITS.length - 1) {
    v /= 1024;
    index += 1;
  }
  return v.toFixed(2) + UNITS[index];
}

type Log = (line: string) => void;

async function sizeOf(entry: TempEntry, log: Log): Promise<number> {
  try {
    if (entry.kind === 'file') return await entry.length();
    if (entry.kind === 'directory') {
      let sum = 0;
      for (const child of await entry.list()) sum += await sizeOf(child, log);
      return sum;
    }
    return 0;
  } catch (err) {
    log('cache measure failed: ' + entry.name + ' ' + String(err));
    return 0;
  }
}

/** The byte length of every file below the directory; an entry that fails counts 0. */
export function measureCache(dir: TempDirectory, log: Log): Promise<number> {
  return sizeOf(dir, log);
}

async function deleteEntry(entry: TempEntry, log: Log): Promise<void> {
  if (entry.kind === 'directory') {
    let children: readonly TempEntry[] = [];
    try {
      children = await entry.list();
    } catch (err) {
      log('cache clear failed: ' + entry.name + ' ' + String(err));
    }
    for (const child of children) await deleteEntry(child, log);
  }
  try {
    await entry.delete();
  } catch (err) {
    log('cache clear failed: ' + entry.name + ' ' + String(err));
  }
}

/** Deletes depth first, the directory itself last; a failing entry is logged and skipped. */
export function clearCache(dir: TempDirectory, log: Log): Promise<void> {
  return deleteEntry(dir, log);
}
