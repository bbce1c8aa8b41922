/*
 * Checks the viewer's pure arithmetic with tables of numbers: list order, zoom bounds, pan
 * splitting and page turns.
 */
import { describe, expect, it } from 'vitest';
import { displayList, pageAfterDrag, panLimit, scaleAfterRelease, scaleWhileDown, splitPan } from './image_show_logic';

describe('the viewer list', () => {
  it.each([
    [['A', 'B', 'C', 'D'], 2, ['C', 'D', 'A', 'B']],
    [['A', 'B', 'C'], 1, ['B', 'C', 'A']],
    [['A', 'B', 'C'], 0, ['A', 'B', 'C']],
    [['A'], 0, ['A']],
    [['A', 'B', 'C'], 3, ['A', 'B', 'C']],
    [['A', 'B', 'C'], -1, ['A', 'B', 'C']],
    [[], 0, []],
  ])('%j from %i → %j', (urls, index, shown) => {
    expect(displayList(urls, index)).toEqual(shown);
  });
});

describe('zoom bounds', () => {
  // The raw scale is start × to / from: 1 × 300 / 100 = 3 is capped at 2.5, and 1 × 20 / 100 = 0.2
  // is raised to 0.7.
  it.each([
    [1, 100, 300, 2.5],
    [1, 100, 20, 0.7],
    [1, 100, 150, 1.5],
    [2, 100, 200, 2.5],
  ])('pinch from %s at %ipx to %ipx → %s', (start, from, to, scale) => {
    expect(scaleWhileDown(start, from, to)).toBeCloseTo(scale);
  });

  it.each([
    [0.7, 0.9],
    [0.85, 0.9],
    [1.2, 1.2],
    [2.5, 2.5],
  ])('released at %s springs to %s', (during, after) => {
    expect(scaleAfterRelease(during)).toBe(after);
  });

  it('a pan past a zoomed picture edge drags the pager by the rest', () => {
    expect(panLimit(1, 400)).toBe(0);
    expect(panLimit(2, 400)).toBe(200);
    // 150 + 80 = 230 passes the limit of 200 by 30. With a limit of 0, as at scale 1, the whole
    // drag goes to the pager.
    expect(splitPan(150, 80, 200)).toEqual({ offset: 200, overflow: 30 });
    expect(splitPan(0, -50, 0)).toEqual({ offset: 0, overflow: -50 });
  });
});

describe('paging', () => {
  // At a width of 400 a page turns from 100 px on, so 120 turns and 50 does not.
  it.each([
    [0, 3, -120, 1],
    [2, 3, -120, 2],
    [0, 3, 120, 0],
    [1, 3, 120, 0],
    [1, 3, -50, 1],
    [0, 1, -300, 0],
  ])('page %i of %i dragged %ipx → %i (no wrap)', (index, count, dx, next) => {
    expect(pageAfterDrag(index, count, dx, 400)).toBe(next);
  });
});
