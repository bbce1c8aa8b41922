import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { OneGestureButton } from './one_gesture';
import { AppColors } from './tokens';

export interface LocalPayPanelOptions {
  /** "微信支付" or "支付宝". */
  provider: string;
  /** The amount line, "￥12.5"; empty when the order string carries none. */
  amountText: string;
  /** The provider's brand colour for the confirm button. */
  color: string;
  /** The confirm button's text; "确认支付" when not given. */
  confirmText?: string;
  /** Aborted once the app no longer waits for this payment: the panel closes as a cancel. */
  signal?: AbortSignal;
}

/**
 * The confirmation step of the local payment stand-ins. A real payment SDK
 * switches to another app, so this panel is drawn over the whole document,
 * outside the app's route stack: no route of the app is pushed or popped.
 * Resolves true on "确认支付"; false on "取消", a tap outside the panel, or
 * when `signal` aborts (the sheet that asked has closed).
 */
export function showLocalPayPanel(options: LocalPayPanelOptions, doc: Document = document): Promise<boolean> {
  return new Promise((resolve) => {
    const host = doc.createElement('div');
    host.setAttribute('data-local-pay', options.provider);
    doc.body.appendChild(host);
    const root = createRoot(host);
    let done = false;
    const finish = (confirmed: boolean): void => {
      if (done) return;
      done = true;
      root.unmount();
      host.remove();
      resolve(confirmed);
    };
    if (options.signal?.aborted) {
      finish(false);
      return;
    }
    options.signal?.addEventListener('abort', () => finish(false), { once: true });
    root.render(<Panel options={options} onAnswer={finish} />);
  });
}

function Panel({ options, onAnswer }: { options: LocalPayPanelOptions; onAnswer: (confirmed: boolean) => void }): ReactNode {
  const button = (text: string, background: string, color: string, confirmed: boolean): ReactNode => (
    <OneGestureButton
      data-testid={confirmed ? 'local-pay-confirm' : 'local-pay-cancel'}
      onTap={() => onAnswer(confirmed)}
      style={{ flex: 1, height: 44, border: 'none', borderRadius: 6, fontSize: 16, background, color }}
    >
      {text}
    </OneGestureButton>
  );
  return (
    <div
      role="dialog"
      aria-label={options.provider}
      data-testid="local-pay-backdrop"
      onClick={(e) => {
        // Closing the provider's screen is a cancel, as leaving its app is.
        if (e.target === e.currentTarget) onAnswer(false);
      }}
      style={{ position: 'fixed', inset: 0, zIndex: 2147483000, background: AppColors.standInDim, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}
    >
      <div style={{ width: 'min(100vw, 430px)', background: AppColors.white, borderRadius: '12px 12px 0 0', padding: '24px 20px 32px', boxSizing: 'border-box', fontFamily: 'sans-serif' }}>
        <div style={{ fontSize: 15, color: AppColors.midGreyText, textAlign: 'center' }}>{options.provider}（本地模拟）</div>
        {options.amountText !== '' && <div style={{ fontSize: 32, fontWeight: 700, textAlign: 'center', margin: '16px 0' }}>{options.amountText}</div>}
        <div style={{ display: 'flex', gap: 12, marginTop: 20 }}>
          {button('取消', AppColors.line, AppColors.text, false)}
          {button(options.confirmText ?? '确认支付', options.color, AppColors.white, true)}
        </div>
      </div>
    </div>
  );
}
