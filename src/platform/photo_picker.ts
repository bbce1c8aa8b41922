import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';

/** Where a photo comes from: a fresh camera shot or the album. */
export type PhotoSource = 'camera' | 'album';

/** One picked photo: the local path it is known by (a blob address in a browser) and its bytes. */
export interface PickedMedia {
  readonly path: string;
  read(): Promise<Blob>;
}

/**
 * Photos for the lot editors: one camera shot, or up to `limit` album
 * images. Resolves with an empty list when the user cancels or nothing
 * came back; it never rejects.
 */
export type LotPhotoPicker = (source: PhotoSource, limit: number) => Promise<PickedMedia[]>;

const CANCELLED = /cancel/i;

function media(results: readonly MediaResult[], limit: number): PickedMedia[] {
  return results
    .flatMap((r) => {
      const path = r.webPath ?? r.uri;
      return path ? [{ path, read: () => fetch(path).then((res) => res.blob()) }] : [];
    })
    .slice(0, Math.max(0, limit));
}

/** The phone's camera and album; in a browser a file input (with capture for the camera). */
export const pickLotPhotos: LotPhotoPicker = async (source, limit) => {
  try {
    if (source === 'camera') return media([await Camera.takePhoto({ quality: 90, correctOrientation: true, webUseInput: true })], 1);
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: limit > 1,
      limit,
      quality: 90,
      webUseInput: true,
    });
    // A browser's file input cannot cap a multiple pick, so the list is cut here.
    return media(results, limit);
  } catch (err) {
    if (!CANCELLED.test(String(err))) console.log('image pick failed: ' + String(err));
    return [];
  }
};
