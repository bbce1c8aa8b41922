/*
 * Connects a buyer's payment requests to the order payment functions. A wallet payment needs one
 * call, while WeChat Pay and Alipay need more: `orderToPay` creates an intent and answers with
 * signed content that carries its pay token, and the local `pay/intent` and `pay/settle` calls
 * find the intent again by that token. Overdue orders are closed by a timer service and also just
 * before an order is read.
 */
import { randomBytes } from 'node:crypto';
import { WxPayData } from '../../../src/net/api/bean/order';
import { encrypt } from '../../../src/net/sign';
import { centsToText } from '../../money';
import { closeOverdueOrders, createPayIntent, findPayIntent, payFromWallet, settlePayIntent, type PayIntentRow } from '../../pay/order_payment';
import { PayMethod } from '../../records/codes';
import { moneyNumber } from '../../records/money_fields';
import { orderInfo } from '../../records/order';
import { recordContextOf } from '../../records/record_context';
import { registerService } from '../../services';
import { ApiError } from '../api_error';
import type { SignedInContext } from '../context';
import { requiredChoice, requiredInt, requiredText } from '../params';
import { registerLocalMethod, registerMethod } from '../registry';

/** The local WeChat Pay merchant; a real build gets its ids from WeChat. */
const LOCAL_WX_PARTNER = '1900000109';

function wechatContent(ctx: SignedInContext, intent: PayIntentRow): WxPayData {
  // The signature is computed from this whole object, so a new field belongs in here and not only
  // in the result. `created_at` is in milliseconds and the timestamp in seconds: 1700000000999
  // becomes 1700000000.
  const fields = {
    appid: process.env.VITE_WECHAT_APP_ID ?? 'wxlocal0000000000',
    partnerid: LOCAL_WX_PARTNER,
    prepayid: intent.pay_token,
    package: 'Sign=WXPay',
    // Its own random text: a part of the pay token here would put the token in the clear where noncestr is logged.
    noncestr: randomBytes(8).toString('hex'),
    timestamp: Math.floor(intent.created_at / 1000),
  };
  return new WxPayData({ ...fields, sign: encrypt(fields, ctx.config.signKey) });
}

/** Alipay's order string: `key=value` items, the signature last. */
function alipayContent(ctx: SignedInContext, intent: PayIntentRow): string {
  const items: Record<string, string> = {
    app_id: 'local',
    method: 'alipay.trade.app.pay',
    out_trade_no: intent.pay_token,
    total_amount: centsToText(intent.amount_cents),
    subject: intent.order_id,
    timestamp: String(intent.created_at),
  };
  // Values are percent-encoded only in the text. The signature is computed from the raw items, so
  // whoever checks it has to decode the values first.
  const text = Object.entries(items)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${text}&sign=${encrypt(items, ctx.config.signKey)}`;
}

registerMethod('orderToPay', {
  auth: 'user',
  handler(ctx) {
    const payType = requiredChoice(ctx.fields, 'payType', [PayMethod.wechat, PayMethod.alipay, PayMethod.wallet]);
    // Only a check: the value itself is not passed on.
    requiredChoice(ctx.fields, 'orderType', [10]);
    const orderId = requiredText(ctx.fields, 'orderId', 64);
    const addressId = requiredInt(ctx.fields, 'addressId', { min: 1 });
    const now = ctx.clock.now();
    // The wallet branch creates no intent, so there is no content to hand to a payment app.
    if (payType === PayMethod.wallet) {
      payFromWallet(ctx.db, ctx.userId, orderId, addressId, now);
      return {};
    }
    const intent = createPayIntent(ctx.db, ctx.userId, orderId, addressId, payType, now);
    return { content: payType === PayMethod.wechat ? wechatContent(ctx, intent).toJson() : alipayContent(ctx, intent) };
  },
});

registerMethod('getOrderContent', {
  auth: 'user',
  handler(ctx) {
    // The timer runs once a second, so closing here first keeps an order whose time ran out
    // between two ticks from being shown as still payable.
    closeOverdueOrders(ctx.db, ctx.clock.now());
    const order = orderInfo(recordContextOf(ctx), requiredText(ctx.fields, 'orderId', 64));
    if (!order) throw new ApiError('订单不存在');
    return order.toJson();
  },
});

// The WeChat Pay and Alipay stand-ins: what their apps ask their servers after the buyer confirms.

registerLocalMethod('pay/intent', {
  auth: 'user',
  handler(ctx) {
    const intent = findPayIntent(ctx.db, ctx.userId, requiredText(ctx.fields, 'payToken', 64));
    return { amount: moneyNumber(intent.amount_cents), orderId: intent.order_id, settled: intent.settled_at !== null };
  },
});

registerLocalMethod('pay/settle', {
  auth: 'user',
  handler(ctx) {
    const intent = settlePayIntent(ctx.db, ctx.userId, requiredText(ctx.fields, 'payToken', 64), ctx.clock.now());
    ctx.log(`本地支付完成 ${intent.order_id} (${intent.pay_method === PayMethod.wechat ? '微信' : '支付宝'})`);
    return { orderId: intent.order_id };
  },
});

// Unpaid orders close once their time to pay is over, also while nobody asks for them.
registerService('pay-deadlines', ({ db, clock, log }) => {
  const timer = setInterval(() => {
    // An exception that left a timer callback would by default end the Node process. Caught here,
    // it is logged and the next tick tries again.
    try {
      closeOverdueOrders(db, clock.now());
    } catch (e) {
      log(`closing overdue orders failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }, 1000);
  // Without this the timer alone would keep the process running.
  timer.unref();
  return { stop: () => clearInterval(timer) };
});
