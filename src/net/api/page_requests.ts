import { HttpUtils, type HttpFailure } from '../http_utils';
import { SpUtil } from '../../utils/sp_util';
import { ToastUtil } from '../../utils/toast_util';
import { sendCall, type ApiCall, type Poster } from './api_call';
import { httpPost, type PostFn } from '../http_post';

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
    /** True while the screen is there; answers after it are dropped. */
    readonly alive: () => boolean,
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

  /**
   * Sends a write whose answer counts even after the screen went, since what
   * it changed outlives the screen (a shipment, a review, a saved lot or
   * profile, a deleted account): the answer is still handled, and a failure
   * the caller does not handle is shown as `send` shows it. What needs the
   * screen itself checks that it is still there.
   */
  sendLasting<T>(call: ApiCall<T>, onAnswer: (value: T) => void, onError?: (message: string, failure?: HttpFailure) => void): Promise<void> {
    return sendCall(this.deps.http, call, onAnswer, (message, failure) => (onError ? onError(message, failure) : this.fail(message)));
  }

  /** Shows a failure the way every request's failure is shown. */
  fail(message: string): void {
    this.deps.toast(message);
    this.deps.log?.(message);
  }
}

/** A screen's post, toast and log as it is handed them (tests hand in their own); the stored user unless told. */
export interface ScreenPostDeps {
  post: PostFn;
  toast: (text: string) => void;
  log: (line: string) => void;
  uid?: () => string;
}

/** The deps of a screen's requests from its injected `post`, so tests keep handing in a `post` while the screen sends through `PageRequests`. */
export function screenRequestsDeps(d: Pick<ScreenPostDeps, 'post' | 'uid'> & Partial<ScreenPostDeps>): PageRequestsDeps {
  const base = defaultPageRequestsDeps();
  return {
    http: { post: (method, params, ok, err) => d.post(method, params, ok ?? (() => undefined), err ?? (() => undefined)) },
    toast: d.toast ?? base.toast,
    uid: d.uid ?? base.uid,
    log: d.log ?? base.log,
  };
}

/** The app's own post, toast and log, for a screen that was handed none. */
export function appScreenPostDeps(): ScreenPostDeps {
  return { post: httpPost, toast: (text) => ToastUtil.showText(text), log: (line) => console.log(line) };
}
