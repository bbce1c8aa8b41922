import { parseJson, stringifyJson } from '../json';
import { int, list, record, recordClass, text, pageOf } from '../record_reader';
import { LiveRoomInfo } from './live_room';
import { StaticGoodsInfo } from './static_goods';

/**
 * One delivery address. Its writer also makes the stored default address,
 * so its key order (the reading order) is part of that stored text.
 */
export class Address extends recordClass({
  address_id: int,
  address: text,
  area_ids: text,
  name: text,
  mobile: text,
  is_default: int,
  sort_id: int,
}) {}

/** The user's delivery addresses; not paged. */
export class AddressList extends recordClass({
  list: list(Address),
}) {}

/** One region of the region picker. */
export class AreaInfo extends recordClass({
  area_id: int,
  parent_area_id: int,
  area_name: text,
}) {}

/** The child regions of one region. */
export class AreaList extends recordClass({
  list: list(AreaInfo),
}) {}

/** One row of the wallet's turnover; `money` is display text, not a number. */
export class TurnoverInfo extends recordClass({
  wallet_id: int,
  sort_id: int,
  general_id: text,
  add_time: text,
  money: text,
  list_type: int,
  title: text,
  icon: text,
  show_text: text,
}) {}

/** One page of the wallet's turnover. */
export class TurnoverListData extends pageOf(TurnoverInfo) {}

/** A live room or a timed lot the user visited, joined or booked; also a recommend item. */
export class RecordsListInfo extends recordClass({
  records_type: int,
  sort_id: int,
  live_rooms: record(LiveRoomInfo),
  auction_goods: record(StaticGoodsInfo),
}) {}

/** One page of records. */
export class RecordsListData extends pageOf(RecordsListInfo) {}

/** The compact JSON text kept in the store's default-address slot. */
export function storedAddressText(address: Address): string {
  return stringifyJson(address.toJson());
}

/** The default address read back from the store's slot. */
export function addressFromStored(storedText: string): Address {
  return Address.fromJson(parseJson(storedText));
}
