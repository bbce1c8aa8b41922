import type { Page } from 'playwright-core';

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

/**
 * A finger on (x, y) that rests `holdMs` (a long press, when long enough),
 * then moves `dy` in small steps and lets go, as touch events through the
 * DevTools protocol. With no rest it is a plain swipe.
 */
export async function fingerDrag(page: Page, x: number, y: number, dy: number, holdMs = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] });
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
