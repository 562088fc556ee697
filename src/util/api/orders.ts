// Orders, payment, addresses and study cards.
import { call, path, type Data, type PathValue } from './call'
import type { Paged } from '../records/common'
import type { AddressRecord, AreaRecord, Coupon, DownOrderAnswer, LogisticsAnswer, NotifyAnswer, OrderDetail, OrderRecord, PayAnswer, PayChannelMap, SelectCouponAnswer, ShopInfo, StudyCardRecord } from '../records/order'

/**
 * Covers the way from placing an order through coupons and payment to order history, delivery
 * tracking, addresses and study cards. The functions are independent requests: the caller
 * sequences them and passes values from one answer into the next record.
 */
export function downOrder(data: Data = {}) { return call<DownOrderAnswer>('POST', '/api/app/order/downOrder', data) }
export function shopInfo(data: Data = {}) { return call<ShopInfo>('POST', '/api/app/order/shopInfo', data) }
export function selectCoupon(data: Data = {}) { return call<SelectCouponAnswer>('POST', '/api/app/order/selectCoupon', data) }
export function userCouponWithGoods(data: Data = {}) { return call<Coupon[]>('POST', '/api/app/userCouponWithGoods', data) }
export function couponr(data: Data = {}) { return call<Coupon[]>('GET', '/api/app/coupon', data) }
export function selectPoint(data: Data = {}) { return call('GET', '/api/app/selectPoint', data) }
export function payConfig(data: Data = {}) { return call<PayChannelMap>('GET', '/api/app/systemSet/available/payConfig', data) }
export function pay(data: Data = {}) { return call<PayAnswer>('POST', '/api/app/pay', data) }
/**
 * Its path starts with `/api/pay`, outside the `/api/app` prefix that `pay` uses.
 */
export function notify(data: Data = {}) { return call<NotifyAnswer>('POST', '/api/pay/sync/notify', data) }
export function myOrder(data: Data = {}) { return call<Paged<OrderRecord>>('POST', '/api/app/myOrder', data) }
export function downOrderDetail(data: Data = {}) { return call<OrderDetail>('POST', '/api/app/myOrder/detail', data) }
export function cancelOrder(data: Data = {}) { return call('POST', '/api/app/myOrder/cancel', data) }
export function logistics(logisticsNumber: PathValue) { return call<LogisticsAnswer>('GET', path`/api/app/logistics/${logisticsNumber}`) }
/**
 * One function for two answers: without an id it asks for the whole list, with one for a single
 * record. The result type is a union, so the caller must tell array from record.
 */
export function getAddress(addressId?: PathValue) {
  // The empty string counts as no id, since a blank value would otherwise build
  // `/api/app/address/` with nothing after the slash. The tests are explicit rather than a
  // truthiness check, so an id of 0 still asks for `/api/app/address/0`.
  return addressId === undefined || addressId === '' ? call<AddressRecord[]>('GET', '/api/app/address') : call<AddressRecord>('GET', path`/api/app/address/${addressId}`)
}
export function addAddress(data: Data = {}) { return call('POST', '/api/app/address', data) }
/**
 * Same base path as `addAddress`, but PUT with the id in the path; the changed fields go in
 * `data`.
 */
export function updateAddress(addressId: PathValue, data: Data = {}) { return call('PUT', path`/api/app/address/${addressId}`, data) }
export function sonArea(parentId: PathValue) { return call<AreaRecord[]>('GET', path`/api/app/sonArea/${parentId}`) }
/**
 * Number and password are encoded separately, so a slash inside either stays in its own segment:
 * `a/b` and `c` end as `/a%2Fb/c`. A value of `.` or `..` makes `call` reject before any request
 * is sent, so callers need a rejection path. The log pattern shows `:value` for both.
 */
export function studyCardCourse(cardNumber: PathValue, cardPassword: PathValue, data: Data = {}) {
  return call('GET', path`/api/app/check/course/${cardNumber}/${cardPassword}`, data)
}
export function studyCard(data: Data = {}) { return call('POST', '/api/app/checkout/studyCard', data) }
/**
 * Shares the `/api/app/myStudy` stem with the learning operation `myStudy`, but uses POST and adds
 * no kind to the path.
 */
export function myStudyCard(data: Data = {}) { return call<StudyCardRecord[]>('POST', '/api/app/myStudy', data) }
