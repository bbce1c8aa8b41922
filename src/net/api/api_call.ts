import type { AnswerMap, ErrorCallback, ParamMap } from '../http_utils';

/** What posts a server method: `HttpUtils` in the app, a fake in tests. */
export interface Poster {
  post(method: string, params: ParamMap, onSuccess?: ((answer: AnswerMap) => void) | null, onError?: ErrorCallback | null): Promise<void>;
}

/**
 * One request of a server method: its parameters in the order they are sent
 * and how its answer becomes a record. The resource modules beside this file
 * build these, so a method's name, its fields and its reading live once.
 */
export interface ApiCall<T> {
  readonly method: string;
  readonly params: ParamMap;
  /** Reads a code "1" answer; a reading failure ends the answer's handling (the client logs it). */
  read(answer: AnswerMap): T;
}

export function apiCall<T>(method: string, params: ParamMap, read: (answer: AnswerMap) => T): ApiCall<T> {
  return { method, params, read };
}

/** A call whose answer carries nothing the caller reads. */
export function apiWrite(method: string, params: ParamMap): ApiCall<void> {
  return { method, params, read: () => undefined };
}

/** The answer's `data` as an object; anything else reads as an empty one. */
export function dataObject(answer: AnswerMap): Record<string, unknown> {
  const data = answer.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}

/**
 * A list field of the answer's `data` read item by item; a missing or null
 * list is an empty one, anything else but an array is a reading failure.
 */
export function dataList<T>(answer: AnswerMap, key: string, item: (json: unknown) => T): T[] {
  const list = dataObject(answer)[key];
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) throw new TypeError(key + ' is not an array');
  return list.map(item);
}

/**
 * Sends a call through a poster. The promise settles when the request is
 * over however it ended, as `HttpUtils.post` does.
 */
export function sendCall<T>(http: Poster, call: ApiCall<T>, onAnswer: (value: T) => void, onError?: ErrorCallback | null): Promise<void> {
  return http.post(call.method, { ...call.params }, (answer) => onAnswer(call.read(answer)), onError ?? null);
}

/** A page of a `sort_id`/`left_count` list as the server sends it. */
export interface PageAnswer<T> {
  list?: T[];
  left_count?: number;
}

/** The request for the page after the item whose `sort_id` is the cursor (0: the first page). */
export type PageCall<T> = (sortId: number) => ApiCall<PageAnswer<T>>;
