/**
 * Valid answers, one per record family, as the server writes them: every key
 * of the top record present and in its writer's order. Shared by the record
 * tests, the fuzz test and the benchmark.
 */
import type { RecordType } from '../net/api/record_reader';
import { AddressList, AreaList, RecordsListData, TurnoverListData } from '../net/api/bean/account';
import { ChatDataEntity, MsgListData, SysNociceList } from '../net/api/bean/chat';
import { CommentListData } from '../net/api/bean/comment';
import { HomeBannerList, HomeModuleInfo, InvitationInfo, ShareInfo } from '../net/api/bean/home';
import { LiveFinishData, LiveRoomListData } from '../net/api/bean/live_room';
import { ExpressCompanyListData, LogisticsData } from '../net/api/bean/logistics';
import { OrderListData, WxPayData } from '../net/api/bean/order';
import { SocketContent } from '../net/api/bean/socket_content';
import { StackGoodsData } from '../net/api/bean/static_goods';
import { UserInfo } from '../net/api/bean/user_info';

/**
 * One record family's sample: text is what the server would send, and reader is the type that
 * reads it. Because the text is compact and in writer's order, a test can read it, write it back
 * and compare the two as strings.
 */
export interface Fixture {
  readonly name: string;
  /**
   * The readers give different record types; the one thing they must share here is a toJson to
   * write the record back.
   */
  readonly reader: RecordType<{ toJson(): object }>;
  readonly text: string;
}

/** The fixtures are written over several lines for reading; answers are compact. */
const compact = (text: string): string => text.replace(/\n\s*/g, '');

/**
 * compact strips a line break and the indentation after it but keeps spaces inside a line, such as
 * the one in "12-01 10:00", so do not break a string value over two lines. Counts come both as
 * strings ("12") and as numbers (2), and that difference is part of the sample. Do not regenerate
 * the text with JSON.parse and JSON.stringify: 100.0 would come back as 100.
 */
export const USER_TEXT = compact(`{
  "is_new_user":0,"user_id":"10086","unionid":"oU_7x","show_userId":"Q10086","live_attention":1,
  "nick_name":"青蓝","bidding_count":"12","sort_id":31,"birth":"1990-01-02","unread_message_count":"3",
  "is_message":1,"is_living":0,"live_status":1,"header_url":"/u/10086.png","mobile":"138****0000",
  "invite_alert":0,"bidding_price":100.0,"withdrawal_type_auto":1,"desc":"只卖老物件","add_time":"12-01 10:00",
  "preview_count":2,"records_count":"40","attention_count":"8","withdrawal_type":3,"fans_count":"120",
  "pay_count":1,"receiving_count":2,"user_pay_count":0,"user_deliver_count":4,"like_count":88,"is_attention":1,
  "live_room_preview":{"count":"2","remaining_time":3600}
}`);

/**
 * Also embedded in the live page, the 'records' and the 'category' fixtures, so an edit here
 * changes those too. The values agree with one another: live_time_second 1764590400 is 12:00 UTC
 * on 1 December 2025, which is the 20:00 of live_time in China, and the winner and user_bidding
 * are the same user at 99.5. Two awkward values are worth keeping: a negative live_time_countdown,
 * and a user_count that is not a plain number.
 */
export const LIVE_ROOM_TEXT = compact(`{
  "user_id":"20001","header_url":"/u/20001.png","nick_name":"玉器张","live_id":7,"class_id":3,"class_name":"玉器",
  "live_time":"12月01日 20:00","live_cover":"/c/7.jpg","next_live_id":8,"sort_id":70,"like_count":1200,
  "user_count":"1.2万","previous_live_id":0,"live_name":"和田玉专场","booking_count":56,"live_notice":"八点开播",
  "is_attention":0,"is_booking":1,"remaining_time":0,"live_time_countdown":-5,"live_status":1,"live_goods_count":9,
  "live_time_second":1764590400,"is_draft":0,
  "goods":{"live_goods_id":71,"live_goods_type":1,"bidding_price":99.5,"bidding_time":30,"bidding_add_time":10,
    "live_goods_cover":"/g/71.jpg","live_goods_name":"玉镯","live_goods_price":50,"live_goods_add_price":5.0,
    "show_id":2,"live_status":2,"winner":{"user_id":"10086","nick_name":"青蓝"}},
  "websocket":{"status":1,"ip":"127.0.0.1","port":8080},
  "user_bidding":{"user_id":"10086","nick_name":"青蓝","header_url":"/u/10086.png","bidding_price":99.5}
}`);

/**
 * The room goes in as a bare JSON object, without quotes. left_count is 4 while the list holds one
 * room, so it cannot be mistaken for the list's length.
 */
export const LIVE_PAGE_TEXT = `{"list":[${LIVE_ROOM_TEXT}],"left_count":4}`;

/**
 * The times are in seconds and match the text beside them: 1764597600 - 1764590400 = 7200, the two
 * hours of live_time_text. Change them together.
 */
export const LIVE_FINISH_TEXT = compact(`{
  "live_time_start":1764590400,"live_time_end":1764597600,"looked_user_count":300,"looked_user_fans_count":40,
  "new_fans_count":5,"order_count":6,"order_money":1234.5,"live_time_text":"2小时","stop_content":"主播已下播"
}`);

/**
 * bidding_time (600) and auction_goods_bidding_time (30) are separate keys with different values,
 * so a reader that mixes them up shows. The sample also covers a list of plain strings, and a list
 * of objects that each hold a list of three numbers. The nested user carries just some of a user's
 * keys; completeness is asked of the top record alone.
 */
export const TIMED_LOT_TEXT = compact(`{
  "auction_goods_id":501,"class_id":4,"class_name":"字画","auction_goods_cover":"/a/501.jpg","auction_goods_status":1,
  "remaining_time":600,"auction_time":1764590400,"auction_goods_name":"山水图","auction_status":2,"is_booking":0,
  "auction_time_text":"12月01日 20:00开始","auction_goods_price":200,"auction_goods_add_price":10.5,"bidding_time":600,
  "auction_goods_img":["/a/501-1.jpg","/a/501-2.jpg"],"auction_goods_video":"/v/501.mp4","auction_goods_desc":"清代",
  "auction_goods_watch_count":77,"auction_time_interval":"30分钟","guarantee_money":50.0,
  "user":{"user_id":"20001","header_url":"/u/20001.png","nick_name":"玉器张","like_count":9,"is_attention":0,"desc":"诚信"},
  "keyword_list":[{"name":"包邮","color_rgb":[255,80,0]},{"name":"孤品","color_rgb":[0,128,255]}],
  "bidding_count":3,"bidding_price":230,"sort_id":501,"auction_goods_bidding_time":30,"booking_count":12
}`);

/**
 * left_count is 0 here, against 4 in the live page, so both a last page and one with more to come
 * are covered.
 */
export const TIMED_PAGE_TEXT = `{"list":[${TIMED_LOT_TEXT}],"left_count":0}`;

/**
 * area_ids is a string that holds a JSON array, not an array; without its quotes the sample would
 * test another type. The order, 'addresses' and 'notices' fixtures embed this text.
 */
export const ADDRESS_TEXT = compact(`{
  "address_id":3,"address":"浙江省 杭州市 西湖区 文三路1号","area_ids":"[11,1101,110105]","name":"王五",
  "mobile":"13800000000","is_default":1,"sort_id":3
}`);

/**
 * The address is already compact when it is inserted, so the outer compact leaves it as it is.
 * order_money is a whole number and pay_money has a fraction, which covers both ways an amount can
 * be written. auction_goods and live_goods hold nothing but an id, so their readers must accept a
 * record with the other keys absent.
 */
export const ORDER_TEXT = compact(`{
  "sort_id":9,"order_list_type":1,"order_id":"D202512010001","order_type":1,"pay_type":2,"pay_status":1,
  "order_money":230,"pay_money":230.5,"anchor_user_id":"20001","is_deliver":0,"order_deliver_id":"SF100",
  "goods_id":501,"pay_type_text":"微信支付","address":${ADDRESS_TEXT},
  "goods":{"goods_id":501,"goods_name":"山水图","goods_cover":"/a/501.jpg"},
  "order_pay_time":"12-01 21:00","remaining_time":1800,"live_id":7,"bidding_price":230,"user_address":"文三路1号",
  "user_name":"王五","user_mobile":"13800000000","auction_goods":{"auction_goods_id":501},
  "user":{"user_id":"20001","nick_name":"玉器张","header_url":"/u/20001.png"},"order_status":2,"is_like":0,
  "live_goods":{"live_goods_id":71}
}`);

/**
 * timestamp is a number while partnerid is a string of digits; keep the types as they stand, since
 * a reader that converts one into the other would change the text written back.
 */
export const WX_PAY_TEXT = compact(`{
  "appid":"wx00","partnerid":"1900","prepayid":"wx2017","package":"Sign=WXPay","noncestr":"5K8264","timestamp":1764590400,
  "sign":"C380BEC2BFD727A4B6845133519F3AD6"
}`);

/**
 * Three levels deep: the frame, its message, and the message's content, where goods, order,
 * auction_goods and problem_list sit side by side so that one sample covers them together. The
 * text is used twice, as the 'socket frame' fixture and, quoted as a string, inside 'chat
 * history'.
 */
export const SOCKET_TEXT = compact(`{
  "type":20,"user_id":"10086","to_user_id":"20001","nick_name":"青蓝","header_url":"/u/10086.png","live_id":7,
  "chat_message_id":900,"auction_goods_id":501,"winning_bidding_price":99.5,"status":1,
  "message":{"type":400,"messageKey":"1764590400000","content":{"message":"出价","order_id":"D202512010001","default_id":2,
    "goods":{"live_goods_id":71,"bidding_price":105,"bidding_add_time":10,"bidding_time":30},
    "order":{"order_id":"D202512010001","order_money":230},
    "auction_goods":{"auction_goods_id":501,"bidding_price":240.5},
    "problem_list":[{"default_id":1,"message":"包邮吗？"},{"default_id":2,"message":"什么时候发货？"}]}}
}`);

/**
 * Each entry pairs a text with the type that reads it, so a new family needs one more entry. Texts
 * written in place do not pass through compact and must have no spacing between tokens. In 'chat
 * history' the frame goes through JSON.stringify because chat_message is a string containing JSON;
 * inserted bare, as the other samples are, it would be an object. Shapes differ on purpose of
 * coverage: 'messages tab' has an object under list, 'addresses' and 'regions' have no left_count,
 * and 'records' mixes a live room and a timed lot in one list.
 */
export const FIXTURES: readonly Fixture[] = [
  { name: 'user', reader: UserInfo, text: USER_TEXT },
  { name: 'live rooms', reader: LiveRoomListData, text: LIVE_PAGE_TEXT },
  { name: 'live finish', reader: LiveFinishData, text: LIVE_FINISH_TEXT },
  { name: 'timed lots', reader: StackGoodsData, text: TIMED_PAGE_TEXT },
  { name: 'orders', reader: OrderListData, text: `{"list":[${ORDER_TEXT}],"left_count":2}` },
  { name: 'wechat pay', reader: WxPayData, text: WX_PAY_TEXT },
  {
    name: 'logistics',
    reader: LogisticsData,
    text: '{"deliver_number":"SF100","deliver_name":"顺丰速运","deliver_logo":"/l/sf.png","list":[{"time":"12-02 08:00","ftime":"2025-12-02 08:00","context":"已签收，电话95338"}]}',
  },
  {
    name: 'couriers',
    reader: ExpressCompanyListData,
    text: '{"list":[{"express_id":1,"order_deliver_name":"顺丰速运","sort_id":1},{"express_id":2,"order_deliver_name":"中通快递","sort_id":2}],"left_count":0}',
  },
  {
    name: 'reviews',
    reader: CommentListData,
    text: '{"list":[{"comment_id":1,"sort_id":11,"user_id":"10086","comment_content":"很好","comment_img":["/r/1.jpg"],"add_time":"12-03","nick_name":"青蓝","header_url":"/u/10086.png"},{"comment_id":2,"sort_id":10,"user_id":"10087","comment_content":"一般","comment_img":[],"add_time":"12-02","nick_name":"小白","header_url":"/u/10087.png"}],"left_count":3}',
  },
  { name: 'addresses', reader: AddressList, text: `{"list":[${ADDRESS_TEXT}]}` },
  { name: 'regions', reader: AreaList, text: '{"list":[{"area_id":11,"parent_area_id":0,"area_name":"北京市"}]}' },
  {
    name: 'turnover',
    reader: TurnoverListData,
    text: '{"list":[{"wallet_id":1,"sort_id":5,"general_id":"G1","add_time":"12-01","money":"+100.00","list_type":1,"title":"充值","icon":"/i/in.png","show_text":"余额 100.00"}],"left_count":0}',
  },
  {
    name: 'records',
    reader: RecordsListData,
    text: `{"list":[{"records_type":1,"sort_id":2,"live_rooms":${LIVE_ROOM_TEXT}},{"records_type":2,"sort_id":1,"auction_goods":${TIMED_LOT_TEXT}}],"left_count":8}`,
  },
  {
    name: 'banners',
    reader: HomeBannerList,
    text: '{"list":[{"banner_id":1,"banner_img_url":"/b/1.jpg","class_id":0,"banner_type":1}],"left_count":0}',
  },
  {
    name: 'category',
    reader: HomeModuleInfo,
    text: `{"class_id":3,"class_name":"玉器","class_img_url":"/k/3.png","left_count":2,"sort_id":3,"room_list":[${LIVE_ROOM_TEXT}]}`,
  },
  {
    name: 'invitation',
    reader: InvitationInfo,
    text: '{"sort_id":1,"title":"邀请好友得红包","live_status":0,"invite_status":1,"invite_money":5.5}',
  },
  {
    name: 'share',
    reader: ShareInfo,
    text: '{"share_img":"/s.png","share_title":"青蓝拍卖","share_url":"https://example.invalid/s","share_text":"快来看"}',
  },
  { name: 'socket frame', reader: SocketContent, text: SOCKET_TEXT },
  {
    name: 'chat history',
    reader: ChatDataEntity,
    text: `{"list":[{"message_id":900,"chat_message":${JSON.stringify(SOCKET_TEXT)},"sort_id":900}],"left_count":0}`,
  },
  {
    name: 'messages tab',
    reader: MsgListData,
    text: '{"list":{"notice_system":{"title":"系统通知","content":"欢迎","unread_count":1,"time":"12-01"},"notice_order":{"title":"订单通知","content":"已付款","unread_count":0,"time":"12-01"},"notice_deliver":{"title":"物流通知","content":"已发货","unread_count":2,"time":"12-02"},"chat_list":[{"nick_name":"玉器张","header_url":"/u/20001.png","user_id":"20001","unread_count":1,"time":"10:00","content":"[图片]","sort_id":4}]},"left_count":0}',
  },
  {
    name: 'notices',
    reader: SysNociceList,
    text: `{"list":[{"order_id":"D202512010001","user_id":"10086","notice_name":"订单","notice_title":"发货提醒","notice_content":"您的订单已发货","add_time":"12-02","state":"1","notice_order_id":3,"notice_deliver_id":4,"sort_id":12,"deliver_id":5,"order_deliver_id":"SF100","goods":{"goods_id":501,"goods_name":"山水图","goods_cover":"/a/501.jpg"},"address":${ADDRESS_TEXT}}],"left_count":1}`,
  },
];
