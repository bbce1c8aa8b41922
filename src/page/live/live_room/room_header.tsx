/*
 * Draws the bar at the top of the buyer's live room: seller pill with follow button, viewer count
 * and close button. It keeps no state and subscribes to nothing; it reads the room record and the
 * controller on each render, so a new count shows only once the parent renders again. Taps go
 * straight to the controller.
 */
import type { ReactNode } from 'react';
import type { LiveRoomInfo } from '../../../net/api/bean/live_room';
import { JsonNumber, type JsonValue } from '../../../net/api/json';
import { argb, u } from '../../../platform/design_canvas';
import { ContainerButton } from '../../../widgets/container_button';
import { imageAsset } from '../../../widgets/images';
import type { LiveRoomController } from './live_room_controller';
import { hideOnError } from '../../../widgets/app_widgets/card_styles';

/**
 * Shared by the seller pill and the viewer count, so both backgrounds change together.
 */
const PILL = argb(0x33000000);

/** A JSON value in its text form: a viewer count may be a number or a text. */
export function valueText(value: JsonValue | null | undefined): string {
  // A missing count reads as zero, so the header shows "0观看"; an empty text is not missing and
  // passes through the next line unchanged.
  if (value === null || value === undefined) return '0';
  if (typeof value === 'string') return value;
  // JsonNumber is an object, so this test has to come before the typeof check below, which would
  // send it through JSON.stringify.
  if (value instanceof JsonNumber) return value.toString();
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function Avatar({ url, size }: { url: string | undefined; size: number }): ReactNode {
  // An empty url gets the disc too, as the test is for truthiness. The choice looks at the url
  // alone: a picture that fails to load goes to hideOnError, not to this branch.
  return url ? (
    <img src={url} alt="" onError={hideOnError} style={{ width: u(size), height: u(size), borderRadius: '50%', objectFit: 'cover', flex: 'none', display: 'block' }} />
  ) : (
    <div style={{ width: u(size), height: u(size), borderRadius: '50%', background: 'rgba(255,255,255,0.3)', flex: 'none' }} />
  );
}

export { Avatar };

export function RoomHeader({ c, room }: { c: LiveRoomController; room: LiveRoomInfo }): ReactNode {
  // When no asset is found, an empty box of the same 48 units takes the picture's place, so the
  // count text does not shift.
  const gif = imageAsset('images/gif_view.gif');
  // The safe-area inset is added to the top offset to keep the bar below a notch. Only
  // is_attention === 1 offers "取消关注"; any other value, a missing one included, offers "关注", and
  // both labels call the same follow().
  return (
    <div data-testid="room-header" style={{ position: 'absolute', top: `calc(env(safe-area-inset-top) + ${u(20)})`, left: u(20), right: u(20), display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: u(16) }}>
        <div style={{ height: u(84), borderRadius: u(42), background: PILL, display: 'flex', alignItems: 'center', padding: `0 ${u(10)}`, gap: u(12) }}>
          <ContainerButton testId="seller-avatar" label="主播" onTap={() => c.openSeller()} child={<Avatar url={room.header_url} size={64} />} />
          <div style={{ display: 'flex', flexDirection: 'column', maxWidth: u(220) }}>
            <span style={{ color: '#fff', fontSize: u(26), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{room.nick_name ?? ''}</span>
            <span style={{ color: 'rgba(255,255,255,0.8)', fontSize: u(20) }}>{'👍' + String(room.like_count ?? '')}</span>
          </div>
          <ContainerButton
            testId="follow-button"
            onTap={() => c.follow()}
            padding={{ horizontal: 20 }}
            height={56}
            alignment="center"
            decoration={{ background: argb(0xffef5764), borderRadius: u(28) }}
            child={<span style={{ color: '#fff', fontSize: u(24), whiteSpace: 'nowrap' }}>{room.is_attention === 1 ? '取消关注' : '关注'}</span>}
          />
        </div>
        <div data-testid="viewer-count" style={{ height: u(68), borderRadius: u(34), background: PILL, display: 'flex', alignItems: 'center', padding: `0 ${u(20)} 0 ${u(10)}`, gap: u(10) }}>
          {gif ? <img src={gif} alt="" onError={hideOnError} style={{ width: u(48), height: u(48), borderRadius: '50%' }} /> : <div style={{ width: u(48), height: u(48) }} />}
          <span style={{ color: '#fff', fontSize: u(24) }}>{valueText(c.events.userCount) + '观看'}</span>
        </div>
      </div>
      <ContainerButton testId="room-close" label="关闭" width={64} height={64} alignment="center" onTap={() => c.leave()} child={<CloseIcon />} />
    </div>
  );
}

function CloseIcon(): ReactNode {
  // The size is 27 * 1.6 = 43.2 units, inside the 64-unit button. The drawing is hidden from
  // screen readers because the button already carries the label "关闭".
  return (
    <svg viewBox="0 0 24 24" style={{ width: u(27 * 1.6), height: u(27 * 1.6) }} aria-hidden="true">
      <path d="M5 5 L19 19 M19 5 L5 19" stroke="#fff" strokeWidth="2.6" strokeLinecap="round" />
    </svg>
  );
}
