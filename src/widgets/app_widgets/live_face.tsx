/*
 * Draws the tall cover card of a broadcast from stacked layers, and the dark pill used for labels
 * on it. `LiveFace` knows nothing of status or navigation: the caller passes the badges, says
 * whether the broadcast has ended and supplies the tap. Sizes are numbers in design units, turned
 * into CSS lengths by `u` here or handed to `ContainerButton` as they are. There is no state, so
 * the card changes when its props do.
 */
import type { ReactNode } from 'react';
import type { LiveRoomInfo } from '../../net/api/bean/live_room';
import { argb, u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import { ContainerButton } from '../container_button';
import { imageAsset } from '../images';
import { hideOnError, lineClamp } from './card_styles';

/**
 * The leading byte is the opacity: 0x66 is 102 of 255, so the black covers at 40% and the cover
 * shows through.
 */
const PILL_BG = argb(0x66000000);

/** A translucent dark pill 48 units high; an icon, when given, sits over its left end. */
export function FacePill({ text, icon, round = 'all' }: { text: string; icon?: string; round?: 'all' | 'right' }): ReactNode {
  // Half the pill's height of 48, which makes its ends full half circles. With `round` set to
  // `right` the left corners stay square, so the pill can sit flush against something on its left.
  const radius = u(24);
  // The icon is taken out of the flow and lies over the pill, so the text must make room itself:
  // with an icon the left padding is 60, the icon's 48 plus 12 of space, and without one it is 16
  // as on the right.
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: u(48), position: 'relative', alignSelf: 'flex-start' }}>
      {icon && <img src={imageAsset(icon)} alt="" style={{ position: 'absolute', left: 0, top: 0, width: u(48), height: u(48), borderRadius: '50%', zIndex: 1 }} />}
      <div
        style={{
          height: u(48),
          display: 'flex',
          alignItems: 'center',
          background: PILL_BG,
          color: AppColors.white,
          fontSize: u(22),
          whiteSpace: 'nowrap',
          padding: `0 ${u(16)} 0 ${icon ? u(60) : u(16)}`,
          borderRadius: round === 'all' ? radius : `0 ${radius} ${radius} 0`,
        }}
      >
        {text}
      </div>
    </div>
  );
}

/**
 * Width, height, avatar and gap are plain design units; passing a value already converted by `u`
 * would not fit these number types.
 */
export interface LiveFaceProps {
  info: LiveRoomInfo;
  width: number;
  height: number;
  avatar: number;
  /** Free space on the card's right (the discovery strip's cards). */
  rightGap?: number;
  /** What stands at the top left: the viewer badge, or the start time and bookings. */
  badges: ReactNode;
  /**
   * Lays the closing words over the card. It does not block the tap, which still reaches `onTap`,
   * so the caller must decide that an ended broadcast opens nothing.
   */
  ended?: boolean;
  onTap: () => void;
  testId?: string;
}

/**
 * The tall cover frame of a broadcast: cover under a dark shade, badges at
 * the top left, the seller and the title at the bottom.
 */
export function LiveFace({ info, width, height, avatar, rightGap, badges, ended, onTap, testId }: LiveFaceProps): ReactNode {
  // The layers are positioned siblings without a z-index, so their order is their stacking: cover,
  // shade, badges, the ended words, then seller and title. Moving the shade below the texts in
  // this list would darken them too. The shade is clear down to 40% of the height and reaches 80%
  // black at the foot, which keeps the white texts readable on a bright cover. With no cover, or
  // one that failed to load, the dark card colour shows instead. An empty box stands in for a
  // missing avatar, so the name keeps its place.
  return (
    <ContainerButton
      width={width}
      height={height}
      margin={rightGap ? { right: rightGap } : undefined}
      onTap={onTap}
      testId={testId}
      style={{ flex: 'none' }}
      decoration={{ position: 'relative', overflow: 'hidden', borderRadius: u(24), background: AppColors.darkCard }}
    >
      {info.live_cover ? <img src={info.live_cover} alt="" onError={hideOnError} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0,0,0,0) 40%, rgba(0,0,0,0.8) 100%)' }} />
      <div style={{ position: 'absolute', left: u(16), top: u(16), display: 'flex', flexDirection: 'column' }}>{badges}</div>
      {ended && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...AppTextStyles.white32Semibold }}>已结束</div>
      )}
      <div style={{ position: 'absolute', left: u(20), right: u(20), bottom: u(24), display: 'flex', flexDirection: 'column', gap: u(12), color: AppColors.white }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(12) }}>
          {info.header_url ? (
            <img src={info.header_url} alt="" onError={hideOnError} style={{ width: u(avatar), height: u(avatar), borderRadius: '50%', objectFit: 'cover', flex: 'none' }} />
          ) : (
            <div style={{ width: u(avatar), height: u(avatar), flex: 'none' }} />
          )}
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, gap: u(4) }}>
            <div style={{ fontSize: u(26), wordBreak: 'break-word' }}>{info.nick_name ?? ''}</div>
            <div style={{ fontSize: u(22), opacity: 0.8 }}>👍{info.like_count ?? ''}</div>
          </div>
        </div>
        <div style={{ fontSize: u(28), fontWeight: 700, ...lineClamp(2) }}>{info.live_name ?? ''}</div>
      </div>
    </ContainerButton>
  );
}
