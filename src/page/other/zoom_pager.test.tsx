// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrameClock } from './pan_glide';
import { ZoomPager } from './zoom_pager';

/**
 * The box that the mocked getBoundingClientRect reports for each element. jsdom does no layout and
 * would report zeros, which would leave a zoomed picture no room to pan.
 */
const WIDTH = 400;
const HEIGHT = 600;
// Zoomed to 2, the picture may move (2 - 1) × size / 2 each way.
const LIMIT_X = 200;
const LIMIT_Y = 300;

/** Frames that run only when the test says so, on a clock the test moves. */
function manualFrames() {
  // Time passes only through `wait` and `frame`, so the speed of a pan follows exactly from the
  // numbers a test passes in.
  let now = 1000;
  let handle = 0;
  const queue = new Map<number, () => void>();
  const clock: FrameClock = {
    now: () => now,
    request: (frame) => {
      queue.set(++handle, frame);
      return handle;
    },
    cancel: (h) => void queue.delete(h),
  };
  return {
    clock,
    pending: () => queue.size,
    wait: (ms: number) => void (now += ms),
    frame(ms = 16) {
      now += ms;
      // The due frames are copied and the queue emptied before they run: a glide frame requests
      // its successor while running, and that one has to wait for the next call. `act` flushes the
      // state updates, so the next frame starts from the position just drawn.
      const due = [...queue.values()];
      queue.clear();
      act(() => due.forEach((f) => f()));
    },
  };
}

function mount(urls = ['a', 'b', 'c']) {
  const frames = manualFrames();
  const onPage = vi.fn();
  render(<ZoomPager urls={urls} onPage={onPage} frames={frames.clock} />);
  const pager = screen.getByTestId('zoom-pager');
  // Looked up again on each call, because the picture on show changes with the pager's index.
  const img = () => pager.querySelectorAll('img')[Number(pager.dataset.index)];
  const shown = () => {
    // Very small offsets may be printed with an exponent, such as 1e-7, so the pattern lets `e`
    // and a minus sign through.
    const m = /translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\) scale\(([\d.]+)\)/.exec(img().style.transform);
    if (!m) throw new Error(`no zoom in ${img().style.transform}`);
    return { x: Number(m[1]), y: Number(m[2]), scale: Number(m[3]) };
  };
  const pointer = (kind: 'Down' | 'Move' | 'Up', id: number, x: number, y: number) => fireEvent[`pointer${kind}`](pager, { pointerId: id, clientX: x, clientY: y });
  /** Two fingers spread from 200 to 400 px apart: the picture doubles. */
  const zoomIn = () => {
    // Finger 1 stays at 100 while finger 2 goes from 300 to 500. The clock stands still throughout
    // and finger 1 lifts where it landed, so the pinch ends without a glide.
    pointer('Down', 1, 100, 300);
    pointer('Down', 2, 300, 300);
    pointer('Move', 2, 500, 300);
    pointer('Up', 2, 500, 300);
    pointer('Up', 1, 100, 300);
  };
  /** One finger moves `steps` times by (dx, dy), `ms` apart, rests `rest` ms and lifts. */
  const pan = (dx: number, dy: number, steps: number, ms: number, rest = 0) => {
    let x = 200;
    let y = 300;
    pointer('Down', 9, x, y);
    for (let i = 0; i < steps; i++) {
      // The clock moves before the finger does, which puts each sample `ms` after the one before:
      // 10 px every 10 ms is 1000 px/s.
      frames.wait(ms);
      x += dx;
      y += dy;
      pointer('Move', 9, x, y);
    }
    frames.wait(rest);
    pointer('Up', 9, x, y);
  };
  /** Runs the glide to its end, the picture's place after each frame. */
  const glideOut = () => {
    const trail: { x: number; y: number }[] = [];
    // The cap turns a glide that never ends into a failed expectation below rather than a hanging
    // test.
    for (let i = 0; i < 500 && frames.pending() > 0; i++) {
      frames.frame();
      trail.push(shown());
    }
    expect(frames.pending()).toBe(0);
    return trail;
  };
  return { frames, onPage, pager, shown, pointer, zoomIn, pan, glideOut };
}

beforeEach(() => {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, left: 0, top: 0, right: WIDTH, bottom: HEIGHT, width: WIDTH, height: HEIGHT, toJSON: () => ({}) });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the glide after a pan of a zoomed picture', () => {
  it('carries on by the release speed × 50 ms, slowing down: further for a fast release, not at all after the finger rested', () => {
    const glide = (ms: number, rest: number) => {
      const p = mount();
      p.zoomIn();
      expect(p.shown()).toEqual({ x: 0, y: 0, scale: 2 });
      p.pan(10, 0, 4, ms, rest);
      const released = p.shown().x;
      expect(released).toBe(40);
      const trail = p.glideOut().map((at) => at.x);
      // Each run mounts its own pager, and `getByTestId` accepts only one match, so this one has
      // to go before the next run.
      cleanup();
      const steps = trail.map((x, i) => x - (trail[i - 1] ?? released));
      // `slice(1)` shifts the indexes by one, so `steps[i]` is the step just before `step`.
      steps.slice(1).forEach((step, i) => expect(step).toBeLessThan(steps[i]));
      return (trail.at(-1) ?? released) - released;
    };
    const fast = glide(10, 0); // 1000 px/s
    const slow = glide(40, 0); // 250 px/s
    const rested = glide(10, 200);
    // 1000 px/s × 0.05 s is 50 px, and 250 px/s gives 12.5 px. The lower bounds leave room for a
    // glide that stops slightly short.
    expect(fast).toBeGreaterThan(48);
    expect(fast).toBeLessThanOrEqual(50);
    expect(slow).toBeGreaterThan(10);
    expect(slow).toBeLessThanOrEqual(12.5);
    expect(rested).toBe(0);
  });

  it('never leaves the pan limits, nor moves the pager', () => {
    const p = mount();
    p.zoomIn();
    // 3000 px/s right and 4000 px/s up would glide 150 and 200 px: past both edges.
    p.pan(30, -40, 5, 10);
    expect(p.shown()).toMatchObject({ x: 150, y: -200 });
    const trail = p.glideOut();
    for (const at of trail) {
      expect(Math.abs(at.x)).toBeLessThanOrEqual(LIMIT_X);
      expect(Math.abs(at.y)).toBeLessThanOrEqual(LIMIT_Y);
    }
    expect(trail.at(-1)).toMatchObject({ x: LIMIT_X, y: -LIMIT_Y });
    expect([p.pager.dataset.index, p.onPage.mock.calls]).toEqual(['0', []]);
  });

  it('a drag of an unzoomed picture moves the pager and does not glide', () => {
    const p = mount();
    // Five moves of -30 px add up to -150 px. An unzoomed picture has no room to pan, so the pager
    // takes the drag and turns to page 1.
    p.pan(-30, 0, 5, 10);
    expect([p.frames.pending(), p.pager.dataset.index, p.onPage.mock.calls]).toEqual([0, '1', [[1]]]);
  });

  it('stops where it is when a finger touches the picture again', () => {
    const p = mount();
    p.zoomIn();
    p.pan(10, 0, 4, 10);
    p.frames.frame();
    p.frames.frame();
    const caught = p.shown();
    expect(caught.x).toBeGreaterThan(40);
    // Released at 40 with 1000 px/s, the glide would end near 90, so after two frames it is still
    // under way.
    expect(caught.x).toBeLessThan(80);
    p.pointer('Down', 5, 250, 300);
    expect(p.frames.pending()).toBe(0);
    // Nothing is queued any more, so this only moves the clock by 16 ms and would show a glide
    // that had survived the touch.
    p.frames.frame();
    p.frames.wait(300);
    p.pointer('Up', 5, 250, 300);
    expect([p.frames.pending(), p.shown()]).toEqual([0, caught]);
  });
});
