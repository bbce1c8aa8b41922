import type { ReactNode } from 'react';
import { eventBus, SuspendLiveEvent } from '../base/app_events';
import { u } from '../platform/design_canvas';
import { AppColors } from '../platform/tokens';
import type { BuildContext, PageSpec } from '../platform/navigator';
import { CommonUtils } from '../utils/common_utils';
import { loginGuidePage, pageRoutes } from '../utils/page_routes';
import { SpUtil } from '../utils/sp_util';
import { ContainerButton } from './container_button';
import { imageAsset } from './images';
import { showUnLimitModalBottomSheet } from './unlimit_bottom_sheet';

/**
 * The pages the chooser opens. Their code loads when chosen: the setup
 * pages open the shared sheets themselves, so a static import would be a cycle.
 */
export interface AddAuctionPages {
  easyLive: () => PageSpec;
  staticGoods: () => PageSpec;
  loginGuide: () => PageSpec;
}

export const addAuctionPages: AddAuctionPages = {
  easyLive: () => pageRoutes().buildEasyLive(),
  staticGoods: () => pageRoutes().buildStaticGoods(),
  loginGuide: loginGuidePage,
};

function Choice({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }): ReactNode {
  return (
    <ContainerButton onTap={onTap} label={label} testId={`add-auction-${label}`} decoration={{ alignItems: 'center' }}>
      <img src={imageAsset(icon)} alt="" style={{ width: u(120), height: u(120) }} />
      <span style={{ marginTop: u(30), fontSize: u(32), fontWeight: 600, color: AppColors.brightText }}>{label}</span>
    </ContainerButton>
  );
}

/**
 * "直播拍卖" or "发布闪拍": a choice closes the chooser, opens the setup page
 * (the login guide when signed out, without calling back) and posts
 * `SuspendLiveEvent` so that a live view underneath lets its video go.
 */
export function openAddAuctionSheet(ctx: BuildContext, callback: () => void, pages: AddAuctionPages = addAuctionPages): void {
  void showUnLimitModalBottomSheet(
    (sheetCtx) => {
      const choose = (page: () => PageSpec) => () => {
        if (!sheetCtx.navigator.popRoute(sheetCtx.route)) return;
        if (SpUtil.getString('uid') === '') {
          CommonUtils.navigatorTo(ctx, pages.loginGuide());
        } else {
          CommonUtils.navigatorTo(ctx, page());
          callback();
        }
        eventBus.fire(new SuspendLiveEvent());
      };
      return (
        <div data-testid="add-auction-sheet" style={{ height: u(480), width: '100%', display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
          <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'center' }}>
            <Choice label="直播拍卖" icon="images/ic_open_live.png" onTap={choose(pages.easyLive)} />
          </div>
          <div style={{ width: u(2), height: u(240), background: AppColors.faintFill }} />
          <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'center' }}>
            <Choice label="发布闪拍" icon="images/ic_open_auction.png" onTap={choose(pages.staticGoods)} />
          </div>
        </div>
      );
    },
    ctx,
    { backgroundColor: AppColors.darkBg, shape: `${u(32)} ${u(32)} 0 0` },
  );
}
