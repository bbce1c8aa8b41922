/*
 * Checks the pure calculations behind several drawn widgets, without rendering any: the speech
 * bubble's corrected values and path, the code entry text, the dotted separator, the tab
 * underline, and the loading dots and cursor. Expected numbers come mostly from geometry that can
 * be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { cursorOpacity, DOT_TWEENS } from './animated_dots';
import { bubblePath, checkBubbleValues, type BubbleValues } from './bubble_widget';
import { nextCellText } from './cell_input';
import { CustomUnderlineTabIndicator, separatorDashCount } from './dashed_lines';

/**
 * A valid bubble by default, so each case overrides just the value it is about.
 */
const bubble = (over: Partial<BubbleValues>): BubbleValues => ({ width: 173, height: 112, arrowHeight: 10, arrowAngle: 60, radius: 10, length: 1, padding: 6, ...over });

describe('speech bubble values', () => {
  // The 11 is the radius of 10 plus the length of 1: length counts from the end of the rounded
  // corner, not from the top edge.
  it('with the fixed length of 1 the arrow starts 11 px below the top', () => {
    const v = checkBubbleValues(bubble({}));
    expect(bubblePath(v)).toContain('L 10 11 Z');
  });

  // Each bad value sits on or just past its limit for a height of 112: 92 is 112 − 2·10, 57 is
  // just above half the height, and 56 is exactly half. A centred tip needs length 56 − 5.77 − 10
  // ≈ 40.23, where 5.77 is half the arrow's base.
  it.each([
    ['a negative length centres the tip', { length: -1 }, 'length', 56 - 10 * Math.tan(Math.PI / 6) - 10],
    ['a length of at least height − 2r centres the tip', { length: 92 }, 'length', 56 - 10 * Math.tan(Math.PI / 6) - 10],
    ['a radius above half the height gives square corners', { radius: 57 }, 'radius', 0],
    ['a negative arrow height gives no arrow', { arrowHeight: -4 }, 'arrowHeight', 0],
    ['a padding of half the height becomes 2', { padding: 56 }, 'padding', 2],
    ['an angle of 180 becomes 60', { arrowAngle: 180 }, 'arrowAngle', 60],
  ] as const)('%s', (_, over, key, expected) => {
    expect(checkBubbleValues(bubble(over))[key]).toBeCloseTo(expected);
  });

  it('a centred arrow puts its tip at half the height', () => {
    const v = checkBubbleValues(bubble({ length: -1 }));
    const tipY = v.radius + v.length + v.arrowHeight * Math.tan(Math.PI / 6);
    expect(tipY).toBeCloseTo(56);
  });
});

describe('code entry text', () => {
  // Input is cut to six characters, letters included, while a shorter text passes unchanged so
  // that deleting works.
  it.each([
    ['12345', '123456', '123456'],
    ['123456', '1234567', '123456'],
    ['12', '12abcdefg', '12abcd'],
    ['123456', '12345', '12345'],
  ])('from "%s" typing "%s" holds "%s"', (prev, typed, expected) => {
    expect(nextCellText(prev, typed)).toBe(expected);
  });
});

describe('dotted separator', () => {
  // The samples fit one dot per whole 4 px, rounded down, so 3.9 holds none.
  it.each([
    [10, 2],
    [3.9, 0],
    [40, 10],
  ])('%s px high holds %i dots', (h, n) => {
    expect(separatorDashCount(h)).toBe(n);
  });
});

describe('tab indicator', () => {
  it('a 4-wide line with insets of 15 runs from 15 to width − 15 along the bottom 4 px', () => {
    const ind = new CustomUnderlineTabIndicator({ color: '#FFC81A', width: 4 }, { left: 15, top: 0, right: 15, bottom: 0 });
    const line = ind.lineFor({ left: 0, top: 0, width: 100, height: 40 });
    // The stroke's round caps add half the width at each end and half above and below the centre line.
    expect([line.x1 - 2, line.x2 + 2, line.y - 2, line.y + 2]).toEqual([15, 85, 36, 40]);
  });

  // The first indicator has no insets given, and halfway to 10 its left inset is 5, so the default
  // counts as 0.
  it('interpolates only with its own kind', () => {
    const a = new CustomUnderlineTabIndicator({ color: '#000', width: 2 });
    const b = new CustomUnderlineTabIndicator({ color: '#fff', width: 6 }, { left: 10, top: 0, right: 10, bottom: 0 });
    expect(a.lerpTo(b, 0.5)?.borderSide.width).toBe(4);
    expect(a.lerpTo(b, 0.5)?.insets.left).toBe(5);
    expect(a.lerpTo({}, 0.5)).toBeNull();
  });
});

describe('animated dots and cursor', () => {
  it('start at scales 0.5, ~0.02 and ~0.21 and never reach full size together', () => {
    expect(DOT_TWEENS.map((t) => Number(t.transform(0).toFixed(2)))).toEqual([0.5, 0.02, 0.21]);
    // Steps through the cycle in hundredths; at each step at least one dot must be below 0.99.
    for (let t = 0; t < 1; t += 0.01) {
      expect(Math.min(...DOT_TWEENS.map((tw) => tw.transform(t)))).toBeLessThan(0.99);
    }
  });

  it('the cursor fades out over the second and shows again at once', () => {
    expect([cursorOpacity(0), cursorOpacity(0.5), cursorOpacity(0.999)].map((v) => Number(v.toFixed(3)))).toEqual([1, 0.5, 0.001]);
  });
});
