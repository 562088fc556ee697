// The pay step's rules without DOM: channel rows, the address of the payment web page, the
// address of the service's H5 payment page, and what a posted payment result must look like.
import type { NotifyAnswer, PayAnswer, PayChannelMap, PaymentResult } from '@/util/records/order'

export const PAY_CHANNELS: Record<string, { type: string; label: string }> = {
  wxPay: { type: 'wx', label: '微信支付' },
  aliPay: { type: 'ali', label: '支付宝支付' },
  virtual: { type: 'virtual', label: '' },
}

/** The `type` that `pay` is sent for a channel key; empty text for a key the app does not know. */
export function payTypeOf(key: string): string {
  return Object.hasOwn(PAY_CHANNELS, key) ? PAY_CHANNELS[key].type : ''
}

export interface ChannelRow {
  key: string
  /** Shown beside the icon; empty for a row with the check box only. */
  label: string
  icon: 'wx' | 'ali' | ''
}

/** The offered channels in the map's key order. */
export function channelRows(map: PayChannelMap): ChannelRow[] {
  return Object.entries(map)
    .filter(([, c]) => Number(c?.is_available) === 1)
    .map(([key]) => {
      const t = payTypeOf(key)
      return { key, label: Object.hasOwn(PAY_CHANNELS, key) ? PAY_CHANNELS[key].label : '', icon: t === 'wx' || t === 'ali' ? t : '' }
    })
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/**
 * The payment web page's address for a `pay` answer. The WeChat address goes in decoded and not
 * encoded again: the parameters it carries (`package`, `paymentNumber`, `order_id`) reach the
 * payment web page as its own.
 */
export function shopLastUrl(type: string, response: PayAnswer['response']): string {
  let value = ''
  if (type === 'ali') value = encodeURIComponent(alipayText(response))
  else if (type === 'wx') value = safeDecode(wechatAddress(response))
  return `/shopMall/shopLast/shopLast?payType=${encodeURIComponent(type)}&formUrl=${value}`
}

/** Whether a `pay` answer carries what the H5 page needs: the Alipay text, the WeChat address. */
export function payable(type: string, response: PayAnswer['response']): boolean {
  if (type === 'ali') return alipayText(response) !== ''
  if (type === 'wx') return wechatAddress(response) !== ''
  return true
}

// `response` is the Alipay text or the WeChat record, whichever the channel answers.
const alipayText = (response: PayAnswer['response']) => (typeof response === 'string' ? response : '')
const wechatAddress = (response: PayAnswer['response']) => (typeof response === 'object' ? response.mweb_url ?? '' : '')

/**
 * A page parameter put back as it stood in the page's address: the page stack hands values over
 * decoded, so the characters that would cut or end the H5 page's query are written encoded again.
 */
function asReceived(v: string): string {
  return v.replace(/[%&#+]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
}

/**
 * The address of the service's H5 payment page, built from the payment web page's parameters.
 * They arrive decoded once already: the Alipay text is encoded once, never decoded a second time
 * (its signature holds escapes of its own).
 */
export function h5PaymentAddress(base: string, query: Record<string, string | undefined>): string {
  const q = (k: string) => query[k] ?? ''
  if (q('payType') === 'ali') {
    return `${base}/h/#/pages/index/index?type=ali&formUrl=${encodeURIComponent(q('formUrl'))}`
  }
  if (q('payType') === 'wx') {
    const r = (k: string) => asReceived(q(k))
    return `${base}/h/#/pages/index/index?type=wx&package=${r('package')}&paymentNumber=${r('paymentNumber')}&order_id=${r('order_id')}&formUrl=${r('formUrl')}`
  }
  return ''
}

/**
 * A posted payment result, or null when the message is not one: `payType` must be text and
 * `paymentNumber` a non-empty text or number. A list of posted items counts by its first; a
 * page framework's envelope (`data`, `arg`) is opened a few levels deep.
 */
export function paymentResultOf(data: unknown, depth = 0): PaymentResult | null {
  const item = Array.isArray(data) ? data[0] : data
  if (!item || typeof item !== 'object' || Array.isArray(item)) return null
  const r = item as Record<string, unknown>
  if (!('payType' in r) && depth < 3) {
    for (const k of ['data', 'arg']) if (r[k] && typeof r[k] === 'object') return paymentResultOf(r[k], depth + 1)
    return null
  }
  const n = r.paymentNumber
  if (typeof r.payType !== 'string') return null
  if (!((typeof n === 'string' && n.trim() !== '') || (typeof n === 'number' && Number.isFinite(n)))) return null
  // `notify` gets the number as the page posted it, text or number.
  return { payType: r.payType, orderId: r.orderId, paymentNumber: n }
}

/** `pay_type` for `notify`: "ali" wins when the text names both. */
export function notifyPayType(payType: string): string {
  if (payType.includes('ali')) return 'ali'
  if (payType.includes('wx')) return 'wx'
  return ''
}

/**
 * The order a settled `notify` answer names when it is not this visit's: its order number (or
 * id, where the screen knows the id) differs from the one the client placed. An answer that
 * names no order gives '' and counts as this one's.
 */
export function notifyNamesOther(d: { [K in keyof NotifyAnswer | 'orderId']?: unknown }, orderNumber: string, orderId?: unknown): string {
  const number = d.order_number
  if (number !== undefined && number !== null && number !== '' && String(number) !== String(orderNumber)) return String(number)
  const id = d.order_id ?? d.orderId
  const known = orderId !== undefined && orderId !== null && orderId !== ''
  if (known && id !== undefined && id !== null && id !== '' && String(id) !== String(orderId)) return String(id)
  return ''
}
