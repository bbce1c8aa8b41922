/*
 * Draws the pay-method sheet from a `PaySheet` object, which holds all the state.
 * `PaySelectSheetView` subscribes to that object and shows either the list of methods or the
 * confirmation, depending on its step. Taps go back as calls to `choose`, `back`, `close` and
 * `pay`; the resulting change notice redraws the view. The title bar, row and arrow are exported
 * for use outside this sheet as well.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { u } from '../../platform/design_canvas';
import { AppColors, commomTextStyle } from '../../platform/tokens';
import { moneyText } from '../../utils/money_text';
import { AppDivider } from '../app_divider';
import { ContainerButton } from '../container_button';
import { imageAsset } from '../images';
import { PayMethod, type PaySheet } from './pay_select_sheet';

/** Row texts of the first step, icons, and texts of the second step; the blanks set the text off the icon. */
const METHODS: Record<PayMethod, { second: string; icon: string }> = {
  1: { second: '    微信', icon: 'images/ic_weixin.png' },
  2: { second: '支付宝', icon: 'images/ic_zhfb.png' },
  3: { second: '钱包余额', icon: 'images/ic_user_wallet_s.png' },
};

function Icon({ path, size = 48 }: { path: string; size?: number }): ReactNode {
  return <img src={imageAsset(path)} alt="" style={{ width: u(size), height: u(size), flex: 'none' }} />;
}

/**
 * The close button is positioned absolutely, so it takes no room in the flex row and the title
 * stays centred on the full width.
 */
export function TitleBar({ title, onClose, closeTestId = 'pay-sheet-close' }: { title: string; onClose: () => void; closeTestId?: string }): ReactNode {
  return (
    <div style={{ height: u(80), position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <span style={commomTextStyle({ sp: 32, fontWeight: 700 })}>{title}</span>
      <div style={{ position: 'absolute', right: 0, top: 0, height: '100%' }}>
        <ContainerButton onTap={onClose} width={80} height={80} alignment="center" label="关闭" testId={closeTestId} child={<Icon path="images/ic_close_grey.png" size={36} />} />
      </div>
    </div>
  );
}

/**
 * White space is preserved because callers set the text off the icon with leading blanks, which
 * HTML would otherwise collapse. The text takes the remaining width and pushes `trailing` to the
 * right edge.
 */
export function Row({ icon, text, grey, trailing, onTap, testId }: { icon?: string; text: string; grey?: boolean; trailing: ReactNode; onTap?: () => void; testId?: string }): ReactNode {
  return (
    <>
      <ContainerButton
        onTap={onTap}
        height={120}
        padding={{ horizontal: 32 }}
        testId={testId}
        style={{ width: '100%' }}
        child={
          <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
            {icon && <Icon path={icon} />}
            <span style={{ ...commomTextStyle({ sp: 30, color: grey ? AppColors.greyText : AppColors.text }), whiteSpace: 'pre', flex: 1 }}>{text}</span>
            {trailing}
          </div>
        }
      />
      <AppDivider color={AppColors.line} />
    </>
  );
}

export const arrow = <Icon path="images/ic_arrow_right.png" size={32} />;

/**
 * When the balance does not exceed the amount, the wallet row turns grey, shows the reason in
 * place of the arrow and gets no tap handler. `choose` checks the same flag again, so the rule
 * does not rest on the drawing alone.
 */
function ChooseStep({ sheet }: { sheet: PaySheet }): ReactNode {
  const balance = moneyText(sheet.args.balance);
  return (
    <div>
      <Row icon="images/ic_weixin.png" text="    微信" trailing={arrow} onTap={() => sheet.choose(PayMethod.wechat)} testId="pay-row-1" />
      <Row icon="images/ic_zhfb.png" text="    支付宝" trailing={arrow} onTap={() => sheet.choose(PayMethod.alipay)} testId="pay-row-2" />
      <Row
        icon={sheet.walletOffered ? 'images/ic_user_wallet_s.png' : 'images/ic_user_wallet_n.png'}
        text={'    钱包(可用￥' + balance + ')'}
        grey={!sheet.walletOffered}
        trailing={sheet.walletOffered ? arrow : <span style={commomTextStyle({ sp: 26, color: AppColors.greyText })}>余额不足</span>}
        onTap={sheet.walletOffered ? () => sheet.choose(PayMethod.wallet) : undefined}
        testId="pay-row-3"
      />
    </div>
  );
}

/**
 * While a payment is out the button is only dimmed and keeps its handler; `pay` itself ignores the
 * tap when `busy` is set.
 */
function ConfirmStep({ sheet }: { sheet: PaySheet }): ReactNode {
  // `choose` sets the method together with step 1, so 0 is not expected here; the check narrows
  // the type for the lookup.
  const method = sheet.method === 0 ? null : METHODS[sheet.method];
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ marginTop: u(100), textAlign: 'center', ...commomTextStyle({ sp: 60, fontWeight: 700 }) }}>{'￥' + moneyText(sheet.args.orderMoney)}</div>
      <div style={{ marginTop: u(40) }}>
        <Row
          text="付款方式"
          trailing={
            <span style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
              {method && <Icon path={method.icon} size={40} />}
              <span style={{ ...commomTextStyle({ sp: 28 }), whiteSpace: 'pre' }}>{method?.second}</span>
              {arrow}
            </span>
          }
        />
      </div>
      <div style={{ marginTop: u(400), padding: `0 ${u(32)}` }}>
        <ContainerButton
          onTap={() => sheet.pay()}
          height={88}
          alignment="center"
          testId="pay-submit"
          decoration={{ background: AppColors.priceRed, borderRadius: u(44), opacity: sheet.busy ? 0.7 : 1 }}
          child={<span style={commomTextStyle({ sp: 32, fontWeight: 700, color: AppColors.white })}>安全支付</span>}
        />
      </div>
    </div>
  );
}

/** The sheet's content: redrawn from the sheet's own state whenever it changes. */
export function PaySelectSheetView({ sheet }: { sheet: PaySheet }): ReactNode {
  // The returned snapshot is not used; the call is there to redraw on change. `sheet` is one
  // mutable object whose identity stays the same, so without this subscription a new step or
  // `busy` value would not show.
  useSyncExternalStore(sheet.subscribe, sheet.getSnapshot, sheet.getSnapshot);
  // Decides the title, the content and the close icon's effect together: on the first step it
  // closes the sheet, on the second it returns to the list.
  const choosing = sheet.step === 0;
  return (
    <div data-testid="pay-sheet" style={{ minHeight: u(250), maxHeight: u(1200), overflowY: 'auto', display: 'flex', flexDirection: 'column', paddingBottom: u(80), paddingTop: u(10) }}>
      <TitleBar title={choosing ? '选择付款方式' : '货款支付'} onClose={() => (choosing ? sheet.close() : sheet.back())} />
      {choosing ? <ChooseStep sheet={sheet} /> : <ConfirmStep sheet={sheet} />}
    </div>
  );
}
