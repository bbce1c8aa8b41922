import { HttpUtils, type HttpFailure } from '../http_utils';
import { SpUtil } from '../../utils/sp_util';
import { ToastUtil } from '../../utils/toast_util';
import { sendCall, type ApiCall, type Poster } from './api_call';

export interface PageRequestsDeps {
  http: Poster;
  /** Where a failure nobody handles is shown. */
  toast: (text: string) => void;
  /** The signed-in user's id ("" when signed out). */
  uid: () => string;
  log?: (line: string) => void;
}

export function defaultPageRequestsDeps(): Required<PageRequestsDeps> {
  return {
    http: HttpUtils.getInstace(),
    toast: (text) => ToastUtil.showText(text),
    uid: () => SpUtil.getString('uid'),
    log: (line) => console.log(line),
  };
}

/**
 * The one life-cycle of a screen's requests: an answer or a failure that
 * comes after the screen went is dropped, and a failure the caller does not
 * handle itself is toasted (and logged) once.
 */
export class PageRequests {
  constructor(
    private readonly alive: () => boolean,
    readonly deps: PageRequestsDeps,
  ) {}

  /** The signed-in user's id, "" when signed out. */
  get uid(): string {
    return this.deps.uid();
  }

  get signedIn(): boolean {
    return this.deps.uid() !== '';
  }

  /** Sends a call; the returned promise settles when the request is over, however it ended. */
  send<T>(call: ApiCall<T>, onAnswer: (value: T) => void, onError?: (message: string, failure?: HttpFailure) => void): Promise<void> {
    return sendCall(
      this.deps.http,
      call,
      (value) => {
        if (this.alive()) onAnswer(value);
      },
      (message, failure) => {
        if (!this.alive()) return;
        if (onError) onError(message, failure);
        else this.fail(message);
      },
    );
  }

  /** Shows a failure the way every request's failure is shown. */
  fail(message: string): void {
    this.deps.toast(message);
    this.deps.log?.(message);
  }
}
