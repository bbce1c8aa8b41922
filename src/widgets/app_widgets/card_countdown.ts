import { useEffect, useState } from 'react';
import type { CardCountdown } from '../../utils/seller_countdowns';
import { SecondClock } from '../../platform/second_clock';

/**
 * A card's own one-second countdown, decided once when the card starts
 * from the record it was built with; the timer stops when the countdown
 * ends or the card goes.
 */
export function useCardCountdown(start: () => CardCountdown, tick: (c: CardCountdown) => CardCountdown): CardCountdown {
  const [state, setState] = useState(start);
  const running = state.running;
  useEffect(() => {
    if (!running) return;
    const clock = new SecondClock();
    const id = setInterval(() => {
      const seconds = clock.elapsed();
      setState((c) => {
        let next = c;
        for (let n = 0; n < seconds && next.running; n++) next = tick(next);
        return next;
      });
    }, 1000);
    return () => clearInterval(id);
  }, [running, tick]);
  return state;
}
