import type { Locator, Page } from 'playwright-core';

/**
 * A vertical swipe as touch events through the DevTools protocol (the swipe
 * views take touch events only); negative `dy` pages down, as a finger
 * moving up does. The pager settles by where the finger lets go, so a
 * swipe goes past the middle of the page. Waits for the slide to settle.
 */
export async function swipeVertical(page: Page, dy: number, settleMs = 600): Promise<void> {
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
  await page.waitForTimeout(settleMs);
  await waitForPagerRest(page);
}

/** Until the vertical pager's track rests on a whole page (its spring may still be moving after the slide). */
export async function waitForPagerRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const track = document.querySelector('.adm-swiper-vertical .adm-swiper-track-inner') as HTMLElement | null;
    // At the very first page the track may carry no transform at all.
    return !track || /^translate3d\(0px, -?\d+00%, 0px\)$|^translate3d\(0px, 0%, 0px\)$|^none$|^$/.test(track.style.transform);
  });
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
  await page.waitForTimeout(400);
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
    await page.waitForTimeout(100);
  }
  throw new Error('not on the screen where a finger can reach it');
}

/** A finger dragging from a point by (dx, dy), then letting go (after resting `holdMs`, so that nothing flings). */
export function drag(page: Page, x0: number, y0: number, dx: number, dy: number, holdMs = 0): Promise<void> {
  return stroke(page, x0, y0, dx, dy, { releaseMs: holdMs });
}

/** A finger swiping a sideways strip to the left (towards its end). */
export async function swipeLeft(page: Page, strip: Locator): Promise<void> {
  const box = await strip.boundingBox();
  if (!box) throw new Error('no strip');
  await drag(page, box.x + box.width - 30, box.y + box.height / 2, -300, 0);
  await page.waitForTimeout(300);
}

/**
 * Swipes the discovery tab's broadcast strip towards its end, as a finger
 * does, until the card lies wholly on the screen (its next page loads when
 * the strip's end comes into view); then taps it where it is drawn.
 */
export async function tapStripCard(page: Page, card: Locator): Promise<void> {
  const strip = page.getByTestId('broadcast-strip');
  await strip.waitFor({ timeout: 10000 });
  const width = page.viewportSize()?.width ?? 0;
  for (let i = 0; i < 20; i++) {
    const box = (await card.count()) > 0 ? await card.first().boundingBox() : null;
    // Sub-pixel positions count as on the screen.
    if (box && box.x >= -1 && box.x + box.width <= width + 1) return tapInPlace(page, card.first());
    if (!box) {
      await swipeLeft(page, strip);
      continue;
    }
    // Just as far as the card needs, resting before letting go: a fling would carry it past.
    const dx = box.x < 0 ? Math.min(300, 20 - box.x) : -Math.min(300, box.x + box.width - width + 20);
    const from = await strip.boundingBox();
    if (!from) throw new Error('no strip');
    const x0 = dx < 0 ? from.x + from.width - 30 : from.x + 30;
    await drag(page, x0, from.y + from.height / 2, dx, 0, 150);
    await page.waitForTimeout(300);
  }
  throw new Error('the card never came onto the screen');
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
