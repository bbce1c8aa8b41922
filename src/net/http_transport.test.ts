/*
 * Drives the XMLHttpRequest transport through its time-outs with no network and no real waiting.
 * Each test swaps in a hand-moved fake for the global XMLHttpRequest and fake timers for the
 * clock, starts a send, then alternates between advancing time and reporting progress or an
 * answer. The transport creates its request before send returns, so the static `last` already
 * points at it when a test moves on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerWaitMs, xhrTransport, type TransportRequest } from './http_transport';

type Handler = ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null;

/** An XMLHttpRequest the test moves by hand: upload progress, the answer's head, its end. */
class FakeXhr {
  /**
   * The transport compares readyState with this static; without it no state would match and the
   * receive phase would never begin.
   */
  static HEADERS_RECEIVED = 2;
  static last: FakeXhr;
  readyState = 0;
  status = 0;
  responseText = '';
  aborted = false;
  upload: { onprogress: Handler; onload: (() => void) | null } = { onprogress: null, onload: null };
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(): void {}
  setRequestHeader(): void {}
  send(): void {}
  abort(): void {
    this.aborted = true;
    // Fires at once, while the transport is still in its time-out handler; the promise is already
    // rejected by then, so the time-out message is the one that stands.
    this.onabort?.();
  }
  getAllResponseHeaders(): string {
    return 'content-type: application/json\r\n';
  }
  progress(loaded: number, total: number): void {
    this.upload.onprogress?.({ loaded, total, lengthComputable: true });
    if (loaded === total) this.upload.onload?.();
  }
  answer(body: string): void {
    // Set before the state change, because the transport checks the status as soon as the head
    // arrives.
    this.status = 200;
    this.readyState = 2;
    this.onreadystatechange?.();
    this.responseText = body;
    this.readyState = 4;
    this.onload?.();
  }
}

function request(progress: [number, number][] = []): TransportRequest {
  return {
    url: 'http://host/index.php/api/uploadFile',
    headers: {},
    form: new FormData(),
    connectTimeoutMs: 15000,
    receiveTimeoutMs: 3000,
    log: () => {},
    onUploadProgress: (sent, total) => progress.push([sent, total]),
  };
}

describe('the upload transport', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('goes on for as long as the body keeps moving, and reports how far it got', async () => {
    const seen: [number, number][] = [];
    const sent = xhrTransport.send(request(seen));
    const total = 20_000_000;
    // Six reports 10 s apart take 60 s, four times the connect time-out, but each one re-arms the
    // timer before 15 s of silence build up.
    for (let i = 1; i <= 6; i++) {
      await vi.advanceTimersByTimeAsync(10_000);
      FakeXhr.last.progress((total * i) / 6, total);
    }
    await vi.advanceTimersByTimeAsync(10_000);
    FakeXhr.last.answer('{"code":"1"}');
    await expect(sent).resolves.toEqual({ status: 200, body: '{"code":"1"}' });
    expect(seen.at(-1)).toEqual([total, total]);
  });

  it('fails after the connect time-out of silence while sending', async () => {
    const sent = xhrTransport.send(request());
    // The expectation is attached before the clock moves, so the rejection has a handler when the
    // timer fires.
    const failed = expect(sent).rejects.toThrow('Connecting timed out [15000ms]');
    await vi.advanceTimersByTimeAsync(10_000);
    FakeXhr.last.progress(1000, 5_000_000);
    await vi.advanceTimersByTimeAsync(15_000);
    await failed;
    expect(FakeXhr.last.aborted).toBe(true);
  });

  it('waits for the answer, once the body is out, by the body\'s size', async () => {
    const total = 3_000_000;
    const wait = answerWaitMs(15000, total);
    // 3,000,000 bytes at 50,000 bytes per second add 60 s to the 15 s.
    expect(wait).toBe(15000 + 60_000);
    const sent = xhrTransport.send(request());
    FakeXhr.last.progress(total, total);
    const failed = expect(sent).rejects.toThrow(`Connecting timed out [${wait}ms]`);
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(FakeXhr.last.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
  });
});
