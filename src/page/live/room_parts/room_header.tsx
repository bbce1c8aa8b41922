import type { ReactNode } from 'react';
import type { LiveRoomInfo } from '../../../net/api/bean/live_room';
import { JsonNumber, type JsonValue } from '../../../net/api/json';
import { u } from '../../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../../platform/tokens';
import { ContainerButton } from '../../../widgets/container_button';
import { imageAsset } from '../../../widgets/images';
import { hideOnError } from '../../../widgets/app_widgets/card_styles';
import { Avatar } from './room_avatar';

/** A JSON value in its text form: a viewer count may be a number or a text. */
export function valueText(value: JsonValue | null | undefined): string {
  if (value === null || value === undefined) return '0';
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.toString();
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export interface RoomHeaderProps {
  testId: string;
  /** The broadcast's record; the seller pill and the viewer count wait for it. */
  room: LiveRoomInfo | null;
  userCount: JsonValue | null;
  onClose: () => void;
  /** The broadcaster's picture as the room shows it (a button in the buyer's room). */
  avatar?: (picture: ReactNode) => ReactNode;
  /** The buyer's follow button at the end of the seller pill. */
  follow?: ReactNode;
  pillTestId?: string;
}

/** The top of a live room: the broadcaster's pill, the viewer count and the close button. */
export function RoomHeader({ testId, room, userCount, onClose, avatar, follow, pillTestId }: RoomHeaderProps): ReactNode {
  const gif = imageAsset('images/gif_view.gif');
  const picture = room ? <Avatar url={room.header_url} size={64} /> : null;
  return (
    <div data-testid={testId} style={{ position: 'absolute', top: `calc(env(safe-area-inset-top) + ${u(20)})`, left: u(20), right: u(20), display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
      {room ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: u(16) }}>
          {/* Without a follow button at its end the pill keeps a wider name and a wider right edge. */}
          <div data-testid={pillTestId} style={{ height: u(84), borderRadius: u(42), background: AppColors.videoShade, display: 'flex', alignItems: 'center', padding: follow ? `0 ${u(10)}` : `0 ${u(24)} 0 ${u(10)}`, gap: u(12) }}>
            {avatar ? avatar(picture) : picture}
            <div style={{ display: 'flex', flexDirection: 'column', maxWidth: u(follow ? 220 : 260) }}>
              <span style={{ color: AppColors.white, fontSize: u(26), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{room.nick_name ?? ''}</span>
              <span style={{ color: AppColors.softText, fontSize: u(20) }}>{'👍' + String(room.like_count ?? '')}</span>
            </div>
            {follow}
          </div>
          <div data-testid="viewer-count" style={{ height: u(68), borderRadius: u(34), background: AppColors.videoShade, display: 'flex', alignItems: 'center', padding: `0 ${u(20)} 0 ${u(10)}`, gap: u(10) }}>
            {gif ? <img src={gif} alt="" onError={hideOnError} style={{ width: u(48), height: u(48), borderRadius: '50%' }} /> : <div style={{ width: u(48), height: u(48) }} />}
            <span style={{ ...AppTextStyles.white24 }}>{valueText(userCount) + '观看'}</span>
          </div>
        </div>
      ) : (
        <div />
      )}
      <ContainerButton testId="room-close" label="关闭" width={64} height={64} alignment="center" onTap={onClose} child={<CloseIcon />} />
    </div>
  );
}

function CloseIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" style={{ width: u(44), height: u(44) }} aria-hidden="true">
      <path d="M5 5 L19 19 M19 5 L5 19" stroke={AppColors.white} strokeWidth="2.6" strokeLinecap="round" />
    </svg>
  );
}
