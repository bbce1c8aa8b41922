/*
 * Draws vertical wheels from which the user picks an item by dragging or by the mouse wheel.
 * `Wheel` turns pointer input into moves of a `WheelPager`, which holds the position, and asks for
 * a redraw after each move. The pager's page reports go out through the chooser's callback; the
 * parent's `value` comes back in and decides only which item is highlighted. The three exported
 * choosers differ in how they map pages to labels and reported values.
 */
import { useEffect, useRef, useSyncExternalStore, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { HomeModuleInfo } from '../net/api/bean/home';
import { u } from '../platform/design_canvas';
import { AppColors } from '../platform/tokens';
import { WheelPager } from './wheel_pager';

/** Height of a wheel and the share of it each item takes. */
export const WHEEL_HEIGHT = 400;
export const VIEWPORT_FRACTION = 0.3;
/**
 * 400 × 0.3 = 120 design units, so a little over three items fit. The strip is shifted by (400 −
 * 120) / 2 − position × 120: page 0 sits at 140 and page 2 at −100, which puts the current item in
 * the middle.
 */
const ITEM = WHEEL_HEIGHT * VIEWPORT_FRACTION;
/** Item height where the box cannot be measured (no layout, as in jsdom). */
export const FALLBACK_ITEM_PX = 40;
const SETTLE_MS = 200;

/** The sheet's background 0xFFF6F6F6 at the given opacity. */
function fade(alpha: number): string {
  return `rgba(246, 246, 246, ${alpha})`;
}

interface WheelProps {
  count: number;
  /**
   * Read on the first draw only; a later change doesn't move the wheel.
   */
  initialPage: number;
  onPage: (page: number) => void;
  /** Whether item i is the chosen value the sheet passed in. */
  isChosen: (i: number) => boolean;
  label: (i: number) => string;
  fontSize: number;
  /** Number wheels fade the items either side of the chosen one into the sheet. */
  bands?: boolean;
  /**
   * Used by the bands alone. Items before this index fade out towards their top edge and later
   * ones towards their bottom edge, so both sides dissolve away from the middle.
   */
  chosenIndex?: number;
  testId?: string;
}

/** Redraws the wheel on every move of its pager. */
function usePager(count: number, initialPage: number, onPage: (page: number) => void): { pager: WheelPager; redraw: () => void } {
  // The pager is built once and would otherwise keep calling the first draw's `onPage`. Going
  // through the ref reaches the latest one.
  const report = useRef(onPage);
  report.current = onPage;
  const state = useRef<{ pager: WheelPager; version: number; listeners: Set<() => void> } | null>(null);
  if (!state.current) state.current = { pager: new WheelPager(count, initialPage, (p) => report.current(p)), version: 0, listeners: new Set() };
  const s = state.current;
  // Runs on every draw so that the pager learns of a changed count, such as the days of a shorter
  // month.
  s.pager.setCount(count);
  // The subscribe function is new on each draw, so React subscribes afresh each time. Nothing is
  // lost, because the listeners and version live in the lasting `s`.
  useSyncExternalStore(
    (l) => {
      s.listeners.add(l);
      return () => s.listeners.delete(l);
    },
    () => s.version,
  );
  return {
    pager: s.pager,
    // Call this after moving the pager: the new version number is what tells React that something
    // changed.
    redraw: () => {
      s.version += 1;
      for (const l of [...s.listeners]) l();
    },
  };
}

/** One vertical wheel; it keeps where the user left it across its sheet's redraws. */
function Wheel({ count, initialPage, onPage, isChosen, label, fontSize, bands = false, chosenIndex = -1, testId }: WheelProps): ReactNode {
  const { pager, redraw } = usePager(count, initialPage, onPage);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; y: number; samples: { y: number; t: number }[] } | null>(null);
  const anim = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Stops a settling animation when the wheel is removed, so its timer doesn't go on moving the
  // pager.
  useEffect(
    () => () => {
      if (anim.current) clearTimeout(anim.current);
    },
    [],
  );

  // Converts to screen pixels, the unit pointer events use: a box 200 px high gives items of 60
  // px.
  const itemPx = (): number => {
    const h = box.current?.clientHeight ?? 0;
    return h > 0 ? h * VIEWPORT_FRACTION : FALLBACK_ITEM_PX;
  };

  const stopAnim = (): void => {
    if (anim.current) clearTimeout(anim.current);
    anim.current = null;
  };

  // Glides to a page over 200 ms, fast at first and then slowing. Going from 2 to 4, half the time
  // gives 1 − 0.5 × 0.5 = 0.75 of the way, position 3.5. Any earlier glide is stopped first so
  // that two timers never pull at the same pager.
  const settleTo = (target: number): void => {
    stopAnim();
    const from = pager.position;
    const start = Date.now();
    const step = (): void => {
      const t = Math.min(1, (Date.now() - start) / SETTLE_MS);
      const eased = 1 - (1 - t) * (1 - t);
      pager.setPosition(from + (target - from) * eased);
      redraw();
      anim.current = t < 1 ? setTimeout(step, 16) : null;
    };
    step();
  };

  const onDown = (e: ReactPointerEvent<HTMLDivElement>): void => {
    if (count === 0) return;
    // Catches a wheel that is still gliding, so the drag starts from where it is.
    stopAnim();
    drag.current = { id: e.pointerId, y: e.clientY, samples: [{ y: e.clientY, t: e.timeStamp }] };
    // With the capture, moves keep arriving after the pointer leaves the box.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // The sheet under the wheel must not take the drag for its own.
    e.stopPropagation();
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    e.stopPropagation();
    // Passes the distance since the previous move, which is why `d.y` advances right after;
    // otherwise the same distance would count again.
    pager.dragBy(e.clientY - d.y, itemPx());
    d.y = e.clientY;
    d.samples.push({ y: e.clientY, t: e.timeStamp });
    if (d.samples.length > 5) d.samples.shift();
    redraw();
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId) return;
    e.stopPropagation();
    // Speed comes from at most five recent samples, in px/s and positive downwards: 60 px in 50 ms
    // is 1200. With no time between them it is 0.
    const first = d.samples[0];
    const dt = (e.timeStamp - first.t) / 1000;
    const velocity = dt > 0 ? (e.clientY - first.y) / dt : 0;
    // A release always glides to the page the pager picks, so the wheel isn't left between two
    // items.
    settleTo(pager.restingPage(velocity, itemPx()));
  };

  return (
    <div
      ref={box}
      data-testid={testId}
      data-page={pager.page}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onWheel={(e) => {
        // With no items the clamp below would yield page −1.
        if (count === 0) return;
        // One wheel event moves one item, however large its delta, and stops at the ends: with 12
        // items, scrolling on from page 11 stays at 11.
        settleTo(Math.min(count - 1, Math.max(0, pager.page + (e.deltaY > 0 ? 1 : -1))));
      }}
      style={{ height: u(WHEEL_HEIGHT), width: '100%', overflow: 'hidden', position: 'relative', touchAction: 'none', userSelect: 'none' }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, transform: `translateY(calc(${(WHEEL_HEIGHT - ITEM) / 2 - pager.position * ITEM} * var(--u)))` }}>
        {Array.from({ length: count }, (_, i) => {
          // Follows the parent's value, not the pager, so the highlight moves only once the parent
          // has taken the report and passed the new value down.
          const chosen = isChosen(i);
          return (
            <div key={i} data-testid="wheel-item" data-chosen={chosen ? '1' : '0'} style={{ height: u(ITEM), position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <span style={{ fontSize: u(fontSize), fontWeight: chosen ? 600 : 400, color: chosen ? AppColors.text : AppColors.midGreyText, whiteSpace: 'nowrap' }}>{label(i)}</span>
              {bands && !chosen && (
                <div
                  aria-hidden="true"
                  style={{
                    position: 'absolute',
                    left: 0,
                    right: 0,
                    top: u((ITEM - 100) / 2),
                    height: u(100),
                    background: i < chosenIndex ? `linear-gradient(${fade(1)}, ${fade(0.13)})` : `linear-gradient(${fade(0.13)}, ${fade(1)})`,
                  }}
                />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** A whole number out of `count` consecutive ones from `first`; reports the number in the middle. */
export function WheelDateChooser({ onChanged, value, count, first, testId }: { onChanged: (n: number) => void; value: number; count: number; first: number; testId?: string }): ReactNode {
  // Pages count from 0 and numbers from `first`. With `first` 1 and `value` 5 the wheel opens on
  // page 4, and resting on page 6 reports 7. A value outside the range highlights nothing.
  return (
    <Wheel
      count={count}
      initialPage={value - first}
      onPage={(p) => onChanged(first + p)}
      isChosen={(i) => first + i === value}
      label={(i) => String(first + i)}
      fontSize={32}
      bands
      chosenIndex={value - first}
      testId={testId}
    />
  );
}

/**
 * The order matters, because callers receive the index and not the name.
 */
export const IMAGE_TYPES = ['视频', '图片'] as const;

/** "视频" (0) or "图片" (1); reports the index in the middle. */
export function WheelImageTypeChooser({ onChanged, value }: { onChanged: (i: number) => void; value: number }): ReactNode {
  // Opens on the first item whatever `value` is; `value` only sets the highlight.
  return <Wheel count={IMAGE_TYPES.length} initialPage={0} onPage={onChanged} isChosen={(i) => i === value} label={(i) => IMAGE_TYPES[i]} fontSize={29} testId="wheel-image-type" />;
}

/** The categories by name; reports the index in the middle, never the category. */
export function WheelClassTypeChooser({ onChanged, value, list }: { onChanged: (i: number) => void; value: number; list: readonly HomeModuleInfo[] }): ReactNode {
  // Reporting the index keeps categories with equal names apart. An empty list draws no items and
  // the wheel ignores input.
  return <Wheel count={list.length} initialPage={0} onPage={onChanged} isChosen={(i) => i === value} label={(i) => list[i]?.class_name ?? ''} fontSize={29} testId="wheel-class-type" />;
}
