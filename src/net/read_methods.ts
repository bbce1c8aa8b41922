/**
 * The server methods that only read. While a method's first request of the
 * run is out, a second one is dropped so that a double tap never pays or
 * bids twice; a read that is asked again meanwhile instead hears the answer
 * of the one that is out. Methods that hand out or use up something (a
 * WeChat code's unionid, an Alipay authorisation) are not reads, whatever
 * their name.
 */
export const READ_METHODS: ReadonlySet<string> = new Set([
  'getAgoraContent',
  'getAreaList',
  'getAuctionGoodsBiddingList',
  'getAuctionGoodsContent',
  'getAuctionGoodsList',
  'getBannerList',
  'getClassList',
  'getClassToLiveRoomPreviewList',
  'getCommentList',
  'getExpress',
  'getExpressCompanyList',
  'getGoodsBiddingTimeList',
  'getInviteList',
  'getLiveAuctionList',
  'getLiveRoomList',
  'getLiveRoomPreviewContent',
  'getLiveRoomPreviewList',
  'getLiveRoomUserCount',
  'getLiveingRoomContent',
  'getMessageList',
  'getNoticeList',
  'getOrderContent',
  'getOrderList',
  'getRecommendList',
  'getRecommendSomeChange',
  'getTalkingContent',
  'getUserAddressList',
  'getUserAttentionList',
  'getUserBookingList',
  'getUserFansList',
  'getUserInfo',
  'getUserLiveRoomList',
  'getUserRecordsList',
  'getUserWalletList',
  'getUserWalletMoney',
  'getWebSocket',
]);

export function isReadMethod(method: string): boolean {
  return READ_METHODS.has(method);
}
