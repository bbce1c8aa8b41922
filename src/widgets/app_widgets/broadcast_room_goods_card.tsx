/*
 * Draws one lot for the seller and lets a waiting lot be started. A tap on the button runs
 * `start`, which sends the request through `http`; success sets the local `started` flag and then
 * calls `onStarted`, while failure hands its message to `onError`. `StatePart` turns the status
 * into a button or a label, and `started` takes precedence over the lot's own status. The
 * `starting` ref spans the whole request, so one card has at most one start under way.
 */
import { useRef, useState, type ReactNode } from 'react';
import type { LiveGoods } from '../../net/api/bean/live_room';
import { sendCall } from '../../net/api/api_call';
import { openBiddingGoods } from '../../net/api/rooms';
import type { SocketPoster } from '../../net/room_socket';
import { LotStatus } from '../../net/room_event_type';
import { argb, u } from '../../platform/design_canvas';
import { AppColors, AppGradients, AppTextStyles } from '../../platform/tokens';
import { ContainerButton } from '../container_button';
import { hideOnError } from './card_styles';

const PINK = argb(0xffef5c9b);
const PURPLE = argb(0xff8c5ce8);

export interface BroadcastRoomGoodsCardProps {
  /** The list's own entry: a start shows in the list as well as on the card. */
  lot: LiveGoods;
  liveId: number;
  http: SocketPoster;
  uid: string;
  /** After a successful start: the room marks the lot started and the sheet closes. */
  onStarted: () => void;
  /**
   * Gets the message of a start that failed. The card's state is unchanged then, so the button
   * stays for another try.
   */
  onError: (message: string) => void;
}

/**
 * Only a waiting lot gets the button; the other known states get a plain label. A missing or
 * unlisted status draws nothing.
 */
function StatePart({ status, onStart }: { status: number | undefined; onStart: () => void }): ReactNode {
  switch (status) {
    case LotStatus.waiting:
      return (
        <ContainerButton
          testId="start-lot"
          width={176}
          height={64}
          alignment="center"
          decoration={{ background: AppGradients.action, borderRadius: u(32) }}
          onTap={onStart}
          child={<span style={{ ...AppTextStyles.white26, whiteSpace: 'nowrap' }}>开始拍卖</span>}
        />
      );
    case LotStatus.bidding:
      return <span style={{ color: PURPLE, fontWeight: 600, fontSize: u(26) }}>拍卖中</span>;
    case LotStatus.ended:
      return <span style={{ ...AppTextStyles.greyText26 }}>拍卖结束</span>;
    case LotStatus.cancelled:
      return <span style={{ ...AppTextStyles.greyText26 }}>取消拍卖</span>;
    default:
      return null;
  }
}

/** One lot of the seller's lot sheet with its state, and "开始拍卖" while it waits. */
export function BroadcastRoomGoodsCard({ lot, liveId, http, uid, onStarted, onError }: BroadcastRoomGoodsCardProps): ReactNode {
  // Lets the card show "拍卖中" as soon as the start succeeds, without relying on a change to `lot`.
  const [started, setStarted] = useState(false);
  // A start already out ignores further taps until it is answered, however it ends.
  const starting = useRef(false);
  const start = (): void => {
    // A ref changes at once, while state would change only with the next render. Of two quick
    // taps, the first sets it to true and the second returns here, even if no render came between
    // them.
    if (starting.current) return;
    starting.current = true;
    void sendCall(
      http,
      openBiddingGoods(uid, liveId, lot.live_goods_id ?? 0),
      () => {
        // The card's own flag is set before the callback, which may close the sheet this card sits
        // in.
        setStarted(true);
        onStarted();
      },
      (message) => onError(message),
    ).finally(() => {
      // Runs after success and failure alike. Without it, one failed request would leave the
      // button ignoring taps for as long as the card is mounted.
      starting.current = false;
    });
  };
  // A lot without a cover gets a plain box of the same 220 size, so the text column keeps its
  // place. The badge shows for any type other than 0, a missing type included.
  return (
    <div data-testid="room-lot-card" data-lot-id={lot.live_goods_id} style={{ height: u(260), boxSizing: 'border-box', margin: `${u(20)} ${u(24)} 0`, padding: u(20), borderRadius: u(16), background: AppColors.white, display: 'flex', gap: u(20) }}>
      {lot.live_goods_cover ? (
        <img src={lot.live_goods_cover} alt="" onError={hideOnError} style={{ width: u(220), height: u(220), borderRadius: u(12), objectFit: 'cover', flex: 'none' }} />
      ) : (
        <div style={{ width: u(220), height: u(220), borderRadius: u(12), background: AppColors.line, flex: 'none' }} />
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ fontSize: u(28), fontWeight: 600, color: AppColors.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' }}>{lot.live_goods_name ?? ''}</div>
        <div style={{ marginTop: u(12), ...AppTextStyles.greyText22 }}>
          <span style={{ color: PINK }}>·</span>
          {'起拍价：￥' + (lot.live_goods_price?.toString() ?? '')}
          <span style={{ color: PINK }}>{'  ·'}</span>
          {'加价幅度：￥' + (lot.live_goods_add_price?.toString() ?? '')}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: u(16) }}>
          {lot.live_goods_type !== 0 && (
            <span data-testid="instant-badge" style={{ fontSize: u(20), color: PINK, border: `${u(2)} solid ${PINK}`, borderRadius: u(8), padding: `${u(2)} ${u(8)}` }}>
              即时拍
            </span>
          )}
          <StatePart status={started ? LotStatus.bidding : lot.live_status} onStart={start} />
        </div>
      </div>
    </div>
  );
}
