/*
 * Draws an announced broadcast in the same 494 by 720 frame as the running one, but with its own
 * badges and its own tap target.
 */
import type { ReactNode } from 'react';
import type { LiveRoomInfo } from '../../net/api/bean/live_room';
import { u } from '../../platform/design_canvas';
import { useBuildContext } from '../../platform/navigator_view';
import { livePerviewCardTarget, openCardTarget } from './card_taps';
import { FacePill, LiveFace } from './live_face';

/** An announced broadcast: its start time and bookings in place of the viewer count. */
export function LivePerviewCard({ info }: { info: LiveRoomInfo }): ReactNode {
  const ctx = useBuildContext();
  // A missing booking count becomes an empty string before String sees it, so the pill reads
  // "人已预约直播" and not "undefined人已预约直播".
  const badges = (
    <>
      <FacePill text={info.live_time ?? ''} />
      <div style={{ height: u(10) }} />
      <FacePill icon="images/ic_booking.png" round="right" text={String(info.booking_count ?? '') + '人已预约直播'} />
    </>
  );
  return <LiveFace info={info} width={494} height={720} avatar={116} rightGap={24} badges={badges} onTap={() => openCardTarget(ctx, livePerviewCardTarget(info))} testId="live-perview-card" />;
}
