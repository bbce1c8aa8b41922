import { HttpUtils, type AnswerMap, type ParamMap } from '../../net/http_utils';

/** `HttpUtils.post` as a screen uses it; tests hand in their own. */
export type PostFn = (method: string, params: ParamMap, onSuccess: (answer: AnswerMap) => void, onError: (msg: string) => void) => Promise<void>;

export const defaultPost: PostFn = (method, params, ok, err) => HttpUtils.getInstace().post(method, params, ok, err);

/** The answer's `data` as an object; anything else reads as an empty one. */
export function dataObject(answer: AnswerMap): Record<string, unknown> {
  const data = answer.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}
