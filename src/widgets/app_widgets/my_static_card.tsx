/*
 * Draws one timed lot of the seller, with auction_status choosing both the text shown and the
 * actions offered. MyStaticCard lays out the lot and its countdown, then leaves the bottom area to
 * StatusArea, which shows a cancel button, a running notice or a finished label from finishedText.
 * Nothing here changes the lot: taps go out through MyStaticCardActions, and a new state appears
 * when the card is rendered with new goods.
 */
import type { ReactNode } from 'react';
import type { StaticGoodsInfo } from '../../net/api/bean/static_goods';
import { staticCountdownStart, staticCountdownTick } from '../../utils/seller_countdowns';
import { u } from '../../platform/design_canvas';
import { AppColors, AppGradients, AppTextStyles } from '../../platform/tokens';
import { AppDivider } from '../app_divider';
import { ContainerButton } from '../container_button';
import { QZDashedLine } from '../dashed_lines';
import { imageAsset } from '../images';
import { useCardCountdown } from './card_countdown';
import { EditButton, IconLine } from './seller_card_parts';
import { lineClamp, shownValue, typedText, hideOnError } from './card_styles';
import { TimedLotStatus } from './card_taps';

/**
 * The card never offers edit and cancel together: cancel belongs to lots not started yet, edit to
 * lots that are neither waiting nor running.
 */
export interface MyStaticCardActions {
  /** The lot's room, for a tap anywhere without an action of its own. */
  open: (auctionGoodsId: number) => void;
  /** "拍品编辑" of a closed or cancelled lot. */
  edit: (goods: StaticGoodsInfo) => void;
  /** "取消拍卖" of a lot not started yet (the card asks first). */
  cancel: (goods: StaticGoodsInfo) => void;
}

/** The status area's text for a finished lot. */
export function finishedText(goods: StaticGoodsInfo): string {
  // Cancellation is tested first, so a cancelled lot reads "已取消拍卖" even when its
  // auction_goods_status is 1. The function does not check that the lot is over: StatusArea calls
  // it only after ruling out the waiting and running states, and a new caller must do the same.
  if (goods.auction_status === TimedLotStatus.cancelled) return '已取消拍卖';
  // Only the value 1 reads as ended; any other value, a missing one included, gives the no-bids
  // text.
  return goods.auction_goods_status === 1 ? '已结束' : '无人出价，商品流拍';
}

/**
 * Picks one of three looks by elimination, so the order matters: whatever is neither waiting nor
 * running falls through to the finished label.
 */
function StatusArea({ goods, actions }: { goods: StaticGoodsInfo; actions: MyStaticCardActions }): ReactNode {
  // Shared by all three looks, so the bottom row keeps its measure when the lot changes state. The
  // flex value lets the area take the width left beside the edit button, or the whole row when
  // there is none.
  const box = { flex: '1 1 0', height: u(64) } as const;
  if (goods.auction_status === TimedLotStatus.notStarted) {
    return (
      <ContainerButton
        onTap={() => actions.cancel(goods)}
        testId="my-static-cancel"
        label="取消拍卖"
        alignment="center"
        style={box}
        decoration={{ borderRadius: u(10), background: AppGradients.seller }}
        child={<span style={{ ...AppTextStyles.white26 }}>取消拍卖</span>}
      />
    );
  }
  // This look is a plain div without a handler of its own, so a tap on "去看看 ›" belongs to the card
  // around it and opens the lot's room.
  if (goods.auction_status === TimedLotStatus.running) {
    return (
      <div data-testid="my-static-running" style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: u(26) }}>
        <span style={{ color: AppColors.actionGold }}>正在拍卖中</span>
        <span style={{ color: AppColors.greyText }}>去看看 ›</span>
      </div>
    );
  }
  // Reached by cancelled and ended lots and also by a missing or unknown status. The empty handler
  // makes it a label in the shape of a button, with the same text as its accessible label and its
  // visible one.
  return (
    <ContainerButton
      onTap={() => {}}
      testId="my-static-finished"
      label={finishedText(goods)}
      alignment="center"
      style={box}
      decoration={{ borderRadius: u(10), background: AppColors.idleMark }}
      child={<span style={{ ...AppTextStyles.white26 }}>{finishedText(goods)}</span>}
    />
  );
}

/** One timed lot of the seller: its state, a running lot's countdown and what can be done with it. */
export function MyStaticCard({ goods, actions }: { goods: StaticGoodsInfo; actions: MyStaticCardActions }): ReactNode {
  // Called for every status, since a hook may not sit behind a condition; the line is rendered
  // only while the lot is running.
  const countdown = useCardCountdown(() => staticCountdownStart(goods.remaining_time), staticCountdownTick);
  const status = goods.auction_status;
  // Defined by exclusion, matching the fall-through in StatusArea: the edit button appears exactly
  // when the finished label does. A new status that needs its own look there has to be considered
  // here as well.
  const editable = status !== TimedLotStatus.notStarted && status !== TimedLotStatus.running;
  // The text column is fixed at 278, so the card does not change height when the countdown line
  // comes or goes. In the price block, 88 less 12 of padding at each end leaves 64, and the two
  // dots of 10 leave 44 for the dashed line. A missing booking_count shows as 0, while a missing
  // bidding time leaves its place blank. A missing auction_goods_id reaches open as 0.
  return (
    <ContainerButton
      onTap={() => actions.open(goods.auction_goods_id ?? 0)}
      testId="my-static-card"
      margin={{ horizontal: 28, vertical: 10 }}
      padding={20}
      decoration={{ borderRadius: u(16), background: AppColors.darkCard, display: 'flex', flexDirection: 'column' }}
    >
      <div data-auction-goods-id={goods.auction_goods_id} style={{ display: 'flex', flexDirection: 'row' }}>
        <img src={goods.auction_goods_cover ?? ''} alt="" onError={hideOnError} style={{ width: u(192), height: u(192), borderRadius: u(16), objectFit: 'cover', flex: 'none', background: AppColors.darkBg }} />
        <div style={{ flex: '1 1 0', minWidth: 0, height: u(278), marginLeft: u(20), display: 'flex', flexDirection: 'column', color: AppColors.brightText }}>
          <span data-testid="my-static-desc" style={{ fontSize: u(38), fontWeight: 700, ...lineClamp(2), ...typedText }}>
            {goods.auction_goods_desc ?? ''}
          </span>
          {status === TimedLotStatus.running && (
            <span data-testid="my-static-countdown" style={{ ...AppTextStyles.priceRed26 }}>
              {countdown.line}
            </span>
          )}
          <div style={{ height: u(88), display: 'flex', flexDirection: 'row', alignItems: 'stretch', fontSize: u(24), marginTop: u(8) }}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: u(10), marginRight: u(12), padding: `${u(12)} 0` }}>
              <span style={{ width: u(10), height: u(10), borderRadius: '50%', background: AppColors.accentMagenta, flex: 'none' }} />
              <div style={{ flex: '1 1 0', display: 'flex' }}>
                <QZDashedLine axis="vertical" dashWidth={1} dashHeight={2} dashCount={8} color={AppColors.accentMagenta} />
              </div>
              <span style={{ width: u(10), height: u(10), borderRadius: '50%', background: AppColors.accentMagenta, flex: 'none' }} />
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
              <span>{'起拍价格￥' + shownValue(goods.auction_goods_price)}</span>
              <span>{'加价幅度￥' + shownValue(goods.auction_goods_add_price)}</span>
            </div>
          </div>
          <IconLine icon={imageAsset('images/ic_live_people.png')} color={AppColors.labelText} text={'  拍卖时长' + (goods.auction_goods_bidding_time ?? '') + '分钟'} />
          <IconLine icon={imageAsset('images/ic_live_goods.png')} color={AppColors.actionGold} text={'  ' + (goods.booking_count ?? 0) + '人报名'} />
        </div>
      </div>
      <AppDivider />
      <div style={{ height: u(100), display: 'flex', flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'flex-end' }}>
        {editable && (
          <EditButton testId="my-static-edit" onTap={() => actions.edit(goods)} />
        )}
        <StatusArea goods={goods} actions={actions} />
      </div>
    </ContainerButton>
  );
}
