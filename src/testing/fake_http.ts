import type { ParamMap } from '../net/sign';
import type { AnswerMap, ErrorCallback } from '../net/http_utils';
import type { SocketPoster } from '../net/room_socket';

export interface PostCall {
  method: string;
  params: ParamMap;
  ok: (answer: AnswerMap) => void;
  /** The server's refusal (code "0"). */
  err: (message: string) => void;
  /** No answer at all: the network or the transport failed. */
  fail: (message: string) => void;
  /** Ends the request without a callback, as a dropped or login-needed answer does. */
  settle: () => void;
}

/** Records every request; the test answers each by hand. */
export class FakeHttp implements SocketPoster {
  readonly calls: PostCall[] = [];
  post(method: string, params: ParamMap, onSuccess?: ((answer: AnswerMap) => void) | null, onError?: ErrorCallback | null): Promise<void> {
    return new Promise((resolve) => {
      this.calls.push({
        method,
        params: { ...params },
        ok: (answer) => {
          onSuccess?.(answer);
          resolve();
        },
        err: (message) => {
          onError?.(message, 'refused');
          resolve();
        },
        fail: (message) => {
          onError?.(message, 'transport');
          resolve();
        },
        settle: resolve,
      });
    });
  }
  of(method: string): PostCall[] {
    return this.calls.filter((c) => c.method === method);
  }
  lastOf(method: string): PostCall {
    const list = this.of(method);
    const call = list[list.length - 1];
    if (!call) throw new Error(`no ${method} request`);
    return call;
  }
}
