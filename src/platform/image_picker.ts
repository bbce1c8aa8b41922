import { Camera, MediaTypeSelection } from '@capacitor/camera';

/** One picked picture: its bytes and the local path it is known by (a blob address in a browser). */
export interface PickedImage {
  blob: Blob;
  path: string;
}

export type PickSource = 'camera' | 'album';

/** Picks at most one picture, cut to a centred square; an empty list when nothing was picked. */
export type SquareImagePicker = (source: PickSource) => Promise<PickedImage[]>;

const CANCELLED = /cancel/i;

async function pickOne(source: PickSource): Promise<string | null> {
  try {
    if (source === 'camera') {
      const shot = await Camera.takePhoto({ quality: 90, correctOrientation: true, webUseInput: true });
      return shot.webPath ?? null;
    }
    const chosen = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, limit: 1 });
    return chosen.results[0]?.webPath ?? null;
  } catch (err) {
    // The user closing the picker is not a failure worth telling.
    if (!CANCELLED.test(String(err))) console.log('image pick failed: ' + String(err));
    return null;
  }
}

/** The side and offsets of the largest centred square inside a width × height picture. */
export function centreSquare(width: number, height: number): { side: number; x: number; y: number } {
  const side = Math.min(width, height);
  return { side, x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2) };
}

/**
 * Cuts a picture to its centred square. The native pickers offer a square
 * crop on some platforms only, so the app cuts it itself everywhere.
 */
export async function cropToSquare(blob: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(blob);
  try {
    if (bitmap.width === bitmap.height) return blob;
    const { side, x, y } = centreSquare(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const g = canvas.getContext('2d');
    if (!g) return blob;
    g.drawImage(bitmap, x, y, side, side, 0, 0, side, side);
    const type = blob.type === 'image/png' ? 'image/png' : 'image/jpeg';
    return await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b ?? blob), type, 0.9));
  } finally {
    bitmap.close();
  }
}

export const pickSquareImage: SquareImagePicker = async (source) => {
  const webPath = await pickOne(source);
  if (!webPath) return [];
  try {
    const original = await (await fetch(webPath)).blob();
    const square = await cropToSquare(original);
    const path = square === original ? webPath : URL.createObjectURL(square);
    return [{ blob: square, path }];
  } catch (err) {
    console.log('image pick failed: ' + String(err));
    return [];
  }
};
