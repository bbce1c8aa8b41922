/*
 * Draws the feed's full-screen card of one broadcast from a MainLiveController and sends the taps
 * back to it. MainLiveView builds the controller and returns a page spec whose render keeps using
 * that same one. MainLiveBody subscribes to it, and the background and the booking bar read its
 * fields afresh on each redraw. A live card shows the remote video or the cover with a button into
 * the room; an announced one shows its countdown and booking bar instead.
 */
import type { ReactNode } from 'react';
import type { LiveRoomInfo } from '../../net/api/bean/live_room';
import { defaultPageRequestsDeps } from '../../net/api/page_requests';
import { u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { PageSpec } from '../../platform/navigator';
import { useController } from '../../platform/page_controller';
import { openUserDetail } from '../../utils/open_user_detail';
import { liveRoomPage } from '../../utils/page_routes';
import { CommonUtils } from '../../utils/common_utils';
import { ContainerButton } from '../container_button';
import { LiveVideoView, RemoteVideoView } from './live_video_view';
import { MainLiveController, type MainLiveDeps } from './main_live_controller';
import { hideOnError } from './card_styles';

/**
 * The app's own wiring. MainLiveView lays the caller's entries over it, so single ones can be
 * replaced.
 */
export function defaultMainLiveDeps(): MainLiveDeps {
  return {
    ...defaultPageRequestsDeps(),
    liveRoom: (liveId) => liveRoomPage({ liveId, canSwipe: false }),
    openUserDetail,
    notice: (ctx, title, text) => CommonUtils.showSingleDialog(ctx, title, text),
  };
}

const ENTER_GRADIENT = 'linear-gradient(to right, #a14cf2, #4c6ef2)';

/** An avatar circle; an empty address draws a plain disc. */
export function AvatarCircle({ url, size, onTap, testId }: { url: string | undefined; size: number; onTap?: () => void; testId?: string }): ReactNode {
  // Shared by the picture and the plain disc, so both take the same room; `flex: none` keeps the
  // circle from being squeezed in a row.
  const style = { width: u(size), height: u(size), borderRadius: '50%', objectFit: 'cover' as const, flex: 'none', display: 'block' };
  return (
    <div data-testid={testId} onClick={onTap} style={{ flex: 'none', cursor: onTap ? 'pointer' : undefined }}>
      {url ? <img src={url} alt="" onError={hideOnError} style={style} /> : <div style={{ ...style, background: AppColors.translucentFill }} />}
    </div>
  );
}

/**
 * The video needs both a remote uid and an engine. Entering the room sets the uid to 0, so the
 * cover is back while the room opens, whatever the engine is still doing.
 */
function Background({ c }: { c: MainLiveController }): ReactNode {
  const engine = c.video.engine;
  if (c.remoteUid !== 0 && engine) {
    return <LiveVideoView child={<RemoteVideoView engine={engine} uid={c.remoteUid} channelId={String(c.liveId)} renderMode="Hidden" mirrorMode="Auto" />} />;
  }
  // Without a cover address an empty layer is drawn, and the card's dark background shows through.
  return c.room.live_cover ? (
    <img data-testid="live-cover" src={c.room.live_cover} alt="" onError={hideOnError} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
  ) : (
    <div data-testid="live-cover" style={{ position: 'absolute', inset: 0 }} />
  );
}

function BookingBar({ c }: { c: MainLiveController }): ReactNode {
  // Null until the preview answer is in. The bar then keeps its height but stays empty, and a tap
  // on it does nothing because bookingTap returns without a record.
  const info = c.liveInfo;
  return (
    <ContainerButton
      testId="live-booking"
      onTap={() => c.bookingTap()}
      height={96}
      padding={{ horizontal: 28 }}
      margin={{ top: 24 }}
      decoration={{ borderRadius: u(16), background: AppColors.darkBgShade }}
    >
      {info && (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', width: '100%', ...AppTextStyles.white28 }}>
          <span data-testid="live-countdown" style={{ flex: 1 }}>
            {c.countdownText}
          </span>
          <span>{info.is_booking === 1 ? '已预约' : '预约直播'}</span>
        </div>
      )}
    </ContainerButton>
  );
}

function MainLiveBody({ c }: { c: MainLiveController }): ReactNode {
  // The one subscription of the card: Background and BookingBar have none of their own and redraw
  // because this component does.
  useController(c);
  // Name, avatar and title come from the feed's record and show at once; the booking bar waits for
  // the answered one in `liveInfo`.
  const room = c.room;
  return (
    <div data-testid="main-live-view" data-live-id={c.liveId} style={{ position: 'absolute', inset: 0, background: AppColors.darkBg, overflow: 'hidden' }}>
      <Background c={c} />
      <div style={{ position: 'absolute', left: u(28), right: u(28), bottom: u(40), display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {!c.isAnnounced && (
          <ContainerButton
            testId="enter-room"
            onTap={() => c.enterRoomTap()}
            width={342}
            height={76}
            alignment="center"
            margin={{ bottom: 24 }}
            decoration={{ borderRadius: u(38), background: ENTER_GRADIENT }}
            child={<span style={{ ...AppTextStyles.white30 }}>进入直播间</span>}
          />
        )}
        <div style={{ display: 'flex', alignItems: 'center', gap: u(16) }}>
          <AvatarCircle url={room.header_url} size={64} onTap={() => c.openUserDetail()} testId="live-avatar" />
          <span style={{ ...AppTextStyles.white30 }}>{room.nick_name ?? ''}</span>
        </div>
        <div data-testid="live-name" style={{ ...AppTextStyles.white32, marginTop: u(16), fontWeight: 600 }}>
          {room.live_name ?? ''}
        </div>
        {c.isAnnounced && (
          <div style={{ alignSelf: 'stretch' }}>
            <BookingBar c={c} />
          </div>
        )}
      </div>
    </div>
  );
}

/** The feed's full-screen card of one broadcast. */
export function MainLiveView(room: LiveRoomInfo, deps: Partial<MainLiveDeps> = {}): PageSpec {
  // Built outside render, since a controller made on each redraw would lose its engine and
  // countdown. An entry given as undefined also replaces its default, because the later spread
  // wins.
  const c = new MainLiveController(room, { ...defaultMainLiveDeps(), ...deps });
  return { controller: c, render: () => <MainLiveBody c={c} /> };
}
