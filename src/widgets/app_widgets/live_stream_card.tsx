/*
 * Draws a broadcast as a small LiveFace, 336 by 507 design units. The ended mark comes from
 * live_status here, while the tap is settled separately by liveStreamCardTarget, so a change to
 * what counts as ended must reach both.
 */
import type { ReactNode } from 'react';
import type { LiveRoomInfo } from '../../net/api/bean/live_room';
import { useBuildContext } from '../../platform/navigator_view';
import { LiveStatus, liveStreamCardTarget, openCardTarget } from './card_taps';
import { ViewerBadge } from './live_card';
import { LiveFace } from './live_face';

/** One broadcast of a category grid; an ended one is marked and leads nowhere. */
export function LiveStreamCard({ info }: { info: LiveRoomInfo }): ReactNode {
  const ctx = useBuildContext();
  return (
    <LiveFace
      info={info}
      width={336}
      height={507}
      avatar={64}
      badges={<ViewerBadge info={info} />}
      ended={info.live_status === LiveStatus.ended}
      onTap={() => openCardTarget(ctx, liveStreamCardTarget(info))}
      testId="live-stream-card"
    />
  );
}
