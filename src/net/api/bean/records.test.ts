import { afterEach, describe, expect, it } from 'vitest';
import { generateMd5, base64Encode } from '../../../utils/encoding';
import { jsonText, parseJson, stringifyJson, type JsonValue } from '../json';
import { readList, RecordReadError, intAt, textAt, type RecordType } from '../record_reader';
import { Address, AddressList, addressFromStored, RecordsListData, storedAddressText, TurnoverListData } from './account';
import { ChatDataEntity, ChatInfo, MsgListData, SysNocice } from './chat';
import { CommentListData } from './comment';
import { HomeModuleInfo, InvitationInfo } from './home';
import { LiveGoods, LiveRoomInfo, LiveRoomListData } from './live_room';
import { ExpressCompanyListData, LogisticsData } from './logistics';
import { OrderInfo, OrderListData, WxPayData } from './order';
import {
  ADDRESS_TEXT,
  FIXTURES,
  LIVE_PAGE_TEXT,
  LIVE_ROOM_TEXT,
  ORDER_TEXT,
  SOCKET_TEXT,
  TIMED_LOT_TEXT,
  TIMED_PAGE_TEXT,
  USER_TEXT,
} from '../../../testing/record_fixtures';
import { DELETE, mutated, writtenMismatches, type Path } from '../../../testing/record_test_support';
import { MessageContent, readFrame, SocketContent, SocketFrames, SocketMessage, encodeFrame } from './socket_content';
import { SocketData, storedSocketSigner } from './socket_data';
import { StackGoodsData, StaticGoodsInfo } from './static_goods';
import { UserInfo } from './user_info';

/**
 * The common view of the record classes in the tables below: a row needs a class that can read a
 * tree and a record that can write one.
 */
type Reader = RecordType<{ toJson(): JsonValue }>;

describe('valid answers of every record family', () => {
  // Each fixture becomes a pair with its name in front, because `%s` in the title takes the first
  // element.
  it.each(FIXTURES.map((f) => [f.name, f] as const))('%s: reads, and writes back what it read', (_name, f) => {
    const given = parseJson(f.text);
    const record = f.reader.fromJson(given);
    // The comparison walks the parsed trees and not the texts, since a writer may add null keys
    // that the answer didn't give. A nested user with two keys, for example, comes back with many
    // more.
    expect(writtenMismatches(record.toJson() as JsonValue, given)).toEqual([]);
    // Written text read again gives the same record.
    const again = f.reader.fromJson(parseJson(stringifyJson(record.toJson() as JsonValue)));
    // Those added nulls take part here: they are read as unset and must come out as null again, so
    // a second pass changes nothing.
    expect(again.toJson()).toEqual(record.toJson());
  });

  it('holds integers as numbers, decimals as kept numbers, and nested records as records', () => {
    const page = StackGoodsData.fromJson(parseJson(TIMED_PAGE_TEXT));
    const lot = page.list?.[0] as StaticGoodsInfo;
    expect(lot.auction_goods_id).toBe(501);
    // A kept number prints its source text, so `50.0` keeps its zero, while the price on the next
    // line was given as `200` and gains none.
    expect(lot.guarantee_money?.toString()).toBe('50.0');
    expect(lot.auction_goods_price?.toString()).toBe('200');
    expect(lot.user).toBeInstanceOf(UserInfo);
    // `color_rgb` stays a raw array, and `intAt` checks an element when it is taken. The two tags
    // start with 255 and 0.
    expect(lot.keyword_list?.map((k) => intAt(k.color_rgb ?? [], 0))).toEqual([255, 0]);
    expect(textAt(lot.auction_goods_img ?? [], 1)).toBe('/a/501-2.jpg');
  });
});

/**
 * This is 2^53 + 1, which a double would round to 9007199254740992. It is held as text because a
 * number literal would be rounded before the reader saw it. The largest accepted integer,
 * 9007199254740991, has its row in `MUST_PASS`.
 */
const INT_PAST_SAFE = '9007199254740993';

/** [case, reader, answer, path, replacement JSON text or DELETE] */
const MUST_FAIL: [string, Reader, string, Path, string | typeof DELETE][] = [
  ['a text of digits for an integer', UserInfo, USER_TEXT, ['pay_count'], '"3"'],
  ['3.0 for an integer', LiveRoomListData, LIVE_PAGE_TEXT, ['list', 0, 'like_count'], '3.0'],
  ['1e2 for an integer', LiveRoomListData, LIVE_PAGE_TEXT, ['list', 0, 'live_id'], '1e2'],
  ['a number for a text count', UserInfo, USER_TEXT, ['fans_count'], '12'],
  ['a flag for a yes-or-no integer', UserInfo, USER_TEXT, ['is_attention'], 'true'],
  ['a text of digits for an id', LiveRoomListData, LIVE_PAGE_TEXT, ['list', 0, 'live_id'], '"7"'],
  ['30.0 for a bidding period', StackGoodsData, TIMED_PAGE_TEXT, ['list', 0, 'auction_goods_bidding_time'], '30.0'],
  ['one bad element in a list', LiveRoomListData, LIVE_PAGE_TEXT, ['list', 1], '5'],
  ['a list that is an object', LiveRoomListData, LIVE_PAGE_TEXT, ['list'], '{}'],
  ['a tag without color_rgb', StackGoodsData, TIMED_PAGE_TEXT, ['list', 0, 'keyword_list', 1, 'color_rgb'], DELETE],
  ['a tag with color_rgb null', StackGoodsData, TIMED_PAGE_TEXT, ['list', 0, 'keyword_list', 0, 'color_rgb'], 'null'],
  ['photos that are not an array', StackGoodsData, TIMED_PAGE_TEXT, ['list', 0, 'auction_goods_img'], '"/a.jpg"'],
  ['a seller that is not an object', StackGoodsData, TIMED_PAGE_TEXT, ['list', 0, 'user'], '[]'],
  ['a number for an order id', OrderListData, `{"list":[${ORDER_TEXT}]}`, ['list', 0, 'order_id'], '1'],
  ['an order address that is a text', OrderListData, `{"list":[${ORDER_TEXT}]}`, ['list', 0, 'address'], '"x"'],
  ['a pay timestamp as text', WxPayData, '{"timestamp":1}', ['timestamp'], '"1764590400"'],
  ['turnover money as a number', TurnoverListData, '{"list":[{"money":"1"}]}', ['list', 0, 'money'], '100'],
  ['a courier id as text', ExpressCompanyListData, '{"list":[{"express_id":1}]}', ['list', 0, 'express_id'], '"1"'],
  ['a review without comment_img', CommentListData, '{"list":[{"comment_img":[]}]}', ['list', 0, 'comment_img'], DELETE],
  ['a category id as text', HomeModuleInfo, '{"class_id":1}', ['class_id'], '"1"'],
  ['a numeric user id in a frame', SocketContent, SOCKET_TEXT, ['user_id'], '10086'],
  ['a numeric message key', SocketContent, SOCKET_TEXT, ['message', 'messageKey'], '1764590400000'],
  ['a frame message that is a text', SocketContent, SOCKET_TEXT, ['message'], '"hi"'],
  ['questions that are not objects', SocketContent, SOCKET_TEXT, ['message', 'content', 'problem_list', 0], '1'],
  ['a decimal status', SocketContent, SOCKET_TEXT, ['status'], '1.5'],
  ['a numeric notice time', MsgListData, '{"list":{"chat_list":[{"time":"1"}]}}', ['list', 'chat_list', 0, 'time'], '5'],
  ['a messages tab list that is an array', MsgListData, '{"list":{}}', ['list'], '[]'],
  ['an integer past the safe range', LiveRoomListData, LIVE_PAGE_TEXT, ['list', 0, 'live_id'], INT_PAST_SAFE],
  ['a price integer past the safe range', UserInfo, USER_TEXT, ['bidding_price'], INT_PAST_SAFE],
  ['a price past the double range', UserInfo, USER_TEXT, ['bidding_price'], '1e400'],
];

/** [case, reader, answer, path, replacement, what the record then holds at that field as its JSON text] */
const MUST_PASS: [string, Reader, string, Path, string | typeof DELETE, (r: never) => unknown, unknown][] = [
  ['a whole price', UserInfo, USER_TEXT, ['bidding_price'], '15', (r: UserInfo) => jsonText(r.bidding_price ?? null), '15'],
  ['a decimal price', UserInfo, USER_TEXT, ['bidding_price'], '15.5', (r: UserInfo) => jsonText(r.bidding_price ?? null), '15.5'],
  ['a text count', UserInfo, USER_TEXT, ['fans_count'], '"12"', (r: UserInfo) => r.fans_count, '12'],
  ['the largest safe integer', UserInfo, USER_TEXT, ['sort_id'], '9007199254740991', (r: UserInfo) => r.sort_id, 9007199254740991],
  ['a viewer count as number', LiveRoomInfo, LIVE_ROOM_TEXT, ['user_count'], '12', (r: LiveRoomInfo) => jsonText(r.user_count ?? null), '12'],
  ['a viewer count as text', LiveRoomInfo, LIVE_ROOM_TEXT, ['user_count'], '"1.2万"', (r: LiveRoomInfo) => jsonText(r.user_count ?? null), '1.2万'],
  ['a whole deposit', StaticGoodsInfo, TIMED_LOT_TEXT, ['guarantee_money'], '50', (r: StaticGoodsInfo) => r.guarantee_money?.isInteger, true],
  ['a photo that is not a text', StaticGoodsInfo, TIMED_LOT_TEXT, ['auction_goods_img', 0], '7', (r: StaticGoodsInfo) => r.auction_goods_img?.length, 2],
  ['a colour that is not an integer', StaticGoodsInfo, TIMED_LOT_TEXT, ['keyword_list', 0, 'color_rgb', 0], '"red"', (r: StaticGoodsInfo) => r.keyword_list?.length, 2],
  ['an unknown key', UserInfo, USER_TEXT, ['extra_key'], '{"x":1}', (r: UserInfo) => 'extra_key' in r.toJson(), false],
  ['a null key', UserInfo, USER_TEXT, ['user_id'], 'null', (r: UserInfo) => r.user_id, undefined],
  ['an empty text', UserInfo, USER_TEXT, ['nick_name'], '""', (r: UserInfo) => r.nick_name, ''],
  ['a null leading bidder', LiveRoomInfo, LIVE_ROOM_TEXT, ['user_bidding'], 'null', (r: LiveRoomInfo) => r.user_bidding.toJson().user_id, null],
  ['a decimal selling price', SocketContent, SOCKET_TEXT, ['winning_bidding_price'], '99.50', (r: SocketContent) => r.winning_bidding_price?.text, '99.50'],
  ['a whole selling price', SocketContent, SOCKET_TEXT, ['winning_bidding_price'], '100', (r: SocketContent) => jsonText(r.winning_bidding_price ?? null), '100'],
  ['a review without photos', CommentListData, '{"list":[{"comment_img":["/a"]}]}', ['list', 0, 'comment_img'], '[]', (r: CommentListData) => r.list?.[0]?.comment_img, []],
  ['a whole invite reward', InvitationInfo, '{"title":"t"}', ['invite_money'], '5', (r: InvitationInfo) => jsonText(r.invite_money ?? null), '5'],
];

describe('reading failures', () => {
  // One bad value fails the whole page and not just its item. The row that puts `5` at `['list',
  // 1]` leaves a valid room at index 0, and the reading still throws.
  it.each(MUST_FAIL)('fails the whole reading on %s', (_case, reader, text, path, value) => {
    // The tree is built outside the checked call. This shows that values such as `3.0` and `1e400`
    // parse, and that the refusal comes from the reader.
    const tree = mutated(text, path, value);
    expect(() => reader.fromJson(tree)).toThrow(RecordReadError);
  });

  it('names the path of the bad value', () => {
    const tree = mutated(TIMED_PAGE_TEXT, ['list', 0, 'user', 'is_attention'], 'true');
    // The path joins keys with dots and puts indexes in brackets, followed by the expected and the
    // found type. `toThrow` with a text looks for it within the message.
    expect(() => StackGoodsData.fromJson(tree)).toThrow('list[0].user.is_attention: expected integer, got boolean');
  });

  it.each([['null'], ['[]'], ['"data"'], ['3']])('fails on a payload %s that is not an object', (payload) => {
    expect(() => UserInfo.fromJson(parseJson(payload))).toThrow(RecordReadError);
    // An answer without `data` hands `undefined` to `fromJson`, and that has to end in the same
    // error type as a payload of the wrong kind.
    expect(() => UserInfo.fromJson(undefined)).toThrow(RecordReadError);
  });

  it('fails a bare item list with one bad item', () => {
    // The first item is valid, yet the call throws because of the text `"2"` in the second; no
    // partial list is returned.
    expect(() => readList(parseJson('[{"class_id":1},{"class_id":"2"}]'), HomeModuleInfo)).toThrow(RecordReadError);
    expect(readList(parseJson('[{"class_id":1}]'), HomeModuleInfo)[0]?.class_id).toBe(1);
  });

  it('checks list elements where they are used', () => {
    // `auction_goods_img` accepts an element like `7` when the lot is read, so the check has to
    // come here, when a caller takes the element as a text.
    expect(() => textAt([7], 0)).toThrow(RecordReadError);
    // The array is made by `parseJson` because it keeps the spelling `3.0`; a literal `[3.0]` in
    // the test would be the plain integer 3.
    expect(() => intAt(parseJson('[3.0]') as JsonValue[], 0)).toThrow(RecordReadError);
  });
});

describe('accepted variations', () => {
  it.each(MUST_PASS)('reads %s', (_case, reader, text, path, value, field, expected) => {
    const record = reader.fromJson(mutated(text, path, value));
    // The rows hold functions for different record classes, so their parameter is typed `never`,
    // and the cast is what lets one call serve them all.
    expect(field(record as never)).toEqual(expected);
  });
});

describe('absent versus empty', () => {
  it.each([
    ['no list', '{"left_count":0}', undefined],
    ['an empty list', '{"list":[],"left_count":0}', []],
    ['a null list', '{"list":null}', undefined],
  ])('a page with %s', (_case, text, expected) => {
    const page = LiveRoomListData.fromJson(parseJson(text));
    expect(page.list).toEqual(expected);
    // Absent and null lists both read as `undefined`, and the key is then left out of the output,
    // unlike unset scalar fields, which are written as null. An empty list is a value of its own
    // and is written.
    expect('list' in page.toJson()).toBe(expected !== undefined);
  });

  it('gives a room without user_bidding an empty leading bidder and no lot', () => {
    const room = LiveRoomInfo.fromJson(parseJson('{"live_id":7}'));
    expect(room.live_id).toBe(7);
    expect(room.goods).toBeUndefined();
    expect(room.user_bidding).toEqual(new UserInfo());
    expect(room.user_bidding.user_id).toBeUndefined();
    // A room made without any answer gets the empty bidder too, so code can read
    // `user_bidding.user_id` without first checking for a record.
    expect(new LiveRoomInfo().user_bidding).toBeInstanceOf(UserInfo);
  });

  it('reads the messages tab list as one object', () => {
    expect(MsgListData.fromJson(parseJson('{"left_count":0}')).list).toBeUndefined();
    const body = MsgListData.fromJson(parseJson('{"list":{"chat_list":[]}}')).list;
    expect(body?.notice_system).toBeUndefined();
    expect(body?.chat_list).toEqual([]);
    // Three states stay apart: no `list` at all, a `list` object without conversations, and one
    // whose `chat_list` is empty.
    expect(MsgListData.fromJson(parseJson('{"list":{}}')).list?.chat_list).toBeUndefined();
  });

  it('keeps a stored chat message as text and reads it as an envelope in a second step', () => {
    // The lookup depends on the fixture's name, so renaming that entry means changing this line as
    // well.
    const history = ChatDataEntity.fromJson(parseJson(FIXTURES.find((f) => f.name === 'chat history')?.text ?? ''));
    const info = history.list?.[0] ?? new ChatInfo();
    expect(typeof info.chat_message).toBe('string');
    const frame = readFrame(info.chat_message ?? '');
    expect(frame.message?.content?.problem_list?.map((p) => p.default_id)).toEqual([1, 2]);
    // A broken stored message fails only at the second step.
    const broken = ChatInfo.fromJson(parseJson('{"chat_message":"{\\"type\\":"}'));
    // The stored text is JSON cut off after `"type":`, and `readFrame` has to report it as a
    // `RecordReadError`, the same type that a wrong field gives.
    expect(() => readFrame(broken.chat_message ?? '')).toThrow(RecordReadError);
  });

  it('gives a notice with goods null no goods and with an empty object an empty goods record', () => {
    expect(SysNocice.fromJson(parseJson('{"goods":null}')).goods).toBeUndefined();
    // An empty object still makes a record, and its unset fields are written as null. With `goods`
    // null there is no record at all, so callers can tell the two apart.
    expect(SysNocice.fromJson(parseJson('{"goods":{}}')).goods?.toJson()).toEqual({
      goods_id: null,
      goods_name: null,
      goods_cover: null,
    });
  });

  it('treats a tracking answer without steps apart from one with none', () => {
    expect(LogisticsData.fromJson(parseJson('{}')).list).toBeUndefined();
    expect(LogisticsData.fromJson(parseJson('{"list":[]}')).list).toEqual([]);
    // A visited item with only its type is valid: the nested room is then `undefined`, not an
    // empty record as `user_bidding` would be.
    expect(RecordsListData.fromJson(parseJson('{"list":[{"records_type":1}]}')).list?.[0]?.live_rooms).toBeUndefined();
  });
});

describe('writers', () => {
  it('writes the live-room join frame exactly', () => {
    // Comparing the full text pins the key order and the nulls. All ten scalar keys are present
    // even when unset, while `message` is missing because this frame has none.
    expect(encodeFrame(SocketFrames.liveRoomJoin('123', 7))).toBe(
      '{"type":10,"user_id":"123","to_user_id":null,"nick_name":null,"header_url":null,"live_id":7,"chat_message_id":null,"auction_goods_id":null,"winning_bidding_price":null,"status":null}',
    );
  });

  it('writes a chat order frame with only the order id in the order', () => {
    const envelope =
      '"type":20,"user_id":"10086","to_user_id":"20001","nick_name":null,"header_url":null,"live_id":null,"chat_message_id":null,"auction_goods_id":null,"winning_bidding_price":null,"status":null';
    // The 22 scalar keys of an order are written, all null but `order_id`; the five nested records
    // are unset and leave no key behind.
    const order =
      '{"sort_id":null,"order_list_type":null,"order_id":"D1","order_type":null,"pay_type":null,"pay_status":null,"order_money":null,"pay_money":null,"anchor_user_id":null,"is_deliver":null,"order_deliver_id":null,"goods_id":null,"pay_type_text":null,"order_pay_time":null,"remaining_time":null,"live_id":null,"bidding_price":null,"user_address":null,"user_name":null,"user_mobile":null,"order_status":null,"is_like":null}';
    // The last argument ends up as `messageKey`, turned from a number into a text. The id `D1`
    // goes into the nested order, and the content's own `order_id` stays null.
    expect(encodeFrame(SocketFrames.chatOrder('10086', '20001', 'D1', 1764590400000))).toBe(
      `{${envelope},"message":{"type":220,"messageKey":"1764590400000","content":{"message":null,"order_id":null,"default_id":null,"order":${order}}}}`,
    );
  });

  it.each([
    ['a room chat line', SocketFrames.liveRoomChatLine('1', 7, '你好'), '"live_id":7', '{"type":10,"messageKey":null,"content":{"message":"你好","order_id":null,"default_id":null}}'],
    ['a chat question', SocketFrames.chatQuestion('1', '2', 3), '"to_user_id":"2"', '{"type":231,"messageKey":null,"content":{"message":null,"order_id":null,"default_id":3}}'],
    ['a chat image', SocketFrames.chatImage('1', '2', '/i.png', 5), '"to_user_id":"2"', '{"type":210,"messageKey":"5","content":{"message":"/i.png","order_id":null,"default_id":null}}'],
  ])('writes %s', (_case, frame, envelopeKey, message) => {
    const text = encodeFrame(frame);
    expect(text).toContain(envelopeKey);
    // Matching the end of the text shows that `message` follows `status` as the last key, with
    // nothing written after it.
    expect(text.endsWith(`"status":null,"message":${message}}`)).toBe(true);
  });

  it('writes a message without content as its two scalar keys', () => {
    expect(stringifyJson(new SocketMessage().toJson())).toBe('{"type":null,"messageKey":null}');
    // A null `message` is read as unset, so the key isn't written back as null.
    expect(stringifyJson(SocketContent.fromJson(parseJson('{"type":300,"message":null}')).toJson())).not.toContain('"message"');
  });

  it('writes problem_list only when it was given', () => {
    expect(stringifyJson(MessageContent.fromJson(parseJson('{"message":"a"}')).toJson())).toBe(
      '{"message":"a","order_id":null,"default_id":null}',
    );
    // An empty `problem_list` was given, so it is written as `[]`; in the case above it was absent
    // and gets no key.
    expect(stringifyJson(MessageContent.fromJson(parseJson('{"message":"a","problem_list":[]}')).toJson())).toBe(
      '{"message":"a","order_id":null,"default_id":null,"problem_list":[]}',
    );
  });

  it('stores a default address from the list with its seven keys', () => {
    const list = AddressList.fromJson(parseJson(`{"list":[${ADDRESS_TEXT}]}`));
    const stored = storedAddressText(list.list?.[0] as Address);
    expect(stored).toBe(
      '{"address_id":3,"address":"浙江省 杭州市 西湖区 文三路1号","area_ids":"[11,1101,110105]","name":"王五","mobile":"13800000000","is_default":1,"sort_id":3}',
    );
    // Reading the stored text gives a record equal to the one from the list, so the store's slot
    // loses none of the seven fields.
    expect(addressFromStored(stored)).toEqual(list.list?.[0]);
  });

  it("stores the editor's default address with area_ids and sort_id null", () => {
    // `area_ids` and `sort_id` are left out on purpose. The stored text must still name them, as
    // null and in their usual places.
    const edited = new Address({ address_id: 4, address: '北京市 朝阳路2号', name: '李四', mobile: '13900000000', is_default: 1 });
    const stored = storedAddressText(edited);
    expect(stored).toBe(
      '{"address_id":4,"address":"北京市 朝阳路2号","area_ids":null,"name":"李四","mobile":"13900000000","is_default":1,"sort_id":null}',
    );
    const back = addressFromStored(stored);
    // The stored nulls come back as `undefined`, so code that reads the default address sees one
    // kind of unset value.
    expect([back.area_ids, back.sort_id, back.name]).toEqual([undefined, undefined, '李四']);
  });

  it('writes nested records only when present', () => {
    const order = OrderInfo.fromJson(parseJson('{"order_id":"D1","user":{"user_id":"5"}}')).toJson();
    expect(Object.keys(order)).toContain('user');
    expect(['address', 'goods', 'auction_goods', 'live_goods'].filter((k) => k in order)).toEqual([]);
    // An order has 22 scalar keys, always written, and the one nested record given here, `user`,
    // makes 23.
    expect(Object.keys(order)).toHaveLength(23);
    expect('winner' in LiveGoods.fromJson(parseJson('{"winner":null}')).toJson()).toBe(false);
  });

  it('writes a key read twice once, and the text of a whole decimal as given', () => {
    const text = stringifyJson(StaticGoodsInfo.fromJson(parseJson(TIMED_LOT_TEXT)).toJson());
    // Splitting gives one piece more than there are matches, so two pieces mean that the key
    // occurs exactly once.
    expect(text.split('"guarantee_money"')).toHaveLength(2);
    expect(text).toContain('"guarantee_money":50.0');
  });
});

describe('socket address', () => {
  afterEach(() => {
    // The signer is static, so without this reset the fixed clock and key of one test would stay
    // in force for later readings.
    SocketData.signer = storedSocketSigner;
  });

  it('signs the stored user id and the reading time, and writes only the three server keys', () => {
    // A fixed clock makes `t` and the signature predictable, and the capital letters in the user
    // id make its lower-casing visible in the result.
    SocketData.signer = { uid: () => 'AB12', signKey: () => 'k'.repeat(32), now: () => 1700000000000 };
    const data = SocketData.fromJson(parseJson('{"status":1,"ip":"10.0.0.2","port":9501,"extra":1}'));
    expect(data.t).toBe('1700000000000');
    // The signed text lists time, lower-cased user id and key in this order. It is Base64-encoded,
    // hashed with MD5 and upper-cased; a change in any step gives another signature.
    const signed = base64Encode('t=1700000000000&userid=ab12&key=' + 'k'.repeat(32));
    expect(data.sign).toBe(generateMd5(signed).toUpperCase());
    // `t` and `sign` belong to the reading and are left out of the output, as is the unknown key
    // `extra`.
    expect(stringifyJson(data.toJson())).toBe('{"status":1,"ip":"10.0.0.2","port":9501}');
  });

  it('is signed the same way when nested in a live room', () => {
    SocketData.signer = { uid: () => '', signKey: () => 'k', now: () => 5 };
    // Signing happens while the room is read, because that also reads the nested `websocket`. The
    // signer therefore has to be set before this call.
    const room = LiveRoomInfo.fromJson(parseJson(LIVE_ROOM_TEXT));
    expect(room.websocket).toBeInstanceOf(SocketData);
    expect(room.websocket?.sign).toBe(generateMd5(base64Encode('t=5&userid=&key=k')).toUpperCase());
  });
});
