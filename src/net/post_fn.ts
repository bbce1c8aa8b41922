import type { AnswerMap } from './http_utils';

export type { PostFn } from './http_post';
export { httpPost as defaultPost } from './http_post';

/** The answer's `data` as an object; anything else reads as an empty one. */
export function dataObject(answer: AnswerMap): Record<string, unknown> {
  const data = answer.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}
