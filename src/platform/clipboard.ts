import { Clipboard } from '@capacitor/clipboard';

/** Puts plain text on the system clipboard; the browser build goes through the same plugin. */
export type ClipboardWriter = (text: string) => Promise<void>;

export const writeClipboardText: ClipboardWriter = (text) => Clipboard.write({ string: text });
