/*
 * Shows a room's lots as cards in a bottom sheet. `showGoodsSheet` hands the array to `GoodsSheet`
 * through the builder's closure, so a different array in the room later does not reach an open
 * sheet.
 */
import type { ReactNode } from 'react';
import type { LiveGoods } from '../../../net/api/bean/live_room';
import { u } from '../../../platform/design_canvas';
import { AppColors } from '../../../platform/tokens';
import type { BuildContext } from '../../../platform/navigator';
import { LiveGoodsCard } from '../../../widgets/app_widgets/live_goods_card';
import { showUnLimitModalBottomSheet } from '../../../widgets/unlimit_bottom_sheet';

/** The room's lots as they were when the sheet opened; it has no controls of its own. */
export function showGoodsSheet(ctx: BuildContext, lots: readonly LiveGoods[]): void {
  // Keyed by the sheet's route, so each opening mounts a component of its own. The result is not
  // waited for.
  void showUnLimitModalBottomSheet((sheetCtx) => <GoodsSheet lots={lots} key={sheetCtx.route.id} />, ctx, {
    backgroundColor: AppColors.darkSheetBg,
    shape: `${u(32)} ${u(32)} 0 0`,
  });
}

function GoodsSheet({ lots }: { lots: readonly LiveGoods[] }): ReactNode {
  // The sheet grows with its lots from 250 to 1200 units; past that the inner column scrolls while
  // the handle stays in place. A lot without an id is keyed by its index with an `i` in front, so
  // index 11 gives `i11` and cannot clash with the lot whose id is 11.
  return (
    <div data-testid="goods-sheet" style={{ minHeight: u(250), maxHeight: u(1200), padding: `${u(20)} ${u(20)} ${u(40)}`, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
      <div style={{ alignSelf: 'center', width: u(80), height: u(10), borderRadius: u(5), background: AppColors.handleGrey, marginBottom: u(40), flex: 'none' }} />
      <div style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: u(20) }}>
        {lots.map((goods, i) => (
          <LiveGoodsCard key={goods.live_goods_id ?? 'i' + i} goods={goods} />
        ))}
      </div>
    </div>
  );
}
