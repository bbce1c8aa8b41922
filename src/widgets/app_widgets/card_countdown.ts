import { useEffect, useState } from 'react';
import type { CardCountdown } from '../../utils/seller_countdowns';
import { runSeconds } from '../../platform/second_clock';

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
    // Only this timer moves the countdown once it runs, so it goes on from the state it started with.
    let current = state;
    return runSeconds(() => {
      current = tick(current);
      setState(current);
      return !current.running;
    });
  }, [running, tick]);
  return state;
}
