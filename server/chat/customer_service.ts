import type { Database } from 'better-sqlite3';
import { prepared } from '../db/statements';

/** The peer id of customer service. */
export const CUSTOMER_SERVICE_ID = '00000000-0000-0000-0000-000000000000';

export interface QuickQuestion {
  readonly default_id: number;
  readonly message: string;
  readonly answer: string;
}

/** The quick questions customer service offers, with its answers. */
export const QUICK_QUESTIONS: readonly QuickQuestion[] = [
  { default_id: 1, message: '如何参与竞拍？', answer: '进入直播间或限时拍详情页，点击出价即可参与竞拍，最终出价最高者得。' },
  { default_id: 2, message: '拍下后多久需要付款？', answer: '拍下后请在订单倒计时结束前完成付款，超时未付款的订单会自动关闭。' },
  { default_id: 3, message: '如何申请退款？', answer: '在订单详情页点击“申请退款”，卖家同意后钱款会原路退回您的账户。' },
  { default_id: 4, message: '卖家什么时候发货？', answer: '卖家会在您付款后尽快发货，发货后可在订单详情页查看物流信息。' },
];

export function quickQuestion(defaultId: number): QuickQuestion | null {
  return QUICK_QUESTIONS.find((q) => q.default_id === defaultId) ?? null;
}

/** The question list as a message content stores it. */
export function questionListContent(): { problem_list: { default_id: number; message: string }[] } {
  return { problem_list: QUICK_QUESTIONS.map(({ default_id, message }) => ({ default_id, message })) };
}

/**
 * Customer service is a user row of its own, made on first use: messages
 * belong to users, and a seeded database must still count as fresh.
 */
export function ensureCustomerService(db: Database, now: number): void {
  prepared(db, 
    `INSERT OR IGNORE INTO users (user_id, nick_name, header_url, mobile, created_at)
     VALUES (?, '客服', '', 'customer-service', ?)`,
  ).run(CUSTOMER_SERVICE_ID, now);
}
