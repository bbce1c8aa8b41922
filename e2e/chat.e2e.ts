/*
 * Runs the chat page on real browser phones against one server, covering follower chats, order
 * messages, paging through history and customer service. `openChatWith` walks from the "me" tab to
 * a peer's chat and returns once that chat has joined, so that the send helpers and the waits on
 * the other phone can follow. The browser, the server with its stored messages, and the list of
 * page errors are shared by all tests here. The first test counts the messages between its two
 * users exactly, so it has to run before the order test adds one to the same conversation.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, WebSocket } from 'playwright-core';
import { readFrame } from '../src/net/api/bean/socket_content';
import { drawAvatar } from '../server/seed/draw_png';
import { signedInPhone, type AppServer, onOwnServer } from './support';
import { routesAtRest, scrollRest, swipeUntil } from './touch';

const SHOTS = 'test-results/chat';
/**
 * The nicks must be the ones the server shows for these ids, because lists, pages and titles are
 * found by that text.
 */
const A = { id: '10001', nick: '林小满' };
const B = { id: '10002', nick: '周一鸣' };

let browser: Browser;
let server: AppServer;
/**
 * Collects the errors of every phone opened through `signedIn`; the last test checks it for the
 * whole run.
 */
const pageErrors: string[] = [];

async function signedIn(userId: string): Promise<Page> {
  const { page } = await signedInPhone(browser, userId);
  // Listening starts before the page loads, so that errors thrown during start-up are caught too.
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await page.goto(server.url);
  return page;
}

/**
 * Until a chat opened from now on has sent its join: the server hands a
 * message on only to joined chats, and what the chat sends after the join
 * goes on the same socket, behind it.
 */
function chatJoinSent(page: Page): Promise<void> {
  // Call this before the tap that opens the chat: the "websocket" event reports only sockets
  // opened after the listener is in place. The promise never rejects, so a join that isn't sent
  // shows up as a time-out.
  return new Promise((joined) => {
    const watch = (ws: WebSocket): void => {
      ws.on('framesent', ({ payload }) => {
        const frame = readFrame(String(payload));
        // A type 10 frame counts as a chat's join only when it names a peer; other frames on the
        // socket are passed over.
        if (frame.type !== 10 || !frame.to_user_id) return;
        page.off('websocket', watch);
        joined();
      });
    };
    page.on('websocket', watch);
  });
}

/** The "me" tab, the people the user follows, the peer's page, then "私信". */
async function openChatWith(page: Page, peerNick: string): Promise<void> {
  await page.getByTestId('tab-3').tap();
  await page.getByTestId('count-关注').tap();
  await page.getByText(peerNick).first().tap();
  const detail = page.locator('[data-page="UserDetailPage"]');
  await detail.getByTestId('detail-nick').filter({ hasText: peerNick }).waitFor();
  // Created before the tap and awaited after it; started later, it could miss a join that had
  // already gone out.
  const joined = chatJoinSent(page);
  await detail.getByText('私信', { exact: true }).tap();
  await page.locator('[data-page="ChatRoomPage"]').getByTestId('chat-title').filter({ hasText: peerNick }).waitFor();
  await joined;
  await routesAtRest(page);
}

/**
 * The locator is looked up anew on each use, so it can be built before the chat is open and still
 * works after it is closed and opened again.
 */
function chat(page: Page) {
  return page.locator('[data-page="ChatRoomPage"]');
}

async function sendText(page: Page, text: string): Promise<void> {
  const input = chat(page).getByTestId('chat-input');
  await input.tap();
  await input.fill(text);
  await input.press('Enter');
}

async function sendPhoto(page: Page, name: string): Promise<void> {
  const room = chat(page);
  // `isVisible` answers at once without waiting, so the button is tapped only if the panel isn't
  // showing at this moment.
  if (!(await room.getByTestId('chat-more-panel').isVisible())) await room.getByTestId('chat-more').tap();
  // The wait for the chooser has to be in place before the tap that opens it. The picture is then
  // drawn in memory, with no image file needed on disk.
  const chooser = page.waitForEvent('filechooser');
  await room.getByTestId('chat-more-相册').tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: drawAvatar(48, [200, 60, 60], [60, 60, 200]) });
}

onOwnServer(SHOTS, (b, s) => {
  browser = b;
  server = s;
});
// Follows go both ways because `openChatWith` finds a peer among the people the user follows. This
// needs the `server` assigned in the callback above, so it has to stay below it.
beforeAll(async () => {
  for (const [from, to] of [
    [A.id, B.id],
    [B.id, A.id],
  ]) {
    const answer = await server.post('attentionToUser', { userId: from, toUserId: to, isAttention: 1 });
    expect(answer.code).toBe('1');
  }
});

describe('one-to-one chat', () => {
  it('two followers chat with texts and photos both ways, each message shown once', async () => {
    const a = await signedIn(A.id);
    const b = await signedIn(B.id);
    await openChatWith(a, B.nick);
    // Both chats are open and joined before the first text, otherwise the server would not hand it
    // on to the second phone.
    await openChatWith(b, A.nick);

    await sendText(a, '你好，在吗？');
    await chat(a).getByTestId('chat-own').filter({ hasText: '你好，在吗？' }).waitFor();
    await chat(b).getByTestId('chat-peer').filter({ hasText: '你好，在吗？' }).waitFor();
    // Polled, since the sender's busy mark may still be there when the peer already has the text.
    await expect.poll(() => chat(a).getByRole('progressbar').count()).toBe(0);

    await sendText(b, '在的，请说');
    await chat(a).getByTestId('chat-peer').filter({ hasText: '在的，请说' }).waitFor();

    await sendPhoto(a, 'a.png');
    await chat(b).getByTestId('chat-peer').getByTestId('chat-image').waitFor();
    await chat(a).getByTestId('chat-own').getByTestId('chat-image').waitFor();
    // The second photo goes out only after the first shows on both phones, which fixes the order
    // own, peer, own, peer checked on reopening.
    await sendPhoto(b, 'b.png');
    await chat(a).getByTestId('chat-peer').getByTestId('chat-image').waitFor();
    await a.screenshot({ path: `${SHOTS}/a-chat.png` });
    await b.screenshot({ path: `${SHOTS}/b-chat.png` });

    const src = await chat(a).getByTestId('chat-peer').getByTestId('chat-image').locator('img').getAttribute('src');
    expect(src).toMatch(/\/uploads\//);
    // One text and one photo each way make two own and two peer rows on either phone; a message
    // shown twice would make three. `count` doesn't wait, so the waits above must come first.
    expect(await chat(a).getByTestId('chat-own').count()).toBe(2);
    expect(await chat(a).getByTestId('chat-peer').count()).toBe(2);
    expect(await chat(b).getByTestId('chat-own').count()).toBe(2);
    expect(await chat(b).getByTestId('chat-peer').count()).toBe(2);

    // Opened again, the history shows the same conversation, oldest first.
    await chat(a).getByTestId('app-bar-back').tap();
    // The closed page has to be gone first, or the rows read next could be those of the old page
    // instead of the loaded history.
    await expect.poll(() => chat(a).count()).toBe(0);
    await a.locator('[data-page="UserDetailPage"]').getByText('私信', { exact: true }).tap();
    await chat(a).getByTestId('chat-own').filter({ hasText: '你好，在吗？' }).waitFor();
    const rows = await chat(a).locator('[data-testid="chat-own"], [data-testid="chat-peer"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(rows).toEqual(['chat-own', 'chat-peer', 'chat-own', 'chat-peer']);
    await a.context().close();
    await b.context().close();
  });

  it('sends one of the user\'s orders, filled in by the server, to the peer', async () => {
    const a = await signedIn(A.id);
    const b = await signedIn(B.id);
    await openChatWith(a, B.nick);
    await openChatWith(b, A.nick);
    await chat(a).getByTestId('chat-more').tap();
    await chat(a).getByTestId('chat-more-订单').tap();
    const sheet = a.getByTestId('chat-order-sheet');
    await sheet.getByTestId('chat-order-row').first().waitFor();
    const orderText = (await sheet.getByTestId('chat-order-row').first().textContent()) ?? '';
    await a.screenshot({ path: `${SHOTS}/order-sheet.png` });
    await sheet.getByTestId('chat-order-row').first().tap();
    const sent = chat(a).getByTestId('chat-own').getByTestId('chat-order-card');
    await sent.waitFor();
    await chat(b).getByTestId('chat-peer').getByTestId('chat-order-card').waitFor();
    await b.screenshot({ path: `${SHOTS}/order-message.png` });
    // Both cards must read exactly like the row picked in the sheet. The locators also fail if
    // they match more than one card, so a doubled message would not pass.
    expect(await sent.textContent()).toBe(orderText);
    expect(await chat(b).getByTestId('chat-peer').getByTestId('chat-order-card').textContent()).toBe(orderText);
    await a.context().close();
    await b.context().close();
  });

  it('a long conversation keeps its newest message at the bottom and pages older ones in above, in place', async () => {
    // A third person gives this test a conversation of its own, apart from the messages the other
    // tests left.
    const seller = { id: '20001', nick: '青岚古玩' };
    expect((await server.post('attentionToUser', { userId: B.id, toUserId: seller.id, isAttention: 1 })).code).toBe('1');
    const insert = server.db.prepare('INSERT INTO chat_messages (sender_id, receiver_id, msg_type, content_json, created_at) VALUES (?, ?, 200, ?, ?)');
    // Rows go straight into the database, even numbers from the seller and odd ones from the user.
    // Their times lie 1 ms apart, about a minute back, so the order is definite.
    for (let i = 0; i < 30; i++) insert.run(i % 2 ? B.id : seller.id, i % 2 ? seller.id : B.id, JSON.stringify({ message: `第${i}条` }), Date.now() - 60_000 + i);
    const b = await signedIn(B.id);
    await openChatWith(b, seller.nick);
    const list = chat(b).getByTestId('chat-list');
    const newest = chat(b).getByText('第29条', { exact: true });
    await newest.waitFor();
    const listBox = await list.boundingBox();
    const newestBox = await newest.boundingBox();
    // The newest message must end within 120 px of the list's lower edge: with a list from 100 to
    // 700, below 580. A missing box yields null and fails the check.
    expect(newestBox && listBox && newestBox.y + newestBox.height).toBeGreaterThan((listBox?.y ?? 0) + (listBox?.height ?? 0) - 120);
    // The first page is expected to hold 20 of the 30 messages, numbers 10 to 29, so number 9
    // isn't there yet and number 10 serves as the anchor below.
    expect(await chat(b).getByText('第9条', { exact: true }).count()).toBe(0);

    // A finger pulls the list down to its oldest message; the older ones page in above it.
    const anchor = chat(b).getByText('第10条', { exact: true });
    const anchorTop = async () => (await anchor.boundingBox())?.y ?? 0;
    await swipeUntil(b, list, 'up', async () => (await anchorTop()) >= ((await list.boundingBox())?.y ?? 0));
    const before = await anchorTop();
    await chat(b).getByText('第0条', { exact: true }).waitFor({ state: 'attached' });
    await scrollRest(list);
    // Ten rows added above would push the anchor down by their whole height if the list didn't
    // make up for it; 4 px allows for small shifts.
    expect(Math.abs((await anchorTop()) - before)).toBeLessThan(4);
    const texts = await chat(b).locator('[data-testid="chat-own"], [data-testid="chat-peer"]').allTextContents();
    // The exact list also rules out a gap or a repeat where the two pages meet, between numbers 9
    // and 10.
    expect(texts).toEqual(Array.from({ length: 30 }, (_, i) => `第${i}条`));
    await b.screenshot({ path: `${SHOTS}/long.png` });
    await b.context().close();
  });

  it('customer service answers a quick question from the "me" tab', async () => {
    const a = await signedIn(A.id);
    await a.getByTestId('tab-3').tap();
    const joined = chatJoinSent(a);
    await a.getByText('客服', { exact: true }).tap();
    await chat(a).getByTestId('chat-title').filter({ hasText: '客服' }).waitFor();
    const question = chat(a).getByTestId('chat-question').filter({ hasText: '如何申请退款？' });
    await question.waitFor();
    // A short conversation starts at the top of the list.
    const top = ((await chat(a).getByTestId('chat-peer').first().boundingBox())?.y ?? 0) - ((await chat(a).getByTestId('chat-list').boundingBox())?.y ?? 0);
    expect(top).toBeLessThan(40);
    // The question is tapped only after the join has been sent, so that the answer can reach this
    // chat.
    await joined;
    await routesAtRest(a);
    await question.tap();
    await chat(a).getByTestId('chat-own').getByTestId('chat-question').filter({ hasText: '如何申请退款？' }).waitFor();
    await chat(a).getByTestId('chat-peer').filter({ hasText: '卖家同意后钱款会原路退回' }).waitFor();
    await a.screenshot({ path: `${SHOTS}/service.png` });
    expect(pageErrors).toEqual([]);
    await a.context().close();
  });
});
