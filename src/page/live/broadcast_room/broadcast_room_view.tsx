/*
 * Draws the seller's live room from its controller: the camera picture or a placeholder behind, a
 * header on top, and at the bottom either the controls before going live or the live overlay.
 * BroadcastRoomView subscribes to the controller and passes it down, so the parts below hold no
 * state of their own and are redrawn when it changes. Taps go the other way, as calls on the
 * controller, except the lot list, which opens a sheet over the page. Lot, leader and viewer count
 * are read from the controller's events object, whose room is empty until content has been loaded.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { LiveRoomInfo } from '../../../net/api/bean/live_room';
import { u } from '../../../platform/design_canvas';
import { AppColors, AppGradients, AppTextStyles } from '../../../platform/tokens';
import type { BuildContext } from '../../../platform/navigator';
import { useController } from '../../../platform/page_controller';
import type { RtcEngine } from '../../../platform/video_engine';
import { ContainerButton } from '../../../widgets/container_button';
import { imageAsset } from '../../../widgets/images';
import { Avatar } from '../room_parts/room_avatar';
import { RoomChatBlock } from '../room_parts/room_chat_block';
import { RoomHeader } from '../room_parts/room_header';
import type { BroadcastRoomController } from './broadcast_room_controller';
import { showLotSheet } from './lot_sheet';
import { hideOnError } from '../../../widgets/app_widgets/card_styles';

export const PLATFORM_NOTICE =
  '本平台提倡绿色健康直播拍卖，严禁在平台内外出现诈骗、赌博、非法转移财产、低俗色情、吸烟酗酒等不当行为，若有违反，平台有权对您采取暂停支付收益、冻结或封禁账号等措施，同时向相关部门追求您的法律责任。如因此给平台造成损失，有权向您全额追偿。';

/** The own camera drawn by the engine, cropped to fill the screen height. */
function LocalVideoView({ engine }: { engine: RtcEngine }): ReactNode {
  // The engine draws into a real DOM node, which exists only after the first render, so attaching
  // waits for the effect.
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el || engine.destroyed) return;
    // What attachLocalVideo returns serves as the effect's cleanup, run when the view goes away or
    // gets another engine. The check above keeps an engine that was already destroyed from being
    // attached to.
    return engine.attachLocalVideo(el);
  }, [engine]);
  return <div ref={box} data-testid="local-video" style={{ position: 'absolute', inset: 0 }} />;
}

/**
 * A name without an image still takes up a box of the same size, so the buttons around it do not
 * move.
 */
function Icon({ name, size }: { name: string; size: number }): ReactNode {
  const src = imageAsset(name);
  return src ? <img src={src} alt="" onError={hideOnError} style={{ width: u(size), height: u(size), display: 'block' }} /> : <div style={{ width: u(size), height: u(size) }} />;
}

/**
 * The lot on show with its price and highest bidder, or nothing when the room has no lot. A
 * missing cover leaves a grey box of equal size, and a missing price leaves the bare "￥". A leader
 * without a user_id counts as nobody having bid.
 */
function CurrentLot({ room }: { room: LiveRoomInfo }): ReactNode {
  const lot = room.goods;
  if (!lot) return null;
  const leader = room.user_bidding;
  return (
    <div data-testid="current-lot" style={{ margin: `0 ${u(20)} ${u(20)}`, padding: u(20), borderRadius: u(16), background: 'rgba(255,255,255,0.95)', display: 'flex', gap: u(20) }}>
      {lot.live_goods_cover ? (
        <img src={lot.live_goods_cover} alt="" onError={hideOnError} style={{ width: u(134), height: u(134), borderRadius: u(10), objectFit: 'cover', flex: 'none' }} />
      ) : (
        <div style={{ width: u(134), height: u(134), borderRadius: u(10), background: AppColors.line, flex: 'none' }} />
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div style={{ fontSize: u(28), fontWeight: 600, color: AppColors.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{lot.live_goods_name ?? ''}</div>
        <div data-testid="lot-price" style={{ fontSize: u(32), fontWeight: 600, color: AppColors.priceRed }}>{'￥' + (lot.bidding_price?.toString() ?? '')}</div>
        <div data-testid="leader" style={{ display: 'flex', alignItems: 'center', ...AppTextStyles.greyText24, minWidth: 0 }}>
          {!leader?.user_id ? (
            '暂时没有人出价'
          ) : (
            <>
              <Avatar url={leader.header_url} size={36} />
              <span style={{ color: AppColors.chatName, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{' ' + (leader.nick_name ?? '') + '：'}</span>
              <span style={{ color: AppColors.text, whiteSpace: 'nowrap' }}>当前出价最高！</span>
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The icon's alt text is empty, so the label is the only name the button has for screen readers
 * and for the tests that look it up.
 */
function ToolButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }): ReactNode {
  return <ContainerButton label={label} width={76} height={76} alignment="center" onTap={onTap} child={<Icon name={icon} size={76} />} />;
}

/**
 * Stacked from the bottom edge upwards: toolbar, current lot, chat, and the platform notice above
 * them until the controller hides it. Only the lot needs room content, so chat and toolbar work
 * while the first read is still pending. The toolbar adds the device's safe area to its padding to
 * stay clear of a home indicator.
 */
function LiveOverlay({ c, ctx }: { c: BroadcastRoomController; ctx: BuildContext }): ReactNode {
  const room = c.events.room;
  return (
    <div data-testid="live-overlay" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column' }}>
      {!c.noticeHidden && (
        <div data-testid="platform-notice" style={{ margin: `0 ${u(20)} ${u(20)}`, padding: u(20), borderRadius: u(16), background: AppColors.darkBgShade, color: AppColors.nearWhite, fontSize: u(24), lineHeight: 1.5 }}>
          {PLATFORM_NOTICE}
        </div>
      )}
      <RoomChatBlock events={c.events} />
      {room && <CurrentLot room={room} />}
      <div data-testid="toolbar" style={{ background: 'rgba(8,11,43,0.7)', display: 'flex', alignItems: 'center', gap: u(24), padding: `${u(16)} ${u(24)} calc(${u(16)} + env(safe-area-inset-bottom))` }}>
        <ToolButton icon="images/ic_live_goods_b.png" label="拍品列表" onTap={() => showLotSheet(ctx, c)} />
        <ToolButton icon="images/ic_add_one_goods.png" label="添加拍品" onTap={() => c.getGoodsBiddingTimeList(true)} />
        <ToolButton icon="images/ic_add_more_goods.png" label="批量添加" onTap={() => c.getGoodsBiddingTimeList(false)} />
        <div style={{ flex: 1 }} />
        <ToolButton icon="images/ic_fanzhuan.png" label="翻转镜头" onTap={() => c.flipCamera()} />
        <ToolButton icon="images/ic_beauty_b.png" label="美颜" onTap={() => c.openBeauty(true)} />
      </div>
    </div>
  );
}

/**
 * Shown until the room is live. The start button is not disabled while the count runs; ignoring
 * further taps is left to startLive. Its beauty button passes false to openBeauty where the live
 * toolbar passes true.
 */
function PreLivePanel({ c }: { c: BroadcastRoomController }): ReactNode {
  // Both buttons share this shape of icon over text; the text is visible here, unlike in the live
  // toolbar, where it serves as the label only.
  const labelled = (icon: string, text: string, onTap: () => void): ReactNode => (
    <ContainerButton
      onTap={onTap}
      alignment="center"
      child={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(10) }}>
          <Icon name={icon} size={80} />
          <span style={{ ...AppTextStyles.white24 }}>{text}</span>
        </div>
      }
    />
  );
  return (
    <div data-testid="pre-live" style={{ position: 'absolute', left: u(40), right: u(40), bottom: `calc(${u(80)} + env(safe-area-inset-bottom))`, display: 'flex', flexDirection: 'column', gap: u(40) }}>
      <div style={{ display: 'flex', justifyContent: 'center', gap: u(120) }}>
        {labelled('images/ic_fanzhuan.png', '翻转', () => c.flipCamera())}
        {labelled('images/ic_beauty_b.png', '美化', () => c.openBeauty(false))}
      </div>
      <ContainerButton
        testId="start-live"
        height={88}
        alignment="center"
        decoration={{ background: AppGradients.action, borderRadius: u(44) }}
        onTap={() => c.startLive()}
        child={<span style={{ ...AppTextStyles.white30Semibold }}>开始直播</span>}
      />
    </div>
  );
}

/** The seller's room over the own camera: pre-live panel first, the live overlay once live. */
export function BroadcastRoomView({ c, ctx }: { c: BroadcastRoomController; ctx: BuildContext }): ReactNode {
  // Subscribes this component to the controller. Without it the page would keep its first state,
  // since the controller object itself stays the same from one render to the next.
  useController(c);
  // The engine can exist before the channel is joined, so the camera view asks for both; until
  // then the placeholder is shown.
  const engine = c.video.engine;
  return (
    <div data-page="BroadcastRoomPage" data-live-id={c.liveId} style={{ position: 'absolute', inset: 0, background: AppColors.darkBg, overflow: 'hidden', userSelect: 'none' }}>
      {c.isJoined && engine ? (
        <LocalVideoView engine={engine} />
      ) : (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: AppColors.lightText, fontSize: u(36), fontWeight: 300 }}>频道创建中…</div>
      )}
      {!c.preLive && <LiveOverlay c={c} ctx={ctx} />}
      <RoomHeader testId="room-top" pillTestId="seller-pill" room={c.events.room} userCount={c.events.userCount} onClose={() => c.onCloseTap()} />
      {c.preLive && <PreLivePanel c={c} />}
    </div>
  );
}
