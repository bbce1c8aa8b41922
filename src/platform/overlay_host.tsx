/*
 * Draws the toast service's current state: attached overlays, which keep their element while
 * fading out because just the class changes, and one text toast.
 */
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { overlayService as defaultService, type OverlayService } from './overlay_service';
import { u } from './design_canvas';
import './overlay_host.css';

/** Draws text toasts and attached overlays above every route. */
export function OverlayHost({ service = defaultService }: { service?: OverlayService }): ReactNode {
  useSyncExternalStore(service.subscribe, service.getSnapshot, service.getSnapshot);
  // The effect hands back the remover from `install`, so the document listeners go on unmount or
  // when another service is passed.
  useEffect(() => service.install(document), [service]);
  // Its id is the key below, so repeating the same words mounts a new element.
  const text = service.text;
  return (
    <div className="overlay-root">
      {service.overlays().map((o) => (
        <div key={o.id} className={o.showing ? 'overlay-attached overlay-in' : 'overlay-attached overlay-out'}>
          {o.render()}
        </div>
      ))}
      {text && (
        <div className="toast-wrap" key={text.id}>
          <div className="toast-text" role="status" style={{ fontSize: u(28), padding: `${u(16)} ${u(28)}`, borderRadius: u(12) }}>
            {text.text}
          </div>
        </div>
      )}
    </div>
  );
}
