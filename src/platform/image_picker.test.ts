/*
 * Checks centreSquare's arithmetic alone, with no picture decoded: for 200 × 301 the spare 101
 * halves to 50.5 and floors to 50.
 */
import { describe, expect, it } from 'vitest';
import { centreSquare } from './image_picker';

describe('centre square of a picked picture', () => {
  it.each([
    [300, 200, { side: 200, x: 50, y: 0 }],
    [200, 301, { side: 200, x: 0, y: 50 }],
    [640, 640, { side: 640, x: 0, y: 0 }],
  ])('%i × %i keeps the middle %j', (w, h, square) => {
    expect(centreSquare(w, h)).toEqual(square);
  });
});
