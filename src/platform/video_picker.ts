import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { PickedMedia } from './photo_picker';

/** Where a video comes from: a fresh recording or the album. */
export type VideoSource = 'camera' | 'album';

/** What a video pick gave: a video within the limit, nothing, or one that runs too long. */
export type VideoPick = { kind: 'picked'; media: PickedMedia } | { kind: 'none' } | { kind: 'tooLong'; seconds: number };

/** One video of at most `maxSeconds`; never rejects. */
export type LotVideoPicker = (source: VideoSource, maxSeconds: number) => Promise<VideoPick>;

/** Seconds a video runs, NaN when it can't be told. */
export type DurationReader = (blob: Blob) => Promise<number>;

const CANCELLED = /cancel|no file selected/i;

/**
 * Reads a video's length from its metadata. A recording made in a browser
 * often states no length until it is sought to its end, so an unknown
 * length is asked once more after a seek far past it.
 */
export const readVideoDuration: DurationReader = (blob) =>
  new Promise((resolve) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(blob);
    let done = false;
    const finish = (seconds: number) => {
      if (done) return;
      done = true;
      URL.revokeObjectURL(url);
      video.removeAttribute('src');
      resolve(seconds);
    };
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => {
      if (Number.isFinite(video.duration)) finish(video.duration);
      else video.currentTime = Number.MAX_SAFE_INTEGER;
    };
    video.ondurationchange = () => {
      if (Number.isFinite(video.duration) && video.duration > 0) finish(video.duration);
    };
    video.onerror = () => finish(Number.NaN);
    setTimeout(() => finish(Number.isFinite(video.duration) ? video.duration : Number.NaN), 5000);
    video.src = url;
  });

/**
 * The limit is checked on the picked file itself: an album holds videos of
 * any length, and a browser's recorder knows no limit. Lengths are compared
 * to the second, since encoders end a 20-second take a few frames late.
 */
export async function checkedVideo(media: PickedMedia | null, maxSeconds: number, readDuration: DurationReader): Promise<VideoPick> {
  if (!media) return { kind: 'none' };
  const seconds = await readDuration(await media.read());
  if (Number.isFinite(seconds) && Math.round(seconds) > maxSeconds) return { kind: 'tooLong', seconds };
  return { kind: 'picked', media };
}

function mediaOf(result: MediaResult | undefined): PickedMedia | null {
  const path = result?.webPath ?? result?.uri;
  return path ? { path, read: () => fetch(path).then((res) => res.blob()) } : null;
}

/** A browser's recording: a file input that asks for the camera. */
function captureInput(): Promise<PickedMedia | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'video/*';
    input.setAttribute('capture', 'environment');
    input.hidden = true;
    const cleanup = () => input.remove();
    input.onchange = () => {
      const file = input.files?.[0];
      cleanup();
      if (!file) return resolve(null);
      const path = URL.createObjectURL(file);
      resolve({ path, read: () => Promise.resolve(file) });
    };
    input.oncancel = () => {
      cleanup();
      resolve(null);
    };
    document.body.appendChild(input);
    input.click();
  });
}

async function pickRaw(source: VideoSource): Promise<PickedMedia | null> {
  if (source === 'camera') {
    if (!Capacitor.isNativePlatform()) return captureInput();
    return mediaOf(await Camera.recordVideo({ saveToGallery: false, isPersistent: false }));
  }
  const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Video, allowMultipleSelection: false, limit: 1, webUseInput: true });
  return mediaOf(results[0]);
}

export function makeVideoPicker(readDuration: DurationReader = readVideoDuration): LotVideoPicker {
  return async (source, maxSeconds) => {
    try {
      return await checkedVideo(await pickRaw(source), maxSeconds, readDuration);
    } catch (err) {
      if (!CANCELLED.test(String(err))) console.log('video pick failed: ' + String(err));
      return { kind: 'none' };
    }
  };
}

export const pickLotVideo: LotVideoPicker = makeVideoPicker();
