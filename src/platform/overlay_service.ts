import type { ReactNode } from 'react';
import type { NavigatorObserver } from './navigator';

export const TEXT_TOAST_MS = 2000;
export const OVERLAY_FADE_MS = 150;

export interface TextToast {
  readonly id: number;
  readonly text: string;
}

export interface AttachedOverlay {
  readonly id: number;
  readonly render: () => ReactNode;
  /** False while it fades out. */
  showing: boolean;
}

let nextId = 1;

/**
 * The toast service above every route. Text toasts and attached overlays
 * (the live rooms' bid and countdown cards) are separate slots: a text toast
 * never closes an overlay. The overlay slot holds one overlay; it closes
 * early on any touch (which still reaches the page), on any route change
 * and when a text field takes focus, which in a browser stands for the soft
 * keyboard opening.
 */
export class OverlayService implements NavigatorObserver {
  text: TextToast | null = null;
  attached: AttachedOverlay | null = null;
  private fading: AttachedOverlay | null = null;
  private textTimer: ReturnType<typeof setTimeout> | null = null;
  private attachedTimer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<() => void>();
  private version = 0;

  showText(text: string, ms: number = TEXT_TOAST_MS): void {
    if (this.textTimer) clearTimeout(this.textTimer);
    const toast = { id: nextId++, text };
    this.text = toast;
    this.textTimer = setTimeout(() => {
      if (this.text === toast) {
        this.text = null;
        this.changed();
      }
    }, ms);
    this.changed();
  }

  /** Attaches an overlay for `ms`, first closing the one showing. */
  showAttached(render: () => ReactNode, ms: number): void {
    this.dropAttached();
    this.fading = null;
    const overlay: AttachedOverlay = { id: nextId++, render, showing: true };
    this.attached = overlay;
    this.attachedTimer = setTimeout(() => this.closeAttached(), ms);
    this.changed();
  }

  closeAttached(): void {
    const overlay = this.attached;
    if (!overlay) return;
    this.dropAttached();
    overlay.showing = false;
    this.fading = overlay;
    setTimeout(() => {
      if (this.fading === overlay) {
        this.fading = null;
        this.changed();
      }
    }, OVERLAY_FADE_MS);
    this.changed();
  }

  /** The overlays to draw: the one showing and one still fading out. */
  overlays(): AttachedOverlay[] {
    return [this.fading, this.attached].filter((o): o is AttachedOverlay => o !== null);
  }

  /** Listens for touches and focus anywhere in the document. */
  install(doc: Document): () => void {
    const onTouch = (): void => this.closeAttached();
    const onFocus = (event: FocusEvent): void => {
      if (isTextField(event.target)) this.closeAttached();
    };
    // Capture phase and no preventDefault: the touch still reaches the page.
    doc.addEventListener('pointerdown', onTouch, true);
    doc.addEventListener('touchstart', onTouch, { capture: true, passive: true });
    doc.addEventListener('focusin', onFocus, true);
    return () => {
      doc.removeEventListener('pointerdown', onTouch, true);
      doc.removeEventListener('touchstart', onTouch, true);
      doc.removeEventListener('focusin', onFocus, true);
    };
  }

  /** Tests start without a toast or overlay showing. */
  resetForTest(): void {
    if (this.textTimer) clearTimeout(this.textTimer);
    this.dropAttached();
    this.text = null;
    this.fading = null;
    this.changed();
  }

  didPush(): void {
    this.closeAttached();
  }
  didPop(): void {
    this.closeAttached();
  }
  didRemove(): void {
    this.closeAttached();
  }
  didReplace(): void {
    this.closeAttached();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.version;

  private dropAttached(): void {
    if (this.attachedTimer) clearTimeout(this.attachedTimer);
    this.attachedTimer = null;
    this.attached = null;
  }

  private changed(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }
}

function isTextField(target: EventTarget | null): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(target.type);
  }
  return false;
}

/** The app's one toast service. */
export const overlayService = new OverlayService();
