import type { ParamMap } from '../net/http_utils';
import type { PostFn } from '../net/post_fn';
import { FakeServer } from './fake_server';

export interface PostCall {
  method: string;
  params: ParamMap;
  /** Answers with code "1" and the given `data`. */
  answer(data: unknown): void;
  /** The server refuses with this message. */
  fail(msg: string): void;
}

/** The server behind the client's rules, in the words the page tests speak. */
export function fakePost(): { post: PostFn; calls: PostCall[]; of: (method: string) => PostCall[] } {
  const calls: PostCall[] = [];
  const server = new FakeServer((call) => calls.push({ method: call.method, params: call.params, answer: call.answer, fail: call.err }));
  return { post: server.post, calls, of: (method) => calls.filter((c) => c.method === method) };
}
