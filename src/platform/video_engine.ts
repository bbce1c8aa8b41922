/**
 * Our engine interface over the live video SDK. It keeps the SDK's steps as
 * the rooms call them (create, event handler, enable video, channel
 * profile, role, preview, join, token renewal, destroy) so each room's start
 * sequence reads the same on every implementation. Two implementations:
 * the local stand-in (a moving test picture, no network) and one over
 * agora-rtc-sdk-ng, loaded on demand only when the credentials name a real
 * app id.
 */

export type ChannelProfile = 'LiveBroadcasting' | 'Communication';
export type ClientRole = 'Broadcaster' | 'Audience';
export type RenderMode = 'Hidden' | 'Fit';
export type MirrorMode = 'Auto' | 'Enabled' | 'Disabled';

/** The engine events the rooms handle; all others are not reported. */
export interface RtcEventHandler {
  error?(code: number | string): void;
  joinChannelSuccess?(channel: string, uid: number, elapsed: number): void;
  userJoined?(uid: number, elapsed: number): void;
  userOffline?(uid: number, reason: number): void;
  tokenPrivilegeWillExpire?(token: string): void;
}

export interface RemoteViewOptions {
  uid: number;
  channelId: string;
  renderMode: RenderMode;
  mirrorMode: MirrorMode;
}

export interface RtcEngine {
  readonly appId: string;
  setEventHandler(handler: RtcEventHandler): Promise<void>;
  enableVideo(): Promise<void>;
  setChannelProfile(profile: ChannelProfile): Promise<void>;
  setClientRole(role: ClientRole): Promise<void>;
  startPreview(): Promise<void>;
  stopPreview(): Promise<void>;
  joinChannel(token: string, channelName: string, optionalInfo: string | null, optionalUid: number): Promise<void>;
  renewToken(token: string): Promise<void>;
  /** Draws a remote user's video into the element until the returned detach runs. */
  attachRemoteVideo(element: HTMLElement, options: RemoteViewOptions): () => void;
  /** Draws the own camera (broadcasters) into the element until the returned detach runs. */
  attachLocalVideo(element: HTMLElement): () => void;
  destroy(): Promise<void>;
  readonly destroyed: boolean;
}

/** The encoder settings a broadcaster sets; the rest stay the SDK's defaults. */
export interface VideoEncoderConfiguration {
  dimensions: { width: number; height: number };
  frameRate: number;
}

/** The SDK's contrast levels of the lightening effect. */
export type LighteningContrastLevel = 'Low' | 'Normal' | 'High';

export interface BeautyOptions {
  lighteningContrastLevel: LighteningContrastLevel;
  lighteningLevel: number;
  smoothnessLevel: number;
  rednessLevel: number;
}

/**
 * What a broadcaster needs beyond watching: publishing the own camera and
 * microphone once the channel is joined as broadcaster, the encoder, the
 * camera flip, beauty and switching the video off.
 */
export interface BroadcastRtcEngine extends RtcEngine {
  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void>;
  switchCamera(): Promise<void>;
  setBeautyEffectOptions(enabled: boolean, options: BeautyOptions): Promise<void>;
  disableVideo(): Promise<void>;
}

export type BroadcastEngineMaker = (appId: string) => Promise<BroadcastRtcEngine>;

function isBroadcastEngine(engine: RtcEngine): engine is BroadcastRtcEngine {
  const e = engine as Partial<BroadcastRtcEngine>;
  return typeof e.setVideoEncoderConfiguration === 'function' && typeof e.switchCamera === 'function' && typeof e.setBeautyEffectOptions === 'function' && typeof e.disableVideo === 'function';
}

/** The app's one engine, as a broadcaster uses it. */
export async function createBroadcastEngine(appId: string): Promise<BroadcastRtcEngine> {
  const engine = await createRtcEngine(appId);
  if (!isBroadcastEngine(engine)) throw new Error('the video engine cannot broadcast');
  return engine;
}

/** The app id the local server's credentials carry for the local video stand-in. */
export const LOCAL_VIDEO_APP_ID = 'local-video';
/** The uid under which the local stand-in's broadcaster appears in every channel. */
export const LOCAL_BROADCASTER_UID = 1;

export type EngineMaker = (appId: string) => Promise<RtcEngine>;

/** The engine's code for an app id; the module system loads each once. */
function engineOf(appId: string): Promise<new (appId: string) => RtcEngine> {
  if (appId === LOCAL_VIDEO_APP_ID) return import('./local_rtc_engine').then((m) => m.LocalRtcEngine);
  return import('./agora_rtc_engine').then((m) => m.AgoraRtcEngine);
}

async function makeEngine(appId: string): Promise<RtcEngine> {
  const Engine = await engineOf(appId);
  return new Engine(appId);
}

/**
 * Loads the engine's code for credentials that came before their room or
 * card, so that starting the video does not wait for it. A failure is the
 * start's to report, when it asks again.
 */
export function preloadVideoEngine(appId: string): void {
  if (appId === '') return;
  engineOf(appId).catch(() => undefined);
}

let current: RtcEngine | null = null;
let maker: EngineMaker = makeEngine;

/**
 * `RtcEngine.create`: like the SDK, one engine per app; creating one while
 * an engine lives yields that same engine.
 */
export async function createRtcEngine(appId: string): Promise<RtcEngine> {
  if (current && !current.destroyed) return current;
  const engine = await maker(appId);
  if (current && !current.destroyed && current !== engine) {
    // Two creations raced; keep the first, as the SDK would.
    void engine.destroy();
    return current;
  }
  current = engine;
  return engine;
}

/** Tests replace how engines are made; null restores the real ones. */
export function setEngineMakerForTest(next: EngineMaker | null): void {
  maker = next ?? makeEngine;
  current = null;
}

/** The shared error handler of the audience views: the code is printed, nothing else. */
export function logRtcError(code: number | string): void {
  console.log('errCode ==> ' + String(code));
}

/** The local date and time of a "[RTC]…; t:" console line. */
export function rtcTime(now: Date = new Date()): string {
  const p = (n: number, w = 2): string => String(n).padStart(w, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`;
}
