import {
  LOCAL_BROADCASTER_UID,
  type ChannelProfile,
  type ClientRole,
  type RemoteViewOptions,
  type RtcEngine,
  type RtcEventHandler,
} from './video_engine';

/** How long the stand-in takes to join, and then to see its broadcaster. */
export const LOCAL_JOIN_MS = 50;
export const LOCAL_BROADCASTER_MS = 300;

/**
 * The local video stand-in. An audience member joins at once and sees the
 * broadcaster's "video", a moving test picture drawn on a canvas; a
 * broadcaster sees their own camera. Nothing goes over the network.
 */
export class LocalRtcEngine implements RtcEngine {
  private handler: RtcEventHandler = {};
  private role: ClientRole = 'Audience';
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private detaches = new Set<() => void>();
  private camera: MediaStream | null = null;
  private joined = false;
  destroyed = false;

  constructor(readonly appId: string) {}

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
    if (this.role !== 'Broadcaster' || this.camera || typeof navigator === 'undefined' || !navigator.mediaDevices) return;
    this.camera = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    if (this.destroyed) this.stopCamera();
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
    this.after(LOCAL_JOIN_MS, () => this.handler.joinChannelSuccess?.(channelName, uid, LOCAL_JOIN_MS));
    if (this.role === 'Audience') {
      this.after(LOCAL_BROADCASTER_MS, () => this.handler.userJoined?.(LOCAL_BROADCASTER_UID, LOCAL_BROADCASTER_MS));
    }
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
    if (this.camera) video.srcObject = this.camera;
    element.appendChild(video);
    void video.play?.()?.catch?.(() => undefined);
    const detach = (): void => {
      video.srcObject = null;
      video.remove();
      this.detaches.delete(detach);
    };
    this.detaches.add(detach);
    return detach;
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const d of [...this.detaches]) d();
    this.stopCamera();
    this.handler = {};
  }

  private stopCamera(): void {
    for (const track of this.camera?.getTracks() ?? []) track.stop();
    this.camera = null;
  }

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

function safeContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  try {
    return canvas.getContext('2d');
  } catch {
    return null;
  }
}

type FrameHandle = number | ReturnType<typeof setTimeout>;

function schedule(fn: () => void): FrameHandle {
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
  for (let i = 0; i < BARS.length + 1; i++) {
    ctx.fillStyle = BARS[i % BARS.length];
    ctx.fillRect(((i * barW + shift) % (w + barW)) - barW, 0, barW + 1, h);
  }
  ctx.fillStyle = 'rgba(8, 11, 43, 0.55)';
  ctx.fillRect(0, h * 0.4, w, h * 0.2);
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
