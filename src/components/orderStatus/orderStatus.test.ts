/*
 * Runs one table of status combinations through the label, the card tag and the detail banner, so
 * that the three texts are compared side by side for the same order.
 */
import { describe, expect, it } from 'vitest'
import { orderBanner, orderTag, statusLabel } from './orderStatus'

describe('order status label', () => {
  // [order_status, pay_status, ship_status, label, card tag, detail banner]
  it.each([
    [1, 1, 1, '待支付', '待支付', '订单待支付'],
    [1, 1, 3, '待支付', '待支付', '订单待支付'],
    [1, 2, 1, '待发货', '待发货', '订单待发货'],
    [1, 2, 3, '已发货', '已发货', '订单已发货'],
    [1, 2, 4, '已收货', '已收货', '订单已收货'],
    [1, 2, 2, '', '', ''],
    [1, 3, 1, '退款申请中', '退款申请中', '订单退款申请中'],
    [1, 4, 1, '退款中', '退款中', '订单退款中'],
    [1, 5, 1, '已退款', '已退款', '订单已退款'],
    [1, 6, 1, '', '', ''],
    ['1', '2', '3', '已发货', '已发货', '订单已发货'],
    [2, 1, 1, '', '已完成', '订单已完成'],
    [3, 2, 4, '', '已取消', '订单已取消'],
    [4, 1, 1, '', '', ''],
    [undefined, undefined, undefined, '', '', ''],
  ])('order %j pay %j ship %j', (order_status, pay_status, ship_status, label, tag, banner) => {
    // Values may be numbers or numeric text. The ship status counts only when pay is 2, so 1, 1, 3
    // stays 待支付.
    const o = { order_status, pay_status, ship_status }
    expect([statusLabel(o), orderTag(o), orderBanner(o)]).toEqual([label, tag, banner])
  })
})
