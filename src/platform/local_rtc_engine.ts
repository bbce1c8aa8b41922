import {
  LOCAL_BROADCASTER_UID,
  type BeautyOptions,
  type BroadcastRtcEngine,
  type ChannelProfile,
  type ClientRole,
  type RemoteViewOptions,
  type RtcEventHandler,
  type VideoEncoderConfiguration,
} from './video_engine';
import { postLocalProvider } from './local_provider';

/** How long the stand-in takes to join, and then to see its broadcaster. */
export const LOCAL_JOIN_MS = 50;
export const LOCAL_BROADCASTER_MS = 300;
/** How often an audience member's stand-in asks whether the broadcaster is still in the channel. */
export const LOCAL_WATCH_MS = 1000;

/** Whether the channel's broadcaster is in it; null when the stand-in's server could not say. */
export type BroadcasterCheck = (channel: string) => Promise<boolean | null>;

const askLocalServer: BroadcasterCheck = async (channel) => {
  const answer = await postLocalProvider('video/broadcaster', { channel });
  const online = (answer.data as { online?: unknown } | null)?.online;
  return answer.code === '1' && typeof online === 'boolean' ? online : null;
};

/**
 * The local video stand-in. An audience member joins at once and sees the
 * broadcaster's "video", a moving test picture drawn on a canvas; a
 * broadcaster sees their own camera. Nothing goes over the network.
 */
export class LocalRtcEngine implements BroadcastRtcEngine {
  private handler: RtcEventHandler = {};
  private role: ClientRole = 'Audience';
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * The detach functions of views still attached; each removes itself when called, and destroy
   * runs those that are left.
   */
  private detaches = new Set<() => void>();
  private camera: MediaStream | null = null;
  /**
   * Set by the first join and not cleared again, even when the camera fails, so one engine joins
   * once.
   */
  private joined = false;
  private encoder: VideoEncoderConfiguration | null = null;
  private facing: 'user' | 'environment' = 'user';
  private beauty: BeautyOptions | null = null;
  private readonly localViews = new Set<HTMLVideoElement>();
  /** Counts camera openings, so that an older one finishing late is let go. */
  private cameraGeneration = 0;
  destroyed = false;

  constructor(
    readonly appId: string,
    private readonly broadcasterOnline: BroadcasterCheck = askLocalServer,
  ) {}

  async setEventHandler(handler: RtcEventHandler): Promise<void> {
    this.handler = handler;
  }

  async enableVideo(): Promise<void> {
    this.alive();
  }

  async setChannelProfile(_profile: ChannelProfile): Promise<void> {
    this.alive();
  }

  async setClientRole(role: ClientRole): Promise<void> {
    this.alive();
    this.role = role;
  }

  async startPreview(): Promise<void> {
    this.alive();
    // Does nothing for an audience role or when a camera is already open. A refused camera rejects
    // to the caller here, whereas joinChannel turns it into an error event.
    if (this.role !== 'Broadcaster' || this.camera) return;
    await this.openCamera();
  }

  async stopPreview(): Promise<void> {
    this.stopCamera();
  }

  async joinChannel(_token: string, channelName: string, _info: string | null, uid: number): Promise<void> {
    this.alive();
    if (this.joined) {
      // What the SDK reports for a second join into the same channel.
      this.after(0, () => this.handler.error?.(17));
      return;
    }
    this.joined = true;
    if (this.role === 'Broadcaster' && !this.camera) {
      // A broadcaster's picture goes up with the join, as the SDK publishes the camera then.
      try {
        await this.openCamera();
      } catch (e) {
        this.handler.error?.(cameraErrorCode(e));
      }
      if (this.destroyed) return;
    }
    this.after(LOCAL_JOIN_MS, () => this.handler.joinChannelSuccess?.(channelName, uid, LOCAL_JOIN_MS));
    if (this.role === 'Audience') {
      this.after(LOCAL_BROADCASTER_MS, () => {
        this.handler.userJoined?.(LOCAL_BROADCASTER_UID, LOCAL_BROADCASTER_MS);
        this.watchBroadcaster(channelName, true);
      });
    }
  }

  /**
   * The real service tells the audience when the broadcaster leaves the
   * channel (and when they come back); the stand-in has no channel, so it
   * asks its server whether the broadcast is still live.
   */
  private watchBroadcaster(channel: string, online: boolean): void {
    this.after(LOCAL_WATCH_MS, () => {
      void this.broadcasterOnline(channel).then((now) => {
        if (this.destroyed) return;
        if (now === false && online) this.handler.userOffline?.(LOCAL_BROADCASTER_UID, 0);
        if (now === true && !online) this.handler.userJoined?.(LOCAL_BROADCASTER_UID, 0);
        this.watchBroadcaster(channel, now ?? online);
      });
    });
  }

  async renewToken(_token: string): Promise<void> {
    this.alive();
  }

  attachRemoteVideo(element: HTMLElement, options: RemoteViewOptions): () => void {
    const canvas = document.createElement('canvas');
    canvas.width = 360;
    canvas.height = 640;
    canvas.dataset.localVideo = String(options.uid);
    canvas.style.width = '100%';
    canvas.style.height = '100%';
    canvas.style.objectFit = options.renderMode === 'Hidden' ? 'cover' : 'contain';
    canvas.style.display = 'block';
    element.appendChild(canvas);
    const ctx = typeof canvas.getContext === 'function' ? safeContext(canvas) : null;
    let frame = 0;
    let stopped = false;
    // Without a context the loop keeps running but paints nothing. It assigns raf, which is
    // declared below it; that works because schedule calls draw later, not during its own call.
    const draw = (): void => {
      if (stopped) return;
      if (ctx) drawTestPicture(ctx, canvas.width, canvas.height, frame++, options.channelId);
      raf = schedule(draw);
    };
    let raf = schedule(draw);
    const detach = (): void => {
      stopped = true;
      unschedule(raf);
      canvas.remove();
      this.detaches.delete(detach);
    };
    this.detaches.add(detach);
    return detach;
  }

  attachLocalVideo(element: HTMLElement): () => void {
    const video = document.createElement('video');
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'cover';
    video.style.transform = 'scaleX(-1)';
    video.dataset.localCamera = 'true';
    this.localViews.add(video);
    // Shows the stream at once if the camera is open; otherwise the view stays empty until
    // openCamera fills every registered view.
    this.showCamera(video);
    element.appendChild(video);
    const detach = (): void => {
      this.localViews.delete(video);
      video.srcObject = null;
      video.remove();
      this.detaches.delete(detach);
    };
    this.detaches.add(detach);
    return detach;
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    // Set before anything is released, so a camera request still pending sees it and stops its own
    // tracks.
    this.destroyed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const d of [...this.detaches]) d();
    this.stopCamera();
    this.handler = {};
  }

  async setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    this.alive();
    // Used at the next camera opening; a camera already running keeps its settings.
    this.encoder = config;
  }

  async switchCamera(): Promise<void> {
    this.alive();
    // The facing flips even with no camera open, so the next opening uses the new side.
    this.facing = this.facing === 'user' ? 'environment' : 'user';
    if (!this.camera) return;
    this.stopCamera();
    await this.openCamera();
  }

  /** The SDK's beauty effect, approximated on the preview with CSS filters. */
  async setBeautyEffectOptions(enabled: boolean, options: BeautyOptions): Promise<void> {
    this.alive();
    // Kept as state and not just applied, so views attached later get the same filter from
    // showCamera.
    this.beauty = enabled ? options : null;
    for (const video of this.localViews) video.style.filter = beautyFilter(this.beauty);
  }

  async disableVideo(): Promise<void> {
    this.alive();
    this.stopCamera();
  }

  /** The current filter of the preview ("none" without beauty). */
  get previewFilter(): string {
    return beautyFilter(this.beauty);
  }

  private async openCamera(): Promise<void> {
    // Where the page has no media devices this returns quietly, and the join goes on without a
    // picture.
    if (typeof navigator === 'undefined' || !navigator.mediaDevices) return;
    const generation = ++this.cameraGeneration;
    const size = this.encoder?.dimensions;
    // Ideal, not exact: a camera (or a test's fake one) that can't give the size still opens.
    const stream = await navigator.mediaDevices.getUserMedia({
      video: {
        facingMode: { ideal: this.facing },
        ...(size ? { width: { ideal: size.width }, height: { ideal: size.height } } : {}),
        ...(this.encoder ? { frameRate: { ideal: this.encoder.frameRate } } : {}),
      },
      audio: false,
    });
    // Example: an opening takes generation 1, then stopCamera raises the counter to 2. When the
    // stream arrives, 1 no longer matches, so its tracks are stopped here; otherwise the camera
    // would stay on with nobody holding it.
    if (this.destroyed || generation !== this.cameraGeneration) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.camera = stream;
    for (const video of this.localViews) this.showCamera(video);
  }

  private showCamera(video: HTMLVideoElement): void {
    video.srcObject = this.camera;
    video.style.filter = beautyFilter(this.beauty);
    // Playback may be refused, and some DOMs return no promise from play; neither may break the
    // opening of the camera.
    if (this.camera) void video.play?.()?.catch?.(() => undefined);
  }

  private stopCamera(): void {
    // Raised even when no camera is open, which is what cancels an opening still in progress.
    this.cameraGeneration++;
    for (const track of this.camera?.getTracks() ?? []) track.stop();
    this.camera = null;
    for (const video of this.localViews) video.srcObject = null;
  }

  /**
   * Called inside async methods, so the caller sees a rejected promise. stopPreview leaves it out
   * and may still be called after destroy.
   */
  private alive(): void {
    if (this.destroyed) throw new Error('engine destroyed');
  }

  private after(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.destroyed) fn();
    }, ms);
    this.timers.add(t);
  }
}

const CONTRAST: Record<BeautyOptions['lighteningContrastLevel'], number> = { Low: 0.85, Normal: 1, High: 1.2 };

/** Lightening brightens, redness warms the colours, smoothness softens, the level sets the contrast. */
export function beautyFilter(options: BeautyOptions | null): string {
  if (!options) return 'none';
  // Rounds to three decimals to keep floating-point noise out of the CSS. Lightening 0.7 gives
  // brightness(1.21), and smoothness 0.5 gives blur(0.4px).
  const r = (n: number): string => String(Math.round(n * 1000) / 1000);
  return [
    `brightness(${r(1 + options.lighteningLevel * 0.3)})`,
    `contrast(${r(CONTRAST[options.lighteningContrastLevel])})`,
    `saturate(${r(1 + options.rednessLevel * 0.5)})`,
    `blur(${r(options.smoothnessLevel * 0.8)}px)`,
  ].join(' ');
}

/** What the SDK reports for a camera it could not open: 1501 refused, 1502 busy or missing. */
function cameraErrorCode(e: unknown): number {
  return e instanceof Error && e.name === 'NotAllowedError' ? 1501 : 1502;
}

/**
 * A canvas that throws or has no 2D support yields null, and the view then stays blank instead of
 * failing to attach.
 */
function safeContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  try {
    return canvas.getContext('2d');
  } catch {
    return null;
  }
}

type FrameHandle = number | ReturnType<typeof setTimeout>;

function schedule(fn: () => void): FrameHandle {
  // The fallback of 40 ms draws about 25 frames a second.
  return typeof requestAnimationFrame === 'function' ? requestAnimationFrame(fn) : setTimeout(fn, 40);
}

function unschedule(handle: FrameHandle): void {
  if (typeof cancelAnimationFrame === 'function' && typeof handle === 'number') cancelAnimationFrame(handle);
  else clearTimeout(handle);
}

const BARS = ['#c0c0c0', '#c0c000', '#00c0c0', '#00c000', '#c000c0', '#c00000', '#0000c0'];

/** Colour bars sliding sideways with a ball bouncing over them and a running clock. */
function drawTestPicture(ctx: CanvasRenderingContext2D, w: number, h: number, frame: number, channel: string): void {
  const barW = w / BARS.length;
  const shift = (frame * 2) % w;
  // One bar more than there are colours, to cover the gap the shift opens. At width 360 and frame
  // 10 the shift is 20: bar 0 starts near -31 and bar 7 near 329, filling the right edge. The
  // extra pixel of width hides seams between fractional positions.
  for (let i = 0; i < BARS.length + 1; i++) {
    ctx.fillStyle = BARS[i % BARS.length];
    ctx.fillRect(((i * barW + shift) % (w + barW)) - barW, 0, barW + 1, h);
  }
  ctx.fillStyle = 'rgba(8, 11, 43, 0.55)';
  ctx.fillRect(0, h * 0.4, w, h * 0.2);
  // On the 360 by 640 canvas the centre stays within 60 to 300 across and 160 to 480 down, so the
  // ball of radius 24 never leaves the picture.
  const x = w / 2 + Math.sin(frame / 25) * (w / 3);
  const y = h / 2 + Math.cos(frame / 17) * (h / 4);
  ctx.beginPath();
  ctx.fillStyle = '#ffffff';
  ctx.arc(x, y, 24, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.font = '24px sans-serif';
  ctx.textAlign = 'center';
  ctx.fillText('直播间 ' + channel, w / 2, h * 0.48);
  ctx.fillText(new Date().toLocaleTimeString('zh-CN', { hour12: false }), w / 2, h * 0.55);
}
