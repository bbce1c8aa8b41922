/*
 * Drives `BroadcastVideo` against a fake engine maker and a fake permission prompt, and judges it
 * by the ordered list of steps the fake engine records. The engine tests begin at `setup()`, call
 * `start` without awaiting it, answer the prompt and only then await the start, because it cannot
 * finish while the prompt is open. Disposal is tried at three points of the sequence: during the
 * prompt, during engine creation and inside a step. The rest covers token renewal, beauty levels,
 * engine events and the contrast thresholds.
 */
import { describe, expect, it, vi } from 'vitest';
import { BroadcastVideo, DEFAULT_BEAUTY, lighteningContrastLevel } from './broadcast_video';
import { FakeBroadcastEngines, FakePrompt } from '../../../testing/broadcast_test_support';

const CREDENTIALS = { appId: 'local-video', token: 'tok', channel: '103', uid: 1 };

function setup() {
  const engines = new FakeBroadcastEngines();
  const prompt = new FakePrompt();
  const events = { onChanged: vi.fn(), onTokenWillExpire: vi.fn() };
  const logs: string[] = [];
  const video = new BroadcastVideo(events, { createEngine: engines.maker, requestPermissions: prompt.request, log: (l) => logs.push(l) });
  return { engines, prompt, events, logs, video };
}

/**
 * Lets pending promise callbacks run without a timer. Each turn yields once to the microtask
 * queue, so ten turns carry `start` through its short chain of awaits to the next promise that is
 * held open.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('the broadcaster engine', () => {
  it('asks the permissions first, then runs the steps in order as broadcaster, without beauty', async () => {
    const { engines, prompt, video } = setup();
    const started = video.start(CREDENTIALS);
    await flush();
    expect(prompt.asked).toBe(1);
    expect(engines.made).toHaveLength(0);
    prompt.answer(false); // a refusal does not stop the sequence
    await started;
    expect(engines.last.steps).toEqual([
      'setEventHandler',
      'setVideoEncoderConfiguration 1242x2686@24',
      'enableVideo',
      'setChannelProfile LiveBroadcasting',
      'setClientRole Broadcaster',
      'joinChannel tok 103 1',
    ]);
  });

  it('creates no engine when disposed while the permission prompt is open', async () => {
    const { engines, prompt, video } = setup();
    const started = video.start(CREDENTIALS);
    await flush();
    video.dispose();
    prompt.answer();
    await started;
    expect(engines.made).toHaveLength(0);
  });

  it('destroys an engine that was still being created when the room went', async () => {
    const { engines, prompt, video } = setup();
    // The maker keeps the engine back until `releaseHeld`, so `video.engine` is still null at the
    // disposal and only `start` itself can destroy the engine it then receives.
    engines.hold = true;
    const started = video.start(CREDENTIALS);
    prompt.answer();
    await flush();
    video.dispose();
    engines.releaseHeld();
    await started;
    expect(engines.last.steps).toEqual(['destroy']);
  });

  it('destroys the engine once when disposed mid-sequence, and no step follows', async () => {
    const { engines, prompt, video } = setup();
    engines.onMade = (engine) => {
      // The bound method still does its work inside the wrapper. The disposals then happen while
      // `start` awaits this step, after it has stored the engine.
      const install = engine.setEventHandler.bind(engine);
      engine.setEventHandler = async (h) => {
        await install(h);
        expect(video.engine).toBe(engine);
        video.dispose();
        // The first call set `engine` to null, so this one finds nothing to destroy.
        video.dispose();
      };
    };
    const started = video.start(CREDENTIALS);
    prompt.answer();
    await started;
    const steps = engines.last.steps;
    expect(steps.filter((s) => s === 'destroy')).toHaveLength(1);
    expect(steps.some((s) => s.startsWith('joinChannel'))).toBe(false);
  });

  it('renews only the token; the channel is not joined again', async () => {
    const { engines, prompt, video } = setup();
    const started = video.start(CREDENTIALS);
    prompt.answer();
    await started;
    const before = engines.last.steps.length;
    await video.renew('fresh');
    expect(engines.last.steps.slice(before)).toEqual(['renewToken fresh']);
  });

  it('sends no beauty before the engine exists, and all four levels once it does', async () => {
    const { engines, prompt, video } = setup();
    // These values are dropped, not kept for later: the start that follows sends no beauty step.
    await video.applyBeauty({ beauty: 0.2, skin: 0.3, brightness: 0.4, contrast: 0.9 });
    const started = video.start(CREDENTIALS);
    prompt.answer();
    await started;
    expect(engines.last.steps.some((s) => s.startsWith('setBeautyEffectOptions'))).toBe(false);
    await video.applyBeauty({ ...DEFAULT_BEAUTY, brightness: 0.2 });
    // The recorded order is beauty, skin, brightness, contrast. The default contrast of 0.5 lies
    // between 0.3 and 0.7, hence Normal.
    expect(engines.last.steps.at(-1)).toBe('setBeautyEffectOptions true 0.5 0.1 0.2 Normal');
  });

  it('marks the channel joined on the join event only; others just redraw', async () => {
    const { engines, prompt, video, events } = setup();
    const started = video.start(CREDENTIALS);
    prompt.answer();
    await started;
    const h = engines.last.handler;
    h.userJoined?.(5, 0);
    h.userOffline?.(5, 0);
    expect(video.isJoined).toBe(false);
    h.joinChannelSuccess?.('103', 1, 0);
    expect(video.isJoined).toBe(true);
    // One call each for the user joining, the user leaving and the channel join.
    expect(events.onChanged).toHaveBeenCalledTimes(3);
    h.tokenPrivilegeWillExpire?.('');
    expect(events.onTokenWillExpire).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 'Low'],
    [0.3, 'Low'],
    [0.31, 'Normal'],
    [0.7, 'Normal'],
    [0.71, 'High'],
    [1, 'High'],
  ])('maps contrast %d to the %s level', (value, level) => {
    expect(lighteningContrastLevel(value)).toBe(level);
  });
});
