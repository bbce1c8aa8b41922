/**
 * One app-wide broadcast bus. Delivery happens after the firing step has
 * finished (a microtask later), so a screen that fires and then closes itself
 * in the same step is still heard by the screens below.
 */
export interface Subscription {
  cancel(): void;
}

type Ctor<T> = abstract new (...args: never[]) => T;

interface Listener {
  type: Ctor<unknown>;
  fn: (event: unknown) => void;
  active: boolean;
}

export class EventBus {
  private listeners: Listener[] = [];

  fire(event: object): void {
    // Listeners are fixed when the event is fired; one cancelled before
    // delivery hears nothing, even though it was there at firing time.
    const targets = this.listeners.filter((l) => event instanceof l.type);
    queueMicrotask(() => {
      for (const l of targets) {
        if (!l.active) continue;
        try {
          l.fn(event);
        } catch (err) {
          console.log('event listener failed: ' + String(err));
        }
      }
    });
  }

  on<T>(type: Ctor<T>, fn: (event: T) => void): Subscription {
    const listener: Listener = { type, fn: fn as (event: unknown) => void, active: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        if (!listener.active) return;
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }
}

export const eventBus = new EventBus();
