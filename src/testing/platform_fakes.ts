// Fakes of the platform's socket and video engine for unit tests.
import type { WebSocketLike } from '../platform/app_socket';
import type { ChannelProfile, ClientRole, RemoteViewOptions, RtcEngine, RtcEventHandler } from '../platform/video_engine';

/** A socket the test opens, feeds and drops by hand. */
export class FakeWs implements WebSocketLike {
  /**
   * 0 is connecting, 1 open and 3 closed, as on a browser's WebSocket; the closing state 2 is not
   * used here.
   */
  readyState = 0;
  onopen: ((ev: Event) => unknown) | null = null;
  onclose: ((ev: CloseEvent) => unknown) | null = null;
  onerror: ((ev: Event) => unknown) | null = null;
  onmessage: ((ev: MessageEvent) => unknown) | null = null;
  sent: string[] = [];
  closeCodes: number[] = [];
  /** `strictClose`: refuse the close codes a browser refuses (all but 1000 and 3000-4999), as a browser's socket does. */
  constructor(
    readonly url: string,
    private readonly strictClose = false,
  ) {}
  send(data: string): void {
    if (this.readyState !== 1) throw new Error('InvalidStateError');
    this.sent.push(data);
  }
  /**
   * Records the code and goes to 3 without calling onclose; the test raises that event with drop.
   * A close with no code is noted as 1005, the standard's number for no status. Under strictClose
   * a refused code such as 2999 throws before anything is recorded, while 3000 passes.
   */
  close(code?: number): void {
    if (this.strictClose && code !== undefined && code !== 1000 && (code < 3000 || code > 4999)) throw new Error('InvalidAccessError');
    this.closeCodes.push(code ?? 1005);
    this.readyState = 3;
  }
  open(): void {
    // State first, so that an onopen handler can send at once; send throws unless this is 1.
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  receive(text: string): void {
    this.onmessage?.({ data: text } as MessageEvent);
  }
  /**
   * The connection going away by itself; 1006 is the standard's code for an abnormal closure.
   * closeCodes is left alone, so it shows just the calls to close.
   */
  drop(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ code, reason: '' } as CloseEvent);
  }
}

export class FakeSockets {
  readonly all: FakeWs[] = [];
  /**
   * A field holding an arrow, so it can be handed over detached. Its sockets are not strict about
   * close codes.
   */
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

/** An engine that records its steps; events are raised by the test. */
export class FakeEngine implements RtcEngine {
  /**
   * One string per recorded call, so a test can compare order as well as content; attachLocalVideo
   * and detaching a view leave no entry.
   */
  steps: string[] = [];
  /**
   * Replaced by setEventHandler; a test raises an event by calling the matching member of it.
   */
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
  /**
   * An engine not yet destroyed is returned again, even when appId differs from its own; a new one
   * is made once destroy has set the flag.
   */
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
