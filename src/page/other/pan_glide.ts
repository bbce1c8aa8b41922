/**
 * The glide of a zoomed picture after a pan: it leaves the finger at the
 * finger's speed and slows down exponentially. Its time constant is the
 * inertia, in milliseconds, so a fling covers its release speed × 50 ms in
 * all (1000 px/s glides 50 px, 2000 px/s glides 100 px). The glide never
 * leaves the pan limits: an axis that reaches its edge stops there.
 */
export const PAN_INERTIA = 50;

/** Only the finger's last moments count for its speed at release. */
const VELOCITY_WINDOW_MS = 100;

/** A glide slower than this (px/s) has ended; a release slower than it does not glide. */
export const GLIDE_STOP_SPEED = 20;

export interface Velocity {
  vx: number;
  vy: number;
}

/** The finger's positions of the last moments, for its speed when it lifts. */
export class VelocityTracker {
  private samples: { t: number; x: number; y: number }[] = [];

  reset(): void {
    this.samples = [];
  }

  add(t: number, x: number, y: number): void {
    this.samples.push({ t, x, y });
    while (this.samples.length > 2 && this.samples[0].t < t - VELOCITY_WINDOW_MS) this.samples.shift();
  }

  /** The speed (px/s) over the last moments before `now`; zero when the finger rested. */
  velocity(now: number): Velocity {
    const recent = this.samples.filter((s) => s.t >= now - VELOCITY_WINDOW_MS);
    if (recent.length < 2) return { vx: 0, vy: 0 };
    const a = recent[0];
    const b = recent[recent.length - 1];
    const dt = b.t - a.t;
    if (dt <= 0) return { vx: 0, vy: 0 };
    return { vx: ((b.x - a.x) * 1000) / dt, vy: ((b.y - a.y) * 1000) / dt };
  }
}

export interface Glide extends Velocity {
  x: number;
  y: number;
}

function axis(offset: number, speed: number, decay: number, limit: number): { offset: number; speed: number } {
  const wanted = offset + ((speed * PAN_INERTIA) / 1000) * (1 - decay);
  const kept = Math.min(limit, Math.max(-limit, wanted)) + 0; // no -0
  // At the edge the glide of this axis is over; the pager is moved by drags only.
  return kept === wanted ? { offset: kept, speed: speed * decay } : { offset: kept, speed: 0 };
}

export function isGliding(v: Velocity): boolean {
  return Math.hypot(v.vx, v.vy) >= GLIDE_STOP_SPEED;
}

/** The glide `dtMs` later, inside the limits; it has come to rest once `isGliding` says no. */
export function glideStep(g: Glide, dtMs: number, limitX: number, limitY: number): Glide {
  const decay = Math.exp(-Math.max(0, dtMs) / PAN_INERTIA);
  const h = axis(g.x, g.vx, decay, limitX);
  const v = axis(g.y, g.vy, decay, limitY);
  return { x: h.offset, y: v.offset, vx: h.speed, vy: v.speed };
}

/** The frames a glide runs on; tests drive their own. */
export interface FrameClock {
  now(): number;
  request(frame: () => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameClock = {
  now: () => performance.now(),
  request: (frame) => requestAnimationFrame(() => frame()),
  cancel: (handle) => cancelAnimationFrame(handle),
};
