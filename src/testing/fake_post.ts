import type { AnswerMap, ParamMap } from '../net/http_utils';
import type { PostFn } from '../net/post_fn';

export interface PostCall {
  method: string;
  params: ParamMap;
  /** Answers with code "1" and the given `data`, then ends the request. */
  answer(data: unknown): void;
  /** Fails with a message, then ends the request. */
  fail(msg: string): void;
}

/** A stand-in for `HttpUtils.post` that records each request and lets the test answer it. */
export function fakePost(): { post: PostFn; calls: PostCall[]; of: (method: string) => PostCall[] } {
  const calls: PostCall[] = [];
  const post: PostFn = (method, params, ok, err) =>
    new Promise<void>((resolve) => {
      calls.push({
        method,
        params: { ...params },
        answer(data) {
          const answer: AnswerMap = { code: '1', msg: '', data };
          try {
            ok(answer);
          } finally {
            resolve();
          }
        },
        fail(msg) {
          err(msg);
          resolve();
        },
      });
    });
  return { post, calls, of: (method) => calls.filter((c) => c.method === method) };
}
