/*
 * Draws the live room from the controller's state and turns touches into controller calls. A drag
 * reaches the controller as a start, a run of vertical steps and an end with a speed; a ref keeps
 * the gesture between those events. Clicks are handled apart from drags: on the video they drop
 * the keyboard, and on the bottom area they also leave multi-step bidding.
 */
import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { u } from '../../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../../platform/tokens';
import type { BuildContext } from '../../../platform/navigator';
import { useController } from '../../../platform/page_controller';
import { ContainerButton } from '../../../widgets/container_button';
import { LiveVideoView, RemoteVideoView, WaitingForAnchor } from '../../../widgets/app_widgets/live_video_view';
import { imageAsset } from '../../../widgets/images';
import type { LiveRoomController } from './live_room_controller';
import { RoomChatBlock } from '../room_parts/room_chat_block';
import { RoomHeader } from '../room_parts/room_header';
import { LotPanel } from './lot_panel';
import { ChatField } from './room_chat';
import { showGoodsSheet } from './goods_sheet';

/** Closes the soft keyboard: the focused field lets go. */
export function dismissKeyboard(): void {
  const el = typeof document !== 'undefined' ? document.activeElement : null;
  // The focused element can be null or a non-HTML one such as an SVG node; the check skips both.
  if (el instanceof HTMLElement) el.blur();
}

/**
 * One gesture in viewport pixels: `y` and `t` (milliseconds) stay at the press for the final
 * speed, while `lastY` follows each move.
 */
interface DragSample {
  id: number;
  x: number;
  y: number;
  lastY: number;
  t: number;
}

export function LiveRoomView({ c, ctx }: { c: LiveRoomController; ctx: BuildContext }): ReactNode {
  useController(c);
  // A ref outlives renders, and writing to it causes none, so tracking the finger does not itself
  // redraw the room.
  const drag = useRef<DragSample | null>(null);
  const engine = c.video.engine;
  const hasLot = c.shownLot !== undefined;

  const onDown = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const rect = e.currentTarget.getBoundingClientRect();
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, lastY: e.clientY, t: e.timeStamp };
    // The start point is relative to the room's own box, unlike the viewport coordinates kept in
    // the sample.
    c.dragStart(e.clientX - rect.left, e.clientY - rect.top);
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    // Moves with no press behind them, or from a pointer other than the latest one pressed, are
    // ignored.
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.lastY;
    d.lastY = e.clientY;
    if (dy !== 0) c.dragUpdate(dy);
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId) return;
    const dt = (e.timeStamp - d.t) / 1000;
    // The speed is the average over the whole gesture in pixels per second, negative upwards: 300
    // px up in 200 ms gives -300 / 0.2 = -1500. With no time elapsed it is 0, which avoids
    // dividing by zero. A cancelled pointer ends here too.
    c.dragEnd(dt > 0 ? (e.clientY - d.y) / dt : 0);
  };

  // `touchAction: 'none'` keeps the browser from taking a swipe as its own scroll, which would
  // cancel the pointer mid-drag.
  return (
    <div
      data-page="LiveRoomPage"
      data-live-id={c.liveId}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onClick={dismissKeyboard}
      style={{ position: 'absolute', inset: 0, background: AppColors.black, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      <LiveVideoView
        child={
          engine && c.video.remoteUid !== 0 ? (
            <RemoteVideoView key={c.video.remoteUid} engine={engine} uid={c.video.remoteUid} channelId={String(c.liveId)} renderMode="Hidden" mirrorMode="Auto" />
          ) : (
            <WaitingForAnchor />
          )
        }
      />
      {c.events.room && (
        <RoomHeader
          testId="room-header"
          room={c.events.room}
          userCount={c.events.userCount}
          onClose={() => c.leave()}
          avatar={(picture) => <ContainerButton testId="seller-avatar" label="主播" onTap={() => c.openSeller()} child={picture} />}
          follow={
            <ContainerButton
              testId="follow-button"
              onTap={() => c.follow()}
              padding={{ horizontal: 20 }}
              height={56}
              alignment="center"
              decoration={{ background: AppColors.priceRed, borderRadius: u(28) }}
              child={<span style={{ ...AppTextStyles.white24, whiteSpace: 'nowrap' }}>{c.events.room.is_attention === 1 ? '取消关注' : '关注'}</span>}
            />
          }
        />
      )}
      <div
        data-testid="room-bottom"
        onClick={(e) => {
          // Taps on the controls stop at them; what arrives here hit none.
          e.stopPropagation();
          // The click no longer reaches the root handler, so the keyboard has to be closed here as
          // well.
          dismissKeyboard();
          c.leaveMultiStep();
        }}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, paddingBottom: 'env(safe-area-inset-bottom)', display: 'flex', flexDirection: 'column' }}
      >
        <RoomChatBlock events={c.events} />
        {hasLot && <LotPanel c={c} />}
        <div style={{ display: 'flex', alignItems: 'center', gap: u(20), padding: `${u(20)} ${u(20)} ${u(30)}` }}>
          <ContainerButton
            testId="goods-button"
            label="拍品"
            width={76}
            height={76}
            onTap={() => {
              // Without a list to show, the tap opens no sheet.
              const lots = c.goodsToShow();
              if (lots) showGoodsSheet(ctx, lots);
            }}
            child={imageAsset('images/ic_live_goods_list.png') ? <img src={imageAsset('images/ic_live_goods_list.png')} alt="" style={{ width: u(76), height: u(76) }} /> : null}
          />
          <ChatField c={c} />
        </div>
      </div>
    </div>
  );
}
