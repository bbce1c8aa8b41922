/**
 * The camera and microphone permission, asked in one request. On the phone
 * the web view's own prompt stands for the platform's; in a browser it is
 * the page's prompt, which needs a secure origin (localhost counts as one).
 * The answer is only reported: a refusal surfaces later as the engine's own
 * error when it opens the devices.
 */
export async function requestCameraAndMicrophone(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}
