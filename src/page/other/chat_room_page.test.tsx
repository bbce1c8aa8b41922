// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../net/api/json';
import { mountApp, useAppTestClock } from '../../testing/test_harness';
import { FakeServer, FakeSockets } from '../../testing/room_test_support';
import { MAX_CHAT_TEXT_LENGTH } from '../../widgets/app_widgets/chat_message_type';
import type { ChatListItem, ChatRoomController } from './chat_room_controller';
import { chatRoomPage } from './chat_room_page';
import { nextGesture } from '../../testing/gesture_test_support';

useAppTestClock();

/**
 * Mounts the chat over a fake HTTP server and fake sockets that answer nothing by themselves: a
 * test opens the connection with `sockets.last.open()` and answers the history with
 * `http.lastOf(...).ok(...)`, so it decides the order in which the two happen.
 */
function open() {
  const http = new FakeServer();
  const sockets = new FakeSockets();
  const page = chatRoomPage('ws://h:1?userId=10001&t=1&sign=s', '青岚古玩', '20001', {
    http,
    uid: () => '10001',
    // The clock stands still, so own message keys differ only through the controller's `lastKey +
    // 1`: the first send gets 1712345678000, a second would get 1712345678001.
    now: () => 1712345678000,
    log: () => undefined,
    toast: () => undefined,
    photos: { pick: async () => null },
    factory: sockets.factory,
    allowsGoingAway: false,
  });
  mountApp(page);
  return { http, sockets, c: page.controller as ChatRoomController };
}

/** A stored message of the peer's, as the history answers it. */
function storedPeerText(id: number, text: string): object {
  // `chat_message` has to be a JSON string inside the stored entry, because the controller hands
  // it to `readFrame` as text, just like a pushed frame.
  const frame = { type: 30, user_id: '20001', chat_message_id: id, message: { type: 200, content: { message: text } } };
  return { message_id: id, sort_id: id, chat_message: JSON.stringify(frame) };
}

/**
 * Counts each row's renders: a row reads its frame's message while it draws,
 * and nothing else reads the frames of rows already held.
 */
function countRowRenders(items: readonly ChatListItem[]): Map<number, number> {
  const renders = new Map<number, number>();
  for (const item of items) {
    const message = item.frame.message;
    renders.set(item.id, 0);
    // The original message is read before the property is replaced, so the getter returns the
    // captured value and does not call itself. Rows keep drawing the same content while being
    // counted.
    Object.defineProperty(item.frame, 'message', {
      get: () => {
        renders.set(item.id, (renders.get(item.id) ?? 0) + 1);
        return message;
      },
    });
  }
  return renders;
}

describe('ChatRoomPage', () => {
  it('sends the typed text on the keyboard\'s send key, empties the field and shows the spinner', () => {
    const { http, sockets } = open();
    // Opening writes the join as `sent[0]`, which is why the typed message is looked up at
    // `sent[1]` below.
    sockets.last.open();
    act(() => http.lastOf('getTalkingContent').ok({ code: '1', data: parseJson('{"list":[],"left_count":0}') }));
    expect(screen.getByTestId('chat-title').textContent).toBe('青岚古玩');
    expect(screen.queryByTestId('chat-load-more')).toBeNull();
    const input = screen.getByTestId('chat-input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '在吗' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(input.value).toBe('');
    expect(screen.getByRole('progressbar', { name: '发送中' })).toBeTruthy();
    expect(JSON.parse(sockets.last.sent[1]).message.content.message).toBe('在吗');
  });

  const LIMIT = MAX_CHAT_TEXT_LENGTH;
  // Case one is LIMIT - 5 characters plus ten letters, so five letters fit. In case two the emoji
  // takes two UTF-16 units, giving LIMIT + 1; a plain cut at the limit would leave half a
  // surrogate pair, so the whole emoji goes and LIMIT - 1 characters stay.
  it.each([
    ['a longer paste to exactly the limit', '长'.repeat(LIMIT - 5) + 'abcdefghij', '长'.repeat(LIMIT - 5) + 'abcde'],
    ['an emoji across the limit before it, whole', '长'.repeat(LIMIT - 1) + '😀', '长'.repeat(LIMIT - 1)],
  ])('holds at most the chat\'s limit: cuts %s, and sends what it holds', (_case, pasted, held) => {
    const { http, sockets } = open();
    sockets.last.open();
    act(() => http.lastOf('getTalkingContent').ok({ code: '1', data: parseJson('{"list":[],"left_count":0}') }));
    const input = screen.getByTestId('chat-input') as HTMLInputElement;
    expect(input.maxLength).toBe(LIMIT);
    // A value set by script is not cut by the `maxLength` attribute, so this exercises the page's
    // own limit.
    fireEvent.change(input, { target: { value: pasted } });
    expect(input.value).toBe(held);
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(JSON.parse(sockets.last.sent[1]).message.content.message).toBe(held);
  });

  it('toggles the panel with the more icon and hides it on a tap in the list', () => {
    open();
    expect(screen.queryByTestId('chat-more-panel')).toBeNull();
    fireEvent.click(screen.getByTestId('chat-more'));
    expect(screen.getByTestId('chat-more-panel').textContent).toBe('相册拍照订单');
    nextGesture();
    fireEvent.click(screen.getByTestId('chat-more'));
    expect(screen.queryByTestId('chat-more-panel')).toBeNull();
    nextGesture();
    fireEvent.click(screen.getByTestId('chat-more'));
    fireEvent.click(screen.getByTestId('chat-list'));
    expect(screen.queryByTestId('chat-more-panel')).toBeNull();
  });

  it('with a long history draws only the new row for a new message, and only the replaced row for an acknowledgement', () => {
    const { http, sockets, c } = open();
    sockets.last.open();
    // The ids run from 500 down to 1, so the message pushed later as 501 is not yet held; a
    // repeated id would be dropped instead of drawn.
    const history = Array.from({ length: 500 }, (_, i) => storedPeerText(500 - i, `旧消息${500 - i}`));
    act(() => http.lastOf('getTalkingContent').ok({ code: '1', data: parseJson(JSON.stringify({ list: history, left_count: 0 })) }));
    expect(screen.getAllByTestId('chat-peer')).toHaveLength(500);

    // Counting starts after the history has been drawn, so a count above zero can only come from a
    // redraw.
    const renders = countRowRenders(c.items);
    const pushed = { type: 30, user_id: '20001', chat_message_id: 501, message: { type: 200, content: { message: '新消息' } } };
    act(() => sockets.last.receive(JSON.stringify(pushed)));
    expect(screen.getAllByTestId('chat-peer')).toHaveLength(501);
    expect(screen.getAllByTestId('chat-peer').at(-1)?.textContent).toBe('新消息');
    expect([...renders.values()].every((n) => n === 0)).toBe(true);

    const input = screen.getByTestId('chat-input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '在吗' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    const pending = c.items.at(-1);
    // The pending item is left out because the acknowledgement replaces it with a new frame.
    // Wrapping the older rows again reads through the first getters and raises the counts in
    // `renders`, so that map must be checked before this point.
    const held = countRowRenders(c.items.slice(0, -1));
    // `messageKey` must equal the pending item's key: that is how the controller finds the row to
    // replace. With an unknown key the frame would be appended and the spinner would stay.
    const ack = { type: 50, user_id: '10001', chat_message_id: 502, message: { type: 200, messageKey: pending?.key, content: { message: '在吗' } } };
    act(() => sockets.last.receive(JSON.stringify(ack)));
    expect(screen.queryByRole('progressbar', { name: '发送中' })).toBeNull();
    expect(screen.getAllByTestId('chat-own').at(-1)?.textContent).toBe('在吗');
    expect([...held.values()].every((n) => n === 0)).toBe(true);
  });

  it('offers older history only while some is left', () => {
    const { http } = open();
    act(() => http.lastOf('getTalkingContent').ok({ code: '1', data: parseJson('{"list":[],"left_count":2}') }));
    fireEvent.click(screen.getByTestId('chat-load-more'));
    // The first request is the newest page asked for at start, the second is the older page asked
    // for by the tap. The socket is never opened here, as the history does not wait for it.
    expect(http.of('getTalkingContent')).toHaveLength(2);
  });
});
