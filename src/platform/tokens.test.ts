/*
 * Checks that no two palette names share one colour string.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from './tokens';

describe('AppColors', () => {
  it('names each colour once, so that a look has one place to change', () => {
    const byValue = new Map<string, string[]>();
    for (const [name, value] of Object.entries(AppColors)) byValue.set(value, [...(byValue.get(value) ?? []), name]);
    // Comparing against an empty list makes a failure show the clashing names.
    expect([...byValue.values()].filter((names) => names.length > 1)).toEqual([]);
  });
});
