/*
 * Draws the withdrawal form and passes every gesture on it to a WithdrawCashController, which
 * holds the form's state. WithdrawCashPage builds one controller and returns it together with a
 * render function over that same object. The view reads the chosen account, switch, text and
 * balance straight from the controller's fields, and its handlers call methods that change those
 * fields and then notify. Handlers that leave the amount field blur it before they call the
 * controller.
 */
import type { ReactNode } from 'react';
import type { JsonNumber } from '../../net/api/json';
import { u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { PageSpec } from '../../platform/navigator';
import { OneGestureButton } from '../../platform/one_gesture';
import { useController } from '../../platform/page_controller';
import { closeRoute } from '../../widgets/app_dialog';
import { ContainerButton } from '../../widgets/container_button';
import { imageAsset } from '../../widgets/images';
import { SimpleAppBar } from '../../widgets/simple_app_bar';
import { defaultWithdrawCashDeps, WithdrawCashController, type WithdrawCashDeps } from './withdraw_cash_controller';

/**
 * Keyed by the controller's `chosen`. 0 has no entry, so the lookup gives undefined although the
 * Record type doesn't say so, and users of it must check first. The spaces around the names are
 * visible padding, kept by `whiteSpace: 'pre'` where the name is drawn.
 */
const ACCOUNTS: Record<number, { icon: string; name: string }> = {
  1: { icon: 'images/ic_weixin.png', name: '  微信  ' },
  2: { icon: 'images/ic_zhfb.png', name: '  支付宝  ' },
};

/**
 * Taking focus from the active element closes the on-screen keyboard. The instanceof test also
 * covers a null activeElement.
 */
function dismissKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

function Arrow(): ReactNode {
  return <img src={imageAsset('images/ic_arrow_right.png')} alt="" style={{ width: u(32), height: u(32) }} />;
}

/**
 * Keeps no state: a tap reports the opposite of `on`, and the knob moves when the parent renders
 * with the new value. The knob's left edge goes from 4 to 44, since 100 wide minus the 52 knob
 * minus a 4 gap is 44.
 */
function SwitchView({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }): ReactNode {
  return (
    <OneGestureButton
      role="switch"
      aria-checked={on}
      aria-label="自动提现"
      data-testid="auto-switch"
      onTap={() => onChange(!on)}
      style={{ width: u(100), height: u(60), borderRadius: u(30), border: 'none', padding: 0, position: 'relative', background: on ? AppColors.priceRed : AppColors.faintText, transition: 'background 150ms' }}
    >
      <span style={{ position: 'absolute', top: u(4), left: on ? u(44) : u(4), width: u(52), height: u(52), borderRadius: '50%', background: AppColors.white, transition: 'left 150ms' }} />
    </OneGestureButton>
  );
}

/**
 * The typed text is shown unfiltered, while the button follows the parsed amount: "abc" stays in
 * the field, but its amount is 0, so the button is faded. It still receives taps then, and
 * `submit` returns early.
 */
function WithdrawCashView({ c }: { c: WithdrawCashController }): ReactNode {
  useController(c);
  const account = ACCOUNTS[c.chosen];
  // The full height fills the 110 button around the first row; the switch row has no such parent
  // and overrides it after the spread.
  const rowStyle = { display: 'flex', alignItems: 'center', height: '100%', ...AppTextStyles.white30 } as const;
  return (
    <div data-page="WithdrawCashPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.darkBg }}>
      <SimpleAppBar title="余额提现" onBack={closeRoute(c.context)} color={AppColors.white} background={AppColors.darkBg} />
      <div
        style={{ flex: 1, overflowY: 'auto', padding: `${u(24)} ${u(30)}` }}
        onPointerDown={(e) => {
          // Presses bubble up from the whole scroll area. Inputs are exempt, or pressing inside
          // the focused field to move the caret would blur it.
          if (!(e.target instanceof HTMLInputElement)) dismissKeyboard();
        }}
      >
        <div style={{ background: AppColors.rowFill, borderRadius: u(16), padding: `0 ${u(30)}` }}>
          <ContainerButton
            height={110}
            testId="withdraw-to"
            label="提现至"
            onTap={() => {
              dismissKeyboard();
              c.openDestination();
            }}
            child={
              <div style={rowStyle}>
                <span style={{ flex: 1 }}>提现至</span>
                {account && <img src={imageAsset(account.icon)} alt="" style={{ width: u(44), height: u(44) }} />}
                {account && (
                  <span data-testid="withdraw-account" style={{ whiteSpace: 'pre' }}>
                    {account.name}
                  </span>
                )}
                <Arrow />
              </div>
            }
          />
          <div style={{ ...rowStyle, height: u(110) }}>
            <span style={{ flex: 1 }}>自动提现</span>
            <SwitchView
              on={c.automatic}
              onChange={(on) => {
                dismissKeyboard();
                // Not awaited: `automatic` changes before the request goes out, so the switch
                // moves at once.
                void c.setAutomatic(on);
              }}
            />
          </div>
        </div>
        <div style={{ background: AppColors.rowFill, borderRadius: u(16), padding: `${u(30)}`, marginTop: u(24) }}>
          <div style={{ ...AppTextStyles.white30 }}>提现金额</div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: u(30), paddingBottom: u(20), borderBottom: `1px solid ${AppColors.faintFill}` }}>
            <span style={{ color: AppColors.white, fontSize: u(56), fontWeight: 700, marginRight: u(16) }}>￥</span>
            <input
              aria-label="提现金额"
              data-testid="withdraw-amount"
              placeholder="请输入提现金额"
              inputMode="numeric"
              enterKeyHint="done"
              value={c.text}
              onChange={(e) => c.changeText(e.target.value)}
              onKeyDown={(e) => {
                // Enter only closes the keyboard; a withdrawal starts from the button alone.
                if (e.key === 'Enter') dismissKeyboard();
              }}
              style={{ flex: 1, minWidth: 0, background: 'transparent', border: 'none', outline: 'none', color: AppColors.white, fontSize: u(48) }}
            />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: u(24), fontSize: u(26) }}>
            <span data-testid="withdraw-available" style={{ color: AppColors.priceRed }}>
              {'可提现金额￥' + c.balanceText + '，'}
            </span>
            <ContainerButton
              testId="withdraw-all"
              onTap={() => {
                dismissKeyboard();
                // Filling the field this way doesn't fire onChange, so the whole-balance mark
                // lasts until the user's next edit.
                c.takeAll();
              }}
              child={<span style={{ color: AppColors.white, textDecoration: 'underline' }}>全部提现</span>}
            />
          </div>
        </div>
        <ContainerButton
          height={88}
          margin={{ top: 80 }}
          alignment="center"
          testId="withdraw-submit"
          onTap={() => c.submit()}
          decoration={{ background: c.canSubmit ? AppColors.priceRed : AppColors.fadedText, borderRadius: u(44), opacity: c.busy ? 0.7 : 1 }}
          child={<span style={{ color: c.canSubmit ? AppColors.white : AppColors.fadedText, fontSize: u(32), fontWeight: 600 }}>2小时到账，确认提现</span>}
        />
      </div>
    </div>
  );
}

/** The withdrawal page, opened by the wallet with the balance it shows. */
export function WithdrawCashPage(balance: JsonNumber | number, deps: Partial<WithdrawCashDeps> = {}): PageSpec {
  // Later spreads win, so passing only `confirm` replaces that one and keeps the other defaults.
  const c = new WithdrawCashController(balance, { ...defaultWithdrawCashDeps(), ...deps });
  return { controller: c, render: () => <WithdrawCashView c={c} /> };
}
