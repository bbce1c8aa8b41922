import type { JsonNumber } from '../../net/api/json';
import type { BuildContext } from '../../platform/navigator';
import { u } from '../../platform/design_canvas';
import { AppColors } from '../../platform/tokens';
import { showUnLimitModalBottomSheet } from '../unlimit_bottom_sheet';
import { PaySheet, type PayMethod, type PayResultCallback, type PaySheetDeps } from './pay_select_sheet';
import type { HomeModuleInfo } from '../../net/api/bean/home';
import { openAddAuctionSheet } from '../add_auction_sheet';
import { openClassTypeSheet, openImageTypeSheet, openTimeSelectSheet } from '../input_sheets';
import { openPriceKeypadSheet } from '../price_keypad_sheet';
import { openLiveSetSheet, type LiveSetLevels } from '../live_set_sheet';
import { PaySelectSheetView } from './pay_select_sheet_view';
import { showSetWalletTypeBottom, showSetWithdrawBottom, type BindingReport, type DestinationReport } from './payout_sheets';

/** Opens the app's bottom sheets; made fresh for each use with index 0 and the caller's context. */
export class ShowAppBottom {
  private paySheet: PaySheet | null = null;

  constructor(
    public index: number,
    readonly ctx: BuildContext,
    private readonly payDeps?: PaySheetDeps,
  ) {}

  /** Opens the pay-method sheet; returns at once. */
  showPaySelectBottom(
    ctx: BuildContext,
    balance: JsonNumber | number | undefined,
    orderMoney: JsonNumber | number | undefined,
    orderId: string,
    addressId: number | undefined,
    onResult: PayResultCallback,
  ): PaySheet {
    const sheet = new PaySheet(ctx, { balance, orderMoney, orderId, addressId, onResult }, this.payDeps);
    this.paySheet = sheet;
    sheet.open((s) =>
      showUnLimitModalBottomSheet(
        (sheetCtx) => {
          s.attach(sheetCtx.route);
          return <PaySelectSheetView sheet={s} />;
        },
        ctx,
        { backgroundColor: AppColors.white, shape: `${u(32)} ${u(32)} 0 0` },
      ),
    );
    return sheet;
  }

  /** "选择收款方式", the pay-out binding chooser (the settings page). */
  showSetWalletTypeBottom(ctx: BuildContext, report: BindingReport): Promise<unknown> {
    return showSetWalletTypeBottom(ctx, report);
  }

  /** "提现至", the withdrawal's destination chooser. */
  showSetWithdrawBottom(ctx: BuildContext, report: DestinationReport): Promise<unknown> {
    return showSetWithdrawBottom(ctx, report);
  }

  /** Pays through the sheet this object opened last. */
  orderToPay(payType: PayMethod, orderId: string, addressId: number | undefined): Promise<void> {
    return this.paySheet ? this.paySheet.orderToPay(payType, orderId, addressId) : Promise.resolve();
  }

  /** The price keypad: "确定" hands back the start-price and step texts as typed, then the sheet closes. */
  showSetPriceBottom(ctx: BuildContext, onDone: (start: string, step: string) => void): void {
    openPriceKeypadSheet(ctx, onDone);
  }

  /** "选择直播时间": its close icon hands back a local time of this year; the caller closes the sheet. */
  showTimeSelectBottom(ctx: BuildContext, onDone: (time: Date) => void): void {
    openTimeSelectSheet(ctx, onDone);
  }

  /** "拍品展示": "确定" hands back true for "视频", false for "图片"; the caller closes the sheet. */
  showImageTypeBottom(ctx: BuildContext, onDone: (isVideo: boolean) => void): void {
    openImageTypeSheet(ctx, this, onDone);
  }

  /** "选择分类": "确定" hands back the category under the wheel; the caller closes the sheet. */
  showClassTypeBottom(ctx: BuildContext, list: readonly HomeModuleInfo[], onDone: (category: HomeModuleInfo) => void): void {
    openClassTypeSheet(ctx, this, list, onDone);
  }

  /** The add-auction chooser; `callback` runs after a setup page opened for a signed-in user. */
  /** The beauty sheet with the room's four levels; each release of its slider reports all four; it never closes itself. */
  showLiveSetBottom(ctx: BuildContext, levels: LiveSetLevels, onReport: (levels: LiveSetLevels) => void): void {
    openLiveSetSheet(ctx, levels, onReport);
  }

  showAddAuctioneBottom(ctx: BuildContext, callback: () => void): void {
    openAddAuctionSheet(ctx, callback);
  }
}
