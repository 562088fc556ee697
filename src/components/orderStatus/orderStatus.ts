// The order status label shared by the order card and the order detail screen.
import type { OrderRecord } from '@/util/records/order'

type Status = Pick<OrderRecord, 'order_status' | 'pay_status' | 'ship_status'>

const SHIP_LABELS: Record<number, string> = { 1: '待发货', 3: '已发货', 4: '已收货' }
const PAY_LABELS: Record<number, string> = { 1: '待支付', 3: '退款申请中', 4: '退款中', 5: '已退款' }

/** The label of an order in progress; empty text for every other order or combination. */
export function statusLabel(o: Status): string {
  if (Number(o.order_status) !== 1) return ''
  const pay = Number(o.pay_status)
  if (pay === 2) return SHIP_LABELS[Number(o.ship_status)] ?? ''
  return PAY_LABELS[pay] ?? ''
}

/** The card's tag: the label in progress, "已完成", "已取消". */
export function orderTag(o: Status): string {
  const s = Number(o.order_status)
  return s === 1 ? statusLabel(o) : s === 2 ? '已完成' : s === 3 ? '已取消' : ''
}

/** The detail screen's banner. */
export function orderBanner(o: Status): string {
  const s = Number(o.order_status)
  if (s === 2) return '订单已完成'
  if (s === 3) return '订单已取消'
  const label = statusLabel(o)
  return label ? '订单' + label : ''
}
