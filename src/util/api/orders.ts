// Orders, payment, addresses and study cards.
import { call, path, type PathValue } from './call'
import type { Envelope } from '../request'
import { anything } from '../records/schema'
import {
  AddressListSchema, AreaListSchema, CouponListSchema, DownOrderSchema, LogisticsSchema, NotifyAnswerSchema, OneAddressSchema,
  OrderDetailSchema, OrderPageSchema, PayAnswerSchema, PayChannelMapSchema, SelectCouponSchema, ShopInfoSchema, StudyCardListSchema,
  type AddressBody, type AddressRecord, type CouponQuery, type DownOrderBody, type MyOrderBody, type NoFields, type NotifyBody,
  type OrderIdBody, type PayBody, type SelectCouponBody, type SelectPointQuery, type ShopInfoBody, type StudyCardBody, type StudyCardCourseQuery,
  type UserCouponWithGoodsBody,
} from '../records/order'

/**
 * The functions in this group that take a record hand `call` the caller's own object, where the
 * learning calls hand it a copy.
 */
export function downOrder(data: DownOrderBody) { return call('POST', '/api/app/order/downOrder', data, DownOrderSchema) }
export function shopInfo(data: ShopInfoBody) { return call('POST', '/api/app/order/shopInfo', data, ShopInfoSchema) }
export function selectCoupon(data: SelectCouponBody) { return call('POST', '/api/app/order/selectCoupon', data, SelectCouponSchema) }
export function userCouponWithGoods(data: UserCouponWithGoodsBody) { return call('POST', '/api/app/userCouponWithGoods', data, CouponListSchema) }
export function couponr(data: CouponQuery = {}) { return call('GET', '/api/app/coupon', data, CouponListSchema) }
export function selectPoint(data: SelectPointQuery = {}) { return call('GET', '/api/app/selectPoint', data, anything) }
export function payConfig(data: NoFields = {}) { return call('GET', '/api/app/systemSet/available/payConfig', data, PayChannelMapSchema) }
export function pay(data: PayBody) { return call('POST', '/api/app/pay', data, PayAnswerSchema) }
/**
 * The one address here under "/api/pay"; the others start with "/api/app".
 */
export function notify(data: NotifyBody) { return call('POST', '/api/pay/sync/notify', data, NotifyAnswerSchema) }
export function myOrder(data: MyOrderBody) { return call('POST', '/api/app/myOrder', data, OrderPageSchema) }
export function downOrderDetail(data: OrderIdBody) { return call('POST', '/api/app/myOrder/detail', data, OrderDetailSchema) }
export function cancelOrder(data: OrderIdBody) { return call('POST', '/api/app/myOrder/cancel', data, anything) }
export function logistics(logisticsNumber: PathValue) { return call('GET', path`/api/app/logistics/${logisticsNumber}`, undefined, LogisticsSchema) }
/** Without an id (or with empty text) the whole list; with one, that address. */
export function getAddress(addressId?: ''): Promise<Envelope<AddressRecord[]>>
/**
 * TypeScript takes the first overload that fits, so this one must stay below the one for `''`: a
 * call with no argument or a literal `''` is typed as the list, a call with an id as one address.
 */
export function getAddress(addressId: PathValue): Promise<Envelope<AddressRecord>>
/**
 * For a caller whose id may be undefined: the result is then the list or one address, and the
 * caller has to tell them apart.
 */
export function getAddress(addressId?: PathValue): Promise<Envelope<AddressRecord[] | AddressRecord>>
export function getAddress(addressId?: PathValue): Promise<Envelope<AddressRecord[] | AddressRecord>> {
  // The tests are strict so that a numeric 0 still counts as an id and asks for
  // "/api/app/address/0"; a plain truthiness test would turn it into the whole list. The two
  // answers differ in shape, so each branch names its own schema.
  return addressId === undefined || addressId === ''
    ? call('GET', '/api/app/address', undefined, AddressListSchema)
    : call('GET', path`/api/app/address/${addressId}`, undefined, OneAddressSchema)
}
export function addAddress(data: AddressBody) { return call('POST', '/api/app/address', data, anything) }
/**
 * Takes the same body as `addAddress`; the id in the path and the PUT are what make it a change to
 * an existing address.
 */
export function updateAddress(addressId: PathValue, data: AddressBody) { return call('PUT', path`/api/app/address/${addressId}`, data, anything) }
export function sonArea(parentId: PathValue) { return call('GET', path`/api/app/sonArea/${parentId}`, undefined, AreaListSchema) }
/**
 * Card number first, password second, both as path segments. They share a type, so a swapped pair
 * compiles.
 */
export function studyCardCourse(cardNumber: PathValue, cardPassword: PathValue, data: StudyCardCourseQuery = {}) {
  return call('GET', path`/api/app/check/course/${cardNumber}/${cardPassword}`, data, anything)
}
export function studyCard(data: StudyCardBody) { return call('POST', '/api/app/checkout/studyCard', data, anything) }
/**
 * Shares the start of its address with `myStudy` of the learning calls, but that one is a GET with
 * a kind after it. Here the POST to the bare address asks for the cards.
 */
export function myStudyCard(data: NoFields = {}) { return call('POST', '/api/app/myStudy', data, StudyCardListSchema) }
