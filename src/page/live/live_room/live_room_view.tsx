/*
 * Draws one live room in layers: the remote video or a waiting picture at the back, the header
 * over it once room data exists, and a bottom area with chat, countdown, lot panel, goods button
 * and chat field. The view keeps no room state of its own. It reads the controller on each render
 * and passes taps and drags back to it. Pointer events on the root become dragStart, dragUpdate
 * and dragEnd calls, with one ref carrying the pressed pointer between them.
 */
import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { u } from '../../../platform/design_canvas';
import type { BuildContext } from '../../../platform/navigator';
import { useController } from '../../../platform/page_controller';
import { ContainerButton } from '../../../widgets/container_button';
import { LiveVideoView, RemoteVideoView, WaitingForAnchor } from '../../../widgets/app_widgets/live_video_view';
import { imageAsset } from '../../../widgets/images';
import type { LiveRoomController } from './live_room_controller';
import { RoomHeader } from './room_header';
import { LotPanel, CountdownLabel } from './lot_panel';
import { RoomChatList, ChatField } from './room_chat';
import { showGoodsSheet } from './goods_sheet';

/** Closes the soft keyboard: the focused field lets go. */
export function dismissKeyboard(): void {
  // The typeof test lets this run where there is no DOM, since naming an undeclared global would
  // throw.
  const el = typeof document !== 'undefined' ? document.activeElement : null;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * y and t stay at the values of the press, while lastY follows the finger. That gives single steps
 * during the drag and an average speed at its end. t is the event's timestamp in milliseconds.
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
  // A ref and not state, because a pointer move must not cause a render by itself. It is null
  // between drags.
  const drag = useRef<DragSample | null>(null);
  const engine = c.video.engine;
  // The countdown and the lot panel both depend on this, so they appear and vanish together.
  const hasLot = c.shownLot !== undefined;

  // The controller gets the press point relative to the room's own box, not to the window.
  const onDown = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const rect = e.currentTarget.getBoundingClientRect();
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, lastY: e.clientY, t: e.timeStamp };
    c.dragStart(e.clientX - rect.left, e.clientY - rect.top);
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // The step since the last move, negative when the finger goes up: a press at 500 followed by
    // moves to 480 and 450 reports -20 and then -30. A purely sideways move reports nothing.
    const dy = e.clientY - d.lastY;
    d.lastY = e.clientY;
    if (dy !== 0) c.dragUpdate(dy);
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId) return;
    // Average speed over the whole drag in pixels per second: from 500 up to 350 in 300 ms is -150
    // / 0.3 = -500. A release with the same timestamp as the press counts as speed 0, which avoids
    // a division by zero. A cancelled pointer ends the drag the same way.
    const dt = (e.timeStamp - d.t) / 1000;
    c.dragEnd(dt > 0 ? (e.clientY - d.y) / dt : 0);
  };

  return (
    <div
      data-page="LiveRoomPage"
      data-live-id={c.liveId}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onClick={dismissKeyboard}
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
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
      {c.events.room && <RoomHeader c={c} room={c.events.room} />}
      <div
        data-testid="room-bottom"
        onClick={(e) => {
          // Taps on the controls stop at them; what arrives here hit none.
          e.stopPropagation();
          // Stopping the event keeps the root's click handler from running, so the keyboard has to
          // be closed here as well.
          dismissKeyboard();
          c.leaveMultiStep();
        }}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, paddingBottom: 'env(safe-area-inset-bottom)', display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-end', padding: `0 ${u(20)}` }}>
          <RoomChatList chat={c.events.chat} />
          <div style={{ flex: 1, height: u(400), display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'flex-end' }}>
            {hasLot && <CountdownLabel text={c.events.countdownText} />}
          </div>
        </div>
        {hasLot && <LotPanel c={c} />}
        <div style={{ display: 'flex', alignItems: 'center', gap: u(20), padding: `${u(20)} ${u(20)} ${u(30)}` }}>
          <ContainerButton
            testId="goods-button"
            label="拍品"
            width={76}
            height={76}
            onTap={() => {
              // When the controller has no lots to give, the tap opens no sheet.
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
