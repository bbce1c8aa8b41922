/*
 * Drives MainLiveController through a real Navigator, with a fake HTTP client, fake engines and
 * fake timers, to check when the card holds a video engine and how its countdown and booking
 * behave. openCard builds one card, pushes it as a page so that its first requests go out, and
 * returns the recorders the tests read. A test then answers a request by hand, taps or fires an
 * event, moves the clock and compares the steps the fake engine recorded. Because answers come by
 * hand, their order against taps, covering and disposal is part of each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, SuspendLiveEvent } from '../../base/app_events';
import { LiveRoomInfo } from '../../net/api/bean/live_room';
import { parseJson } from '../../net/api/json';
import { Navigator, type PageSpec } from '../../platform/navigator';
import { PageController } from '../../platform/page_controller';
import type { RtcEngine } from '../../platform/video_engine';
import { FakeHttp } from '../../testing/fake_http';
import { FakeEngine, FakeEngines } from '../../testing/platform_fakes';
import { MainLiveController, startCountdownTick } from './main_live_controller';

/**
 * The token, channel and u_id return in the joinChannel step of SEQUENCE, so the two constants
 * change together. The renewal test also replaces the quoted "tok" in this text.
 */
const CREDENTIALS = '{"app_id":"local-video","agora_token":"tok","channel":"101","u_id":1010001}';

/** The room page: records whether an engine was alive when it started, and pops with the given result. */
class FakeRoom extends PageController {
  /**
   * -1 stands for a room that was not started, so an expected 0 cannot pass by default.
   */
  aliveAtStart = -1;
  constructor(private readonly engines: FakeEngines) {
    super();
  }
  protected onStart(): void {
    // The controller calls teardown before it pushes the room, so a count of 0 read at this moment
    // proves that order; a later reading could not.
    this.aliveAtStart = this.engines.alive.length;
  }
}

/**
 * `liveStatus` 0 gives an announced card, other values a live one. `createEngine` replaces the
 * fake maker when a test must hold the creation open.
 */
function openCard(liveStatus = 1, engines = new FakeEngines(), createEngine?: (appId: string) => Promise<RtcEngine>) {
  const http = new FakeHttp();
  const toasts: string[] = [];
  const notices: string[] = [];
  const logs: string[] = [];
  const rooms: FakeRoom[] = [];
  const nav = new Navigator();
  const c = new MainLiveController(LiveRoomInfo.fromJson(parseJson(`{"live_id":101,"user_id":"20002","live_status":${liveStatus},"live_cover":"c.png"}`)), {
    http,
    uid: () => '10001',
    toast: (t) => toasts.push(t),
    log: (l) => logs.push(l),
    // Each entry builds a fresh room and keeps it, so a test can read what that room saw when it
    // started.
    liveRoom: (): PageSpec => {
      const room = new FakeRoom(engines);
      rooms.push(room);
      return { controller: room, render: () => null };
    },
    openUserDetail: () => undefined,
    notice: (_ctx, title, text) => notices.push(title + ' ' + text),
    createEngine: createEngine ?? engines.maker,
    time: () => 'T',
  });
  // The promise of a push stands for the page's result, so waiting for it here would hang. The
  // card's first requests are already out when openCard returns.
  void nav.push({ controller: c, render: () => null }, { transition: 'none' });
  // Answers the latest request of that method, then moves the clock by 0 ms so that the promise
  // chain behind the answer, such as the engine's start sequence, has run before the test looks.
  const answer = async (method: string, data: string) => {
    http.lastOf(method).ok({ code: '1', data: parseJson(data) });
    await vi.advanceTimersByTimeAsync(0);
  };
  return { c, nav, http, engines, toasts, notices, logs, rooms, answer };
}

/**
 * Compared with toEqual, so an added, dropped or moved step fails the tests.
 */
const SEQUENCE = ['setEventHandler', 'enableVideo', 'setChannelProfile LiveBroadcasting', 'setClientRole Audience', 'startPreview', 'joinChannel tok 101 1010001'];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('feed live card', () => {
  it('a live card checks the broadcast, asks credentials and runs the audience preview in its fixed order', async () => {
    const f = openCard();
    // Sorted because the order in which the two requests leave is not part of the case.
    expect(f.http.calls.map((c) => [c.method, c.params]).sort()).toEqual([
      ['getAgoraContent', { userId: '10001', liveId: 101 }],
      ['getLiveingRoomContent', { userId: '10001', liveId: 101 }],
    ]);
    await f.answer('getAgoraContent', CREDENTIALS);
    expect(f.engines.made[0].steps).toEqual(SEQUENCE);
    f.engines.made[0].handler.userJoined?.(1, 0);
    expect(f.c.remoteUid).toBe(1);
    // Uid 7 is not the one that joined, and the remote uid still falls back to 0, which brings the
    // cover back.
    f.engines.made[0].handler.userOffline?.(7, 0);
    expect(f.c.remoteUid).toBe(0);
  });

  it('an ended broadcast shows the notice and the card stays; an announced card asks no credentials', async () => {
    const ended = openCard(2);
    ended.http.lastOf('getLiveingRoomContent').err('当前直播已结束');
    expect(ended.notices).toEqual(['提示 当前直播已结束']);
    expect(ended.c.mounted).toBe(true);
    const announced = openCard(0);
    expect(announced.http.calls.map((c) => c.method)).toEqual(['getLiveRoomPreviewContent']);
  });

  it('a network blip on the check toasts and asks again with back-off; only a refusal shows the notice', async () => {
    const f = openCard();
    f.http.lastOf('getLiveingRoomContent').fail('网络请求异常');
    await vi.advanceTimersByTimeAsync(0);
    expect(f.notices).toEqual([]);
    expect(f.toasts).toEqual(['网络请求异常']);
    await vi.advanceTimersByTimeAsync(1000);
    f.http.lastOf('getLiveingRoomContent').fail('网络请求异常');
    // The first wait is 1000 ms and the second 2000 ms: at 1999 ms there are still two requests,
    // and one more millisecond sends the third.
    await vi.advanceTimersByTimeAsync(1999);
    expect(f.http.of('getLiveingRoomContent')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    f.http.lastOf('getLiveingRoomContent').err('直播不存在');
    expect(f.notices).toEqual(['提示 当前直播已结束']);
    // A refusal ends the asking; a whole minute later the count is still three.
    await vi.advanceTimersByTimeAsync(60000);
    expect(f.http.of('getLiveingRoomContent')).toHaveLength(3);
  });

  it('a card shown during a blip asks its credentials again after a wait, and its preview runs once they come', async () => {
    const f = openCard();
    f.http.lastOf('getAgoraContent').fail('网络请求异常');
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.http.of('getAgoraContent')).toHaveLength(2);
    await f.answer('getAgoraContent', CREDENTIALS);
    expect(f.engines.made[0].steps).toEqual(SEQUENCE);
    f.engines.made[0].handler.userJoined?.(1, 0);
    expect(f.c.remoteUid).toBe(1);
  });

  // The second value is the number of credential requests expected: a room closing with true asks
  // again, one closing without a result leaves the first request alone.
  it.each([
    [true, 2],
    [undefined, 1],
  ])('"进入直播间" releases the engine before the room starts; the room closing with %s restarts the preview or leaves the cover', async (result, engineCount) => {
    const f = openCard();
    await f.answer('getAgoraContent', CREDENTIALS);
    f.engines.made[0].handler.userJoined?.(1, 0);
    f.c.enterRoomTap();
    expect(f.rooms[0].aliveAtStart).toBe(0);
    expect(f.c.remoteUid).toBe(0);
    f.nav.pop(result);
    await vi.advanceTimersByTimeAsync(0);
    // Just the true case has a new request waiting for an answer.
    if (result) await f.answer('getAgoraContent', CREDENTIALS);
    expect(f.http.of('getAgoraContent')).toHaveLength(engineCount);
    expect(f.engines.alive).toHaveLength(result ? 1 : 0);
  });

  it('credentials asked before the room opened start nothing when they come while it is open', async () => {
    const f = openCard();
    // Opening the room raises videoEpoch from 0 to 1 while startEpoch stays at the 0 stored when
    // the credentials were asked; the mismatch makes the answer start nothing.
    f.c.enterRoomTap();
    await f.answer('getAgoraContent', CREDENTIALS);
    expect(f.engines.made).toHaveLength(0);
  });

  it('disposed while the engine is still being created, the late engine is destroyed and nothing runs', async () => {
    // Filled with the promise's resolve once the controller calls the maker, so the test decides
    // when the engine arrives.
    let release: (e: FakeEngine) => void = () => undefined;
    const f = openCard(1, new FakeEngines(), () => new Promise((resolve) => (release = resolve)));
    await f.answer('getAgoraContent', CREDENTIALS);
    f.c.dispose();
    const late = new FakeEngine('local-video');
    release(late);
    await vi.advanceTimersByTimeAsync(0);
    // The late engine gets no set-up step at all, just its destruction.
    expect(late.steps).toEqual(['destroy']);
    // Credentials that come after the disposal start nothing at all.
    const g = openCard();
    g.c.dispose();
    await g.answer('getAgoraContent', CREDENTIALS);
    expect(g.engines.made).toHaveLength(0);
  });

  it('SuspendLiveEvent: covered by a page the card gives its engine up; on top again it reruns the sequence', async () => {
    const f = openCard();
    await f.answer('getAgoraContent', CREDENTIALS);
    void f.nav.push({ render: () => null }, { transition: 'none' });
    eventBus.fire(new SuspendLiveEvent());
    // Covering the card and the event share one pending check, which runs 500 ms after the first
    // of them: the engine is alive at 499 ms and gone one millisecond later.
    await vi.advanceTimersByTimeAsync(499);
    expect(f.engines.alive).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.engines.alive).toHaveLength(0);
    f.nav.pop();
    eventBus.fire(new SuspendLiveEvent());
    await vi.advanceTimersByTimeAsync(500);
    await f.answer('getAgoraContent', CREDENTIALS);
    expect(f.engines.alive).toHaveLength(1);
    expect(f.engines.made[1].steps).toEqual(SEQUENCE);
    f.c.dispose();
    expect(f.engines.alive).toHaveLength(0);
    eventBus.fire(new SuspendLiveEvent());
    await vi.advanceTimersByTimeAsync(500);
    // Two in all: the ask at start-up and the one after the pop. The event fired after the
    // disposal adds none.
    expect(f.http.of('getAgoraContent')).toHaveLength(2);
  });

  it('a page that says nothing when it covers or leaves: the card gives its engine up under it and resumes once it goes', async () => {
    const f = openCard();
    await f.answer('getAgoraContent', CREDENTIALS);
    void f.nav.push({ render: () => null }, { transition: 'none' });
    await vi.advanceTimersByTimeAsync(500);
    expect(f.engines.alive).toHaveLength(0);
    // A dialog over the page changes nothing; the page going does.
    void f.nav.push({ render: () => null }, { transition: 'none', kind: 'popup' });
    f.nav.pop();
    await vi.advanceTimersByTimeAsync(500);
    // The dialog has gone but the page under it still covers the card, so no credentials are asked
    // yet.
    expect(f.http.of('getAgoraContent')).toHaveLength(1);
    f.nav.pop();
    await vi.advanceTimersByTimeAsync(500);
    expect(f.http.of('getAgoraContent')).toHaveLength(2);
    await f.answer('getAgoraContent', CREDENTIALS);
    expect(f.engines.alive).toHaveLength(1);
    expect(f.engines.made[1].steps).toEqual(SEQUENCE);
  });

  it('token renewal hands the new token to the engine held and restarts nothing', async () => {
    const f = openCard();
    await f.answer('getAgoraContent', CREDENTIALS);
    // The expiry callback asks credentials with `start` false, so the answer goes to renew and not
    // through the start sequence.
    f.engines.made[0].handler.tokenPrivilegeWillExpire?.('tok');
    await f.answer('getAgoraContent', CREDENTIALS.replace('"tok"', '"tok2"'));
    // Cuts off the start-up steps, so any repeated start would show up beside the renewal.
    expect(f.engines.made[0].steps.slice(SEQUENCE.length)).toEqual(['renewToken tok2']);
  });
});

describe('announced broadcast', () => {
  // The text is made from the seconds before the tick: 3725 is 62 whole minutes and 5 seconds,
  // with no hours split off. From 1, the tick leaves 0 and reads overdue.
  it.each([
    [125, '还剩2:05开播'],
    [3725, '还剩62:05开播'],
    [1, '已超时'],
  ])('%i seconds left: the first tick reads %s', (r, text) => {
    expect(startCountdownTick(r).text).toBe(text);
  });

  it('counts down from the preview answer; 0 left reads "已超时" at once with no timer; booking flips the label', async () => {
    const f = openCard(0);
    // With 2 seconds the text stays empty until the first tick, which reads 0:02 and leaves 1; the
    // second tick leaves 0, reads overdue and stops the timer.
    await f.answer('getLiveRoomPreviewContent', '{"live_id":101,"remaining_time":2,"is_booking":1}');
    expect(f.c.countdownText).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.c.countdownText).toBe('还剩0:02开播');
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.c.countdownText).toBe('已超时');
    expect(f.c.countdown.running).toBe(false);
    f.c.bookingTap();
    expect(f.http.lastOf('liveRoomToBooking').params).toEqual({ userId: '10001', liveId: 101, isBooking: 0 });
    await f.answer('liveRoomToBooking', '{}');
    expect(f.c.liveInfo?.is_booking).toBe(0);
    // A double tap books once, and the label stays with what the server holds.
    f.c.bookingTap();
    f.c.bookingTap();
    // One cancelling earlier and one booking now; the second tap found the request still out and
    // was ignored.
    expect(f.http.of('liveRoomToBooking')).toHaveLength(2);
    expect(f.http.lastOf('liveRoomToBooking').params).toMatchObject({ isBooking: 1 });
    await f.answer('liveRoomToBooking', '{}');
    expect(f.c.liveInfo?.is_booking).toBe(1);
    f.c.bookingTap();
    expect(f.http.lastOf('liveRoomToBooking').params).toMatchObject({ isBooking: 0 });
    const over = openCard(0);
    await over.answer('getLiveRoomPreviewContent', '{"live_id":101,"remaining_time":0}');
    expect(over.c.countdownText).toBe('已超时');
    expect(over.c.countdown.running).toBe(false);
  });
});
