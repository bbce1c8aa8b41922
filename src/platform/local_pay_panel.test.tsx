// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showLocalPayPanel } from './local_pay_panel';

/**
 * Opens the panel and returns a reader of its answer. The starting value 'open' keeps an
 * unanswered panel from passing for a cancel, which is false.
 */
const open = (signal?: AbortSignal) => {
  let answer: boolean | 'open' = 'open';
  // `void` hides the promise from `act`, which would otherwise treat the callback as asynchronous.
  act(() => void showLocalPayPanel({ provider: '微信支付', amountText: '￥1', color: '#07c160', signal }).then((a) => (answer = a)));
  return () => answer;
};

describe('the local pay panel', () => {
  it('a tap outside it cancels, as leaving the payment app does', async () => {
    const answer = open();
    act(() => void fireEvent.click(screen.getByTestId('local-pay-backdrop')));
    // The answer is stored in a promise callback after the click, and this empty asynchronous
    // `act` lets it run.
    await act(async () => undefined);
    expect(answer()).toBe(false);
    expect(document.querySelector('[data-local-pay]')).toBeNull();
  });

  it('closes as a cancel once nobody waits for the payment', async () => {
    const abort = new AbortController();
    const answer = open(abort.signal);
    expect(screen.getByTestId('local-pay-confirm')).toBeTruthy();
    act(() => abort.abort());
    await act(async () => undefined);
    expect(answer()).toBe(false);
    // The host element has to leave the document too, or its full-screen backdrop would go on
    // covering the app.
    expect(document.querySelector('[data-local-pay]')).toBeNull();
  });
});
