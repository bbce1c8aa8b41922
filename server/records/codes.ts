import { OrderStatus as AppOrderStatus } from '../../src/net/api/bean/order_status';

/** The status and kind codes the world's rows hold, named once for every family. */
export const LiveStatus = { announced: 0, live: 1, ended: 2 } as const;
export const LotStatus = { waiting: 0, bidding: 1, ended: 2, cancelled: 3 } as const;
export const TimedLotStatus = { notStarted: 0, running: 1, closed: 2, cancelled: 3 } as const;
export const LotKind = { scheduled: 0, instant: 1, timed: 2 } as const;
export type LotKindCode = (typeof LotKind)[keyof typeof LotKind];

// The app's table names every code (src/net/api/bean/order_status.ts); the server's rows use these names too.
export const OrderStatus = {
  ...AppOrderStatus,
  awaitingPayment: AppOrderStatus.toPay,
  awaitingShipment: AppOrderStatus.toDeliver,
  awaitingReceipt: AppOrderStatus.toReceive,
  awaitingReview: AppOrderStatus.toReview,
} as const;
export const ORDER_STATUSES: readonly number[] = [...new Set<number>(Object.values(OrderStatus))];

/** `order_type`: what the order sold. */
export const OrderType = { liveLot: 1, timedLot: 2 } as const;
export const PayMethod = { wechat: 1, alipay: 2, wallet: 3 } as const;
export const PAY_METHOD_TEXT: Readonly<Record<number, string>> = { 1: '微信支付', 2: '支付宝支付', 3: '余额支付' };

export const RecordsType = { liveRoom: 10, timedLot: 20 } as const;
/** `user_records.kind`. */
export const UserRecordKind = { visited: 1, joined: 2 } as const;

export const TurnoverType = { topUp: 1, payment: 2, refund: 3, withdrawal: 4, saleIncome: 5 } as const;
export const ChatMessageType = { text: 200, image: 210, order: 220, faqList: 230, faqAsk: 231 } as const;
export const NoticeType = { system: 1, deliver: 2, order: 3 } as const;
export const NOTICE_TITLE: Readonly<Record<number, string>> = { 1: '系统通知', 2: '物流通知', 3: '订单通知' };

/** Pay-out accounts: 1 WeChat, 2 Alipay; the user's summary adds 3 for both, 0 for none. */
export const PayoutKind = { wechat: 1, alipay: 2 } as const;

/**
 * Bidding durations in seconds the server offers per lot kind, shortest
 * first so that a demo road can be walked in a minute.
 */
export const LOT_DURATIONS: Readonly<Record<LotKindCode, readonly number[]>> = {
  0: [30, 60, 120, 300],
  1: [20, 30, 60, 120],
  2: [60, 300, 1800, 3600, 86400],
};
