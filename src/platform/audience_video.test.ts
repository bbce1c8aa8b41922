/*
 * Checks that AudienceVideo starts or keeps no engine once the viewer has left or released the
 * video, and that a failing step stops the start sequence. Fake engines record their steps, and a
 * promise resolved by hand holds engine creation open.
 */
import { describe, expect, it } from 'vitest';
import type { RtcEngine } from './video_engine';
import { AudienceVideo } from './audience_video';
import { FakeEngine, FakeEngines } from '../testing/platform_fakes';

const CREDENTIALS = { appId: 'local-video', token: 't', channel: '7', uid: 1000010001 };

describe('audience video', () => {
  it('starts no engine for credentials that arrive after the viewer left', async () => {
    const engines = new FakeEngines();
    const video = new AudienceVideo({ onChanged: () => undefined }, { createEngine: engines.maker, log: () => undefined });
    await video.leave();
    await video.start(CREDENTIALS);
    expect(engines.made).toHaveLength(0);
  });

  it('a teardown while the engine is being made destroys it as soon as it exists', async () => {
    // The promise executor replaces this placeholder synchronously inside `start`, before the test
    // calls it.
    let release: (e: RtcEngine) => void = () => undefined;
    const engine = new FakeEngine('local-video');
    const video = new AudienceVideo(
      { onChanged: () => undefined },
      { createEngine: () => new Promise<RtcEngine>((resolve) => (release = resolve)), log: () => undefined },
    );
    const starting = video.start(CREDENTIALS);
    // Raises the generation while `start` still awaits its engine, so `start` finds itself
    // outdated on resuming and destroys the engine.
    await video.release();
    release(engine);
    await starting;
    expect(engine.destroyed).toBe(true);
    expect(engine.steps).not.toContain('enableVideo');
    expect(video.engine).toBeNull();
  });

  it('a failed step ends the sequence: later steps do not run', async () => {
    const engine = new FakeEngine('local-video');
    engine.setClientRole = async () => {
      throw new Error('refused');
    };
    const video = new AudienceVideo({ onChanged: () => undefined }, { createEngine: async () => engine, log: () => undefined });
    // Resolves despite the refusal, because `start` catches the error itself.
    await video.start(CREDENTIALS);
    expect(engine.steps).toEqual(['setEventHandler', 'enableVideo', 'setChannelProfile LiveBroadcasting']);
  });
});
