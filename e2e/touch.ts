import type { Locator, Page } from 'playwright-core';
import { DOUBLE_TAP_MS } from '../src/platform/one_gesture';

/**
 * A vertical swipe as touch events through the DevTools protocol (the swipe
 * views take touch events only); negative `dy` pages down, as a finger
 * moving up does. The pager settles by where the finger lets go, so a
 * swipe goes past the middle of the page. Waits for the slide to settle.
 */
export async function swipeVertical(page: Page, dy: number, settleMs = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const y0 = dy < 0 ? 720 : 140;
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (dy * i) / steps }] });
    await page.waitForTimeout(16);
  }
  // The finger rests before it lets go: a release at speed starts a fling,
  // and the browser spends the next tap on stopping it instead of clicking.
  await page.waitForTimeout(120);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + dy }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // A bench may let the new card run a while before it measures.
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  await waitForPagerRest(page);
}

/**
 * Until the vertical pager's track rests on a whole page: its spring may
 * still be moving after the slide, so the same whole page over a few frames.
 */
export async function waitForPagerRest(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let last = '';
        let same = 0;
        const look = () => {
          const track = document.querySelector('.adm-swiper-vertical .adm-swiper-track-inner') as HTMLElement | null;
          const now = track?.style.transform ?? '';
          // At the very first page the track may carry no transform at all.
          const whole = /^translate3d\(0px, -?\d+00%, 0px\)$|^translate3d\(0px, 0%, 0px\)$|^none$|^$/.test(now);
          same = whole && now === last ? same + 1 : 0;
          last = now;
          if (same >= 4) done();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/** Moves a wheel by whole items with a finger drag (upwards: later items). */
export async function dragWheel(page: Page, testId: string, items: number): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no ${testId}`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const item = box.height * 0.3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, y - (items * item * i) / 8);
  await page.mouse.up();
  // The wheel snaps to its item after the finger lets go.
  await scrollRest(page.getByTestId(testId));
}

/** How a finger moves: resting before it moves, the time between its twelve steps, resting before it lets go. */
interface Stroke {
  pressMs?: number;
  stepMs?: number;
  releaseMs?: number;
}

/** A finger from (x0, y0) moving by (dx, dy) in twelve steps, then letting go, as touch events through the DevTools protocol. */
async function stroke(page: Page, x0: number, y0: number, dx: number, dy: number, { pressMs = 0, stepMs = 16, releaseMs = 0 }: Stroke): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] });
  if (pressMs > 0) await page.waitForTimeout(pressMs);
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / steps, y: y0 + (dy * i) / steps }] });
    await page.waitForTimeout(stepMs);
  }
  if (releaseMs > 0) await page.waitForTimeout(releaseMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A finger on (x, y) that rests `holdMs` (a long press, when long enough),
 * then moves `dy` in small steps and lets go. With no rest it is a plain swipe.
 */
export function fingerDrag(page: Page, x: number, y: number, dy: number, holdMs = 0): Promise<void> {
  return stroke(page, x, y, 0, dy, { pressMs: holdMs, stepMs: 30, releaseMs: 150 });
}

/** Whether a finger on the element's middle would touch it, and not something drawn over it. */
function reachableAtMiddle(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return top !== null && el.contains(top);
  });
}

/**
 * A tap on the element where it is drawn, once it has come to rest there
 * (a page may still be sliding in); fails when it does not come on the screen.
 */
export async function tapInPlace(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  let last = '';
  for (let i = 0; i < 30; i++) {
    const seen = await target.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const top = document.elementFromPoint(x, y);
      return top && el.contains(top) && x >= 0 && y >= 0 && x <= window.innerWidth && y <= window.innerHeight ? { x, y } : null;
    });
    const now = JSON.stringify(seen);
    if (seen && now === last) {
      await page.touchscreen.tap(seen.x, seen.y);
      return;
    }
    last = now;
    await framesDrawn(page, 6);
  }
  throw new Error('not on the screen where a finger can reach it');
}

/** A finger dragging from a point by (dx, dy), then letting go (after resting `holdMs`, so that nothing flings). */
export function drag(page: Page, x0: number, y0: number, dx: number, dy: number, holdMs = 0): Promise<void> {
  return stroke(page, x0, y0, dx, dy, { releaseMs: holdMs });
}

/**
 * Which way a finger moves what a scrolling area shows: 'down' brings on what
 * lies below (the finger moves up), 'left' what lies to the right (the finger
 * moves left); 'up' and 'right' go back.
 */
export type Way = 'down' | 'up' | 'left' | 'right';

const BACK: Record<Way, Way> = { down: 'up', up: 'down', left: 'right', right: 'left' };

/**
 * Until a scrolling area has stopped moving (a fling or a snap has ended):
 * its scroll position, and where its content is drawn (a carousel moves its
 * track instead), the same over a few frames.
 */
export async function scrollRest(area: Locator): Promise<void> {
  await area.evaluate(
    (el) =>
      new Promise<void>((done) => {
        let last = '';
        let same = 0;
        const where = () => {
          const seen = [el.scrollLeft, el.scrollTop];
          for (let c = el.firstElementChild; c && seen.length < 12; c = c.firstElementChild) {
            const r = c.getBoundingClientRect();
            seen.push(r.left, r.top);
          }
          return seen.join(',');
        };
        const look = () => {
          const now = where();
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 4) done();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/** The part of the area inside the window: where a finger can touch it. */
async function reachable(page: Page, area: Locator): Promise<{ left: number; top: number; right: number; bottom: number }> {
  const box = await area.boundingBox();
  if (!box) throw new Error('the area is not drawn');
  const view = page.viewportSize() ?? { width: 0, height: 0 };
  return { left: Math.max(0, box.x), top: Math.max(0, box.y), right: Math.min(view.width, box.x + box.width), bottom: Math.min(view.height, box.y + box.height) };
}

/**
 * One swipe across the area by `by` pixels the given way (a page of it when
 * left out), resting before letting go so that nothing flings; then until
 * the area rests.
 */
export async function swipeArea(page: Page, area: Locator, way: Way, by?: number): Promise<void> {
  const r = await reachable(page, area);
  // A finger moves some way before the page takes it for a scroll.
  if (by !== undefined) by = Math.max(by, 40);
  if (way === 'left' || way === 'right') {
    const dx = Math.min(by ?? r.right - r.left - 60, r.right - r.left - 60);
    const y = (r.top + r.bottom) / 2;
    if (way === 'left') await drag(page, r.right - 30, y, -dx, 0, 150);
    else await drag(page, r.left + 30, y, dx, 0, 150);
  } else {
    const dy = Math.min(by ?? r.bottom - r.top - 120, r.bottom - r.top - 60);
    const x = (r.left + r.right) / 2;
    if (way === 'down') await drag(page, x, r.bottom - 30, 0, -dy, 150);
    else await drag(page, x, r.top + 30, 0, dy, 150);
  }
  await scrollRest(area);
}

/** Swipes the area the given way, as a finger does, until `done` holds (a list's next page has come, its end shows). */
export async function swipeUntil(page: Page, area: Locator, way: Way, done: () => Promise<boolean>, tries = 30): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (await done()) return;
    await swipeArea(page, area, way);
  }
  if (await done()) return;
  throw new Error(`${tries} swipes ${way} and still not there`);
}

/** The vertical pager of the feed, card by card. */
export const feedPager = (page: Page): Locator => page.locator('.adm-swiper-vertical');

const FEED_CARD = '[data-live-id], [data-lot-id]';

/** The broadcast or lot whose feed card is on show, if one is. */
export const feedCardOnShow = (page: Page): Promise<string | null> =>
  page.evaluate((selector) => {
    const card = document.querySelector(selector);
    return card ? (card.getAttribute('data-live-id') ?? card.getAttribute('data-lot-id')) : null;
  }, FEED_CARD);

/** Swipes the feed the given way, card by card, until the card of the broadcast or lot `id` shows (a swipe a busy page missed is swiped again). */
export function swipeFeedUntil(page: Page, id: string, way: 'down' | 'up' = 'down'): Promise<void> {
  const shows = async (): Promise<boolean> => {
    // A card that has come in carries its record once drawn.
    await page.locator(FEED_CARD).first().waitFor();
    return (await feedCardOnShow(page)) === id;
  };
  return swipeUntil(page, feedPager(page), way, shows, 12);
}

/** Whether the target is drawn wholly inside the area's part of the screen (sub-pixel positions count as inside). */
export async function whollyInside(page: Page, area: Locator, target: Locator): Promise<boolean> {
  const box = (await target.count()) > 0 ? await target.first().boundingBox() : null;
  if (!box) return false;
  const r = await reachable(page, area);
  return box.x >= r.left - 1 && box.y >= r.top - 1 && box.x + box.width <= r.right + 1 && box.y + box.height <= r.bottom + 1;
}

/**
 * Swipes the area as a finger does until the target lies wholly inside it on
 * the screen (a list's next page loads when its end comes into view), just
 * as far as it needs once it is drawn; then taps it where it is drawn.
 */
export async function swipeToTap(page: Page, area: Locator, target: Locator, way: Way): Promise<void> {
  await area.waitFor({ timeout: 10000 });
  for (let i = 0; i < 30; i++) {
    const r = await reachable(page, area);
    const box = (await target.count()) > 0 ? await target.first().boundingBox() : null;
    if (!box) {
      await swipeArea(page, area, way);
      continue;
    }
    // Sub-pixel positions count as inside.
    const sideways = way === 'left' || way === 'right';
    const start = sideways ? r.left - box.x : r.top - box.y;
    const end = sideways ? box.x + box.width - r.right : box.y + box.height - r.bottom;
    const on: Way = sideways ? 'left' : 'down';
    if (start <= 1 && end <= 1) {
      if (await reachableAtMiddle(target.first())) return tapInPlace(page, target.first());
      // Inside, but something floats over it there (a notice, a bar): bring it to the area's middle.
      const middle = sideways ? (r.left + r.right) / 2 : (r.top + r.bottom) / 2;
      const centre = sideways ? box.x + box.width / 2 : box.y + box.height / 2;
      await swipeArea(page, area, centre > middle ? on : BACK[on], Math.abs(centre - middle));
    } else if (end > 1) await swipeArea(page, area, on, end + 20);
    else await swipeArea(page, area, BACK[on], start + 20);
  }
  throw new Error('the target never came onto the screen');
}

/**
 * Swipes the discovery tab's broadcast strip towards its end, as a finger
 * does, until the card lies wholly on the screen; then taps it where it is drawn.
 */
export function tapStripCard(page: Page, card: Locator): Promise<void> {
  return swipeToTap(page, page.getByTestId('broadcast-strip'), card, 'left');
}

/**
 * Types a word as a pinyin input method does into the focused field: the
 * letters compose under it one by one, then the chosen word is committed.
 */
export async function typePinyin(page: Page, letters: string, word: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 1; i <= letters.length; i++) {
    await cdp.send('Input.imeSetComposition', { text: letters.slice(0, i), selectionStart: i, selectionEnd: i });
  }
  await cdp.send('Input.insertText', { text: word });
  await cdp.detach();
}

/**
 * Until the page has drawn `count` more frames: whatever the taps already
 * handled changed (a route pushed, a sheet opened) is on the screen by then,
 * so a check that something did not happen is made after it would have.
 */
export async function framesDrawn(page: Page, count = 3): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/** Until no route is entering or leaving: the shield that takes taps meanwhile has gone. */
export async function routesAtRest(page: Page): Promise<void> {
  await page.getByTestId('nav-shield').waitFor({ state: 'detached' });
}

/**
 * Two quick taps of one finger on an element at rest where it is drawn,
 * `gapMs` apart (from the first lift to the second touch), as touch events
 * through the DevTools protocol. The second lands where the first did,
 * whatever the first changed there, as a finger's second tap does. The events
 * carry the times the finger made them, so a busy machine that delivers the
 * second late does not stretch the gesture.
 */
export async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('not on the screen where a finger can reach it');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const tap = async (at: number): Promise<void> => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point], timestamp: at });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at + 0.01 });
  };
  await tap(start);
  await new Promise((resolve) => setTimeout(resolve, gapMs));
  await tap(start + 0.01 + gapMs / 1000);
  await cdp.detach();
}

/** When each phone's last separate tap was made. */
const lastSeparateTap = new WeakMap<Page, number>();

/**
 * A person's next, separate tap on a control the phone tapped a moment ago
 * (a bid after a bid, a send after a failed one): the finger lifts and comes
 * back after the double-tap interval, as the app takes a second tap sooner
 * than that for part of the first one's gesture.
 */
export async function tapSeparately(page: Page, target: Locator): Promise<void> {
  const last = lastSeparateTap.get(page);
  const wait = last === undefined ? 0 : last + DOUBLE_TAP_MS + 50 - Date.now();
  if (wait > 0) await page.waitForTimeout(wait);
  await target.tap();
  lastSeparateTap.set(page, Date.now());
}
