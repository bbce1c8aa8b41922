/*
 * Checks the delivery rules of the event bus: later than the firing step, in order, by class, and
 * only to listeners present at firing and still active. Each test uses its own bus, so no listener
 * leaks into another.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';

class A {}
class B {}
/**
 * A timer callback runs only after the waiting microtasks are done, so awaiting this guarantees
 * that fired events have been delivered.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('event bus', () => {
  it('delivers after the firing step, in firing order, by class', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(A, () => heard.push('a'));
    bus.on(B, () => heard.push('b'));
    bus.fire(new A());
    bus.fire(new B());
    bus.fire(new A());
    // Nothing may arrive while the firing code is still running.
    expect(heard).toEqual([]);
    await flush();
    expect(heard).toEqual(['a', 'b', 'a']);
  });

  it('runs several listeners in subscription order', async () => {
    const bus = new EventBus();
    const heard: number[] = [];
    bus.on(A, () => heard.push(1));
    bus.on(A, () => heard.push(2));
    bus.fire(new A());
    await flush();
    expect(heard).toEqual([1, 2]);
  });

  it('a listener cancelled between firing and delivery hears nothing', async () => {
    const bus = new EventBus();
    let heard = 0;
    const sub = bus.on(A, () => heard++);
    bus.fire(new A());
    sub.cancel();
    await flush();
    expect(heard).toBe(0);
  });

  it('an event with no listener is lost, not replayed to a later one', async () => {
    const bus = new EventBus();
    bus.fire(new A());
    let heard = 0;
    bus.on(A, () => heard++);
    await flush();
    expect(heard).toBe(0);
  });

  it('a failing listener does not stop the next', async () => {
    const bus = new EventBus();
    let heard = 0;
    // The bus catches and logs this error, so the second listener still runs.
    bus.on(A, () => { throw new Error('x'); });
    bus.on(A, () => heard++);
    bus.fire(new A());
    await flush();
    expect(heard).toBe(1);
  });
});
