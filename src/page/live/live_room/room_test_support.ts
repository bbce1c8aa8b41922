import type { WebSocketLike } from '../../../platform/app_socket';
import type { ChannelProfile, ClientRole, RemoteViewOptions, RtcEngine, RtcEventHandler } from '../../../platform/video_engine';
import type { ParamMap } from '../../../net/sign';
import type { AnswerMap } from '../../../net/http_utils';
import type { SocketPoster } from '../../../net/room_socket';

/** A socket the test opens, feeds and drops by hand. */
export class FakeWs implements WebSocketLike {
  readyState = 0;
  onopen: ((ev: Event) => unknown) | null = null;
  onclose: ((ev: CloseEvent) => unknown) | null = null;
  onerror: ((ev: Event) => unknown) | null = null;
  onmessage: ((ev: MessageEvent) => unknown) | null = null;
  sent: string[] = [];
  closeCodes: number[] = [];
  constructor(readonly url: string) {}
  send(data: string): void {
    if (this.readyState !== 1) throw new Error('InvalidStateError');
    this.sent.push(data);
  }
  close(code?: number): void {
    this.closeCodes.push(code ?? 1005);
    this.readyState = 3;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  receive(text: string): void {
    this.onmessage?.({ data: text } as MessageEvent);
  }
  drop(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ code, reason: '' } as CloseEvent);
  }
}

export class FakeSockets {
  readonly all: FakeWs[] = [];
  readonly factory = (url: string): FakeWs => {
    const ws = new FakeWs(url);
    this.all.push(ws);
    return ws;
  };
  get last(): FakeWs {
    const ws = this.all[this.all.length - 1];
    if (!ws) throw new Error('no socket was made');
    return ws;
  }
}

export interface PostCall {
  method: string;
  params: ParamMap;
  ok: (answer: AnswerMap) => void;
  err: (message: string) => void;
  /** Ends the request without a callback, as a dropped or login-needed answer does. */
  settle: () => void;
}

/** Records every request; the test answers each by hand. */
export class FakeHttp implements SocketPoster {
  readonly calls: PostCall[] = [];
  post(method: string, params: ParamMap, onSuccess?: ((answer: AnswerMap) => void) | null, onError?: ((message: string) => void) | null): Promise<void> {
    return new Promise((resolve) => {
      this.calls.push({
        method,
        params: { ...params },
        ok: (answer) => {
          onSuccess?.(answer);
          resolve();
        },
        err: (message) => {
          onError?.(message);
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

/** An engine that records its steps; events are raised by the test. */
export class FakeEngine implements RtcEngine {
  steps: string[] = [];
  handler: RtcEventHandler = {};
  destroyed = false;
  constructor(readonly appId: string) {}
  async setEventHandler(h: RtcEventHandler): Promise<void> {
    this.steps.push('setEventHandler');
    this.handler = h;
  }
  async enableVideo(): Promise<void> {
    this.steps.push('enableVideo');
  }
  async setChannelProfile(p: ChannelProfile): Promise<void> {
    this.steps.push('setChannelProfile ' + p);
  }
  async setClientRole(r: ClientRole): Promise<void> {
    this.steps.push('setClientRole ' + r);
  }
  async startPreview(): Promise<void> {
    this.steps.push('startPreview');
  }
  async stopPreview(): Promise<void> {
    this.steps.push('stopPreview');
  }
  async joinChannel(token: string, channel: string, _info: string | null, uid: number): Promise<void> {
    this.steps.push(`joinChannel ${token} ${channel} ${uid}`);
  }
  async renewToken(token: string): Promise<void> {
    this.steps.push('renewToken ' + token);
  }
  attachRemoteVideo(_el: HTMLElement, o: RemoteViewOptions): () => void {
    this.steps.push('attachRemoteVideo ' + o.uid);
    return () => undefined;
  }
  attachLocalVideo(): () => void {
    return () => undefined;
  }
  async destroy(): Promise<void> {
    this.steps.push('destroy');
    this.destroyed = true;
  }
}

/** Makes fake engines the way the SDK does: one per app until it is destroyed. */
export class FakeEngines {
  readonly made: FakeEngine[] = [];
  readonly maker = async (appId: string): Promise<FakeEngine> => {
    const live = this.made.find((e) => !e.destroyed);
    if (live) return live;
    const engine = new FakeEngine(appId);
    this.made.push(engine);
    return engine;
  };
  get alive(): FakeEngine[] {
    return this.made.filter((e) => !e.destroyed);
  }
}
