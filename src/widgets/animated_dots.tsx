import { useEffect, useRef, type ReactNode } from 'react';
import { u } from '../platform/design_canvas';
import { AppColors } from '../platform/tokens';

/** A value from `begin` to `end` that follows a sine, shifted by `delay` of the period. */
export class DelayTween {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly delay: number,
  ) {}

  transform(t: number): number {
    return this.begin + ((this.end - this.begin) * (Math.sin(2 * Math.PI * (t - this.delay)) + 1)) / 2;
  }
}

export const DOT_TWEENS = [new DelayTween(0, 1, 0), new DelayTween(0, 1, 0.2), new DelayTween(0, 1, 0.4)] as const;

/** The cursor's opacity at time t of its one-second run: fades out, then shows again at once. */
export function cursorOpacity(t: number): number {
  return 1 - t;
}

/**
 * Runs `frame` with the position (0–1) in a repeating run of `periodMs` for
 * as long as the view lives; nothing runs after it is removed.
 */
function useRepeatingRun(periodMs: number, frame: (t: number) => void): void {
  const frameRef = useRef(frame);
  frameRef.current = frame;
  useEffect(() => {
    let id = 0;
    let alive = true;
    const start = performance.now();
    const tick = (now: number): void => {
      if (!alive) return;
      frameRef.current(((now - start) % periodMs) / periodMs);
      id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    return () => {
      alive = false;
      cancelAnimationFrame(id);
    };
  }, [periodMs]);
}

/** Three dots pulsing one after another, in a busy button in place of its label. */
export function ThreeSizeDot({ color = AppColors.white }: { color?: string }): ReactNode {
  const dots = useRef<(HTMLDivElement | null)[]>([]);
  useRepeatingRun(1000, (t) => {
    DOT_TWEENS.forEach((tween, i) => {
      const el = dots.current[i];
      if (el) el.style.transform = `scale(${tween.transform(t)})`;
    });
  });
  return (
    <div role="progressbar" aria-label="加载中" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {DOT_TWEENS.map((tween, i) => (
        <div key={i} style={{ padding: 2 }}>
          <div
            ref={(el) => {
              dots.current[i] = el;
            }}
            style={{ width: 8, height: 8, borderRadius: '50%', background: color, transform: `scale(${tween.transform(0)})` }}
          />
        </div>
      ))}
    </div>
  );
}

/** The blinking bar of the price keypad's active field. */
export function NumberCursor(): ReactNode {
  const bar = useRef<HTMLDivElement>(null);
  useRepeatingRun(1000, (t) => {
    if (bar.current) bar.current.style.opacity = String(cursorOpacity(t));
  });
  return <div ref={bar} data-testid="number-cursor" style={{ width: u(3), height: u(30), background: AppColors.text }} />;
}
