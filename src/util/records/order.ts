// Records of checkout, orders, coupons, addresses, study cards and coins, as the service sends
// them. Numbers may arrive as text, so readers convert where they compare.
import type { Id, ServiceTime } from './common'

/** One pay channel of the `payConfig` map. */
export interface PayChannel {
  /** 1 = offered. */
  is_available?: number | string
  [field: string]: unknown
}

/** `payConfig`: channel key -> channel; rows follow the key order. */
export type PayChannelMap = Record<string, PayChannel>

export interface CheckedCoupon {
  coupon_id?: Id | null
  discounted_price?: number | string
}

export interface ShopInfoItem {
  has_coupon?: number | string
  checked_coupon?: CheckedCoupon | null
  [field: string]: unknown
}

export interface ShopInfo {
  info?: {
    price?: number | string
    order_price?: number | string
    items?: ShopInfoItem[]
  }
}

export interface SelectCouponAnswer {
  order_price?: number | string
  checked_coupon?: CheckedCoupon | null
}

export interface DownOrderAnswer {
  order_number?: string
}

export interface PayAnswer {
  /** Alipay: a text for the H5 page; WeChat: a record with `mweb_url`. */
  response?: string | { mweb_url?: string; [field: string]: unknown }
}

export interface NotifyAnswer {
  /** 2 = paid. */
  pay_status?: number | string
  /** The order the payment settled, when the service names it. */
  order_number?: string
  order_id?: number | string
}

/** What the service's H5 payment page posts back. */
export interface PaymentResult {
  payType: string
  orderId?: unknown
  paymentNumber: string | number
}

export interface Coupon {
  coupon_id: Id
  name?: string
  /** 0 not used, 1 used, anything else expired. */
  status?: number | string
  discounted_price?: number | string
  full_reduction?: number | string
  /** 1 days from receipt, 2 between two dates. */
  valid_type?: number | string
  valid_day?: number | string
  valid_start?: ServiceTime
  valid_end?: ServiceTime
  /** 1 courses, 2 books. */
  dis_type?: number | string
}

export interface AddressRecord {
  id: Id
  user_name?: string
  mobile?: string
  province_id?: Id
  city_id?: Id
  district_id?: Id
  province_name?: string
  city_name?: string
  district_name?: string
  address?: string
  /** 1 default, 2 not. */
  is_default?: number | string
}

export interface AreaRecord {
  id: Id
  area_name: string
}

export interface OrderRecord {
  id: Id
  order_number?: string
  /** 1 in progress, 2 completed, 3 cancelled. */
  order_status?: number | string
  /** 1 unpaid, 2 paid, 3 refund requested, 4 refund under way, 5 refunded. */
  pay_status?: number | string
  /** 1 awaiting shipment, 3 shipped, 4 received. */
  ship_status?: number | string
  shop_type?: string | number
  order_pic?: string
  title?: string
  created_at?: ServiceTime
  order_price?: number | string
  address_id?: Id
}

export interface Shipment {
  logistics_no?: string
  logistics_name?: string
  consignee?: string
  mobile?: string
  province_name?: string
  city_name?: string
  district_name?: string
  address?: string
  material_content?: string
}

export interface OrderItem {
  title?: string
  name?: string
  periods_num?: number | string
  paid_price?: number | string
}

export interface OrderDetail {
  order_status?: number | string
  pay_status?: number | string
  ship_status?: number | string
  order_number?: string
  pay_type?: string | number
  pay_time?: ServiceTime
  created_at?: ServiceTime
  logistics_info?: Shipment[]
  address_info?: {
    province_name?: string
    city_name?: string
    district_name?: string
    address?: string
    consignee?: string
    consignee_mobile?: string
  } | null
  items?: OrderItem[]
}

export interface TrackingEvent {
  status?: string
  ftime?: string
  context?: string
}

export interface LogisticsAnswer {
  data?: TrackingEvent[]
}

export interface StudyCardRecord {
  name?: string
  card_number?: string
  used_at?: ServiceTime
}
