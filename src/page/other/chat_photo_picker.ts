import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';

export type PhotoSource = 'album' | 'camera';

/** One picked photo: where the platform keeps it, and its bytes. */
export interface PickedPhoto {
  /** A local path or, in a browser, a blob address; its last segment names the upload. */
  readonly path: string;
  read(): Promise<Blob>;
}

export interface PhotoPicker {
  /** One photo from the album or the camera; null, an empty list or a rejection when the user cancels. */
  pick(source: PhotoSource): Promise<PickedPhoto[] | null>;
}

function picked(results: readonly MediaResult[]): PickedPhoto[] {
  return results.flatMap((r) => {
    const path = r.webPath ?? r.uri;
    return path ? [{ path, read: () => fetch(path).then((res) => res.blob()) }] : [];
  });
}

/** The phone's picker; in a browser a file input, with the camera where the device offers one. */
export const capacitorPhotoPicker: PhotoPicker = {
  async pick(source) {
    if (source === 'camera') return picked([await Camera.takePhoto({ quality: 80, webUseInput: true })]);
    const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, limit: 1, quality: 80, webUseInput: true });
    return picked(results);
  },
};
