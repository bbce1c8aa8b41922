import { VIDEO_SNAPSHOT_QUERY } from './seller_media';

/**
 * A timed lot's cover and stored picture list. The cover is ours to choose:
 * the first photo, else the video's poster. The list is that cover followed
 * by the photos, because the editor reads its first entry as the cover and
 * the rest as the photos it sends back on a republish.
 */
export function timedLotPictures(photos: readonly string[], video: string | null): { cover: string; images: string[] } {
  const cover = photos[0] ?? (video === null ? '' : video + VIDEO_SNAPSHOT_QUERY);
  return { cover, images: [cover, ...photos] };
}
