import { requestCameraAndMicrophone } from '../../../platform/media_permissions';
import {
  createBroadcastEngine,
  logRtcError,
  type BroadcastEngineMaker,
  type BroadcastRtcEngine,
  type LighteningContrastLevel,
} from '../../../platform/video_engine';
import type { VideoCredentials } from '../../../platform/audience_video';

/** The four levels of the beauty sheet, each from 0 to 1, in its order. */
export interface BeautyValues {
  beauty: number;
  skin: number;
  brightness: number;
  contrast: number;
}

/** What the sheet shows at the first opening; the engine runs without beauty until the first report. */
export const DEFAULT_BEAUTY: Readonly<BeautyValues> = { beauty: 0.5, skin: 0.1, brightness: 0.7, contrast: 0.5 };

/** The contrast level: low up to 0.3, high above 0.7, normal between. */
export function lighteningContrastLevel(contrast: number): LighteningContrastLevel {
  if (contrast <= 0.3) return 'Low';
  if (contrast > 0.7) return 'High';
  return 'Normal';
}

/** The broadcaster's encoder: a portrait phone picture at 24 frames per second. */
export const BROADCAST_ENCODER = { dimensions: { width: 1242, height: 2686 }, frameRate: 24 } as const;

export interface BroadcastVideoDeps {
  createEngine?: BroadcastEngineMaker;
  requestPermissions?: () => Promise<unknown>;
  log?: (line: string) => void;
}

export interface BroadcastVideoEvents {
  /** The engine joined the channel or saw someone come or go: redraw. */
  onChanged(): void;
  /** The engine will soon refuse the token: ask for fresh credentials. */
  onTokenWillExpire(): void;
}

/**
 * The seller's camera as broadcaster: the start sequence with the
 * permission prompt first, token renewal, beauty, the flip and teardown.
 * No engine outlives the room: a sequence that finds the room gone stops
 * before its next step and destroys what it made.
 */
export class BroadcastVideo {
  engine: BroadcastRtcEngine | null = null;
  isJoined = false;
  private disposed = false;
  private readonly createEngine: BroadcastEngineMaker;
  private readonly requestPermissions: () => Promise<unknown>;
  private readonly log: (line: string) => void;

  constructor(
    private readonly events: BroadcastVideoEvents,
    deps: BroadcastVideoDeps = {},
  ) {
    this.createEngine = deps.createEngine ?? createBroadcastEngine;
    this.requestPermissions = deps.requestPermissions ?? requestCameraAndMicrophone;
    this.log = deps.log ?? ((line) => console.log(line));
  }

  /** `initPlatformState`: each step waits for the one before; a failed step ends the sequence. */
  async start(credentials: VideoCredentials): Promise<void> {
    if (this.disposed) return;
    try {
      // The answer is not examined: a refusal shows up as the SDK's own error.
      await this.requestPermissions().catch(() => undefined);
      if (this.disposed) return;
      const engine = await this.createEngine(credentials.appId);
      if (this.disposed) {
        await engine.destroy();
        return;
      }
      this.engine = engine;
      await engine.setEventHandler({
        error: (code) => logRtcError(code),
        joinChannelSuccess: (channel, uid) => {
          this.log('joinChannelSuccess ' + channel + ' ' + String(uid));
          this.isJoined = true;
          this.events.onChanged();
        },
        userJoined: (uid) => {
          this.log('userJoined ' + String(uid));
          this.events.onChanged();
        },
        userOffline: (uid) => {
          this.log('userOffline ' + String(uid));
          this.events.onChanged();
        },
        tokenPrivilegeWillExpire: () => this.events.onTokenWillExpire(),
      });
      const steps: (() => Promise<void>)[] = [
        () => engine.setVideoEncoderConfiguration({ dimensions: { ...BROADCAST_ENCODER.dimensions }, frameRate: BROADCAST_ENCODER.frameRate }),
        () => engine.enableVideo(),
        () => engine.setChannelProfile('LiveBroadcasting'),
        () => engine.setClientRole('Broadcaster'),
        () => engine.joinChannel(credentials.token, credentials.channel, null, credentials.uid),
      ];
      for (const step of steps) {
        if (this.disposed) return;
        await step();
      }
    } catch (e) {
      this.log(String(e));
    }
  }

  /** The fresh token goes to the engine; the channel is not joined again. */
  async renew(token: string): Promise<void> {
    try {
      await this.engine?.renewToken(token);
    } catch (e) {
      this.log(String(e));
    }
  }

  /** Applies the four levels; before the engine exists nothing is sent. */
  async applyBeauty(values: BeautyValues): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    try {
      await engine.setBeautyEffectOptions(true, {
        lighteningContrastLevel: lighteningContrastLevel(values.contrast),
        lighteningLevel: values.brightness,
        smoothnessLevel: values.beauty,
        rednessLevel: values.skin,
      });
    } catch (e) {
      this.log(String(e));
    }
  }

  switchCamera(): void {
    this.engine?.switchCamera().catch((e: unknown) => this.log(String(e)));
  }

  /** Closing the broadcast: the picture stops before the room is replaced. */
  disableVideo(): void {
    this.engine?.disableVideo().catch((e: unknown) => this.log(String(e)));
  }

  /** The engine goes, not waited for; a running sequence stops at its next step. */
  dispose(): void {
    this.disposed = true;
    const engine = this.engine;
    this.engine = null;
    if (engine) void engine.destroy().catch(() => undefined);
  }
}
