import { vi } from 'vitest';
import { OrderInfo } from '../net/api/bean/order';
import { parseJson } from '../net/api/json';
import type { PostFn } from '../net/http_post';
import type { AnswerMap, ParamMap } from '../net/http_utils';
import type { PageSpec } from '../platform/navigator';
import { FakeServer } from './fake_server';
import { OrderActionRunner, type OrderPages } from '../widgets/app_widgets/order_actions';

export interface Call {
  method: string;
  params: ParamMap;
  /** Answers code "1" with `data` (as JSON text read the way the client reads it). */
  answer(data?: unknown): void;
  fail(msg: string): void;
  /** Ends the request with no callback, as the client does with a dropped request. */
  drop(): void;
}

/** The server behind the client's rules, in the words the order and list tests speak. */
export function recordingPost(): { post: PostFn; calls: Call[]; of: (method: string) => Call[] } {
  const calls: Call[] = [];
  const server = new FakeServer((call) =>
    calls.push({
      method: call.method,
      params: call.params,
      answer: (data = {}) => call.ok(parseJson(JSON.stringify({ code: '1', msg: '', data })) as AnswerMap),
      fail: call.err,
      drop: call.settle,
    }),
  );
  return { post: server.post, calls, of: (method) => calls.filter((c) => c.method === method) };
}

export const SELLER_USER = { user_id: '20001', nick_name: '青岚古玩', header_url: 'h.png' };

export function orderJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    sort_id: 1,
    order_id: 'O1',
    order_status: 20,
    order_list_type: 1,
    order_money: 128.5,
    pay_money: 128.5,
    order_deliver_id: 'SF1',
    is_like: 0,
    goods: { goods_id: 1, goods_name: '青花小碗', goods_cover: 'c.png' },
    user: SELLER_USER,
    ...over,
  };
}

export function orderOf(over: Record<string, unknown> = {}): OrderInfo {
  return OrderInfo.fromJson(parseJson(JSON.stringify(orderJson(over))));
}

/** Pages that show their name and arguments, so tests see what was opened. */
export function namedPages(): OrderPages & { opened: { name: string; args: unknown[] }[] } {
  const opened: { name: string; args: unknown[] }[] = [];
  const page =
    (name: string) =>
    (...args: unknown[]): PageSpec => {
      opened.push({ name, args });
      return { render: () => <div data-page={name} /> };
    };
  return {
    opened,
    detail: page('OrderDetailPage'),
    pay: page('Order2PayPage'),
    ship: page('OrderDispatchGoodsPage'),
    logistics: page('LogisticsInfoPage'),
    review: page('CommentEditPage'),
    chatRoom: page('ChatRoomPage'),
  };
}

/** A runner over the recording post; dialogs answer "确定" unless told to cancel. */
export function testRunner(post: PostFn, pages: OrderPages, confirm: 'yes' | 'no' = 'yes') {
  const toasts: string[] = [];
  const asked: string[] = [];
  const runner = new OrderActionRunner({
    post,
    toast: (t) => toasts.push(t),
    log: vi.fn(),
    confirm: (_ctx, title, message, ok) => {
      asked.push(`${title}/${message}`);
      if (confirm === 'yes') ok();
    },
    pages,
  });
  return { runner, toasts, asked };
}
