/*
 * Mounts a throwaway React root on the document body and passes its finish callback down to the
 * dialog as onAnswer. A tap on a row calls it, which tears the root down and settles the promise;
 * no timer or outside tap does so.
 */
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { OneGestureButton } from './one_gesture';
import { AppColors } from './tokens';

export interface WechatIdentityChoice {
  /**
   * Must be unique in the list, since it also forms the row's React key: "a1" gives
   * "wechat-identity-a1".
   */
  identity: string;
  nickName: string;
}

/**
 * The consent step of the local WeChat stand-in. WeChat's own app would
 * ask, so it is drawn over the whole document, outside the app's route
 * stack. Resolves with the chosen identity, or null on "拒绝".
 */
export function showLocalWechatConsent(identities: readonly WechatIdentityChoice[], doc: Document = document): Promise<string | null> {
  return new Promise((resolve) => {
    const host = doc.createElement('div');
    host.setAttribute('data-local-wechat-auth', '');
    doc.body.appendChild(host);
    const root = createRoot(host);
    let done = false;
    const finish = (identity: string | null): void => {
      // OneGestureButton filters repeat taps per button, so this flag covers taps on two different
      // rows: the first answer wins.
      if (done) return;
      done = true;
      // Unmounting comes first so React clears its tree while the container is still attached.
      root.unmount();
      host.remove();
      resolve(identity);
    };
    root.render(<Consent identities={identities} onAnswer={finish} />);
  });
}

function Consent({ identities, onAnswer }: { identities: readonly WechatIdentityChoice[]; onAnswer: (identity: string | null) => void }): ReactNode {
  const row = (text: string, testId: string, onClick: () => void, primary: boolean): ReactNode => (
    <OneGestureButton
      key={testId}
      data-testid={testId}
      onTap={onClick}
      style={{ width: '100%', height: 46, marginTop: 10, border: 'none', borderRadius: 6, fontSize: 16, background: primary ? AppColors.wechatGreen : AppColors.line, color: primary ? AppColors.white : AppColors.text }}
    >
      {text}
    </OneGestureButton>
  );
  // The backdrop has no tap handler, so it blocks the app without answering. The panel sits at the
  // bottom, 390px wide on a 390px viewport but 430px on a 1200px one.
  return (
    <div role="dialog" aria-label="微信授权" style={{ position: 'fixed', inset: 0, zIndex: 2147483000, background: AppColors.standInDim, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
      <div style={{ width: 'min(100vw, 430px)', background: AppColors.white, borderRadius: '12px 12px 0 0', padding: '24px 20px 32px', boxSizing: 'border-box', fontFamily: 'sans-serif' }}>
        <div style={{ fontSize: 15, color: AppColors.midGreyText, textAlign: 'center' }}>微信授权（本地模拟）</div>
        <div style={{ fontSize: 14, color: AppColors.greyText, textAlign: 'center', margin: '8px 0 6px' }}>青岚申请获得你的公开信息（昵称、头像）</div>
        {identities.map((w) => row('以「' + w.nickName + '」授权', 'wechat-identity-' + w.identity, () => onAnswer(w.identity), true))}
        {row('拒绝', 'wechat-refuse', () => onAnswer(null), false)}
      </div>
    </div>
  );
}
