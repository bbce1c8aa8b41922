/** Envelope codes: "1" success, "0" failure shown as `msg`, "100" login needed. */
export type ApiCode = '0' | '1' | '100';

/** A refusal a handler throws; the caller sees `msg` under `code` (HTTP status stays 200). */
export class ApiError extends Error {
  readonly code: ApiCode;

  constructor(msg: string, code: ApiCode = '0') {
    super(msg);
    this.name = 'ApiError';
    this.code = code;
  }
}

export const LOGIN_NEEDED_MSG = '请先登录';

export function loginNeeded(): ApiError {
  return new ApiError(LOGIN_NEEDED_MSG, '100');
}
