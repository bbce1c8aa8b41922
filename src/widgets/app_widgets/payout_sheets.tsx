import type { ReactNode } from 'react';
import { appScreenPostDeps, PageRequests, screenRequestsDeps, type ScreenPostDeps } from '../../net/api/page_requests';
import { getAlipayOauthInfo } from '../../net/api/wallet';
import { u } from '../../platform/design_canvas';
import { AppColors } from '../../platform/tokens';
import type { BuildContext } from '../../platform/navigator';
import { isAlipayBound, PayoutAccount } from './payout_binding';
import { SpUtil } from '../../utils/sp_util';
import { showUnLimitModalBottomSheet } from '../unlimit_bottom_sheet';
import { arrow, Row, TitleBar } from './pay_select_sheet_view';

/** The binding chooser's report: the account, and for Alipay the authorisation string it fetched. */
export type BindingReport = (type: PayoutAccount, authInfo?: string) => void;
/** The destination chooser's report: the account chosen. Closing it reports nothing. */
export type DestinationReport = (type: PayoutAccount) => void;

export type BindingSheetDeps = ScreenPostDeps;

const defaultDeps = (): BindingSheetDeps => ({ ...appScreenPostDeps() });

interface PayoutRowsProps {
  title: string;
  onClose: () => void;
  onChoose: (type: PayoutAccount) => void;
}

/** Both pay-out sheets: a title with its close button over the WeChat and Alipay rows. */
function PayoutRows({ title, onClose, onChoose }: PayoutRowsProps): ReactNode {
  return (
    <div data-testid="payout-sheet" style={{ minHeight: u(250), maxHeight: u(1200), overflowY: 'auto', display: 'flex', flexDirection: 'column', paddingBottom: u(80), paddingTop: u(10) }}>
      <TitleBar title={title} onClose={onClose} closeTestId="payout-sheet-close" />
      <Row icon="images/ic_weixin.png" text="    微信" trailing={arrow} onTap={() => onChoose(PayoutAccount.wechat)} testId="payout-row-1" />
      <Row icon="images/ic_zhfb.png" text="    支付宝" trailing={arrow} onTap={() => onChoose(PayoutAccount.alipay)} testId="payout-row-2" />
    </div>
  );
}

function openPayoutSheet(ctx: BuildContext, title: string, onChoose: (type: PayoutAccount, close: () => void, isOpen: () => boolean) => void): Promise<unknown> {
  let open = true;
  const done = showUnLimitModalBottomSheet(
    (sheetCtx) => {
      const close = (): void => {
        if (!open) return;
        open = false;
        sheetCtx.navigator.popRoute(sheetCtx.route);
      };
      return <PayoutRows title={title} onClose={close} onChoose={(type) => onChoose(type, close, () => open)} />;
    },
    ctx,
    { backgroundColor: AppColors.white, shape: `${u(32)} ${u(32)} 0 0` },
  );
  // A barrier tap, the back step or a drag closes it too; a late answer then reports nothing.
  void done.then(() => {
    open = false;
  });
  return done;
}

/**
 * "选择收款方式": the binding chooser. WeChat reports at once; Alipay
 * reports at once when bound, else after fetching the authorisation string
 * (an error keeps the sheet open with the message). Every report comes
 * before the sheet closes. Resolves when the sheet has closed.
 */
export function showSetWalletTypeBottom(ctx: BuildContext, report: BindingReport, deps: BindingSheetDeps = defaultDeps()): Promise<unknown> {
  let asking = false;
  const requests = new PageRequests(() => true, screenRequestsDeps(deps));
  return openPayoutSheet(ctx, '选择收款方式', (type, close, isOpen) => {
    if (type === PayoutAccount.wechat || isAlipayBound(SpUtil.getInt('bdType'))) {
      report(type);
      close();
      return;
    }
    if (asking) return;
    asking = true;
    void requests
      .send(getAlipayOauthInfo(requests.uid), (authInfo) => {
        if (!isOpen()) return;
        if (authInfo !== undefined) report(PayoutAccount.alipay, authInfo);
        close();
      })
      .finally(() => {
        asking = false;
      });
  });
}

/** "提现至": the destination chooser; it asks nothing and reads nothing. Resolves when the sheet has closed. */
export function showSetWithdrawBottom(ctx: BuildContext, report: DestinationReport): Promise<unknown> {
  return openPayoutSheet(ctx, '提现至', (type, close) => {
    report(type);
    close();
  });
}
