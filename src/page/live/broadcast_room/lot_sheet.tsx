/*
 * Opens a bottom sheet that lists the seller's lots, each on a card from which it can be started.
 * `showLotSheet` takes the lots from the room controller once and hands that array to the sheet. A
 * started lot is reported to the controller and then closes the sheet, while an error goes to the
 * controller and leaves the sheet open.
 */
import type { ReactNode } from 'react';
import type { LiveGoods } from '../../../net/api/bean/live_room';
import { u } from '../../../platform/design_canvas';
import type { BuildContext } from '../../../platform/navigator';
import { BroadcastRoomGoodsCard } from '../../../widgets/app_widgets/broadcast_room_goods_card';
import { showUnLimitModalBottomSheet } from '../../../widgets/unlimit_bottom_sheet';
import type { BroadcastRoomController } from './broadcast_room_controller';

function LotSheet({ lots, c, sheetCtx }: { lots: LiveGoods[]; c: BroadcastRoomController; sheetCtx: BuildContext }): ReactNode {
  return (
    <div data-testid="room-lot-sheet" style={{ minHeight: u(250), maxHeight: u(1200), boxSizing: 'border-box', background: 'rgba(8,11,43,0.85)', borderRadius: `${u(32)} ${u(32)} 0 0`, display: 'flex', flexDirection: 'column', paddingBottom: `calc(${u(24)} + env(safe-area-inset-bottom))` }}>
      <div style={{ width: u(80), height: u(10), borderRadius: u(5), background: '#d8d8d8', alignSelf: 'center', margin: `${u(20)} 0`, flex: 'none' }} />
      <div style={{ overflowY: 'auto', flex: '1 1 auto' }}>
        {lots.map((lot) => (
          <BroadcastRoomGoodsCard
            key={lot.live_goods_id}
            lot={lot}
            liveId={c.liveId}
            http={c.http}
            uid={c.uid}
            onStarted={() => {
              c.lotStarted(lot);
              // `sheetCtx` belongs to the sheet, so its own route is the one closed and the room
              // page beneath stays.
              sheetCtx.navigator.popRoute(sheetCtx.route);
            }}
            onError={(message) => c.reportError(message)}
          />
        ))}
      </div>
    </div>
  );
}

/** The seller's lot sheet with the lots as held when it opens; it is not refreshed while open. */
export function showLotSheet(ctx: BuildContext, c: BroadcastRoomController): void {
  const lots = c.lotsForSheet();
  // Nothing waits for the sheet to close, so the result is dropped with `void`. The container is
  // transparent because `LotSheet` paints its own background and rounded corners.
  void showUnLimitModalBottomSheet((sheetCtx) => <LotSheet lots={lots} c={c} sheetCtx={sheetCtx} />, ctx, { backgroundColor: 'transparent', shape: `${u(32)} ${u(32)} 0 0` });
}
