/*
 * Runs HttpUtils against an in-memory transport and checks what goes out (fields, signature,
 * headers, log lines) and which callback hears each answer. A test takes its own instance from
 * `setup`, posts, waits a `tick` for the request to reach the transport, then settles an entry of
 * `transport.sent` by hand and waits again before it asserts. The stored device values sit in the
 * shared SpUtil, refilled before each test, so a test that needs others must reset it before its
 * first post. User-facing errors are compared word for word, so rewording one breaks tests here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils, READ_AHEAD_KEEP_MS, filePart, type HttpUtilsDeps } from './http_utils';
import { TransportError, type TransportRequest, type TransportResponse } from './http_transport';
import { SpUtil } from '../utils/sp_util';
import { memoryBackend } from '../platform/store_backend';
import { encrypt } from './sign';


const KEY = '0123456789abcdefghijklmnopqrstuv';

/** A transport whose answers the test hands out one by one. */
function fakeTransport() {
  // Entries stay in the order the requests went out and are not removed once settled, so `sent[1]`
  // is the second request and the length counts all that left. A request stays out until the test
  // calls its `resolve` or `reject`.
  const sent: { req: TransportRequest; fields: [string, string][]; resolve: (r: TransportResponse) => void; reject: (e: Error) => void }[] = [];
  return {
    sent,
    send(req: TransportRequest) {
      return new Promise<TransportResponse>((resolve, reject) => {
        const fields: [string, string][] = [];
        // Pairs rather than an object keep the form's order, which the first test asserts. A file
        // is flattened to its name so that it compares as text like the other fields.
        req.form.forEach((v, k) => fields.push([k, typeof v === 'string' ? v : `<file ${(v as File).name}>`]));
        sent.push({ req, fields, resolve, reject });
      });
    },
  };
}

/**
 * A new instance per test is needed: many tests post the same method `m`, and some leave it
 * unanswered, so a shared one would take the next test's first request for a repeat.
 */
function setup(store: Record<string, string | number | boolean> = {}) {
  const transport = fakeTransport();
  const logs: string[] = [];
  const openLoginGuide = vi.fn();
  const deps: HttpUtilsDeps = {
    transport,
    baseUrl: () => 'http://host/index.php/api/',
    signKey: () => KEY,
    openLoginGuide,
    log: (l) => logs.push(l),
  };
  return { http: new HttpUtils(deps), transport, logs, openLoginGuide };
}

const ok = (body: string, status = 200): TransportResponse => ({ status, body });
/**
 * A zero timeout fires only after the promise callbacks already queued have run, so one tick
 * carries a post to the transport, or an answer to its callback. Work put off to a further timer
 * needs a second tick.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(async () => {
  // The blanks around and inside the model and the numeric `uniqueCode` are deliberate inputs: the
  // first test expects them to leave as `Pixel8` and the text `5`.
  SpUtil.resetForTest(memoryBackend({ version: '1.0.3', deviceModel: ' Pixel 8 ', uniqueCode: 5, androidId: 'abc' }));
  await SpUtil.getInstance();
});

describe('HttpUtils.post', () => {
  it('adds the common fields in order, signs the map and posts it', async () => {
    const { http, transport } = setup();
    // The null `skip` must vanish from the form altogether; the list of names below would show it
    // even if it were sent blank.
    const done = http.post('getUserInfo', { userId: 'AB12', skip: null }, () => {});
    await tick();
    const { req, fields } = transport.sent[0];
    expect(req.url).toBe('http://host/index.php/api/getUserInfo');
    expect(fields.map(([k]) => k)).toEqual(['userId', 'APPVer', 'deviceModel', 'uniqueCode', 'channelId', 'sign']);
    const map = Object.fromEntries(fields);
    expect(map.deviceModel).toBe('Pixel8');
    expect(map.uniqueCode).toBe('5');
    // The signature is recomputed from the fields as they left, without `sign` itself, so it must
    // cover the added common fields as well as the caller's, in their final text form.
    const { sign, ...rest } = map;
    expect(sign).toBe(encrypt(rest, KEY));
    expect(req.headers).toEqual({ APPVer: '1.0.3', model: 'Pixel8', channelId: 'android', androidid: 'abc', idfa: '' });
    transport.sent[0].resolve(ok('{"code":"1","data":{}}'));
    await done;
  });

  it('keeps and signs a caller\'s own APPVer and channelId', async () => {
    const { http, transport } = setup();
    void http.post('m', { APPVer: '9.9', channelId: 'ios' });
    await tick();
    const map = Object.fromEntries(transport.sent[0].fields);
    expect(map.APPVer).toBe('9.9');
    expect(map.channelId).toBe('ios');
    const { sign, ...rest } = map;
    expect(sign).toBe(encrypt(rest, KEY));
  });

  it('drops requests of a method while its first one is out, then runs them side by side', async () => {
    const { http, transport } = setup();
    const calls: string[] = [];
    void http.post('m', { n: 1 }, () => calls.push('first'));
    // The dropped call gets neither callback; only its promise settles. A caller that clears its
    // state in a callback alone would wait for good.
    const dropped = http.post('m', { n: 2 }, () => calls.push('dropped'), () => calls.push('dropped'));
    await dropped; // settles at once, so a caller's busy state clears
    await tick();
    expect(transport.sent).toHaveLength(1);
    transport.sent[0].resolve(ok('{"code":"1"}'));
    await tick();
    // Once the first request has been answered, the same method with the same parameters may go
    // out twice at a time. The three sent are `first`, `a` and `b`.
    const a = http.post('m', {}, () => calls.push('a'));
    const b = http.post('m', {}, () => calls.push('b'));
    await tick();
    expect(transport.sent).toHaveLength(3);
    // Answered in reverse, so `b` before `a` in the result shows that each answer is delivered as
    // it arrives, not in asking order.
    transport.sent[2].resolve(ok('{"code":"1"}'));
    transport.sent[1].resolve(ok('{"code":"1"}'));
    await Promise.all([a, b]);
    expect(calls).toEqual(['first', 'b', 'a']);
  });

  describe('a read asked again while the first of the run is out', () => {
    it('two screens asking the same read together both hear its one answer', async () => {
      const { http, transport } = setup();
      const heard: string[] = [];
      const a = http.post('getUserInfo', { userId: '7' }, (r) => heard.push('me ' + String(r.code)));
      const b = http.post('getUserInfo', { userId: '7' }, (r) => heard.push('discovery ' + String(r.code)));
      await tick();
      expect(transport.sent).toHaveLength(1);
      transport.sent[0].resolve(ok('{"code":"1","data":{}}'));
      await Promise.all([a, b]);
      expect(heard).toEqual(['me 1', 'discovery 1']);
    });

    it('shares a failure too, and one caller\'s fault does not keep the answer from the other', async () => {
      const { http, transport } = setup();
      const heard: string[] = [];
      void http.post('getWebSocket', { userId: '7', liveId: 3 }, () => { throw new Error('bad record'); });
      // `liveId` is the number 3 in one call and the text `3` in the other; they count as the same
      // read, so the single answer serves both.
      const b = http.post('getWebSocket', { userId: '7', liveId: '3' }, () => heard.push('ok'), (m) => heard.push(m));
      await tick();
      transport.sent[0].resolve(ok('{"code":"1","data":{}}'));
      await b;
      expect(heard).toEqual(['ok']);

      void http.post('getOrderList', { sortId: 0 }, undefined, (m, f) => heard.push(`first ${m} ${f}`));
      const d = http.post('getOrderList', { sortId: 0 }, undefined, (m, f) => heard.push(`second ${m} ${f}`));
      await tick();
      // Index 1, because the `getWebSocket` request above still holds index 0. This one refusal
      // has to reach both callers of `getOrderList`.
      transport.sent[1].resolve(ok('{"code":"0","msg":"请稍后再试"}'));
      await d;
      // Both hear that it was a refusal, not a lost answer: a room ends only on a refusal.
      expect(heard.slice(1)).toEqual(['first 请稍后再试 refused', 'second 请稍后再试 refused']);
      expect(transport.sent).toHaveLength(2);
    });

    it('another read of the method goes out on its own; a write is still dropped', async () => {
      const { http, transport } = setup();
      const heard: string[] = [];
      void http.post('getWebSocket', { userId: '7', liveId: 3 }, () => heard.push('room 3'));
      void http.post('getWebSocket', { userId: '7', liveId: 4 }, () => heard.push('room 4'));
      void http.post('biddingGoods', { userId: '7', price: 10 }, () => heard.push('bid'));
      // Equal parameters do not make a write shareable: the second bid is neither sent nor told of
      // the first one's answer, so `heard` holds one `bid`.
      void http.post('biddingGoods', { userId: '7', price: 10 }, () => heard.push('second bid'));
      await tick();
      expect(transport.sent.map((s) => Object.fromEntries(s.fields).liveId ?? 'bid')).toEqual(['3', '4', 'bid']);
      for (const s of transport.sent) s.resolve(ok('{"code":"1","data":{}}'));
      await tick();
      expect(heard).toEqual(['room 3', 'room 4', 'bid']);
    });
  });

  it('also frees the method after a transport failure, which the user reads in Chinese', async () => {
    const { http, transport } = setup();
    const errors: string[] = [];
    void http.post('m', {}, undefined, (m) => errors.push(m));
    await tick();
    transport.sent[0].reject(new TransportError('Connecting timed out [15000ms]'));
    await tick();
    void http.post('m', {});
    await tick();
    expect(errors).toEqual(['网络请求异常']);
    expect(transport.sent).toHaveLength(2);
  });

  it.each([
    ['numeric code 1', ok('{"code":1,"data":{}}'), [], []],
    ['"0" with msg', ok('{"code":"0","msg":"余额不足"}'), [], ['余额不足']],
    ['"0" without msg', ok('{"code":"0"}'), [], ['null']],
    ['status 204', ok('', 204), [], ['网络请求异常']],
    ['a JSON array', ok('[1,2]'), [], []],
    ['an HTML page', ok('<html>oops</html>'), [], []],
    ['an unknown code', ok('{"code":"7"}'), [], []],
    ['success', ok('{"code":"1","data":{"a":1}}'), ['success'], []],
  ])('answer %s', async (_label, response, wantSuccess, wantErrors) => {
    // The last two columns are the expected success and error calls. Only the text code `"1"`
    // counts as success; the number 1, an array, HTML or an unknown code calls neither callback,
    // yet `done` still settles. Status 204 is an error although the transport resolved it.
    const { http, transport } = setup();
    const successes: string[] = [];
    const errors: string[] = [];
    const done = http.post('m', {}, () => successes.push('success'), (m) => errors.push(m));
    await tick();
    transport.sent[0].resolve(response);
    await done;
    expect(successes).toEqual(wantSuccess);
    expect(errors).toEqual(wantErrors);
  });

  it.each([
    ['status 500', new TransportError('Http status error [500]')],
    ['no connection', new TransportError('Failed to fetch')],
    ['a receive time-out', new TransportError('Receiving data timeout[3000ms]')],
    ['an unexpected failure', new TypeError('bad header')],
  ])('%s reaches the caller as "网络请求异常", not in the transport\'s words', async (_label, failure) => {
    const { http, transport } = setup();
    const errors: string[] = [];
    const done = http.post('m', {}, undefined, (m) => errors.push(m));
    await tick();
    transport.sent[0].reject(failure);
    await done;
    expect(errors).toEqual(['网络请求异常']);
  });

  it('a failing callback calls nothing else, and the method is free for the next request', async () => {
    const { http, transport } = setup();
    const errors: string[] = [];
    // The throw must not surface as a request error, since the server did answer: `done` still
    // resolves and `errors` stays empty.
    const done = http.post('m', {}, () => { throw new Error('bad record'); }, (m) => errors.push(m));
    await tick();
    transport.sent[0].resolve(ok('{"code":"1","data":{}}'));
    await done;
    expect(errors).toEqual([]);
    void http.post('m', {});
    await tick();
    expect(transport.sent).toHaveLength(2);
  });

  it('opens one login guide per "100" answer, on the next turn', async () => {
    const { http, transport, openLoginGuide } = setup();
    const calls: string[] = [];
    // This first answered request opens the way for the loop below; without it, the three equal
    // posts would not each go out.
    void http.post('first', {});
    await tick();
    transport.sent[0].resolve(ok('{"code":"1"}'));
    await tick();
    for (let i = 0; i < 3; i++) void http.post('first', {}, () => calls.push('s'), () => calls.push('e'));
    await tick();
    for (const s of transport.sent.slice(1)) s.resolve(ok('{"code":"100","msg":"请登录"}'));
    await tick();
    // The first tick delivers the three answers, the second lets the guides they put off to the
    // next turn open.
    await tick();
    expect(openLoginGuide).toHaveBeenCalledTimes(3);
    expect(calls).toEqual([]);
  });

  it('freezes the headers at the first request while later forms carry the stored value', async () => {
    SpUtil.resetForTest(memoryBackend({}));
    await SpUtil.getInstance();
    const { http, transport } = setup();
    void http.post('a', {});
    // Stored after `a` was posted but before `b`, so the two values of `APPVer` differ: `b` has
    // the new one in its form and the earlier one in its headers. Different method names keep `b`
    // from being dropped.
    await SpUtil.putString('version', '2.0.0');
    void http.post('b', {});
    await tick();
    expect(transport.sent[1].req.headers.APPVer).toBe('');
    expect(Object.fromEntries(transport.sent[1].fields).APPVer).toBe('2.0.0');
  });

  it('masks secret values in the logged parameters and the logged answer', async () => {
    const { http, transport, logs } = setup();
    const done = http.post('login', { mobile: '13800000001', mobileCode: '483920' }, () => {});
    await tick();
    transport.sent[0].resolve(ok('{"code":"1","data":{"token":"tok-secret-1","user_id":"7"}}'));
    await done;
    const all = logs.join('\n');
    expect(all).not.toContain('483920');
    expect(all).not.toContain('tok-secret-1');
    expect(all).not.toContain(KEY);
    // These two positive checks prove that the parameters and the answer were logged at all;
    // without them, an empty log would pass the checks above.
    expect(all).toContain('mobileCode: ***');
    expect(all).toContain('"code":"1"');
  });

  it.each([
    ['masks the payment order of an orderToPay answer', 'orderToPay', '{"code":"1","data":{"content":"out_trade_no=ali0123&sign=ab"}}', '"content":"***"'],
    ['masks it in an orderToPay body that cannot be read', 'orderToPay', '{"code":"1","data":{"content":"out_trade_no=ali0123&sign=ab"', '"content":"***"'],
    ['keeps the content of other answers, a chat line\'s', 'getTalkingContent', '{"code":"1","data":{"content":"out_trade_no=ali0123"}}', 'out_trade_no=ali0123'],
  ])('%s', async (_name, method, body, logged) => {
    // The second row's body is cut off before its closing braces, so masking cannot depend on
    // parsing it. The third shows that `content` is masked by method, not by key alone.
    const { http, transport, logs } = setup();
    const done = http.post(method, {}, () => {});
    await tick();
    transport.sent[0].resolve(ok(body));
    await done;
    const all = logs.join('\n');
    expect(all).toContain(logged);
    if (method === 'orderToPay') expect(all).not.toContain('ali0123');
  });

  it('sends an upload as a file part named after the last path segment, unsigned', async () => {
    const { http, transport } = setup();
    void http.post('uploadFile', { file: filePart(new Blob(['x']), '/tmp/a/b/photo.jpg'), userId: '7' });
    await tick();
    const map = Object.fromEntries(transport.sent[0].fields);
    expect(map.file).toBe('<file photo.jpg>');
    // The file is taken out before signing again, so the signature must cover the text fields
    // only.
    const { sign, file: _file, ...rest } = map;
    expect(sign).toBe(encrypt(rest, KEY));
  });
});

describe('HttpUtils.readAhead', () => {
  const FEED = { userId: '7', sortId: 0, orderBy: 1 };
  const answered = '{"code":"1","data":{"list":[{"sort_id":9}]}}';

  type When = 'while it is out' | 'after its answer' | 'after its answer has aged' | 'after it failed' | 'for another read';
  it.each<[When, number, string[]]>([
    ['while it is out', 1, ['splash 1', 'feed 1']],
    ['after its answer', 1, ['splash 1', 'feed 1']],
    ['after its answer has aged', 2, ['splash 1', 'feed 2']],
    ['after it failed', 2, ['splash failed', 'feed 2']],
    ['for another read', 2, ['splash 1', 'feed 2']],
  ])('a screen asking %s: %i request(s) go out and each hears its answer', async (when, requests, heard) => {
    // Only the clock is faked. Real timers must keep running, or `tick` would never return.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { http, transport } = setup();
      const log: string[] = [];
      // The first answer carries `sort_id` 9 and the second 20, so the log tells which request
      // each caller heard: `feed 1` means the screen was served by the read-ahead.
      const nth = (r: Record<string, unknown>) => String((r.data as { list: { sort_id: number }[] }).list[0].sort_id === 9 ? 1 : 2);
      const splash = http.readAhead('getRecommendList', { ...FEED }, (r) => log.push('splash ' + nth(r)), () => log.push('splash failed'));
      await tick();
      const screen = () => http.post('getRecommendList', when === 'for another read' ? { ...FEED, userId: '8' } : { ...FEED }, (r) => log.push('feed ' + nth(r)));
      if (when === 'while it is out') {
        const feed = screen();
        transport.sent[0].resolve(ok(answered));
        await Promise.all([splash, feed]);
      } else {
        if (when === 'after it failed') transport.sent[0].reject(new TransportError('Failed to fetch'));
        else transport.sent[0].resolve(ok(answered));
        await splash;
        // One millisecond past the keeping time, so the kept answer is too old and the screen's
        // read goes out as request 2.
        if (when === 'after its answer has aged') vi.setSystemTime(Date.now() + READ_AHEAD_KEEP_MS + 1);
        const feed = screen();
        await tick();
        // Optional because in the `after its answer` case no second request exists: the kept
        // answer has already served the screen.
        transport.sent[1]?.resolve(ok('{"code":"1","data":{"list":[{"sort_id":20}]}}'));
        await feed;
      }
      expect(transport.sent).toHaveLength(requests);
      expect(log).toEqual(heard);
    } finally {
      // Restored even when an assertion fails, so that a faked clock does not leak into later
      // tests.
      vi.useRealTimers();
    }
  });

  it('hands its answer to one screen only: a later refresh asks the server again', async () => {
    const { http, transport } = setup();
    void http.readAhead('getRecommendList', { ...FEED });
    await tick();
    transport.sent[0].resolve(ok(answered));
    await tick();
    // Nothing answers this post by hand, so the await ends only because the kept answer is used.
    // That uses it up, and the equal post below becomes the second request.
    await http.post('getRecommendList', { ...FEED });
    void http.post('getRecommendList', { ...FEED });
    await tick();
    expect(transport.sent).toHaveLength(2);
  });
});
