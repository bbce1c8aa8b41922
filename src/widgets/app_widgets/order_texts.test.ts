/*
 * Checks the order texts and buttons as tables, with one row per status code and the expected
 * result for each side. The row and detail-page cases call the lookups in `order_texts`, while the
 * last group covers the status card sentence, the progress steps and the single line that replaces
 * them. Status 90 stands for a code outside the tables and must give empty texts and no buttons.
 * The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { statusCardSentence, wayCardLine, wayCardSteps } from './order_card_texts';
import { detailButtons, rowAction, rowStatusText } from './order_texts';

/**
 * The countdown parts are padded strings, so they show up unchanged in the sentence as 01天02时03分.
 */
const T = { day: '01', hour: '02', minute: '03' };
/**
 * A sentence comes as parts that hold either a number or words; joining them compares the text as
 * read, not how it is split.
 */
const text = (parts: ReturnType<typeof statusCardSentence>) => parts.map((p) => ('number' in p ? p.number : p.words)).join('');

describe('order row', () => {
  it.each([
    // status, buyer label/action, seller label/action
    [10, '等待买家付款', ['去付款', 'pay'], ['提醒付款', 'remindPay']],
    [20, '等待卖家发货', ['提醒发货', 'remindDeliver'], ['去发货', 'ship']],
    [30, '待收货', ['查看物流', 'track'], ['查看物流', 'track']],
    [40, '待评价', ['去评价', 'review'], ['订单详情', 'detail']],
    [50, '已完成', ['已完成', 'askDelete'], ['删除', 'delete']],
    [60, '退款成功', ['查看钱款', 'askDelete'], ['查看钱款', 'askDelete']],
    [61, '买家申请退款', ['取消退款', 'detail'], ['去处理', 'detail']],
    [62, '取消退款', ['', 'none'], ['', 'none']],
    [70, '订单已取消', ['删除', 'delete'], ['删除', 'delete']],
    [80, '超时关闭', ['删除', 'delete'], ['删除', 'delete']],
    [90, '', ['', 'none'], ['', 'none']],
  ] as const)('status %i: "%s"; buyer %j; seller %j (also order_list_type 0 and 3)', (status, statusText, buyer, seller) => {
    expect(rowStatusText(status)).toBe(statusText);
    expect(rowAction(status, 1)).toEqual({ label: buyer[0], action: buyer[1] });
    // Only side 1 reads the buyer table here: 2, 0, 3 and a missing side must all give the
    // seller's button.
    for (const side of [2, 0, 3, undefined]) expect(rowAction(status, side)).toEqual({ label: seller[0], action: seller[1] });
  });
});

describe('order detail buttons', () => {
  // Flattens a button to label and look, so a wrong `action` would not fail these cases.
  const labels = (status: number, side: number) => detailButtons(status, side).map((b) => `${b.label}:${b.look}`);
  it.each([
    [10, ['取消订单:outlined', '去付款:red'], ['取消订单:outlined', '提醒付款:gold']],
    [20, ['我要退款:outlined', '提醒发货:gold'], ['联系买家:outlined', '去发货:gold']],
    [30, ['查看物流:outlined', '确认收货:gold'], ['查看物流:outlined', '提醒收货:gold']],
    [40, ['查看物流:outlined', '去评价:gold'], []],
    [50, [], []],
    [60, [], []],
    [61, ['联系卖家:outlined', '取消退款:outlined'], ['同意退款:gold']],
    [62, ['联系卖家:outlined'], ['联系买家:outlined']],
    [70, [], []],
    [80, [], []],
    [90, [], []],
  ] as const)('status %i: buyer %j, seller %j', (status, buyer, seller) => {
    expect(labels(status, 1)).toEqual(buyer);
    expect(labels(status, 2)).toEqual(seller);
    expect(labels(status, 3)).toEqual(seller);
  });
});

describe('status card and progress card', () => {
  it.each([
    [10, 1, '01天02时03分后，您如果未支付，订单自动取消'],
    [10, 2, '01天02时03分后，如果买家未支付，订单自动取消'],
    [20, 1, '卖家发货后可看到物流信息'],
    [20, 2, '发货后可查询物流信息'],
    [30, 1, '01天02时03分后，您仍未确认收货，系统将会自动确认收货，钱款将会打到卖家账户中'],
    [30, 0, '01天02时03分后,买家未确认收货，系统将会自动确认收货，钱款将会打到您的钱包中。'],
    [40, 1, ''],
    [50, 2, ''],
  ])('status %i side %i: "%s"', (status, side, sentence) => {
    expect(text(statusCardSentence(status, side, T))).toBe(sentence);
  });

  it.each([
    [10, 1, [true, false, false, false, false]],
    [20, 2, [true, true, false, false, false]],
    [40, 4, [true, true, true, true, false]],
    [50, 5, [true, true, true, true, true]],
    [62, 5, [true, true, true, true, true]],
  ])('status %i lights %i steps; the connector into 付款 is always lit', (status, _count, lit) => {
    const steps = wayCardSteps(status);
    expect(steps.map((s) => s.lit)).toEqual(lit);
    // The first step has no connector before it, so it is sliced off. For status 10 the lit steps
    // are true and four times false, yet the connectors are true, false, false, false: from the
    // third step on, a connector is lit exactly when its step is.
    expect(steps.slice(1).map((s) => s.connectorLit)).toEqual([true, ...lit.slice(2)]);
    expect(wayCardLine(status)).toBeNull();
  });

  it.each([
    [60, ' 退款成功'],
    [61, ' 退款处理中'],
    [70, ' 买家关闭了这笔订单'],
    [80, ' 交易超时，系统关闭交易'],
  ])('status %i shows one line instead of the steps', (status, line) => {
    expect(wayCardLine(status)?.text).toBe(line);
  });
});
