/**
 * The fields a person types or chooses, by the name a person knows them by.
 * A refusal reaches the user as a toast, so it names the field this way;
 * fields the app fills itself (ids, cursors, codes) keep their own name.
 */
export const FIELD_WORDS: Readonly<Record<string, string>> = {
  commentContent: '评价内容',
  commentImg: '评价图片',
  liveName: '直播名称',
  liveGoodsName: '拍品名称',
  liveGoodsPrice: '拍品价格',
  liveGoodsAddPrice: '加价幅度',
  liveGoodsBiddingTime: '竞拍时长',
  liveGoodsNum: '拍品数量',
  liveTime: '开播时间',
  auctionGoodsDesc: '拍品描述',
  auctionGoodsImg: '拍品图片',
  auctionGoodsVideo: '拍品视频',
  auctionGoodsPrice: '起拍价',
  auctionGoodsAddPrice: '加价幅度',
  auctionGoodsBiddingTime: '竞拍时长',
  auctionTime: '开拍时间',
  biddingPrice: '出价',
  nickName: '昵称',
  desc: '签名',
  headerUrl: '头像',
  orderDeliverId: '快递单号',
  expressId: '快递公司',
  address: '地址',
  areaIds: '所在地区',
  name: '姓名',
  mobile: '手机号',
  message: '消息',
  withdrawalMoney: '提现金额',
};

export type Refusal = 'missing' | 'tooLong' | 'format' | 'range' | 'choice';

/** The refusal of one field: in the user's words where the field is theirs. */
export function refusalText(name: string, why: Refusal, maxLength?: number): string {
  const word = FIELD_WORDS[name];
  if (word === undefined) return `参数错误：${name}`;
  if (why === 'missing') return `请填写${word}`;
  if (why === 'tooLong' && maxLength !== undefined) return `${word}不能超过${maxLength}个字`;
  if (why === 'range') return `${word}超出范围`;
  if (why === 'choice') return `${word}不可选`;
  return `${word}格式不正确`;
}
