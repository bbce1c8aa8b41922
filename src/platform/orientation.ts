import { ScreenOrientation } from '@capacitor/screen-orientation';
import { currentPlatform } from './device_platform';

/** Portrait-up only, on the phones; a browser keeps whatever the window is. */
export async function lockPortrait(): Promise<void> {
  if (currentPlatform() === 'web') return;
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch (err) {
    console.log('orientation lock failed: ' + String(err));
  }
}
