import { AppConfig } from './base/app_config';
import { encrypt } from './net/sign';
import { pageTable } from './page/page_table';
import { setLocalOneTapPictures } from './platform/local_onetap_page';
import { setLocalProviderSigning } from './platform/local_provider';
import { CommonUtils } from './utils/common_utils';
import { installPageRoutes } from './utils/page_routes';
import { SpUtil } from './utils/sp_util';
import { ToastUtil } from './utils/toast_util';
import { commonDialogs } from './widgets/common_dialogs';
import { imageAsset } from './widgets/images';
import { liveOverlays } from './widgets/live_overlays';

/**
 * Hands the lower layers what they need from above, since they never import
 * it: the route table, the dialogs and the live rooms' floating cards the
 * utilities open, the signing of the local stand-ins' requests and the
 * pictures of the local one-tap page. The app does it at start-up and the
 * unit tests' set-up the same, so that both run with one wiring.
 */
export function installLowerLayers(): void {
  installPageRoutes(pageTable);
  CommonUtils.setDialogs(commonDialogs);
  ToastUtil.setLiveOverlays(liveOverlays);
  setLocalProviderSigning({ userId: () => SpUtil.getString('uid'), sign: (params) => encrypt(params, AppConfig.signKey) });
  setLocalOneTapPictures(imageAsset);
}
