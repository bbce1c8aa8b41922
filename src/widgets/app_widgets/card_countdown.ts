import { useEffect, useState } from 'react';
import type { CardCountdown } from '../../utils/seller_countdowns';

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
    const id = setInterval(() => setState((c) => (c.running ? tick(c) : c)), 1000);
    return () => clearInterval(id);
  }, [running, tick]);
  return state;
}
