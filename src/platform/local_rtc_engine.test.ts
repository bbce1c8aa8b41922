// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalRtcEngine, beautyFilter } from './local_rtc_engine';

/**
 * Records that it was stopped, which is how the tests see that a camera was let go.
 */
class FakeTrack {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

/**
 * Installs a fake `getUserMedia` that logs each request and hands out one track per call. After
 * `holdNext`, calls stay pending until `release`, which imitates a camera that is slow to open.
 */
function fakeCamera() {
  const asked: MediaStreamConstraints[] = [];
  const tracks: FakeTrack[] = [];
  let release: (() => void) | null = null;
  let hold = false;
  const getUserMedia = (c: MediaStreamConstraints): Promise<MediaStream> => {
    // Request and track are recorded before the hold is checked, so a test can inspect them while
    // the stream is still pending.
    asked.push(c);
    const track = new FakeTrack();
    tracks.push(track);
    const stream = { getTracks: () => [track] } as unknown as MediaStream;
    if (!hold) return Promise.resolve(stream);
    return new Promise((resolve) => (release = () => resolve(stream)));
  };
  // `configurable` lets the next test define the property again with a fresh fake.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  // `release` is wrapped in a function because the resolver does not exist yet here; it is read
  // when called.
  return { asked, tracks, holdNext: () => (hold = true), release: () => release?.() };
}

afterEach(() => {
  // Keeps the audience test's fake clock from leaking into other tests.
  vi.useRealTimers();
});

/**
 * The encoder size and role are set before any join, because `joinChannel` opens the camera only
 * for a broadcaster and builds its request from the encoder settings.
 */
async function broadcaster(): Promise<LocalRtcEngine> {
  const engine = new LocalRtcEngine('local-video');
  await engine.setVideoEncoderConfiguration({ dimensions: { width: 1242, height: 2686 }, frameRate: 24 });
  await engine.enableVideo();
  await engine.setClientRole('Broadcaster');
  return engine;
}

describe('the local engine as broadcaster', () => {
  it('opens the camera at the join with the encoder size as an ideal, shows it, and stops it when destroyed', async () => {
    const cam = fakeCamera();
    const engine = await broadcaster();
    const box = document.createElement('div');
    engine.attachLocalVideo(box);
    const joined = vi.fn();
    await engine.setEventHandler({ joinChannelSuccess: joined });
    await engine.joinChannel('t', '103', null, 1);
    expect(cam.asked).toEqual([{ video: { facingMode: { ideal: 'user' }, width: { ideal: 1242 }, height: { ideal: 2686 }, frameRate: { ideal: 24 } }, audio: false }]);
    const video = box.querySelector('video');
    expect(video?.srcObject).not.toBeNull();
    await engine.switchCamera();
    expect(cam.asked[1].video).toMatchObject({ facingMode: { ideal: 'environment' } });
    expect(cam.tracks[0].stopped).toBe(true);
    await engine.destroy();
    expect(cam.tracks.every((t) => t.stopped)).toBe(true);
  });

  it('lets a camera that opens after the engine was destroyed go at once', async () => {
    const cam = fakeCamera();
    const engine = await broadcaster();
    cam.holdNext();
    // Not awaited, because the join waits for the held camera and would never finish. The request
    // is already made when this call returns.
    const joining = engine.joinChannel('t', '103', null, 1);
    await engine.destroy();
    cam.release();
    await joining;
    expect(cam.tracks[0].stopped).toBe(true);
  });

  it('approximates beauty on the preview: none until set, brighter and warmer with higher levels', async () => {
    fakeCamera();
    const engine = await broadcaster();
    const box = document.createElement('div');
    engine.attachLocalVideo(box);
    const video = box.querySelector('video') as HTMLVideoElement;
    expect(video.style.filter).toBe('none');
    await engine.setBeautyEffectOptions(true, { lighteningContrastLevel: 'High', lighteningLevel: 1, smoothnessLevel: 0, rednessLevel: 1 });
    // From the options: 1 + 1 × 0.3 = 1.3, High contrast is 1.2, 1 + 1 × 0.5 = 1.5, and 0 × 0.8 =
    // 0 px.
    expect(video.style.filter).toBe('brightness(1.3) contrast(1.2) saturate(1.5) blur(0px)');
    await engine.setBeautyEffectOptions(false, { lighteningContrastLevel: 'High', lighteningLevel: 1, smoothnessLevel: 0, rednessLevel: 1 });
    expect(video.style.filter).toBe(beautyFilter(null));
  });
});

describe('the local engine as audience', () => {
  it('reports the broadcaster as the channel has them: in after the join, offline once the broadcast ends, back when it is live again', async () => {
    vi.useFakeTimers();
    let live: boolean | null = true;
    const asked: string[] = [];
    const engine = new LocalRtcEngine('local-video', async (channel) => {
      asked.push(channel);
      return live;
    });
    const seen: string[] = [];
    await engine.setEventHandler({ userJoined: (uid) => seen.push('in ' + uid), userOffline: (uid) => seen.push('out ' + uid) });
    await engine.setClientRole('Audience');
    await engine.joinChannel('t', '101', null, 7);
    // The join is reported at 300 ms and the checks run at 1300, 2300, 3300 and 4300 ms. All say
    // live, so nothing is repeated.
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toEqual(['in 1']);
    // Null means the server could not say; the engine keeps the last known state and reports
    // nothing.
    live = null;
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen).toEqual(['in 1']);
    // Several checks now answer false, but only the first is a change, so "out 1" appears once.
    live = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toEqual(['in 1', 'out 1']);
    live = true;
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual(['in 1', 'out 1', 'in 1']);
    expect(new Set(asked)).toEqual(new Set(['101']));
    await engine.destroy();
    // Destroying clears the pending check, so the count must stay the same from here on.
    const count = asked.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(asked).toHaveLength(count);
  });
});
