import { orderSide, type OrderSide } from '../../net/api/bean/order_status';

/** What a button of an order row or of the order detail page does. */
export type OrderAction =
  | 'none'
  | 'pay'
  | 'cancel'
  | 'remindPay'
  | 'remindDeliver'
  | 'remindReceive'
  | 'refund'
  | 'cancelRefund'
  | 'agreeRefund'
  | 'confirmReceipt'
  | 'ship'
  | 'track'
  | 'review'
  | 'detail'
  | 'contact'
  | 'delete'
  /** A delete behind a label that does not say so ("已完成", "查看钱款"): asked first. */
  | 'askDelete';

/** The order row's status text, the same for both sides. */
const STATUS_TEXT: Readonly<Record<number, string>> = {
  10: '等待买家付款',
  20: '等待卖家发货',
  30: '待收货',
  40: '待评价',
  50: '已完成',
  60: '退款成功',
  61: '买家申请退款',
  62: '取消退款',
  70: '订单已取消',
  80: '超时关闭',
};

type RowEntry = readonly [label: string, action: OrderAction];

const BUYER_ROW: Readonly<Record<number, RowEntry>> = {
  10: ['去付款', 'pay'],
  20: ['提醒发货', 'remindDeliver'],
  30: ['查看物流', 'track'],
  40: ['去评价', 'review'],
  50: ['已完成', 'askDelete'],
  60: ['查看钱款', 'askDelete'],
  61: ['取消退款', 'detail'],
  62: ['', 'none'],
  70: ['删除', 'delete'],
  80: ['删除', 'delete'],
};

const SELLER_ROW: Readonly<Record<number, RowEntry>> = {
  10: ['提醒付款', 'remindPay'],
  20: ['去发货', 'ship'],
  30: ['查看物流', 'track'],
  40: ['订单详情', 'detail'],
  50: ['删除', 'delete'],
  60: ['查看钱款', 'askDelete'],
  61: ['去处理', 'detail'],
  62: ['', 'none'],
  70: ['删除', 'delete'],
  80: ['删除', 'delete'],
};

/** The row's status text; none for a code outside the table. */
export function rowStatusText(status: number | undefined): string {
  return status === undefined ? '' : (STATUS_TEXT[status] ?? '');
}

/** The row's one action button for the viewer's side: an empty one that does nothing outside the table. */
export function rowAction(status: number | undefined, orderListType: number | undefined): { label: string; action: OrderAction } {
  const table = orderSide(orderListType) === 'buyer' ? BUYER_ROW : SELLER_ROW;
  const entry = status === undefined ? undefined : table[status];
  return entry ? { label: entry[0], action: entry[1] } : { label: '', action: 'none' };
}

/** How a button of the detail page's bar is drawn. */
export type ButtonLook = 'outlined' | 'gold' | 'red';

export interface DetailButton {
  readonly label: string;
  readonly action: OrderAction;
  readonly look: ButtonLook;
}

const b = (label: string, action: OrderAction, look: ButtonLook): DetailButton => ({ label, action, look });

const DETAIL_BUTTONS: Readonly<Record<OrderSide, Readonly<Record<number, readonly DetailButton[]>>>> = {
  buyer: {
    10: [b('取消订单', 'cancel', 'outlined'), b('去付款', 'pay', 'red')],
    20: [b('我要退款', 'refund', 'outlined'), b('提醒发货', 'remindDeliver', 'gold')],
    30: [b('查看物流', 'track', 'outlined'), b('确认收货', 'confirmReceipt', 'gold')],
    40: [b('查看物流', 'track', 'outlined'), b('去评价', 'review', 'gold')],
    61: [b('联系卖家', 'contact', 'outlined'), b('取消退款', 'cancelRefund', 'outlined')],
    62: [b('联系卖家', 'contact', 'outlined')],
  },
  seller: {
    10: [b('取消订单', 'cancel', 'outlined'), b('提醒付款', 'remindPay', 'gold')],
    20: [b('联系买家', 'contact', 'outlined'), b('去发货', 'ship', 'gold')],
    30: [b('查看物流', 'track', 'outlined'), b('提醒收货', 'remindReceive', 'gold')],
    61: [b('同意退款', 'agreeRefund', 'gold')],
    62: [b('联系买家', 'contact', 'outlined')],
  },
};

/** The detail page's bottom buttons: none for finished orders and codes outside the table. */
export function detailButtons(status: number | undefined, orderListType: number | undefined): readonly DetailButton[] {
  if (status === undefined) return [];
  return DETAIL_BUTTONS[orderSide(orderListType)][status] ?? [];
}

/** "联系卖家" for the buyer, "联系买家" for the seller. */
export function contactLabel(orderListType: number | undefined): string {
  return orderSide(orderListType) === 'buyer' ? '联系卖家' : '联系买家';
}
