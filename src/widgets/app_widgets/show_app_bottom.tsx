import type { JsonNumber } from '../../net/api/json';
import type { BuildContext } from '../../platform/navigator';
import { u } from '../../platform/design_canvas';
import { showUnLimitModalBottomSheet } from '../unlimit_bottom_sheet';
import { PaySheet, type PayMethod, type PayResultCallback, type PaySheetDeps } from './pay_select_sheet';
import { PaySelectSheetView } from './pay_select_sheet_view';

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
        { backgroundColor: '#fff', shape: `${u(32)} ${u(32)} 0 0` },
      ),
    );
    return sheet;
  }

  /** Pays through the sheet this object opened last. */
  orderToPay(payType: PayMethod, orderId: string, addressId: number | undefined): Promise<void> {
    return this.paySheet ? this.paySheet.orderToPay(payType, orderId, addressId) : Promise.resolve();
  }
}
