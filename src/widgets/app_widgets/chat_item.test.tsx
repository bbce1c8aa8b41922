// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AskChatEvent, eventBus } from '../../base/app_events';
import { OrderInfo, ShowGoods } from '../../net/api/bean/order';
import { MessageContent, ProblemInfo, SocketContent, SocketMessage } from '../../net/api/bean/socket_content';
import { JsonNumber } from '../../net/api/json';
import { Navigator } from '../../platform/navigator';
import { ChatItem } from './chat_item';

/**
 * The outer `type` decides where the item stands and `messageType` what its bubble holds; the two
 * are independent. Leave `messageType` undefined for a frame whose placement draws no bubble
 * content.
 */
function frame(type: number, messageType: number | undefined, content: Partial<MessageContent> = {}): SocketContent {
  return new SocketContent({ type, header_url: 'http://h/a.png', message: new SocketMessage({ type: messageType, content: new MessageContent(content) }) });
}

/**
 * `ChatItem` needs a route's context, so an empty route is pushed first and its context taken from
 * the top. The item is rendered beside the navigator rather than inside that route, and
 * `nav.routes` therefore starts at 1 before any tap.
 */
function draw(f: SocketContent): { nav: Navigator } {
  const nav = new Navigator();
  void nav.push({ render: () => null });
  const ctx = nav.top;
  if (!ctx) throw new Error('no route');
  render(<ChatItem frame={f} ctx={ctx} />);
  return { nav };
}

// Without this, rows of an earlier case would stay in the document, and `getByTestId` throws when
// it finds more than one match.
afterEach(cleanup);

describe('ChatItem placement', () => {
  // 20 and 50 must look alike: both go to the right-hand row, which has no avatar, so no element
  // with the image role may exist.
  it.each([20, 50])('draws outer type %i as an own text on the right', (type) => {
    draw(frame(type, 200, { message: '你好' }));
    expect(screen.getByTestId('chat-own').textContent).toBe('你好');
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('draws a peer message on the left with its avatar', () => {
    draw(frame(30, 200, { message: '在的' }));
    const row = screen.getByTestId('chat-peer');
    expect(row.querySelector('img')?.getAttribute('src')).toBe('http://h/a.png');
    expect(row.textContent).toBe('在的');
  });

  it('draws a pending item as a spinner only, whatever its frame holds', () => {
    // The frame carries a normal text on purpose. The pending placement never reaches the content
    // drawing, so the row's text must stay empty although a message is there.
    draw(frame(-100, 200, { message: '不应出现' }));
    expect(screen.getByTestId('chat-own').textContent).toBe('');
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('draws the recall notice centred, without bubble or avatar', () => {
    // 300 is none of the outer types that `ChatItem` names, so it takes the fallback placement,
    // the centred notice.
    draw(frame(300, undefined, { message: '对方撤回了一条消息' }));
    expect(screen.getByTestId('chat-notice').textContent).toBe('对方撤回了一条消息');
    expect(screen.queryByTestId('chat-own')).toBeNull();
    expect(screen.queryByTestId('chat-peer')).toBeNull();
  });
});

describe('ChatItem content', () => {
  it('asks the tapped quick question', async () => {
    const problems = ['怎么拍？', '何时发货？', '能退吗？'].map((message, i) => new ProblemInfo({ default_id: i + 1, message }));
    draw(frame(30, 230, { problem_list: problems }));
    const asked: AskChatEvent['problem'][] = [];
    const sub = eventBus.on(AskChatEvent, (e) => asked.push(e.problem));
    const rows = screen.getAllByTestId('chat-question');
    expect(rows.map((r) => r.textContent)).toEqual(['怎么拍？', '何时发货？', '能退吗？']);
    fireEvent.click(rows[1]);
    // Lets one turn of the microtask queue pass before the listener is cancelled, so an event
    // delivered asynchronously is still collected.
    await act(async () => Promise.resolve());
    sub.cancel();
    // The second row was tapped, so exactly one event with the second problem is expected; a row
    // bound to the wrong index or firing twice would fail here.
    expect(asked).toEqual([problems[1]]);
  });

  it('draws an empty bubble for a question without its list', () => {
    // 231 is drawn from `problem_list`, as 230 is. Without the list the own row is still there,
    // but its bubble has no text and no question to tap.
    draw(frame(50, 231, { default_id: 2 }));
    expect(screen.getByTestId('chat-own').textContent).toBe('');
    expect(screen.queryByTestId('chat-question')).toBeNull();
  });

  it.each([
    [61, '退款中'],
    [10, '等待买家付款'],
    [0, ''],
  ])('shows order status %i as "%s", with the goods and the amount', (status, text) => {
    // Status 0 is missing from the chat's status table and so gives an empty text. The amount is
    // built from the text 1250.50 to check that its closing zero is dropped.
    const order = new OrderInfo({ order_id: 'QL01', order_status: status, order_money: JsonNumber.fromText('1250.50'), goods: new ShowGoods({ goods_name: '青花瓷瓶', goods_cover: 'http://h/c.png' }) });
    draw(frame(30, 220, { order }));
    const card = screen.getByTestId('chat-order-card');
    // The text runs on in drawing order: number, status, goods name, currency sign, amount. The
    // blank at the end belongs to the amount's own span.
    expect(card.textContent).toBe(`订单号：QL01${text}青花瓷瓶￥1250.5 `);
  });

  it('opens the image viewer on the one image', () => {
    const { nav } = draw(frame(20, 210, { message: 'http://h/p.png' }));
    fireEvent.click(screen.getByTestId('chat-image'));
    // The empty route from `draw` plus the viewer.
    expect(nav.routes).toHaveLength(2);
    expect(nav.top?.spec.controller).toMatchObject({ urls: ['http://h/p.png'] });
  });
});
