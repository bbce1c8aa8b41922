/*
 * Draws one broadcast card for the seller from a LiveRoomInfo and hands its taps back through
 * MyLivesCardActions. Two independent flags shape it: live_status decides whether the countdown or
 * the on-air text is shown, and is_draft decides whether the main button does anything. The
 * ticking countdown is the one piece of state, held by useCardCountdown; everything else is worked
 * out afresh from info on each render.
 */
import type { ReactNode } from 'react';
import type { LiveRoomInfo } from '../../net/api/bean/live_room';
import { liveCountdownStart, liveCountdownTick } from '../../utils/seller_countdowns';
import { argb, u } from '../../platform/design_canvas';
import { AppColors, AppGradients, AppTextStyles } from '../../platform/tokens';
import { ContainerButton } from '../container_button';
import { QZDashedLine } from '../dashed_lines';
import { imageAsset } from '../images';
import { useCardCountdown } from './card_countdown';
import { EditButton, IconLine } from './seller_card_parts';
import { lineClamp, hideOnError } from './card_styles';
import { LiveStatus } from '../../net/room_event_type';

/**
 * The edit action is offered for drafts and published broadcasts alike, while enter can be reached
 * only when the broadcast is not a draft.
 */
export interface MyLivesCardActions {
  /** "拍品编辑": the editor with this broadcast. */
  edit: (info: LiveRoomInfo) => void;
  /** "开始拍卖": the seller's room. */
  enter: (liveId: number) => void;
}

/**
 * Takes the place of the countdown line while live_status equals LiveStatus.live.
 */
export const ON_AIR_TEXT = '直播中';

function Dot(): ReactNode {
  // With flex set to none, the column around the two dots and the dashed line cannot squeeze them
  // into ovals.
  return <span style={{ width: u(12), height: u(12), borderRadius: '50%', background: AppColors.accentMagenta, flex: 'none' }} />;
}

/** One announced broadcast of the seller, counting down to its start; no tap of its own. */
export function MyLivesCard({ info, actions }: { info: LiveRoomInfo; actions: MyLivesCardActions }): ReactNode {
  // The hook runs even for a broadcast that is on air, because React needs the same hooks in the
  // same order on every render; in that case its line is simply not shown.
  const countdown = useCardCountdown(() => liveCountdownStart(info.live_time_countdown), liveCountdownTick);
  // Only the exact value 1 makes a draft, so a missing is_draft counts as published. A draft keeps
  // the main button in place, but greyed, labelled "未发布" and with an empty tap handler.
  const draft = info.is_draft === 1;
  // A live one heads the list so that a seller who lost the room finds it; "已逾期" would mislead.
  const onAir = info.live_status === LiveStatus.live;
  // The height is fixed at 424 with the padding inside it, so 384 units remain. The main button's
  // 64 and the row's top margin of 20 leave up to 300 for the upper part, enough for the 278
  // cover. A long name is cut at two lines rather than making the card grow. Missing counts read
  // as 0, and a missing live_id reaches enter as 0.
  return (
    <div data-testid="my-lives-card" data-live-id={info.live_id} style={{ height: u(424), boxSizing: 'border-box', margin: `0 ${u(28)} ${u(20)}`, padding: u(20), borderRadius: u(16), background: AppColors.darkCard, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', flexDirection: 'row', flex: '1 1 0', minHeight: 0 }}>
        <img src={info.live_cover ?? ''} alt="" onError={hideOnError} style={{ width: u(192), height: u(278), borderRadius: u(16), objectFit: 'cover', flex: 'none', background: AppColors.darkBg }} />
        <div style={{ flex: '1 1 0', minWidth: 0, marginLeft: u(20), display: 'flex', flexDirection: 'column', color: AppColors.brightText }}>
          <span data-testid="my-lives-name" style={{ fontSize: u(32), fontWeight: 600, ...lineClamp(2) }}>
            {info.live_name ?? ''}
          </span>
          <div style={{ display: 'flex', flexDirection: 'row', marginTop: u(16), fontSize: u(24) }}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: u(12), marginRight: u(14), paddingTop: u(10) }}>
              <Dot />
              <div style={{ height: u(36), display: 'flex' }}>
                <QZDashedLine axis="vertical" dashWidth={1} dashHeight={2} dashCount={20} color={AppColors.accentMagenta} />
              </div>
              <Dot />
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', gap: u(16) }}>
              <span>{(info.live_time ?? '') + '开播'}</span>
              <span data-testid="my-lives-countdown">{onAir ? ON_AIR_TEXT : countdown.line}</span>
            </div>
          </div>
          <IconLine icon={imageAsset('images/ic_live_people.png')} color={AppColors.brightText} text={'  ' + (info.booking_count ?? 0) + '人预约'} />
          <IconLine icon={imageAsset('images/ic_live_goods.png')} color={AppColors.actionGold} text={'  共有' + (info.live_goods_count ?? 0) + '件拍品'} />
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'flex-end', marginTop: u(20), flex: 'none' }}>
        <EditButton testId="my-lives-edit" onTap={() => actions.edit(info)} />
        <ContainerButton
          onTap={draft ? () => {} : () => actions.enter(info.live_id ?? 0)}
          testId="my-lives-main"
          label={draft ? '未发布' : '开始拍卖'}
          height={64}
          alignment="center"
          style={{ flex: '1 1 0' }}
          decoration={{ borderRadius: u(10), background: draft ? argb(0x3fffffff) : AppGradients.seller }}
          child={<span style={{ ...AppTextStyles.white26 }}>{draft ? '未发布' : '开始拍卖'}</span>}
        />
      </div>
    </div>
  );
}
