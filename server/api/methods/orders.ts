/*
 * Answers the order requests of signed-in buyers and sellers, from listing and reminders to
 * refunds, shipping, tracking and reviews. Handlers check the form fields, then pass the caller's
 * id, the order id and the clock's time to the order flow functions, or build the answer from
 * database rows. Importing the module is what registers them, and methods that differ in one
 * function or word are registered from small tables. A service also settles due orders and
 * withdrawals once a second, and the order list settles due orders itself before it reads.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ExpressCompanyListData } from '../../../src/net/api/bean/logistics';
import { OrderListData } from '../../../src/net/api/bean/order';
import { uploadsDir } from '../../data_paths';
import { settleDue } from '../../due_settlements';
import {
  agreeRefund,
  cancelOrder,
  confirmReceipt,
  hideOrder,
  likeSeller,
  remind,
  requestRefund,
  settleDueOrders,
  shipOrder,
  submitReview,
  withdrawRefund,
  type Reminder,
} from '../../orders/order_flow';
import { advanceTracking, startTracking } from '../../orders/tracking_stand_in';
import { courierOfTrackingNumber, couriers, expressCompanyInfoOf, logisticsDataOf } from '../../records/logistics';
import { orderInfoOf } from '../../records/order';
import { pageOf, readPage, type ListSource } from '../../records/paging';
import { recordContextOf } from '../../records/record_context';
import type { OrderRow } from '../../records/rows';
import { registerService } from '../../services';
import { ApiError } from '../api_error';
import type { SignedInContext } from '../context';
import { optionalInt, optionalText, requiredChoice, requiredText } from '../params';
import { registerMethod } from '../registry';
import { prepared } from '../../db/statements';

export const ORDER_LIST_PAGE = 10;
export const MAX_REVIEW_PHOTOS = 9;
export const MAX_REVIEW_LENGTH = 500;
const MAX_TRACKING_LENGTH = 40;

/** `orderType` of "getOrderList": whose orders, and in which status (none: every status). */
const ORDER_KINDS: Readonly<Record<number, { side: 'buyer' | 'seller'; status: number | null }>> = {
  1: { side: 'buyer', status: null },
  11: { side: 'buyer', status: 10 },
  12: { side: 'buyer', status: 30 },
  2: { side: 'seller', status: null },
  21: { side: 'seller', status: 10 },
  22: { side: 'seller', status: 20 },
};

function orderId(ctx: SignedInContext): string {
  return requiredText(ctx.fields, 'orderId', 64);
}

registerMethod('getOrderList', {
  auth: 'user',
  handler(ctx) {
    // The accepted values must match the keys of `ORDER_KINDS`; one without an entry would leave
    // `kind` undefined and fail at `kind.side`.
    const kind = ORDER_KINDS[requiredChoice(ctx.fields, 'orderType', [1, 11, 12, 2, 21, 22])];
    // The chat's order picker sends its cursor as `orderId`.
    const cursor = optionalInt(ctx.fields, 'sortId', { min: 0 }) ?? optionalInt(ctx.fields, 'orderId', { min: 0 }) ?? 0;
    // Has to come before the query: the timer runs once a second, so an order that has just come
    // due could otherwise be listed under its old status.
    settleDueOrders(ctx.db, ctx.clock.now());
    // Buyer and seller have separate hidden flags, so an order one side has hidden stays in the
    // other's list.
    const mine = kind.side === 'buyer' ? 'buyer_id = ? AND buyer_hidden = 0' : 'seller_id = ? AND seller_hidden = 0';
    // `params` must follow the order of the placeholders. Type 22 gives "seller_id = ? AND
    // seller_hidden = 0 AND order_status = ?" with the caller's id first and 20 second.
    const source: ListSource =
      kind.status === null
        ? { from: 'orders', where: mine, id: 'order_seq', params: [ctx.userId] }
        : { from: 'orders', where: `${mine} AND order_status = ?`, id: 'order_seq', params: [ctx.userId, kind.status] };
    const page = readPage<OrderRow>(ctx.db, source, cursor, ORDER_LIST_PAGE);
    const rc = recordContextOf(ctx);
    return new OrderListData(pageOf(page.rows.map((row) => orderInfoOf(rc, row)), page.leftCount)).toJson();
  },
});

registerMethod('deleteOrder', {
  auth: 'user',
  handler(ctx) {
    const cancelType = optionalInt(ctx.fields, 'cancelType');
    // The absence of `cancelType` selects hiding. The test is for null, so a 0 that was sent still
    // means cancelling.
    if (cancelType === null) hideOrder(ctx.db, ctx.userId, orderId(ctx), ctx.clock.now());
    else cancelOrder(ctx.db, ctx.userId, orderId(ctx), cancelType, ctx.clock.now());
    return {};
  },
});

/**
 * Method name and the kind handed to `remind`. A new reminder needs a row here and a matching
 * member of `Reminder`.
 */
const reminders: [string, Reminder][] = [
  ['remindOrderToPay', 'pay'],
  ['remindOrderToDeliver', 'deliver'],
  ['remindOrderToReceiving', 'receive'],
];
for (const [method, kind] of reminders) {
  registerMethod(method, {
    auth: 'user',
    handler(ctx) {
      remind(ctx.db, ctx.userId, orderId(ctx), kind, ctx.clock.now());
      return {};
    },
  });
}

/**
 * These steps share the signature of `requestRefund`, which lets one handler serve them all. A
 * step that needs further fields, as shipping does, cannot go in this table.
 */
const transitions: [string, typeof requestRefund][] = [
  ['refundOrder', requestRefund],
  ['cancelRefundOrder', withdrawRefund],
  ['refundOrderOperation', agreeRefund],
  ['confirmReceipt', confirmReceipt],
];
for (const [method, step] of transitions) {
  registerMethod(method, {
    auth: 'user',
    handler(ctx) {
      step(ctx.db, ctx.userId, orderId(ctx), ctx.clock.now());
      return {};
    },
  });
}

registerMethod('getExpressCompanyList', {
  auth: 'user',
  handler(ctx) {
    const list = couriers(recordContextOf(ctx));
    // The couriers go out as a single page, hence a left count of 0.
    return new ExpressCompanyListData(pageOf(list, 0)).toJson();
  },
});

registerMethod('deliverAutonumber', {
  auth: 'user',
  handler(ctx) {
    const number = (optionalText(ctx.fields, 'orderDeliverId', MAX_TRACKING_LENGTH) ?? '').trim();
    // A missing or blank number skips the lookup and ends in the same message as an unrecognised
    // one, asking for a choice by hand.
    const courier = number === '' ? null : courierOfTrackingNumber(recordContextOf(ctx), number);
    if (!courier) throw new ApiError('未能识别快递公司，请手动选择');
    return expressCompanyInfoOf(courier).toJson();
  },
});

registerMethod('orderToDeliver', {
  auth: 'user',
  handler(ctx) {
    const number = (optionalText(ctx.fields, 'orderDeliverId', MAX_TRACKING_LENGTH) ?? '').trim();
    if (number === '') throw new ApiError('请输入快递单号');
    if (!/^[0-9A-Za-z-]+$/.test(number)) throw new ApiError('快递单号只能包含字母和数字');
    const expressId = optionalInt(ctx.fields, 'expressId', { min: 1 });
    if (expressId === null) throw new ApiError('请选择快递公司');
    const id = orderId(ctx);
    const now = ctx.clock.now();
    // Shipping and the start of tracking succeed or fail together: if `startTracking` throws, the
    // shipment is rolled back. Tracking starts only when `shipOrder` returns a truthy result.
    ctx.db.transaction(() => {
      if (shipOrder(ctx.db, ctx.userId, id, number, expressId, now)) startTracking(ctx.db, id, now);
    })();
    return {};
  },
});

registerMethod('getExpress', {
  auth: 'user',
  // Several orders may carry the same tracking number; the query takes the caller's newest by
  // `order_seq`.
  handler(ctx) {
    const number = optionalText(ctx.fields, 'orderDeliverId', MAX_TRACKING_LENGTH);
    if (number === null || number === '') throw new ApiError('暂无物流信息');
    // Only a shipment of the caller's own orders: a tracking number is no key to someone else's address.
    const order = prepared(ctx.db, 'SELECT * FROM orders WHERE tracking_no = ? AND (buyer_id = ? OR seller_id = ?) ORDER BY order_seq DESC LIMIT 1')
      .get(number, ctx.userId, ctx.userId) as OrderRow | undefined;
    // The same message as for an empty number, so the caller cannot tell an unknown number from
    // one on somebody else's order.
    if (!order) throw new ApiError('暂无物流信息');
    // Brought up to the present before the answer is built, so that it reflects the current time.
    advanceTracking(ctx.db, order.order_id, ctx.clock.now());
    return logisticsDataOf(recordContextOf(ctx), order).toJson();
  },
});

registerMethod('userToLike', {
  auth: 'user',
  handler(ctx) {
    likeSeller(ctx.db, ctx.userId, orderId(ctx), requiredText(ctx.fields, 'anchorUserId', 64), ctx.clock.now());
    return {};
  },
});

/**
 * Anchored at both ends with no slash in the name, so a nested path does not match and group 1 is
 * a bare file name.
 */
const UPLOAD_NAME = /^\/uploads\/([0-9a-f]{32}\.(?:jpg|png|webp|gif))$/;

/**
 * The review's photos as stored paths: only pictures this server took in
 * through "uploadFile", so that a review never points at another site.
 */
export function reviewPhotoPaths(text: string, dataDir: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ApiError('参数错误：commentImg');
  }
  // Nine photos pass and ten are refused; an empty array passes and gives an empty list.
  if (!Array.isArray(parsed) || parsed.length > MAX_REVIEW_PHOTOS) throw new ApiError('参数错误：commentImg');
  return parsed.map((item) => {
    if (typeof item !== 'string') throw new ApiError('参数错误：commentImg');
    let pathname: string;
    try {
      // The base address is there to let a bare path parse. "/uploads/x.png" and a full address
      // ending in "/uploads/x.png?v=1" both give "/uploads/x.png", without host or query.
      pathname = new URL(item, 'http://local.invalid').pathname;
    } catch {
      throw new ApiError('参数错误：commentImg');
    }
    const match = UPLOAD_NAME.exec(pathname);
    // The pattern is tested first because `match[1]` exists only after a match; the file must then
    // really be in the upload folder.
    if (!match || !fs.existsSync(path.join(uploadsDir(dataDir), match[1]))) throw new ApiError('图片不存在，请重新上传');
    // Returns the path and not `item`, so a host the client sent is not stored.
    return pathname;
  });
}

registerMethod('submitComment', {
  auth: 'user',
  handler(ctx) {
    const content = requiredText(ctx.fields, 'commentContent', MAX_REVIEW_LENGTH);
    // A missing photo field counts as "[]", a review of text alone. The photos are checked before
    // `submitReview` runs, so a bad one stops the review from being submitted.
    const photos = reviewPhotoPaths(optionalText(ctx.fields, 'commentImg', 4000) ?? '[]', ctx.config.dataDir);
    submitReview(ctx.db, ctx.userId, orderId(ctx), requiredText(ctx.fields, 'anchorUserId', 64), content, photos, ctx.clock.now());
    return {};
  },
});

// Refund requests, shipments and withdrawals that wait on the clock move on by themselves, also while nobody asks.
registerService('order-deadlines', ({ db, clock, log }) => {
  const timer = setInterval(() => {
    // An exception escaping a timer callback would bring the process down; logged instead, the
    // work is tried again a second later.
    try {
      settleDue(db, clock.now());
    } catch (e) {
      log(`settling due orders and withdrawals failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }, 1000);
  // Keeps this timer from holding the process open when nothing else is left to do.
  timer.unref();
  return { stop: () => clearInterval(timer) };
});
