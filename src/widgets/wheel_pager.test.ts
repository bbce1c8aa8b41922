/*
 * Drives the pager directly with 40 px items and records its callbacks, covering drags, flings,
 * the ends of the list and a changed count.
 */
import { describe, expect, it } from 'vitest';
import { WheelPager } from './wheel_pager';

const ITEM = 40;

function pager(count: number, initial: number): { p: WheelPager; reports: number[] } {
  const reports: number[] = [];
  return { p: new WheelPager(count, initial, (page) => reports.push(page)), reports };
}

describe('wheel pager', () => {
  it('reports the middle item as soon as it changes during a drag, once, and not its first page', () => {
    const { p, reports } = pager(12, 4);
    p.dragBy(-15, ITEM);
    // 15 px of 40 moves the position from 4 to 4.375, which still rounds to 4.
    expect(reports).toEqual([]);
    p.dragBy(-10, ITEM);
    // 25 px in all gives 4.625, so page 5 becomes the middle one.
    expect(reports).toEqual([5]);
    p.dragBy(-5, ITEM);
    p.setPosition(p.restingPage(0, ITEM));
    expect([p.page, reports]).toEqual([5, [5]]);
  });

  it('a drag that passes several items reports each in turn, and stops at the ends', () => {
    const { p, reports } = pager(60, 0);
    p.dragBy(-3 * ITEM, ITEM);
    expect(reports).toEqual([1, 2, 3]);
    p.dragBy(-100 * ITEM, ITEM);
    expect(reports[reports.length - 1]).toBe(59);
    // One report for each of pages 1 to 59; pulling far past the end adds none.
    expect(reports).toHaveLength(59);
    p.dragBy(2 * ITEM, ITEM);
    expect(reports.slice(-2)).toEqual([58, 57]);
  });

  it('a fling carries on past the release point; an empty wheel never reports', () => {
    const { p } = pager(24, 0);
    // Twenty items a second times 0.15 carries three pages; the opposite fling is held at page 0.
    expect(p.restingPage(-20 * ITEM, ITEM)).toBe(3);
    expect(p.restingPage(20 * ITEM, ITEM)).toBe(0);
    const empty = pager(0, 0);
    empty.p.dragBy(-5 * ITEM, ITEM);
    expect(empty.reports).toEqual([]);
  });

  it('a shorter list moves the wheel inside it without a report', () => {
    const { p, reports } = pager(31, 30);
    p.setCount(28);
    // The last page of 31 is 30, which is clamped to 27, the last of 28.
    expect([p.page, reports]).toEqual([27, []]);
  });
});
