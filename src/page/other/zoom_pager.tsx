/*
 * Shows pictures side by side and turns pointer events into a pinch zoom, a pan inside the picture
 * or a drag of the whole row. The running gesture lives in a ref that the handlers change in
 * place, and what has to be drawn is copied into state. Lifting the last finger either starts a
 * glide or settles the row on a page, never both. A glide asks the `frames` clock for one frame at
 * a time and reads its starting place from a ref refreshed after each render. The limits and the
 * speed arithmetic come from the imported helpers.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { pageAfterDrag, panLimit, scaleAfterRelease, scaleWhileDown, splitPan, ZOOM } from './image_show_logic';
import { browserFrames, glideStep, isGliding, VelocityTracker, type FrameClock, type Glide, type Velocity } from './pan_glide';
import { hideOnError } from '../../widgets/app_widgets/card_styles';

/**
 * Offsets are screen pixels from the centred position: the style translates before it scales, so
 * `scale` does not multiply them.
 */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const IDENTITY: Zoom = { scale: ZOOM.initial, x: 0, y: 0 };

/**
 * `last` is null when no finger is down and when a second finger starts a pinch. A `drag` other
 * than 0 means the row has taken over the gesture.
 */
interface Gesture {
  pointers: Map<number, { x: number; y: number }>;
  pinch: { distance: number; scale: number } | null;
  last: { x: number; y: number } | null;
  drag: number;
  /** The one finger that pans, for its speed when it lifts. */
  tracker: VelocityTracker;
}

/**
 * Needs at least two points and uses the first two; the map keeps the order in which the fingers
 * landed.
 */
function distance(points: { x: number; y: number }[]): number {
  const [a, b] = points;
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * A sideways pager of zoomable pictures. Two fingers zoom the picture on
 * show; a drag pans a zoomed picture and, past its edge, moves the pager.
 * A pan that lets go while moving glides on and slows down inside the
 * picture's limits; the next touch stops it where it is.
 * A page's zoom is not kept when it comes back; double taps do nothing.
 */
export function ZoomPager({ urls, onPage, frames = browserFrames }: { urls: readonly string[]; onPage?: (index: number) => void; frames?: FrameClock }): ReactNode {
  const [index, setIndex] = useState(0);
  const [zoom, setZoom] = useState<Zoom>(IDENTITY);
  const [drag, setDrag] = useState(0);
  const [settling, setSettling] = useState(false);
  const [gliding, setGliding] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const g = useRef<Gesture>({ pointers: new Map(), pinch: null, last: null, drag: 0, tracker: new VelocityTracker() });
  // The zoom as last drawn, where a glide's frames start from.
  const drawn = useRef<Zoom>(IDENTITY);
  const glide = useRef<number | null>(null);

  // Without a dependency list this runs after each commit, so a glide frame doesn't start from a
  // position captured by an older render.
  useLayoutEffect(() => {
    drawn.current = zoom;
  });

  const stopGlide = (): void => {
    if (glide.current === null) return;
    frames.cancel(glide.current);
    glide.current = null;
    setGliding(false);
  };

  // Also covers a glide still running when the page turns: left alone, it would go on moving the
  // newly shown picture.
  useEffect(() => {
    stopGlide();
    setZoom(IDENTITY);
  }, [index]);

  // Cancels through the clock that issued the handle, both on unmount and when another clock is
  // passed in.
  useEffect(() => () => {
    if (glide.current !== null) frames.cancel(glide.current);
    glide.current = null;
  }, [frames]);

  const width = (): number => box.current?.getBoundingClientRect().width ?? 1;
  const height = (): number => box.current?.getBoundingClientRect().height ?? 1;

  const startGlide = (v: Velocity): void => {
    stopGlide();
    // Time counts from the release, so the first frame already covers the distance since the
    // finger lifted.
    let at = frames.now();
    let state: Glide | null = null;
    const frame = (): void => {
      const now = frames.now();
      const z = drawn.current;
      // Only the first frame takes its place from the drawn zoom and its speed from `v`; later
      // ones continue from the previous step's result. The limits are measured anew each time, in
      // case the box changes size.
      const next = glideStep(state ?? { x: z.x, y: z.y, ...v }, now - at, panLimit(z.scale, width()), panLimit(z.scale, height()));
      at = now;
      state = next;
      setZoom((cur) => ({ ...cur, x: next.x, y: next.y }));
      if (isGliding(next)) {
        glide.current = frames.request(frame);
      } else {
        glide.current = null;
        setGliding(false);
      }
    };
    glide.current = frames.request(frame);
    setGliding(true);
  };

  const onDown = (e: PointerEvent<HTMLDivElement>): void => {
    // Capture keeps the moves coming when the finger leaves the box. The optional call covers
    // environments without it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    stopGlide();
    const s = g.current;
    s.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    s.tracker.reset();
    setSettling(false);
    // A second finger starts a pinch from the present distance and scale, and clearing `last`
    // suspends panning.
    if (s.pointers.size === 2) {
      s.pinch = { distance: distance([...s.pointers.values()]), scale: zoom.scale };
      s.last = null;
    } else {
      s.last = { x: e.clientX, y: e.clientY };
      s.tracker.add(frames.now(), e.clientX, e.clientY);
    }
  };

  const onMove = (e: PointerEvent<HTMLDivElement>): void => {
    const s = g.current;
    // A mouse hovering without a pressed button also sends moves; those have no entry here.
    if (!s.pointers.has(e.pointerId)) return;
    s.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (s.pinch && s.pointers.size >= 2) {
      // Measured against the pinch's start, not the previous move, so rounding doesn't build up:
      // 200 px spread to 400 px doubles the starting scale.
      const scale = scaleWhileDown(s.pinch.scale, s.pinch.distance, distance([...s.pointers.values()]));
      setZoom((z) => ({ ...z, scale }));
      return;
    }
    if (!s.last) return;
    s.tracker.add(frames.now(), e.clientX, e.clientY);
    const dx = e.clientX - s.last.x;
    const dy = e.clientY - s.last.y;
    s.last = { x: e.clientX, y: e.clientY };
    const w = width();
    // While the row is displaced it takes the whole sideways movement, and the picture stays put.
    if (s.drag !== 0) {
      s.drag += dx;
      setDrag(s.drag);
      return;
    }
    // Sideways overflow is handed to the row below; vertical overflow is dropped, since there is
    // nothing to scroll that way.
    const h = splitPan(zoom.x, dx, panLimit(zoom.scale, w));
    const v = splitPan(zoom.y, dy, panLimit(zoom.scale, height()));
    setZoom((z) => ({ ...z, x: h.offset, y: v.offset }));
    if (h.overflow !== 0) {
      s.drag += h.overflow;
      setDrag(s.drag);
    }
  };

  const onUp = (e: PointerEvent<HTMLDivElement>): void => {
    const s = g.current;
    s.pointers.delete(e.pointerId);
    if (s.pointers.size < 2 && s.pinch) {
      s.pinch = null;
      setZoom((z) => {
        // The scale settles first because the limits depend on it. At scale 2 in a 400 px wide
        // box, an x of 260 is pulled back to 200.
        const scale = scaleAfterRelease(z.scale);
        const lim = panLimit(scale, width());
        return { scale, x: Math.max(-lim, Math.min(lim, z.x)), y: Math.max(-panLimit(scale, height()), Math.min(panLimit(scale, height()), z.y)) };
      });
      const rest = [...s.pointers.values()][0];
      s.last = rest ?? null;
      // The finger left down pans from here on; the pinch lends it no speed.
      s.tracker.reset();
      if (rest) s.tracker.add(frames.now(), rest.x, rest.y);
      return;
    }
    if (s.pointers.size > 0) return;
    // Has to be read before `last` is cleared on the next line.
    const panned = s.last !== null;
    s.last = null;
    // A cancelled touch carries no release speed of its own.
    if (s.drag === 0 && panned && e.type !== 'pointercancel') {
      const now = frames.now();
      // The lift counts as a sample too, so a finger that rested before lifting loses its speed.
      s.tracker.add(now, e.clientX, e.clientY);
      const v = s.tracker.velocity(now);
      s.tracker.reset();
      if (isGliding(v)) startGlide(v);
    }
    if (s.drag !== 0) {
      const next = pageAfterDrag(index, urls.length, s.drag, width());
      s.drag = 0;
      // Turns the transition on for the way back to an offset of 0, whether the page changed or
      // not. It stays on until the next touch.
      setSettling(true);
      setDrag(0);
      // `onPage` reports changes only; a drag that falls back to the same page stays silent.
      if (next !== index) {
        setIndex(next);
        onPage?.(next);
      }
    }
  };

  return (
    <div
      ref={box}
      data-testid="zoom-pager"
      data-index={index}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none' }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-index * 100}% + ${drag}px))`,
          transition: settling ? 'transform 200ms ease-out' : 'none',
        }}
      >
        {urls.map((url, i) => (
          <div key={i} style={{ flex: '0 0 100%', height: '100%', padding: 5, boxSizing: 'border-box', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img
              src={url}
              alt=""
              onError={hideOnError}
              draggable={false}
              style={{
                maxWidth: '100%',
                maxHeight: '100%',
                objectFit: 'contain',
                transform: i === index ? `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` : undefined,
                transition: !gliding && (settling || !g.current.pinch) ? 'transform 150ms ease-out' : 'none',
              }}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
