/*
 * Draws a running broadcast as a large LiveFace, 494 by 720 design units with a gap of 24 on its
 * right, and supplies the viewer badge that other cards reuse. The tap target is worked out from
 * info at the moment of the tap.
 */
import type { ReactNode } from 'react';
import type { LiveRoomInfo } from '../../net/api/bean/live_room';
import { useBuildContext } from '../../platform/navigator_view';
import { liveCardTarget, openCardTarget } from './card_taps';
import { shownValue } from './card_styles';
import { FacePill, LiveFace } from './live_face';

/** The viewer badge: the count as sent, then "观看". */
export function ViewerBadge({ info }: { info: LiveRoomInfo }): ReactNode {
  return <FacePill icon="images/gif_view.gif" text={shownValue(info.user_count) + '观看'} />;
}

/** A live broadcast in the discovery strip. */
export function LiveCard({ info }: { info: LiveRoomInfo }): ReactNode {
  const ctx = useBuildContext();
  return (
    <LiveFace info={info} width={494} height={720} avatar={116} rightGap={24} badges={<ViewerBadge info={info} />} onTap={() => openCardTarget(ctx, liveCardTarget(info))} testId="live-card" />
  );
}
