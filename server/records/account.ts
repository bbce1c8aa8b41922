/*
 * Turns stored rows for addresses, regions, wallet movements and record lists into the bean
 * objects the app reads. The address and region lookups run their own queries and pass the rows to
 * a converter, while the turnover and record converters start from a row the caller already holds
 * and fetch only what it refers to. The record context runs through nearly all of it, carrying the
 * database handle and what nested rooms, lots and media addresses need.
 */
import { Address, AreaInfo, RecordsListInfo, TurnoverInfo } from '../../src/net/api/bean/account';
import { RecordsType, TurnoverType } from './codes';
import { shortTime } from './display_time';
import { liveRoomInfo } from './live_room';
import { centsToText } from '../money';
import { signedMoneyText } from './money_fields';
import { mediaUrl, type RecordContext } from './record_context';
import type { AddressRow, FeedEntryRow, RegionRow, TurnoverRow, UserRecordRow } from './rows';
import { staticGoodsInfo } from './timed_lot';
import { TURNOVER_ICON_IN, TURNOVER_ICON_OUT } from './media_paths';
import { prepared } from '../db/statements';

/**
 * The address id doubles as the sort id, so sort ids fall in step with the newest-first order that
 * addressesOf queries.
 */
export function addressOf(row: AddressRow): Address {
  return new Address({
    address_id: row.address_id,
    address: row.address,
    area_ids: row.area_ids,
    name: row.name,
    mobile: row.mobile,
    is_default: row.is_default,
    sort_id: row.address_id,
  });
}

/** One of the user's addresses; null when it is not theirs or not there. */
export function address(rc: RecordContext, addressId: number, ownerId: string): Address | null {
  // The owner is part of the condition, so another user's address id gives the same null as an id
  // that does not exist.
  const row = prepared(rc.db, 'SELECT * FROM addresses WHERE address_id = ? AND user_id = ?').get(addressId, ownerId) as
    | AddressRow
    | undefined;
  return row ? addressOf(row) : null;
}

/** The user's addresses, newest first. */
export function addressesOf(rc: RecordContext, ownerId: string): Address[] {
  const rows = prepared(rc.db, 'SELECT * FROM addresses WHERE user_id = ? ORDER BY address_id DESC').all(ownerId) as AddressRow[];
  return rows.map(addressOf);
}

export function areaInfoOf(row: RegionRow): AreaInfo {
  return new AreaInfo({ area_id: row.area_id, parent_area_id: row.parent_area_id, area_name: row.area_name });
}

/** The regions under one region (0 for the top level), in id order. */
export function childAreas(rc: RecordContext, parentId: number): AreaInfo[] {
  const rows = prepared(rc.db, 'SELECT * FROM regions WHERE parent_area_id = ? ORDER BY area_id').all(parentId) as RegionRow[];
  return rows.map(areaInfoOf);
}

export const WITHDRAWAL_REQUESTED_TEXT = '提现申请已提交';
export const WITHDRAWAL_PAID_TEXT = '已到账';

/** A withdrawal's row says whether the money has reached the account yet ("W<id>" names the withdrawal). */
function withdrawalText(rc: RecordContext, generalId: string): string {
  // Drops the leading letter before the lookup: "W12" becomes 12.
  const row = prepared(rc.db, 'SELECT status FROM withdrawals WHERE withdrawal_id = ?').get(Number(generalId.slice(1))) as { status: number } | undefined;
  // Only status 1 reads as paid out; any other status, and a withdrawal row that is not found,
  // reads as requested.
  return row?.status === 1 ? WITHDRAWAL_PAID_TEXT : WITHDRAWAL_REQUESTED_TEXT;
}

/**
 * The balance shown is the one stored with the row, not the wallet's present one: payFromWallet
 * writes it just after its debit. Withdrawal rows show their progress instead.
 */
export function turnoverInfoOf(rc: RecordContext, row: TurnoverRow): TurnoverInfo {
  // The sign alone picks the icon. A wallet payment of 500 cents is stored as -500 and counts as
  // outgoing, as would a zero amount.
  const incoming = row.amount_cents > 0;
  return new TurnoverInfo({
    wallet_id: row.wallet_id,
    sort_id: row.wallet_id,
    general_id: row.general_id,
    add_time: shortTime(row.created_at),
    money: signedMoneyText(row.amount_cents),
    list_type: row.list_type,
    title: row.title,
    icon: mediaUrl(rc, incoming ? TURNOVER_ICON_IN : TURNOVER_ICON_OUT),
    show_text: row.list_type === TurnoverType.withdrawal ? withdrawalText(rc, row.general_id) : `余额 ${centsToText(row.balance_cents)}`,
  });
}

/** A live room or a timed lot as a record row (footprints, bookings, the recommend feed). */
export function recordOf(rc: RecordContext, sortId: number, recordsType: number, liveId: number | null, lotId: number | null): RecordsListInfo {
  // A nested object is filled only when the type and its matching id agree: type 20 with a null
  // lot id carries neither. A lookup that finds nothing becomes undefined, and the record itself
  // is still returned.
  return new RecordsListInfo({
    records_type: recordsType,
    sort_id: sortId,
    live_rooms: recordsType === RecordsType.liveRoom && liveId !== null ? (liveRoomInfo(rc, liveId) ?? undefined) : undefined,
    auction_goods: recordsType === RecordsType.timedLot && lotId !== null ? (staticGoodsInfo(rc, lotId) ?? undefined) : undefined,
  });
}

export function userRecordOf(rc: RecordContext, row: UserRecordRow): RecordsListInfo {
  return recordOf(rc, row.record_id, row.records_type, row.live_id, row.auction_goods_id);
}

export function feedEntryOf(rc: RecordContext, row: FeedEntryRow): RecordsListInfo {
  return recordOf(rc, row.entry_id, row.records_type, row.live_id, row.auction_goods_id);
}
