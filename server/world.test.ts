import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from 'better-sqlite3';
import { AddressList, AreaList, RecordsListData, TurnoverListData } from '../src/net/api/bean/account';
import { ChatDataEntity, ConversationInfo, NoticeSystem, SysNociceList } from '../src/net/api/bean/chat';
import { CommentListData } from '../src/net/api/bean/comment';
import { HomeBannerList, HomeModuleInfo, InvitationInfo } from '../src/net/api/bean/home';
import { LiveFinishData, LiveRoomInfo, LiveRoomListData } from '../src/net/api/bean/live_room';
import { ExpressCompanyListData, LogisticsData } from '../src/net/api/bean/logistics';
import { OrderInfo, OrderListData } from '../src/net/api/bean/order';
import { readFrame } from '../src/net/api/bean/socket_content';
import { StackGoodsData, StaticGoodsInfo } from '../src/net/api/bean/static_goods';
import { UserInfo } from '../src/net/api/bean/user_info';
import { parseJson, stringifyJson, type JsonWritable } from '../src/net/api/json';
import type { RecordType } from '../src/net/api/record_reader';
import { openDatabase } from './db/db';
import { addressesOf, childAreas, feedEntryOf, turnoverInfoOf, userRecordOf } from './records/account';
import { chatInfoOf, conversationInfo, noticeSummary, sysNociceOf } from './records/chat';
import { banners, categories, invitationInfoOf } from './records/home';
import { liveFinishData, liveRoomInfo } from './records/live_room';
import { commentInfoOf, couriers, logisticsDataOf } from './records/logistics';
import { findOrder, orderInfo } from './records/order';
import { pageOf } from './records/paging';
import type { RecordContext } from './records/record_context';
import type { ChatMessageRow, FeedEntryRow, InvitationRow, NoticeRow, OrderRow, ReviewRow, TurnoverRow, UserRecordRow } from './records/rows';
import { staticGoodsInfo, timedBidOf } from './records/timed_lot';
import { userProfile } from './records/user_brief';
import { seedIfEmpty } from './seed/index';

const NOW = Date.UTC(2025, 11, 1, 12, 0, 0);

let dir: string;
let db: Database;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'world-test-'));
  db = openDatabase(dir);
  seedIfEmpty(db, path.join(dir, 'uploads'), NOW);
});

afterAll(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const rc = (viewerId: string | null, now = NOW): RecordContext => ({ db, baseUrl: 'http://127.0.0.1:9', now, viewerId });

/** Writes a record as an answer would and reads it back with the app's strict reader. */
function roundTrip<T extends JsonWritable>(reader: RecordType<T>, record: JsonWritable): T {
  return reader.fromJson(parseJson(stringifyJson(record.toJson())));
}

const all = <R>(sql: string, ...params: unknown[]): R[] => db.prepare(sql).all(...params) as R[];

describe('every seeded row builds into a record the app reads', () => {
  const viewers = [null, '10001', '10002', '20001'];

  it.each(viewers)('broadcasts and timed lots as seen by %s', (viewer) => {
    const rooms = all<{ live_id: number }>('SELECT live_id FROM broadcasts').map((r) => liveRoomInfo(rc(viewer), r.live_id));
    expect(rooms).not.toContain(null);
    roundTrip(LiveRoomListData, new LiveRoomListData(pageOf(rooms as LiveRoomInfo[], 0)));
    const lots = all<{ auction_goods_id: number }>('SELECT auction_goods_id FROM timed_lots').map((r) =>
      staticGoodsInfo(rc(viewer), r.auction_goods_id),
    );
    expect(lots).not.toContain(null);
    roundTrip(StackGoodsData, new StackGoodsData(pageOf(lots as StaticGoodsInfo[], 0)));
  });

  it('orders, from both sides', () => {
    const orders = all<OrderRow>('SELECT * FROM orders');
    for (const side of ['buyer_id', 'seller_id'] as const) {
      const list = orders.map((o) => orderInfo(rc(o[side]), o.order_id) as OrderInfo);
      const read = roundTrip(OrderListData, new OrderListData(pageOf(list, 0)));
      expect(read.list?.map((o) => o.order_list_type)).toEqual(orders.map(() => (side === 'buyer_id' ? 1 : 2)));
    }
  });

  it('account, home, shipment, review, chat and notice rows', () => {
    for (const user of ['10001', '10002', '20001']) {
      roundTrip(UserInfo, userProfile(rc(user), user) as UserInfo);
      roundTrip(AddressList, new AddressList({ list: addressesOf(rc(user), user) }));
    }
    roundTrip(AreaList, new AreaList({ list: all<{ area_id: number }>('SELECT area_id FROM regions').flatMap((r) => childAreas(rc(null), r.area_id)) }));
    roundTrip(TurnoverListData, new TurnoverListData(pageOf(all<TurnoverRow>('SELECT * FROM turnover').map((r) => turnoverInfoOf(rc(r.user_id), r)), 0)));
    roundTrip(RecordsListData, new RecordsListData(pageOf(all<UserRecordRow>('SELECT * FROM user_records').map((r) => userRecordOf(rc(r.user_id), r)), 0)));
    roundTrip(RecordsListData, new RecordsListData(pageOf(all<FeedEntryRow>('SELECT * FROM feed_entries').map((r) => feedEntryOf(rc(null), r)), 0)));
    roundTrip(HomeBannerList, new HomeBannerList(pageOf(banners(rc(null)), 0)));
    categories(rc(null)).forEach((c) => roundTrip(HomeModuleInfo, c));
    all<InvitationRow>('SELECT * FROM invitations').forEach((r) => roundTrip(InvitationInfo, invitationInfoOf(r)));
    roundTrip(ExpressCompanyListData, new ExpressCompanyListData(pageOf(couriers(rc(null)), 0)));
    all<OrderRow>('SELECT * FROM orders').forEach((o) => roundTrip(LogisticsData, logisticsDataOf(rc(o.buyer_id), o)));
    roundTrip(CommentListData, new CommentListData(pageOf(all<ReviewRow>('SELECT * FROM reviews').map((r) => commentInfoOf(rc(null), r)), 0)));
    const messages = all<ChatMessageRow>('SELECT * FROM chat_messages');
    const history = roundTrip(ChatDataEntity, new ChatDataEntity(pageOf(messages.map((m) => chatInfoOf(rc(m.receiver_id), m)), 0)));
    history.list?.forEach((m) => readFrame(m.chat_message ?? ''));
    roundTrip(ConversationInfo, conversationInfo(rc('10001'), '10001', '20001') as ConversationInfo);
    for (const kind of [1, 2, 3]) roundTrip(NoticeSystem, noticeSummary(rc('10001'), '10001', kind));
    roundTrip(SysNociceList, new SysNociceList(pageOf(all<NoticeRow>('SELECT * FROM notices').map((n) => sysNociceOf(rc(n.user_id), n)), 0)));
    all<{ live_id: number }>('SELECT live_id FROM broadcasts').forEach((r) => roundTrip(LiveFinishData, liveFinishData(rc('20001'), r.live_id) as LiveFinishData));
    all<{ bid_id: number; user_id: string; amount_cents: number; created_at: number }>('SELECT * FROM timed_bids').forEach((b) =>
      roundTrip(UserInfo, timedBidOf(rc(null), b)),
    );
  });
});

describe('sanity', () => {
  it('finds orders', () => {
    expect(findOrder(rc(null), 'nope')).toBeNull();
  });
});
