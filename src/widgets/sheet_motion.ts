/**
 * The motion of a modal bottom sheet: its open/closed value (1 = fully
 * shown), the curve that maps it to the drawn position, and the drag rules.
 * Plain logic over an injected clock, so the rules test without a browser.
 */
export const SHEET_OPEN_MS = 250;
export const SHEET_CLOSE_MS = 200;
export const FLING_VELOCITY_PX_S = 700;

type Curve = (t: number) => number;

/** The cubic Bézier from (0,0) over (x1,y1), (x2,y2) to (1,1). */
function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, m: number): number => 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0 || t >= 1) return t;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const decelerate: Curve = cubic(0.0, 0.0, 0.2, 1.0);
export const linear: Curve = (t) => t;

/** Below the release point the sheet follows linearly; above it, it settles with deceleration. */
export function suspendedCurve(p: number, curve: Curve = decelerate): Curve {
  return (t) => {
    if (t < p || t === 1) return t;
    return p + (1 - p) * curve((t - p) / (1 - p));
  };
}

export type DragResult = 'ignored' | 'open' | 'close';

interface Run {
  from: number;
  to: number;
  startMs: number;
  ms: number;
  ease: Curve;
}

export class SheetMotion {
  value = 0;
  closing = false;
  private curve: Curve = decelerate;
  private run: Run | null = null;
  private frame: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly onChange: () => void,
    private readonly now: () => number = () => performance.now(),
    /** Reduced-motion / accessible navigation: the sheet shows in place. */
    private readonly instant: boolean = false,
  ) {}

  /** Where the sheet is drawn: 1 resting on the bottom edge, 0 just below it. */
  get progress(): number {
    if (this.instant) return this.closing && this.value === 0 ? 0 : 1;
    return this.curve(this.value);
  }

  open(): void {
    this.animate(1, SHEET_OPEN_MS * (1 - this.value), linear);
  }

  /** Closes with the closing animation (barrier tap, back step, pop). */
  close(): void {
    if (this.closing) return;
    this.closing = true;
    this.animate(0, SHEET_CLOSE_MS * this.value, linear);
  }

  dragStart(): void {
    if (this.closing) return;
    this.stop();
    this.curve = linear;
  }

  /** `deltaPx` is positive downwards. */
  dragUpdate(deltaPx: number, sheetHeight: number): void {
    if (this.closing || sheetHeight <= 0) return;
    this.value = clamp01(this.value - deltaPx / sheetHeight);
    this.onChange();
  }

  /** `velocity` in px/s, positive downwards. */
  dragEnd(velocity: number, sheetHeight: number): DragResult {
    if (this.closing) return 'ignored';
    if (velocity > FLING_VELOCITY_PX_S) {
      this.closing = true;
      if (this.value > 0) this.fling(-velocity / Math.max(1, sheetHeight));
    } else if (this.value < 0.5) {
      this.closing = true;
      if (this.value > 0) this.fling(-1);
    } else {
      this.animate(1, SHEET_OPEN_MS * (1 - this.value), linear);
    }
    this.curve = suspendedCurve(this.value);
    return this.closing ? 'close' : 'open';
  }

  dispose(): void {
    this.stop();
  }

  /** Drives the value towards 0 at `velocity` (whole range per second), slowing into place. */
  private fling(velocity: number): void {
    const ms = Math.min(300, Math.max(60, (this.value / Math.abs(velocity)) * 1000));
    this.animate(0, ms, decelerate);
  }

  private animate(to: number, ms: number, ease: Curve): void {
    this.stop();
    if (ms <= 0 || this.value === to) {
      this.value = to;
      this.onChange();
      return;
    }
    this.run = { from: this.value, to, startMs: this.now(), ms, ease };
    this.tick();
  }

  private tick(): void {
    const run = this.run;
    if (!run) return;
    const t = Math.min(1, (this.now() - run.startMs) / run.ms);
    this.value = run.from + (run.to - run.from) * run.ease(t);
    this.onChange();
    if (t >= 1) {
      this.value = run.to;
      this.run = null;
      return;
    }
    this.frame = setTimeout(() => this.tick(), 16);
  }

  private stop(): void {
    if (this.frame) clearTimeout(this.frame);
    this.frame = null;
    this.run = null;
  }
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}
