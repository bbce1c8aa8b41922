/*
 * Checks that the pull-to-refresh defaults can be set once and then hold.
 */
import { describe, expect, it } from 'vitest';
import { refreshDefaults, resetRefreshDefaultsForTest, setRefreshDefaults } from './refresh_defaults';

describe('pull-to-refresh defaults', () => {
  it('the footer names the time they were first set, and a later setting keeps it', () => {
    // The defaults live in module state, so the test clears them first.
    resetRefreshDefaultsForTest();
    expect(refreshDefaults().footer.info).toBe('');
    setRefreshDefaults(new Date(2026, 0, 2, 3, 4, 5));
    const first = refreshDefaults().footer.info;
    setRefreshDefaults(new Date(2027, 5, 6, 7, 8, 9));
    expect(refreshDefaults().footer.info).toBe(first);
    // Month 0 is January. Only the text up to the minute is compared.
    expect(first.startsWith('更新于 2026-01-02 03:04')).toBe(true);
    expect(refreshDefaults().footer.noMore).toBe('没有更多');
  });
});
