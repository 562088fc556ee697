// Records of checkout, orders, coupons, addresses, study cards and coins, as the service sends
// them, with the schema each answer is read by and the body each operation sends. Numbers may
// arrive as text, so readers convert where they compare.
import * as v from 'valibot'
import type { Paged, Id, ServiceTime } from './common'
import { listOf, maybe, numberOrText, paged, record, type Schema } from './schema'

// Optional fields: text, and numbers that may come as text (also numbers and codes made of
// digits, such as order numbers and mobiles, which a service may send as either).
const words = maybe(v.string())
const numeric = maybe(numberOrText)

/** A list the service sends bare or as a page (`list` then required); null reads as empty. */
const listOrPage = <S extends v.GenericSchema>(item: S) =>
  v.union([listOf(item), v.pipe(record({ list: v.array(item) }), v.transform((p) => p.list))])



// Bodies are type aliases, not interfaces: an alias passes where any record may be sent.

/** An operation that sends no fields. */
export type NoFields = Record<string, never>

// ---------------------------------------------------------------- pay channels and payment

/** One pay channel of the `payConfig` map. */
export interface PayChannel {
  /** 1 = offered. */
  is_available?: number | string
  [field: string]: unknown
}

/** `payConfig`: channel key -> channel; rows follow the key order. A null channel is not offered. */
export type PayChannelMap = Record<string, PayChannel | undefined>

export const PayChannelMapSchema: Schema<PayChannelMap> = v.pipe(
  record({}),
  v.record(v.string(), maybe(record({ is_available: numeric }))),
)

export type PayBody = {
  /** "wx", "ali", "virtual", or empty for a channel the app does not know. */
  type: string
  order_number: string
}

export interface PayAnswer {
  /** Alipay: a text for the H5 page; WeChat: a record with `mweb_url`. */
  response?: string | { mweb_url?: string; [field: string]: unknown }
}

// A virtual-coin payment carries nothing to read: its `data` may be null.
export const PayAnswerSchema: Schema<PayAnswer | undefined> = maybe(
  record({ response: maybe(v.union([v.string(), record({ mweb_url: words })])) }),
)

export type NotifyBody = {
  payment_number: string | number
  pay_type: string
}

export interface NotifyAnswer {
  /** 2 = paid. */
  pay_status?: number | string
  /** The order the payment settled, when the service names it. */
  order_number?: string | number
  order_id?: number | string
}

export const NotifyAnswerSchema: Schema<NotifyAnswer> = record({ pay_status: numeric, order_number: numeric, order_id: numeric })

/** What the service's H5 payment page posts back. */
export interface PaymentResult {
  payType: string
  orderId?: unknown
  paymentNumber: string | number
}

// ---------------------------------------------------------------- checkout

export interface CheckedCoupon {
  coupon_id?: Id
  discounted_price?: number | string
}

// "None" comes as null, or as the empty list a record with nothing in it is encoded as.
const CheckedCouponSchema = maybe(
  v.union([record({ coupon_id: numeric, discounted_price: numeric }), v.pipe(v.array(v.unknown()), v.length(0), v.transform(() => undefined))]),
)

export interface ShopInfoItem {
  has_coupon?: number | string
  checked_coupon?: CheckedCoupon
  [field: string]: unknown
}

export interface ShopInfo {
  info: {
    price?: number | string
    order_price?: number | string
    items: ShopInfoItem[]
  }
}

export type ShopInfoBody = {
  /** JSON text of [{ `shop_id`, `shop_type`, `product_number` }]. */
  shop_infos: string
  order_type: number
  discount_id: number
  spell_id?: Id
  group_id: number
  package_id: number
}

// Without `info` there are no amounts to show: the answer is not one.
export const ShopInfoSchema: Schema<ShopInfo> = record({
  info: record({
    price: numeric,
    order_price: numeric,
    items: listOf(record({ has_coupon: numeric, checked_coupon: CheckedCouponSchema })),
  }),
})

export type SelectCouponBody = {
  shop_id: Id
  coupon_id: Id
  product_number: number
  shop_type: string
  is_spell: number
}

export interface SelectCouponAnswer {
  order_price?: number | string
  checked_coupon?: CheckedCoupon
}

export const SelectCouponSchema: Schema<SelectCouponAnswer> = record({ order_price: numeric, checked_coupon: CheckedCouponSchema })

export type UserCouponWithGoodsBody = {
  shop_id: Id
  type: string
  product_number: number
}

export type DownOrderBody = {
  order_type: number
  /** JSON text of [{ `shop_id`, `shop_type`, `product_number`, `coupon_id`, `order_pic` }]. */
  shop_infos: string
  /** A bare address id; 0 or empty for none. */
  address_id?: Id
  order_pic?: string
  point?: number
}

export interface DownOrderAnswer {
  order_number?: string | number
}

// An order that costs nothing is read by its `msg` alone: its `data` may be null.
export const DownOrderSchema: Schema<DownOrderAnswer | undefined> = maybe(record({ order_number: numeric }))

/** `selectPoint`, which no screen asks: its fields are the service's. */
export type SelectPointQuery = Record<string, string | number>

// ---------------------------------------------------------------- coupons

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

const CouponSchema = record({
  coupon_id: numberOrText,
  name: words,
  status: numeric,
  discounted_price: numeric,
  full_reduction: numeric,
  valid_type: numeric,
  valid_day: numeric,
  valid_start: numeric,
  valid_end: numeric,
  dis_type: numeric,
})

/** The coupons of one state (`couponr`), or those usable for a goods (`userCouponWithGoods`). */
export const CouponListSchema: Schema<Coupon[]> = listOrPage(CouponSchema)

export type CouponQuery = {
  /** 0 not used, 1 used, 2 expired. */
  status?: number
}

// ---------------------------------------------------------------- addresses

export interface AddressRecord {
  id: Id
  user_name?: string
  mobile?: string | number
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

const AddressSchema = record({
  id: numberOrText,
  user_name: words,
  mobile: numeric,
  province_id: numeric,
  city_id: numeric,
  district_id: numeric,
  province_name: words,
  city_name: words,
  district_name: words,
  address: words,
  is_default: numeric,
})

export const AddressListSchema: Schema<AddressRecord[]> = listOf(AddressSchema)

/** One address: the record, or a list holding it. */
export const OneAddressSchema: Schema<AddressRecord> = v.union([
  AddressSchema,
  v.pipe(v.array(AddressSchema), v.minLength(1), v.transform((l) => l[0])),
])

/** The seven fields `addAddress` and `updateAddress` send. */
export type AddressBody = {
  user_name: string
  mobile: string
  address: string
  province_id: Id
  city_id: Id
  district_id: Id
  /** 1 default, 2 not. */
  is_default: number | string
}

export interface AreaRecord {
  id: Id
  area_name: string
}

export const AreaListSchema: Schema<AreaRecord[]> = listOf(record({ id: numberOrText, area_name: v.string() }))

// ---------------------------------------------------------------- orders

export interface OrderRecord {
  id: Id
  order_number?: string | number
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

export const OrderPageSchema: Schema<Paged<OrderRecord>> = paged(
  record({
    id: numberOrText,
    order_number: numeric,
    order_status: numeric,
    pay_status: numeric,
    ship_status: numeric,
    shop_type: numeric,
    order_pic: words,
    title: words,
    created_at: numeric,
    order_price: numeric,
    address_id: numeric,
  }),
)

export type MyOrderBody = {
  /** 0 all, 1 unpaid, 2 completed, 3 cancelled. */
  order_status: number
  /** Empty all kinds, 2 courses, 4 books. */
  order_type: '' | number
  page: number
}

export type OrderIdBody = {
  order_id: Id
}

export interface Shipment {
  logistics_no?: string | number
  logistics_name?: string
  consignee?: string
  mobile?: string | number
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
  order_number?: string | number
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
    consignee_mobile?: string | number
  }
  items?: OrderItem[]
}

export const OrderDetailSchema: Schema<OrderDetail> = record({
  order_status: numeric,
  pay_status: numeric,
  ship_status: numeric,
  order_number: numeric,
  pay_type: numeric,
  pay_time: numeric,
  created_at: numeric,
  logistics_info: listOf(
    record({
      logistics_no: numeric,
      logistics_name: words,
      consignee: words,
      mobile: numeric,
      province_name: words,
      city_name: words,
      district_name: words,
      address: words,
      material_content: words,
    }),
  ),
  address_info: maybe(
    record({ province_name: words, city_name: words, district_name: words, address: words, consignee: words, consignee_mobile: numeric }),
  ),
  items: listOf(record({ title: words, name: words, periods_num: numeric, paid_price: numeric })),
})

export interface TrackingEvent {
  status?: string
  ftime?: string
  context?: string
}

export interface LogisticsAnswer {
  data: TrackingEvent[]
}

export const LogisticsSchema: Schema<LogisticsAnswer> = record({ data: listOf(record({ status: words, ftime: words, context: words })) })

// ---------------------------------------------------------------- study cards

export interface StudyCardRecord {
  name?: string
  card_number?: string | number
  used_at?: ServiceTime
}

export const StudyCardListSchema: Schema<StudyCardRecord[]> = listOrPage(record({ name: words, card_number: numeric, used_at: numeric }))

export type StudyCardBody = {
  card_number: string
  card_pwd: string
  /** The chosen address record as held (empty without one); the service reads its id. */
  address_id: Partial<AddressRecord> | Id
}

/** `studyCardCourse`'s query: the card travels in the path, so no screen adds a field. */
export type StudyCardCourseQuery = Record<string, string | number>
