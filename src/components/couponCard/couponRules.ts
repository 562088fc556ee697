// The coupon card's texts, kept out of the view so they are tested as tables.
import { formatTime } from '@/util/format'
import type { Coupon } from '@/util/records/order'

/** A day as year.month.day: a Unix time, or a date text as the service may send it. */
export function couponDay(value: unknown): string {
  if (typeof value === 'string') {
    const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(value.trim())
    if (m) return `${m[1]}.${m[2].padStart(2, '0')}.${m[3].padStart(2, '0')}`
  }
  return formatTime(value, 'YYYY.MM.DD')
}

export function validityText(c: Pick<Coupon, 'valid_type' | 'valid_day' | 'valid_start' | 'valid_end'>): string {
  const t = Number(c.valid_type)
  if (t === 1) return '自领取之日起' + (c.valid_day ?? '') + '天内有效'
  if (t === 2) return couponDay(c.valid_start) + ' 至 ' + couponDay(c.valid_end)
  return ''
}

export function ruleText(c: Coupon): string {
  return (c.name ?? '') + ',有效期' + validityText(c) + ',优惠券仅原价购买时可用，优惠券不支持叠加使用'
}

/** The plain label in place of "立即使用": used, or expired for any other state. */
export function stateLabel(status: unknown): string {
  const s = Number(status)
  return s === 0 ? '' : s === 1 ? '已使用' : '已过期'
}
