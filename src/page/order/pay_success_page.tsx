/*
 * Shows a fixed success screen and fires one event when the page is disposed. The controller adds
 * no state of its own; it serves for its dispose hook and for the context that the back button
 * closes. One instance is shared by the view and the page spec.
 */
import type { ReactNode } from 'react';
import { eventBus, SuspendLiveEvent } from '../../base/app_events';
import { u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { PageSpec } from '../../platform/navigator';
import { PageController } from '../../platform/page_controller';
import { closeRoute } from '../../widgets/app_dialog';
import { imageAsset } from '../../widgets/images';
import { SimpleAppBar } from '../../widgets/simple_app_bar';

class PaySuccessController extends PageController {
  protected onDispose(): void {
    // A live room beneath takes its video back.
    eventBus.fire(new SuspendLiveEvent());
  }
}

/**
 * Unlike the list pages, this view doesn't subscribe to its controller: nothing it draws changes
 * later. `c.context` is read during the render itself, not on the tap.
 */
function PaySuccessView({ c }: { c: PaySuccessController }): ReactNode {
  return (
    <div data-page="PaySuccessPage" style={{ position: 'absolute', inset: 0, background: AppColors.darkBg, display: 'flex', flexDirection: 'column' }}>
      <SimpleAppBar title="支付成功" onBack={closeRoute(c.context)} color={AppColors.white} background={AppColors.darkBg} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img src={imageAsset('images/bg_pay_success.gif')} alt="" style={{ width: u(480), height: 'auto', marginTop: u(100) }} />
        <div style={{ marginTop: u(110), ...AppTextStyles.white34, textAlign: 'center' }}>付款成功！</div>
      </div>
    </div>
  );
}

/** Takes the pay page's place after a successful payment. */
export function PaySuccessPage(): PageSpec {
  const c = new PaySuccessController();
  return { controller: c, render: () => <PaySuccessView c={c} /> };
}
