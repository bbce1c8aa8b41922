/*
 * Draws bid records as table-like rows, one per record and in the order given. biddingItemBuilder
 * passes each record with its position to _biddingItem, and that position alone decides colour,
 * wording and divider. Prices are not compared or sorted here, so the caller must put the leading
 * bid first.
 */
import type { ReactNode } from 'react';
import type { UserInfo } from '../net/api/bean/user_info';
import { u } from '../platform/design_canvas';
import { AppColors } from '../platform/tokens';
import { AppDivider } from './app_divider';
import { hideOnError } from './app_widgets/card_styles';

/** One bid: the leading bid (index 0) in red as "领先", every other one "出局"; a divider below all but the last. */
export function _biddingItem(record: UserInfo, index: number, isLast: boolean): ReactNode {
  const color = index === 0 ? AppColors.priceRed : AppColors.unlitText;
  // Shared by the three text cells. The nowrap matters for name and status: their ellipsis only
  // appears when the text stays on one line and overflows its cell.
  const text = { color, fontSize: u(24), whiteSpace: 'nowrap' as const };
  return (
    <div key={index} data-testid="bid-row" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: u(80), padding: `0 ${u(18)}`, display: 'flex', alignItems: 'center' }}>
        {record.header_url ? (
          <img src={record.header_url} alt="" onError={hideOnError} style={{ width: u(36), height: u(36), borderRadius: '50%', objectFit: 'cover', flex: 'none' }} />
        ) : (
          <div style={{ width: u(36), height: u(36), borderRadius: '50%', background: AppColors.translucentFill, flex: 'none' }} />
        )}
        <span style={{ ...text, width: u(148), marginRight: u(10), overflow: 'hidden', textOverflow: 'ellipsis', flex: 'none' }}>{' ' + (record.nick_name ?? '')}</span>
        <span style={{ ...text, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>{(index === 0 ? '领先' : '出局') + '  ' + (record.add_time ?? '')}</span>
        <span style={text}>{'￥' + (record.bidding_price?.toString() ?? '')}</span>
      </div>
      {!isLast && <AppDivider />}
    </div>
  );
}

/** The rows of the held records, in order. */
export function biddingItemBuilder(records: readonly UserInfo[]): ReactNode[] {
  // With three records the last has i = 2, and 2 + 1 === 3 leaves out its divider; an empty list
  // gives no rows.
  return records.map((r, i) => _biddingItem(r, i, i + 1 === records.length));
}
