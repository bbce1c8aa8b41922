import type { BeautyOptions, BroadcastRtcEngine, VideoEncoderConfiguration } from '../platform/video_engine';
import { FakeEngine } from './room_test_support';

/** A broadcaster's engine that records its steps; events are raised by the test. */
export class FakeBroadcastEngine extends FakeEngine implements BroadcastRtcEngine {
  async setVideoEncoderConfiguration(c: VideoEncoderConfiguration): Promise<void> {
    this.steps.push(`setVideoEncoderConfiguration ${c.dimensions.width}x${c.dimensions.height}@${c.frameRate}`);
  }
  async switchCamera(): Promise<void> {
    this.steps.push('switchCamera');
  }
  async setBeautyEffectOptions(enabled: boolean, o: BeautyOptions): Promise<void> {
    this.steps.push(`setBeautyEffectOptions ${enabled} ${o.smoothnessLevel} ${o.rednessLevel} ${o.lighteningLevel} ${o.lighteningContrastLevel}`);
  }
  async disableVideo(): Promise<void> {
    this.steps.push('disableVideo');
  }
}

/** Makes fake broadcaster engines, optionally held until the test lets each creation finish. */
export class FakeBroadcastEngines {
  readonly made: FakeBroadcastEngine[] = [];
  private held: (() => void)[] = [];
  hold = false;
  /** Runs on each new engine, before the room sees it. */
  onMade: ((engine: FakeBroadcastEngine) => void) | null = null;
  readonly maker = (appId: string): Promise<FakeBroadcastEngine> => {
    const make = (): FakeBroadcastEngine => {
      const engine = new FakeBroadcastEngine(appId);
      this.made.push(engine);
      this.onMade?.(engine);
      return engine;
    };
    if (!this.hold) return Promise.resolve(make());
    return new Promise((resolve) => this.held.push(() => resolve(make())));
  };
  releaseHeld(): void {
    for (const r of this.held.splice(0)) r();
  }
  get last(): FakeBroadcastEngine {
    const e = this.made[this.made.length - 1];
    if (!e) throw new Error('no engine was made');
    return e;
  }
}

/** A permission prompt the test answers by hand. */
export class FakePrompt {
  asked = 0;
  private answers: ((granted: boolean) => void)[] = [];
  readonly request = (): Promise<boolean> => {
    this.asked++;
    return new Promise((resolve) => this.answers.push(resolve));
  };
  answer(granted = true): void {
    for (const a of this.answers.splice(0)) a(granted);
  }
}
