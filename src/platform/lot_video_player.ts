/** The one video of a timed-lot room: made once, initialised once, released on disposal. */
export interface LotVideoPlayer {
  readonly initialized: boolean;
  readonly playing: boolean;
  /** Width / height once initialised. */
  readonly aspectRatio: number;
  /** Resolves when the video can be shown; rejects when it never can. */
  initialize(): Promise<void>;
  /** Videos start muted; the viewer turns the sound on. */
  readonly muted: boolean;
  play(): void;
  pause(): void;
  setMuted(muted: boolean): void;
  /** Shows the video inside the element; returns the detach. */
  attach(host: HTMLElement): () => void;
  dispose(): void;
}

export type LotVideoPlayerMaker = (url: string, onChanged: () => void) => LotVideoPlayer;

/** A looping network video on the page's own video element, muted so that no autoplay rule stops it. */
export const htmlVideoPlayer: LotVideoPlayerMaker = (url, onChanged) => {
  const video = document.createElement('video');
  video.loop = true;
  video.muted = true;
  video.playsInline = true;
  video.preload = 'metadata';
  video.style.width = '100%';
  video.style.height = '100%';
  video.style.objectFit = 'contain';
  video.setAttribute('data-testid', 'lot-video');
  let initialized = false;
  let disposed = false;
  video.addEventListener('play', onChanged);
  video.addEventListener('pause', onChanged);
  return {
    get initialized() {
      return initialized;
    },
    get playing() {
      return !video.paused;
    },
    get muted() {
      return video.muted;
    },
    get aspectRatio() {
      return video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 16 / 9;
    },
    initialize() {
      return new Promise<void>((resolve, reject) => {
        video.addEventListener(
          'loadedmetadata',
          () => {
            if (disposed) return;
            initialized = true;
            resolve();
          },
          { once: true },
        );
        video.addEventListener('error', () => reject(new Error('video failed to load')), { once: true });
        video.src = url;
        video.load();
      });
    },
    play() {
      if (!disposed) void video.play().catch(() => undefined);
    },
    pause() {
      video.pause();
    },
    setMuted(muted) {
      video.muted = muted;
      onChanged();
    },
    attach(host) {
      host.appendChild(video);
      return () => {
        if (video.parentElement === host) host.removeChild(video);
      };
    },
    dispose() {
      disposed = true;
      video.removeEventListener('play', onChanged);
      video.removeEventListener('pause', onChanged);
      video.pause();
      video.removeAttribute('src');
      video.load();
      video.remove();
    },
  };
};
