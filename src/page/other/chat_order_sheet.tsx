/*
 * Draws the order picker as a bottom sheet and hands the tapped order back to the picker. The
 * sheet keeps no state: orders and paging come from the chat controller's picker, and the
 * subscription to that controller brings the redraw when a later page arrives. With no orders, an
 * empty page of the same height as the list takes its place and no load-more is offered.
 */
import type { ReactNode } from 'react';
import { u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { BuildContext } from '../../platform/navigator';
import { useController } from '../../platform/page_controller';
import { closeRoute } from '../../widgets/app_dialog';
import { ChatOrderCard } from '../../widgets/app_widgets/chat_order_card';
import { ListLoadMore } from '../../widgets/app_widgets/load_more';
import { ContainerButton } from '../../widgets/container_button';
import { EmptyPage } from '../../widgets/empty_page';
import { showUnLimitModalBottomSheet } from '../../widgets/unlimit_bottom_sheet';
import type { ChatRoomController } from './chat_room_controller';

/** The picker's sheet over the dimmed chat. */
export function openChatOrderSheet(ctx: BuildContext, c: ChatRoomController): void {
  // The sheet is built with the context it receives on opening, not the chat's, so that closing by
  // it concerns the sheet and leaves the chat page open.
  void showUnLimitModalBottomSheet((sheetCtx) => <ChatOrderSheet c={c} ctx={sheetCtx} />, ctx, { backgroundColor: 'transparent' });
}

/** Redraws with the chat's controller, which the picker tells of each later page. */
export function ChatOrderSheet({ c, ctx }: { c: ChatRoomController; ctx: BuildContext }): ReactNode {
  useController(c);
  // The picker's getters read whichever list it holds now. Reading them on each render matters,
  // since every opening swaps in a new list.
  const picker = c.orderPicker;
  const close = closeRoute(ctx);
  return (
    <div data-testid="chat-order-sheet" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <div style={{ background: AppColors.white, borderRadius: `${u(50)} ${u(50)} 0 0`, padding: `${u(36)} 0 ${u(24)}`, textAlign: 'center', ...AppTextStyles.text30 }}>
        请选择您要咨询的订单
      </div>
      <div style={{ height: u(550), background: AppColors.white, overflowY: 'auto', touchAction: 'pan-y' }}>
        {picker.orders.length === 0 ? (
          <EmptyPage image="images/bg_box_empty.png" text="还没有订单哦" height={550} />
        ) : (
          <>
            {picker.orders.map((order, i) => (
              <ContainerButton
                key={`${order.order_id ?? ''}-${i}`}
                testId="chat-order-row"
                padding={{ horizontal: 30, bottom: 20 }}
                onTap={() => {
                  // The sheet closes first, whatever the row holds. An order without an `order_id`
                  // then picks nothing, so the tap just dismisses the sheet.
                  close();
                  if (order.order_id) picker.onPick(order.order_id);
                }}
              >
                <div style={{ height: u(1), background: AppColors.line, margin: `0 ${u(-30)} ${u(20)}` }} />
                <ChatOrderCard order={order} />
              </ContainerButton>
            ))}
            <ListLoadMore hasMore={picker.hasMore} onLoad={() => picker.loadMore()} count={picker.orders.length} />
          </>
        )}
      </div>
    </div>
  );
}
