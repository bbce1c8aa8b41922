import { HttpUtils, type ErrorCallback, type ParamMap, type SuccessCallback } from './http_utils';

/** A screen's way of posting a server method; screens take it injected so tests drive them. */
export type PostFn = (method: string, params: ParamMap, onSuccess: SuccessCallback, onError: ErrorCallback) => Promise<void>;

export const httpPost: PostFn = (method, params, onSuccess, onError) => HttpUtils.getInstace().post(method, params, onSuccess, onError);
