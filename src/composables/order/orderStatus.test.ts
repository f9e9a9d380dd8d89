/*
 * Pins what orderStatus shows, as tables of input and expected text, calling its functions
 * directly without a screen or a request. One group covers the status lookup and the route's tab,
 * the other the card's summary and the charge shown before paying.
 */
import { describe, expect, it } from 'vitest'
import { chargeOf, kindOf, statusOf, summaryOf } from './orderStatus'
import type { OrderKind } from './orderStatus'

describe('the status table', () => {
  // Status 9 and an absent status have no table row, so they get the fallback text and no buttons.
  // Kind 1 picks its text by status 1 alone, but still takes its buttons from the shared table.
  it.each([
    [0, 0, '待付款', ['取消订单', '去付款']],
    [0, 1, '待发货', ['查看订单']],
    [0, 3, '待发货', ['查看订单']],
    [0, 4, '待收货', ['确认收货']],
    [0, 2, '交易完成', ['查看订单', '评价订单']],
    [2, 5, '委售中', ['查看订单']],
    [3, -1, '已取消', ['查看订单']],
    [0, -2, '交易关闭', ['查看订单']],
    [0, 6, '委售成功', ['查看订单']],
    [0, 9, '委售成功', []],
    [0, undefined, '委售成功', []],
    // consignment orders: their own texts, and never a review
    [1, 1, '委售中', ['查看订单']],
    [1, 2, '委售成功', ['查看订单']],
    [1, 0, '委售成功', ['取消订单', '去付款']],
  ] as Array<[OrderKind, unknown, string, string[]]>)('kind %i, status %s: %s %o', (kind, status, text, buttons) => {
    expect(statusOf(kind, status)).toEqual({ text, buttons })
  })

  // "1.5" and "abc" end at 0 because only exactly 1, 2 or 3 is kept.
  it.each([
    ['2', 2],
    ['0', 0],
    ['7', 0],
    ['-1', 0],
    ['abc', 0],
    [undefined, 0],
    ['1.5', 0],
  ])('reads currentTab %s as kind %i', (param, kind) => {
    expect(kindOf(param)).toBe(kind)
  })
})

describe('the summaries by kind', () => {
  const order = { total_goods_num: 3, total_fee: '70.00', score_fee: 1000, delivery_num: 1, goods_type: 'KT' }
  // Only kind 0 turns to points for JF goods; missing fields leave gaps, not "undefined".
  it.each([
    [0, order, '共3件商品，实付70.00，实际发货1件'],
    [0, { ...order, goods_type: 'JF' }, '共3件商品，实付1000积分，实际发货1件'],
    [1, order, '合计:￥70.00'],
    [2, order, '合计:￥70.00'],
    [3, { ...order, goods_type: 'JF' }, '合计:￥70.00'],
    [0, {}, '共件商品，实付，实际发货件'],
  ] as Array<[OrderKind, Record<string, unknown>, string]>)('kind %i %o', (kind, o, text) => {
    expect(summaryOf(kind, o)).toBe(text)
  })

  // A numeric freight of 10 adds to the text "198.00" as 208.00; without freight the total stays
  // as it came, "198.5".
  it.each([
    [{ order_type: 'KT', goods_list: [{ goods_type: 'KT' }], total: '60.00', dispatch_amount: '10.00' }, '￥70.00'],
    [{ order_type: 'JF', goods_list: [{ goods_type: 'JF' }], total: '0.00', total_score: 880, dispatch_amount: '0.00' }, '880积分'],
    [{ order_type: 'ZG', goods_list: [{ goods_type: 'ZG' }], total: '198.00', dispatch_amount: 10 }, '￥208.00'],
    [{ order_type: 'JS', goods_list: [{ goods_type: 'ZG' }], total: '198.5' }, '￥198.5'],
  ])('charges what paying takes, freight included: %o', (o, text) => {
    expect(chargeOf(o)).toBe(text)
  })
})
