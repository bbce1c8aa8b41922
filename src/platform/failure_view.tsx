import type { ReactNode } from 'react';
import { BackArrow } from './back_arrow';
import { OneGestureButton } from './one_gesture';
import { u } from './design_canvas';
import { AppColors, AppTextStyles } from './tokens';

export const RELOAD_TEXT = '重新加载';

export interface FailureViewProps {
  /** What went wrong, in the user's words. */
  text: string;
  onRetry: () => void;
  /** Absent where there is nothing to go back to (a tab of the home shell). */
  onBack?: () => void;
}

/** A screen that could not be shown: what failed, "重新加载", and a way back. */
export function FailureView({ text, onRetry, onBack }: FailureViewProps): ReactNode {
  return (
    <div role="alert" data-testid="failure-view" style={{ position: 'absolute', inset: 0, background: AppColors.darkBg, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 'none', height: u(88), paddingTop: 'env(safe-area-inset-top)', display: 'flex', alignItems: 'center' }}>
        {onBack && (
          <button type="button" aria-label="返回" onClick={onBack} style={{ width: u(88), height: u(88), display: 'flex', alignItems: 'center', justifyContent: 'center', border: 'none', background: 'transparent', padding: 0 }}>
            <BackArrow />
          </button>
        )}
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: u(40), paddingBottom: u(176) }}>
        <div style={{ ...AppTextStyles.greyText27, textAlign: 'center', padding: `0 ${u(60)}` }}>{text}</div>
        <OneGestureButton
          onTap={onRetry}
          style={{ border: `1px solid ${AppColors.actionGold}`, color: AppColors.actionGold, background: 'transparent', borderRadius: u(40), fontSize: u(28), padding: `${u(16)} ${u(56)}` }}
        >
          {RELOAD_TEXT}
        </OneGestureButton>
      </div>
    </div>
  );
}
