import { describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { newPhone, signIn, smsCodeFor, type AppServer, onOwnServer } from './support';
import { drag, feedPager, fingerDrag, framesDrawn, swipeUntil, swipeVertical, tapInPlace, whollyInside } from './touch';

const SHOTS = 'test-results/lists_forms';

/**
 * Kept at module level because helpers such as regionNamed and newAccount read server directly.
 * They can be called only after the shared setup has handed both values over.
 */
let browser: Browser;
let server: AppServer;

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A button as a person sees it: its text and the middle of its box. */
interface Seen {
  text: string;
  x: number;
  y: number;
}

/**
 * The buttons inside `within` that a person sees: their middle lies in the
 * window and nothing else is drawn over it there. Nothing is scrolled.
 */
async function seenButtons(within: Locator): Promise<Seen[]> {
  return within.evaluate((root) => {
    const out: { text: string; x: number; y: number }[] = [];
    for (const el of root.querySelectorAll('[role="button"], button')) {
      // The box is measured from the window's corner, the same coordinates a touch takes, so x and
      // y can be tapped as they are.
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // Drops buttons without width and those whose middle lies outside the window, such as the
      // rows of a list that need scrolling to reach.
      if (r.width === 0 || x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue;
      // Gives the topmost element at that point. contains also counts the button itself, so a hit
      // on the button or on its inner text passes, while a sheet lying over it does not.
      const top = document.elementFromPoint(x, y);
      if (top && el.contains(top)) out.push({ text: (el.textContent ?? '').trim(), x, y });
    }
    return out;
  });
}

/** Until what is seen inside `within` stops moving (a slide has settled). */
async function settled(within: Locator): Promise<Seen[]> {
  let last = '';
  for (let i = 0; i < 40; i++) {
    const seen = await seenButtons(within);
    const now = JSON.stringify(seen);
    if (now === last && seen.length > 0) return seen;
    last = now;
    await framesDrawn(within.page(), 6);
  }
  return seenButtons(within);
}

/** A finger's tap at the place of a seen button. */
async function tapAt(page: Page, seen: Seen): Promise<void> {
  await page.touchscreen.tap(seen.x, seen.y);
}

type Region = { area_id: number; parent_area_id: number; area_name: string };

/** The region of that name at a level (1 provinces, 2 cities, 3 districts). */
function regionNamed(name: string, level: number): Region {
  // The level is part of the lookup, so a name that stands at more than one level still leads to
  // the intended row.
  return server.db.prepare('SELECT area_id, parent_area_id, area_name FROM regions WHERE area_name = ? AND level = ?').get(name, level) as Region;
}

/** A finger pulling the list down from near its top (pull-to-refresh). */
async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('no list');
  // Starts 40 px below the top edge in the middle of the list, then moves 300 px down with no
  // sideways part.
  await drag(page, box.x + box.width / 2, box.y + 40, 0, 300);
}

/** The names of a region's children. */
function namesUnder(parentId: number): string[] {
  return (server.db.prepare('SELECT area_name FROM regions WHERE parent_area_id = ?').all(parentId) as { area_name: string }[]).map((r) => r.area_name);
}

/** What the picker shows are all children of the parent, none of another level. */
function expectChildrenOf(seen: Seen[], parentId: number): void {
  // An empty list would pass the next check without proving anything, so it is refused first.
  expect(seen.length).toBeGreaterThan(0);
  // The seen names need only be among the children, not all of them, since rows outside the window
  // are left out of seen.
  expect(namesUnder(parentId)).toEqual(expect.arrayContaining(seen.map((s) => s.text)));
}

/**
 * Counts the app's requests of a server method; while `failing()` says so,
 * they fail as a cut network does. `firstPage` may rewrite an answer that
 * goes through (to offer more than the world holds).
 */
async function watchMethod(
  page: Page,
  method: string,
  failing: () => boolean,
  firstPage?: (data: Record<string, unknown>) => void,
): Promise<{ count: () => number; firstPages: () => number }> {
  let n = 0;
  let firsts = 0;
  await page.route(`**/index.php/api/${method}`, async (route) => {
    n += 1;
    // A list's first page asks from sort id 0; a later page (its end came into view) from the last one shown.
    if (/name="sortId"\r\n\r\n0\r\n/.test(route.request().postData() ?? '')) firsts += 1;
    if (failing()) return route.abort('internetdisconnected');
    const answer = await route.fetch();
    const body = (await answer.json()) as { data?: Record<string, unknown> };
    if (firstPage && body.data) firstPage(body.data);
    return route.fulfill({ response: answer, json: body });
  });
  return { count: () => n, firstPages: () => firsts };
}

/**
 * Runs the page's timers through `ms` of its own time at once (the page's
 * clock is installed), then makes one request of its own and reads the
 * answer: whatever the page sent in that time has reached its route by then.
 */
async function pageTimePasses(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await page.evaluate(async () => {
    await fetch('/');
  });
}

async function newAccount(mobile: string): Promise<string> {
  // The code texted to this number is fetched first, since login takes the two together.
  const login = await server.post('login', { mobile, mobileCode: await smsCodeFor(server, mobile) });
  const id = (login.data as { user_id?: unknown } | null)?.user_id;
  // The answer is cast, not checked, so the id is tested here. A refused login then stops with the
  // number in the message instead of failing later on an undefined user.
  if (typeof id !== 'string') throw new Error('no account for ' + mobile);
  return id;
}

describe('lists and forms as a newcomer meets them', () => {
  onOwnServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  });

  it('a new account adds its first address tapping only what the region picker shows, level after level', async () => {
    // The number should not be used for addresses elsewhere on the shared server, as the last
    // check expects exactly one row for this account.
    const userId = await newAccount('13700002601');
    const { page, context } = await newPhone(browser);
    await signIn(page, server, userId);
    await tapInPlace(page, page.getByTestId('tab-3'));
    await tapInPlace(page, page.getByRole('button', { name: '设置', exact: true }));
    await tapInPlace(page, page.getByRole('button', { name: '我的地址', exact: true }));
    await tapInPlace(page, page.getByTestId('address-add'));
    await page.locator('[data-page="AddressEditPage"]').waitFor();
    await tapInPlace(page, page.getByTestId('region-row'));
    const picker = page.getByTestId('region-picker');
    // The parent of the first level holds the levels that slide past each other. Reading buttons
    // inside it gives whichever level is in view at the time.
    const pager = picker.getByTestId('region-level-0').locator('..');
    await picker.waitFor();

    // A province, then one of its cities: the next level slides in with the chosen one's children.
    const province = (await settled(pager))[2];
    // The third button in view is taken, whichever province it is, so the expectations below are
    // built from its text and not from a fixed name.
    await tapAt(page, province);
    await picker.getByTestId('region-tab-1').filter({ hasText: '请选择' }).waitFor();
    // Read only once the slide is over; midway, provinces and cities could both be in view.
    const cities = await settled(pager);
    expectChildrenOf(cities, regionNamed(province.text, 1).area_id);
    await shot(page, 'region-cities');

    // Back to the provinces by their tab; another province drops the levels below the first.
    await tapInPlace(page, picker.getByTestId('region-tab-0'));
    const provinces = await settled(pager);
    // The second choice also comes from what is in view, leaving out the first one and two named
    // provinces.
    const other = provinces.find((p) => p.text !== province.text && p.text !== '北京市' && p.text !== '上海市');
    if (!other) throw new Error('one province only');
    // Provinces are stored as children of parent 0, so the same check serves for the top level.
    expectChildrenOf(provinces, 0);
    await tapAt(page, other);
    // Two tabs are left: the new province and an open one asking for a city. A city tab surviving
    // from the first province would make the list differ.
    await expect.poll(() => picker.getByRole('tab').allTextContents()).toEqual([other.text, '请选择']);
    const otherCities = await settled(pager);
    expectChildrenOf(otherCities, regionNamed(other.text, 1).area_id);
    const city = otherCities[0];
    await tapAt(page, city);
    await picker.getByTestId('region-tab-2').filter({ hasText: '请选择' }).waitFor();
    const districts = await settled(pager);
    expectChildrenOf(districts, regionNamed(city.text, 2).area_id);
    const district = districts[0];
    await tapAt(page, district);
    await expect.poll(() => picker.getByRole('tab').allTextContents()).toEqual([other.text, city.text, district.text]);
    await shot(page, 'region-district');
    await tapInPlace(page, picker.getByTestId('region-confirm'));
    await picker.waitFor({ state: 'detached' });
    // The row joins the three names without a separator, whereas the stored address below adds a
    // space before the street.
    await expect.poll(() => page.getByTestId('region-row').textContent()).toBe(other.text + city.text + district.text);

    await tapInPlace(page, page.getByLabel('详细地址，如街道、楼牌号等'));
    await page.keyboard.type('青岚路 26 号');
    await tapInPlace(page, page.getByLabel('姓名'));
    await page.keyboard.type('新用户');
    await tapInPlace(page, page.getByLabel('手机号'));
    await page.keyboard.type('13700002601');
    await tapInPlace(page, page.getByTestId('address-save'));
    await page.locator('[data-page="AddressEditPage"]').waitFor({ state: 'detached' });
    await page.locator('[data-page="AddressListPage"]').getByText('新用户').waitFor();
    // Reads all rows of the user, so an address saved twice fails as well. area_ids is compared as
    // JSON text, which fixes the order province, city, district.
    const saved = server.db.prepare('SELECT address, area_ids FROM addresses WHERE user_id = ?').all(userId) as { address: string; area_ids: string }[];
    expect(saved).toEqual([
      {
        address: `${other.text}${city.text}${district.text} 青岚路 26 号`,
        area_ids: JSON.stringify([regionNamed(other.text, 1).area_id, regionNamed(city.text, 2).area_id, regionNamed(district.text, 3).area_id]),
      },
    ]);
    await shot(page, 'address-list');
    await context.close();
  });

  it('a load-more that fails stops with "获取失败" and asks again only when tapped', async () => {
    const { page, context } = await newPhone(browser);
    await page.clock.install();
    await signIn(page, server, '10001');
    let cut = false;
    // The first page offers more than there is, so the footer asks for a second one.
    const orders = await watchMethod(page, 'getOrderList', () => cut, (data) => {
      data.left_count = 5;
      cut = true;
    });
    await tapInPlace(page, page.getByTestId('tab-3'));
    await tapInPlace(page, page.locator('[data-page="UserPage"]').getByText('待收货', { exact: true }));
    const list = page.locator('[data-page="OrderTypedListPage"]');
    await list.getByTestId(/^order-item-/).first().waitFor();
    await list.getByTestId('load-more-retry').waitFor({ timeout: 10_000 });
    const failedAt = orders.count();
    await pageTimePasses(page, 10_000);
    expect(orders.count()).toBeLessThanOrEqual(3);
    expect(orders.count()).toBe(failedAt);
    await shot(page, 'order-list-failed');
    expect(await list.getByTestId('load-more-retry').textContent()).toContain('获取失败');

    // The network is back: a tap asks once and the list ends with "没有更多".
    cut = false;
    await page.unroute('**/index.php/api/getOrderList');
    const again = await watchMethod(page, 'getOrderList', () => false);
    await tapInPlace(page, list.getByTestId('load-more-retry'));
    await list.getByTestId('load-more-end').waitFor();
    expect(await list.getByTestId('load-more-end').textContent()).toMatch(/^没有更多更新于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(again.count()).toBe(1);
    await shot(page, 'order-list-end');
    await context.close();
  });

  it('the messages tab opened offline shows the failure and a retry, and a pull offline keeps the conversations', async () => {
    const { page, context } = await newPhone(browser);
    await signIn(page, server, '10001');
    let cut = true;
    const messages = await watchMethod(page, 'getMessageList', () => cut);
    await tapInPlace(page, page.getByTestId('tab-2'));
    const tab = page.locator('[data-page="MsgListPage"]');
    await tab.getByTestId('list-failed').waitFor();
    expect(await tab.getByText('暂无消息').count()).toBe(0);
    await shot(page, 'messages-offline');
    cut = false;
    await tapInPlace(page, tab.getByTestId('list-retry'));
    await tab.getByTestId('conversation-row').first().waitFor();
    const shown = await tab.getByTestId('conversation-row').count();
    expect(messages.count()).toBe(2);

    // Offline again, a pull asks and fails; the conversations stay the whole time.
    cut = true;
    await pullDown(page, tab.getByTestId('msg-list'));
    await expect.poll(() => messages.count()).toBe(3);
    expect(await tab.getByTestId('conversation-row').count()).toBe(shown);
    await framesDrawn(page);
    expect(await tab.getByTestId('conversation-row').count()).toBe(shown);
    await context.close();
  });

  it("the discovery tab's broadcast strip asks once per arrival at its end while the server refuses, and shows the failure", async () => {
    const { page, context } = await newPhone(browser);
    await page.clock.install();
    await signIn(page, server, '10001');
    let cut = false;
    const rooms = await watchMethod(page, 'getLiveRoomList', () => cut, (data) => {
      data.left_count = 5;
      cut = true;
    });
    await tapInPlace(page, page.getByTestId('tab-1'));
    const strip = page.getByTestId('broadcast-strip');
    await strip.getByTestId('live-card').first().waitFor();
    await swipeUntil(page, strip, 'left', () => whollyInside(page, strip, strip.getByRole('button', { name: '获取失败' })), 9);
    const arrived = rooms.count();
    await pageTimePasses(page, 3000);
    expect(rooms.count()).toBe(arrived);
    expect(arrived).toBeLessThanOrEqual(3);
    await shot(page, 'discovery-strip-failed');
    // A tap at the strip's end asks once more.
    await tapInPlace(page, strip.getByRole('button', { name: '获取失败' }));
    await expect.poll(() => rooms.count()).toBe(arrived + 1);
    await pageTimePasses(page, 1000);
    expect(rooms.count()).toBe(arrived + 1);
    await context.close();
  });

  it("the discovery tab opened offline shows the failure of its broadcasts and running lots, and each retry fills its own", async () => {
    const { page, context } = await newPhone(browser);
    await signIn(page, server, '10001');
    let cut = true;
    const rooms = await watchMethod(page, 'getLiveRoomList', () => cut);
    const lots = await watchMethod(page, 'getAuctionGoodsList', () => cut);
    await tapInPlace(page, page.getByTestId('tab-1'));
    const tab = page.locator('[data-page="MainPage"]');
    const strip = tab.getByTestId('broadcast-strip');
    await strip.getByTestId('list-failed').waitFor();
    await expect.poll(() => tab.getByTestId('list-failed').count()).toBe(2);
    await shot(page, 'discovery-offline');
    cut = false;
    await tapInPlace(page, strip.getByTestId('list-retry'));
    await strip.getByTestId('live-card').first().waitFor();
    expect(rooms.count()).toBe(2);
    const lotsFailed = tab.getByTestId('list-failed');
    await expect.poll(() => lotsFailed.count()).toBe(1);
    // The running lots sit below the strip: a finger moves the tab up to them.
    await fingerDrag(page, 195, 700, -450);
    await tapInPlace(page, tab.getByTestId('list-retry'));
    await tab.getByTestId('static-stream-card').first().waitFor();
    // Its next page may follow once the list's end shows: the retry itself asked once.
    expect(lots.firstPages()).toBe(2);
    expect(await tab.getByTestId('list-failed').count()).toBe(0);
    await context.close();
  });

  it('the feed\'s last card stays with "没有更多" and its first card stays the top', async () => {
    const { page, context } = await newPhone(browser);
    // A feed of one batch: whatever is asked around it is empty.
    await page.route('**/index.php/api/getRecommendList', async (route) => {
      const sortId = /name="sortId"\r\n\r\n(\d+)/.exec(route.request().postData() ?? '')?.[1];
      if (sortId === '0') return route.continue();
      return route.fulfill({ json: { code: '1', msg: '', data: { list: [], left_count: 0 } } });
    });
    await signIn(page, server, '10001');
    await tapInPlace(page, page.getByTestId('tab-0'));
    const feed = page.locator('[data-page="MainListPage"]');
    const shown = () => feed.locator('[data-testid^="feed-page-"]:has(> div)').getAttribute('data-testid');
    await expect.poll(shown, { timeout: 10_000 }).toBe('feed-page-1');
    await swipeVertical(page, 540);
    expect(await shown()).toBe('feed-page-1');
    await swipeUntil(page, feedPager(page), 'down', async () => (await shown()) === 'feed-page-5', 8);
    await feed.getByTestId('feed-end').filter({ hasText: '没有更多' }).waitFor();
    await swipeVertical(page, -540);
    expect(await shown()).toBe('feed-page-5');
    expect(await feed.getByTestId('feed-end').isVisible()).toBe(true);
    await shot(page, 'feed-end');
    await context.close();
  });
});
