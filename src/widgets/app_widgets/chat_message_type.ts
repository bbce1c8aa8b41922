/** The `type` inside a chat frame's message. */
export const ChatMessageType = {
  text: 200,
  image: 210,
  order: 220,
  /** The quick questions; only the server sends it. */
  faqList: 230,
  faqAsk: 231,
} as const;

/** The local outer type of an own message that the server has not acknowledged yet; never sent. */
export const pendingMessage = -100;

/**
 * The longest text message, in UTF-16 code units as the input field and the
 * server both count. The server drops a longer one without an answer, which
 * would leave its pending item spinning, so the field never holds more.
 */
export const MAX_CHAT_TEXT_LENGTH = 2000;

/** The peer id of customer service. */
export const CUSTOMER_SERVICE_ID = '00000000-0000-0000-0000-000000000000';

/** What replaces a message the peer recalled. */
export const RECALL_NOTICE_TEXT = '对方撤回了一条消息';

/** The chat's words for an order's status; these differ from the order screens' (61 is "退款中" here). */
export const CHAT_ORDER_STATUS_TEXT: Readonly<Record<number, string>> = {
  10: '等待买家付款',
  20: '等待卖家发货',
  30: '待收货',
  40: '待评价',
  50: '已完成',
  60: '退款成功',
  61: '退款中',
  62: '取消退款',
  70: '订单已取消',
  80: '超时关闭',
};

/** A status outside the table has no text. */
export function chatOrderStatusText(status: number | undefined): string {
  return status === undefined ? '' : (CHAT_ORDER_STATUS_TEXT[status] ?? '');
}
