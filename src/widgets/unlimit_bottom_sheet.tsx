/*
 * Pushes a popup route whose content slides up from the bottom edge and can be dragged down. The
 * navigator owns the route and its barrier, `SheetMotion` owns the position, and `MotionStore`
 * turns each motion step into a React redraw. Closing runs in two directions: a drag starts the
 * closing motion and then pops the route, while a pop from elsewhere puts the route into its
 * exiting phase, which starts the motion. The motion's `closing` flag keeps the second signal from
 * restarting the first.
 */
import { useEffect, useRef, useSyncExternalStore, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { BuildContext, Route } from '../platform/navigator';
import { SHEET_OPEN_MS, SheetMotion } from './sheet_motion';
import { AppColors } from '../platform/tokens';

export interface SheetOptions {
  backgroundColor?: string;
  barrierColor?: string;
  /** The surface's corner radius as CSS ("calc(32 * var(--u)) calc(32 * var(--u)) 0 0"). */
  shape?: string;
}

const CANVAS_COLOR = '#fafafa';

/**
 * The `typeof` test covers environments without `matchMedia`, where the answer is false.
 */
function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** A tiny store so the sheet redraws on every motion step. */
class MotionStore {
  private listeners = new Set<() => void>();
  /**
   * Serves as the snapshot React compares. The motion object keeps its identity while it changes,
   * so returning that instead would look like no change and skip the redraw.
   */
  private version = 0;
  readonly motion: SheetMotion;

  constructor(instant: boolean) {
    // Passing undefined leaves the motion on its default clock.
    this.motion = new SheetMotion(() => this.changed(), undefined, instant);
  }

  /**
   * An arrow field keeps `this` when passed on its own and stays the same function between draws,
   * so React has no reason to subscribe again.
   */
  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly getSnapshot = (): number => this.version;

  private changed(): void {
    // The version rises before the listeners run, because they read it to decide whether to
    // redraw. They are walked over a copy, as one may unsubscribe during the loop.
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * A modal bottom sheet whose content may take the whole height of the
 * screen (the toolkit's standard sheet stops at 9/16). A barrier tap, the
 * back step and a drag down close it; it completes when its route is popped.
 */
export function showUnLimitModalBottomSheet(builder: (ctx: BuildContext) => ReactNode, ctx: BuildContext, options: SheetOptions = {}): Promise<unknown> {
  // Created once per opening and outside the component, so redraws share one motion. The route's
  // own transition is 'none' because the sheet moves itself; `exitMs` of 300 covers both the 200
  // ms close and the longest fling, which is capped at 300 ms.
  const store = new MotionStore(reducedMotion());
  return ctx.navigator.push(
    { render: (sheetCtx) => <Sheet ctx={sheetCtx} store={store} builder={builder} options={options} /> },
    { kind: 'popup', transition: 'none', enterMs: SHEET_OPEN_MS, exitMs: 300, barrierColor: options.barrierColor ?? AppColors.barrier, barrierDismissible: true },
  );
}

interface Sample {
  y: number;
  t: number;
}

/**
 * Walks from the touched element up to the surface, which is itself left out. True means a
 * scroller on the way has been moved off its top, so a downward drag belongs to it; at `scrollTop`
 * 0 the sheet may take the drag.
 */
function scrollsInside(target: EventTarget | null, surface: HTMLElement): boolean {
  let el = target instanceof HTMLElement ? target : null;
  while (el && el !== surface) {
    const style = getComputedStyle(el);
    if ((style.overflowY === 'auto' || style.overflowY === 'scroll') && el.scrollHeight > el.clientHeight && el.scrollTop > 0) return true;
    el = el.parentElement;
  }
  return false;
}

function Sheet({ ctx, store, builder, options }: { ctx: BuildContext; store: MotionStore; builder: (ctx: BuildContext) => ReactNode; options: SheetOptions }): ReactNode {
  useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const motion = store.motion;
  const route: Route = ctx.route;
  const surface = useRef<HTMLDivElement>(null);
  // Held in a ref since the press itself needs no redraw. `active` stays false until the pointer
  // has moved far enough to count as a drag.
  const drag = useRef<{ id: number; samples: Sample[]; active: boolean } | null>(null);

  useEffect(() => {
    motion.open();
    return () => motion.dispose();
  }, [motion]);

  const exiting = route.phase === 'exiting';
  // Handles a pop that came from the barrier or the back step. After a drag the motion is already
  // closing, so `close()` returns early and the fling goes on.
  useEffect(() => {
    if (exiting) motion.close();
  }, [exiting, motion]);

  const height = (): number => surface.current?.getBoundingClientRect().height ?? 0;

  const onDown = (e: ReactPointerEvent<HTMLDivElement>): void => {
    if (motion.closing || !surface.current || scrollsInside(e.target, surface.current)) return;
    drag.current = { id: e.pointerId, samples: [{ y: e.clientY, t: e.timeStamp }], active: false };
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const last = d.samples[d.samples.length - 1];
    if (!d.active) {
      // Movement under 4 px remains a tap, so buttons in the content keep working. The pointer is
      // captured only past that point.
      if (Math.abs(e.clientY - d.samples[0].y) < 4) return;
      d.active = true;
      motion.dragStart();
      surface.current?.setPointerCapture?.(e.pointerId);
    }
    // The first step is measured from the press, so the 4 px are not lost. On a 400 px sheet at
    // rest, moving from y 100 to 120 lowers the value from 1 to 0.95, drawn as a shift of 5%.
    motion.dragUpdate(e.clientY - last.y, height());
    d.samples.push({ y: e.clientY, t: e.timeStamp });
    // Keeping the last six samples makes the release speed reflect the recent movement, not the
    // whole drag.
    if (d.samples.length > 6) d.samples.shift();
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.active || d.id !== e.pointerId) return;
    const first = d.samples[0];
    // Event times are milliseconds. 80 px over 100 ms gives 800 px/s, above the 700 limit, so the
    // sheet closes even if it is still mostly open; a zero interval counts as no speed.
    const dt = (e.timeStamp - first.t) / 1000;
    const velocity = dt > 0 ? (e.clientY - first.y) / dt : 0;
    // `dragEnd` has to come before the pop: it marks the motion as closing, which makes the
    // exiting effect leave the fling alone.
    if (motion.dragEnd(velocity, height()) === 'close') ctx.navigator.popRoute(route);
  };

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <div
        ref={surface}
        data-testid="sheet"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: '100%',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: exiting ? 'none' : 'auto',
          touchAction: 'none',
          transform: `translateY(${(1 - motion.progress) * 100}%)`,
        }}
      >
        <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: options.backgroundColor ?? CANVAS_COLOR, borderRadius: options.shape, zIndex: -1 }} />
        {builder(ctx)}
      </div>
    </div>
  );
}
