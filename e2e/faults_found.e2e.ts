/*
 * Walks signed-in phone pages through three flows: a form counter under pinyin typing, a quick
 * question between two chats, and a room whose broadcast ends. The callback given to onOwnServer
 * fills the module variables browser and server. phoneOf reads them, so it works only once that
 * callback has run. Tests act through taps on the page and reach past it to the server just to
 * wait for sockets or to end a broadcast.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { TestServer } from '../server/test_support';
import { onOwnServer, signedInPhone } from './support';
import { framesDrawn, tapStripCard, typePinyin } from './touch';

const SHOTS = 'test-results/faults_found';
const BUYER = { id: '10001', nick: '林小满' };
const SELLER = { id: '20001', nick: '青岚古玩' };

let browser: Browser;
let server: TestServer;

/**
 * Hands back only the page, so a caller closes the phone through page.context().close(). The wait
 * for the home shell lets a caller tap a tab straight away.
 */
async function phoneOf(userId: string): Promise<Page> {
  const { page } = await signedInPhone(browser, userId);
  await page.goto(server.url);
  await page.locator('[data-page="MyHomePage"]').waitFor({ timeout: 10000 });
  return page;
}

interface CountedField {
  readonly userId: string;
  /** Opens the form from the home shell; answers the field and its counter. */
  open(page: Page): Promise<{ field: Locator; counter: Locator }>;
}

/**
 * Each row fills the test's arguments: the name goes into the title and the screenshot file, and
 * the number is the limit shown after the slash, so 30 gives "0/30" on an empty field.
 */
const countedFields: [string, CountedField, number][] = [
  [
    'the broadcast name',
    {
      userId: SELLER.id,
      // Locators are looked up when used, so these can be returned before the form has finished
      // opening; the first tap on the field does the waiting.
      async open(page) {
        await page.getByTestId('tab-1').tap();
        await page.getByRole('button', { name: '发布' }).tap();
        await page.getByTestId('add-auction-直播拍卖').tap();
        const form = page.locator('[data-page="BuildEasyLivePage"]');
        return { field: form.getByTestId('easy-live-name'), counter: form.getByTestId('easy-live-name-counter') };
      },
    },
    30,
  ],
];

const roomPicture = '[data-page="LiveRoomPage"] canvas[data-local-video]';

/** Whether the room shows a picture that changes between two looks a few drawn frames apart (the test picture moves every frame). */
async function movingPicture(page: Page): Promise<boolean> {
  // The selector is passed as an argument because the callback runs inside the browser page, where
  // this module's constants do not exist. With no canvas in the room the answer is null.
  const frame = (): Promise<string | null> =>
    page.evaluate((selector) => (document.querySelector(selector) as HTMLCanvasElement | null)?.toDataURL() ?? null, roomPicture);
  const first = await frame();
  await framesDrawn(page, 6);
  const second = await frame();
  // A null in either look counts as not moving, so a removed canvas and a frozen one both answer
  // false.
  return first !== null && second !== null && first !== second;
}

describe('faults found walking the app', () => {
  onOwnServer(SHOTS, (b, s) => {
    browser = b;
    server = s;
  });

  it.each(countedFields)('the counter of %s follows each word a pinyin keyboard commits', async (name, form, max) => {
    const page = await phoneOf(form.userId);
    const { field, counter } = await form.open(page);
    await field.tap();
    await expect.poll(() => counter.textContent()).toBe(`0/${max}`);
    await typePinyin(page, 'nihao', '你好');
    await expect.poll(() => field.inputValue()).toBe('你好');
    // The value is polled but the counter is read once, so a counter that lags behind the field
    // fails here. Two committed characters must read "2/30".
    expect(await counter.textContent()).toBe(`2/${max}`);
    await typePinyin(page, 'shijie', '世界');
    await expect.poll(() => field.inputValue()).toBe('你好世界');
    // The second word adds to the first, 2 + 2 = 4, so a counter that only knew the latest word
    // would still say 2.
    expect(await counter.textContent()).toBe(`4/${max}`);
    // \W strips whatever is not an ASCII letter, digit or underscore: "the broadcast name" is
    // saved as counter-thebroadcastname.png.
    await page.screenshot({ path: `${SHOTS}/counter-${name.replace(/\W/g, '')}.png` });
    await page.context().close();
  });

  it('a buyer taps a seller\'s quick question, and the seller\'s phone shows exactly that question', async () => {
    // The seller's chat is opened first and left open, so the question has to appear on a page
    // that is already showing.
    const seller = await phoneOf(SELLER.id);
    await seller.getByTestId('tab-2').tap();
    await seller.getByTestId('conversation-row').filter({ hasText: BUYER.nick }).tap();
    const sellerChat = seller.locator('[data-page="ChatRoomPage"]');
    await sellerChat.getByTestId('chat-title').filter({ hasText: BUYER.nick }).waitFor();

    const buyer = await phoneOf(BUYER.id);
    await buyer.getByTestId('tab-3').tap();
    await buyer.getByTestId('count-关注').tap();
    await buyer.locator('[data-page="UserAttentionListPage"]').getByText(SELLER.nick, { exact: true }).first().tap();
    const detail = buyer.locator('[data-page="UserDetailPage"]');
    await detail.getByTestId('detail-nick').filter({ hasText: SELLER.nick }).waitFor();
    await detail.getByText('私信', { exact: true }).tap();
    const buyerChat = buyer.locator('[data-page="ChatRoomPage"]');
    await buyerChat.getByTestId('chat-title').filter({ hasText: SELLER.nick }).waitFor();
    // The seller's list came in the history; the chat joins after it.
    await expect.poll(() => server.hub.connectionCount(BUYER.id) > 0 && server.hub.connectionCount(SELLER.id) > 0).toBe(true);
    await buyerChat.getByTestId('chat-question').filter({ hasText: '什么时候发货？' }).last().tap();

    // The inner locator is matched within each peer message, so this keeps just the messages that
    // hold a question.
    const asked = sellerChat.getByTestId('chat-peer').filter({ has: seller.getByTestId('chat-question') });
    await asked.waitFor();
    // waitFor accepts a single match, so a second such message already present would fail there;
    // the exact array also refuses one message carrying several questions.
    expect(await asked.getByTestId('chat-question').allTextContents()).toEqual(['什么时候发货？']);
    await seller.screenshot({ path: `${SHOTS}/question-at-seller.png` });
    await seller.context().close();
    await buyer.context().close();
  });

  it('after the seller ends the broadcast and the buyer stays with "取消", the room shows no moving picture', async () => {
    const buyer = await phoneOf(BUYER.id);
    await buyer.getByTestId('tab-1').tap();
    // The card is found by its title while the broadcast is ended by id 101. Both must mean the
    // same broadcast, or the notice awaited below does not reach this room.
    await tapStripCard(buyer, buyer.getByTestId('live-card').filter({ hasText: '和田玉籽料专场' }).first());
    await buyer.getByTestId('lot-panel').waitFor({ timeout: 10000 });
    // Seeing movement first gives the later check its meaning: without it, a picture that never
    // started would pass as one that stopped.
    await expect.poll(() => movingPicture(buyer), { timeout: 10000 }).toBe(true);

    // What the seller's "关闭直播" sends.
    const ended = await server.post('cancelLiveRoom', { userId: '20002', liveId: 101 });
    expect(ended.code).toBe('1');
    await buyer.getByText('当前直播已结束！').waitFor({ timeout: 5000 });
    await buyer.getByText('取消', { exact: true }).tap();
    await buyer.getByText('当前直播已结束！').waitFor({ state: 'detached' });
    // Polled because the picture may take a moment to stop. A single look that finds no change, or
    // no canvas, is enough to pass.
    await expect.poll(() => movingPicture(buyer), { timeout: 5000 }).toBe(false);
    await buyer.screenshot({ path: `${SHOTS}/ended-room.png` });
    await buyer.context().close();
  });
});
