import type { AnswerMap } from './http_utils';
import { defaultPageRequestsDeps, type PageRequestsDeps } from './api/page_requests';

export type { PostFn } from './http_post';
import type { PostFn } from './http_post';
export { httpPost as defaultPost } from './http_post';

/** The answer's `data` as an object; anything else reads as an empty one. */
export function dataObject(answer: AnswerMap): Record<string, unknown> {
  const data = answer.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}

/**
 * A screen's injected `post` (and toast, log and user where given) as the
 * deps of its requests, so tests keep handing in a
 * `post` while the screen sends through `PageRequests`.
 */
export function postedRequestsDeps(d: { post: PostFn; toast?: (text: string) => void; log?: (line: string) => void; uid?: () => string }): PageRequestsDeps {
  const base = defaultPageRequestsDeps();
  return {
    http: { post: (method, params, ok, err) => d.post(method, params, ok ?? (() => undefined), err ?? (() => undefined)) },
    toast: d.toast ?? base.toast,
    uid: d.uid ?? base.uid,
    log: d.log ?? base.log,
  };
}
