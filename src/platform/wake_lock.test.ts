import { describe, expect, it } from 'vitest';
import { CountedWakeLock } from './wake_lock';

describe('the rooms\' wake lock', () => {
  it('stays on while any room holds it: a swipe starts the next room before the last one lets go', () => {
    const calls: string[] = [];
    const lock = new CountedWakeLock({
      keepAwake: async () => calls.push('awake'),
      allowSleep: async () => calls.push('sleep'),
    });
    lock.on(); // the first room
    lock.on(); // the room swiped to
    lock.off(); // the first room's dispose, after the new one started
    expect(calls).toEqual(['awake']);
    lock.off();
    lock.off(); // a release too many changes nothing
    expect(calls).toEqual(['awake', 'sleep']);
    lock.on();
    expect(calls).toEqual(['awake', 'sleep', 'awake']);
  });
});
