// The checkout's state and handlers, without DOM: loading order, amounts as the service computes
// them, coupon and address choice, placing the order and handing it to the pay step.
import { computed, ref, shallowRef } from 'vue'
import { navigateTo, onLoad, onShow, redirectTo, ui } from '@/platform'
import { downOrder, getAddress, isSign, selectCoupon, shopInfo, userCouponWithGoods } from '@/util/api'
import { isOk, msgOf, okData, readAnswer } from '@/util/request'
import { pageUrl } from '@/util/pageUrl'
import { topPageGuard } from '@/util/tapGuard'
import { usePayStep } from '@/components/payment/usePayStep'
import { addressList, firstDefault } from '@/components/address/addressText'
import type { AddressRecord, Coupon, SelectCouponAnswer } from '@/util/records/order'

/**
 * All fields are optional because the record is parsed from a page parameter and cast without a
 * check of its fields, so each reader has to cope with a missing value.
 */
export interface GoodsRecord {
  id?: string | number
  spell_id?: string | number
  cover_img_z?: string
  cover_img?: string
  name?: string
  [field: string]: unknown
}

const ORDERS = pageUrl('userCenter/myOrder/myOrder')

/**
 * decodeURIComponent throws on a malformed sequence such as "50%"; the text is then used as it
 * came.
 */
function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** The goods record from the page parameter; null when it is not a JSON object. */
export function parseGoods(raw: string | undefined): GoodsRecord | null {
  if (!raw) return null
  // The raw text is the second chance when decoding breaks valid JSON: {"name":"a%22b"} decodes to
  // a stray quote inside the string and fails, while the raw form parses.
  for (const text of [decodeOnce(raw), raw]) {
    try {
      const v: unknown = JSON.parse(text)
      if (v && typeof v === 'object' && !Array.isArray(v)) return v as GoodsRecord
    } catch {
      /* try the next reading */
    }
  }
  return null
}

/** A checked coupon names one only with an id: the service writes "none" as 0 as well as empty. */
function couponSet(id: unknown): id is string | number {
  // "0", "00" and blank text count as none, as does the number 0. A text that is not numeric, such
  // as "A7", gives NaN, which differs from 0, and so counts as an id.
  return (typeof id === 'number' && id !== 0) || (typeof id === 'string' && id.trim() !== '' && Number(id) !== 0)
}

/** The usable coupons: the list itself, or a paged answer's `list`; malformed entries left out. */
function couponsOf(data: unknown): Coupon[] | undefined {
  // undefined means that no list could be read and lets the caller keep what it has; an empty
  // array is a valid answer with no coupons.
  const list = Array.isArray(data) ? data : data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined
  return Array.isArray(list) ? list.filter((c): c is Coupon => !!c && typeof c === 'object' && 'coupon_id' in c) : undefined
}

/**
 * Registers its load and show hooks when called, so it belongs in the page's setup. Loading runs
 * from the page parameters through isSign to the amounts and coupons, while addresses are fetched
 * separately on each show. The returned refs are the live state which the handlers read when they
 * build a request.
 */
export function useCheckout() {
  // Shallow, so only replacing the whole record triggers an update; changing a field inside it
  // does not.
  const goodsInfo = shallowRef<GoodsRecord | null>(null)
  const shop_type = ref('')
  const goodsNum = ref(1)
  const price = ref<number | string>(0)
  const order_price = ref<number | string>(0)
  const discounted_price = ref<number | string>(0)
  const coupon_id = ref<string | number>('')
  const couponList = ref<Coupon[]>([])
  const courseNumber = ref<number | string>(0)
  const point = ref(0)
  const address = ref<AddressRecord | null>(null)
  const address_id = ref<string | number>('')
  const addressListRef = ref<AddressRecord[]>([])
  const couponShow = ref(false)
  const addressSelShow = ref(false)
  const loaded = ref(false)

  // The goods id is passed as a function because the record is still null at this point. After a
  // virtual payment the orders screen is pushed above the checkout; after a confirmed one it
  // replaces the checkout.
  const pay = usePayStep({
    statisticsPageId: () => goodsInfo.value?.id,
    afterVirtual: () => navigateTo({ url: ORDERS }),
    afterPaid: () => redirectTo({ url: ORDERS }),
  })

  const shopId = () => goodsInfo.value?.id ?? ''
  const orderPic = () => (shop_type.value === '12' ? goodsInfo.value?.cover_img : goodsInfo.value?.cover_img_z) ?? ''
  // Number() lets a price sent as text, such as "0" or "0.00", count as free too.
  const free = computed(() => Number(order_price.value) === 0)

  // A quantity change may be overtaken by the next one: only the latest answer counts.
  let shopInfoSeq = 0
  async function loadShopInfo(): Promise<void> {
    const goods = goodsInfo.value
    if (!goods) return
    // If quantity 2 starts request 5 and quantity 3 starts request 6, answer 5 no longer matches
    // the counter and is dropped, whichever arrives first.
    const seq = ++shopInfoSeq
    const data: Record<string, unknown> = {
      shop_infos: JSON.stringify([{ shop_id: goods.id, shop_type: shop_type.value, product_number: goodsNum.value }]),
      order_type: 1,
      discount_id: 0,
      group_id: 0,
      package_id: 0,
    }
    // Only a missing or empty id is left out; a spell_id of 0 is sent.
    if (goods.spell_id !== undefined && goods.spell_id !== null && goods.spell_id !== '') data.spell_id = goods.spell_id
    const info = await readAnswer(shopInfo(data))
    if (seq !== shopInfoSeq || !info) return
    const items = info.info?.items
    const item = Array.isArray(items) ? items[0] : undefined
    const checked = item?.checked_coupon
    // An answer that names no coupon leaves the current choice and its discount alone instead of
    // clearing them.
    if (checked && typeof checked === 'object' && couponSet(checked.coupon_id)) {
      coupon_id.value = checked.coupon_id
      discounted_price.value = checked.discounted_price ?? 0
    }
    // The amounts are taken over whether or not a coupon was named; a missing one becomes 0.
    price.value = info.info?.price ?? 0
    order_price.value = info.info?.order_price ?? 0
    if (Number(item?.has_coupon) > 0) {
      const list = couponsOf(await readAnswer(userCouponWithGoods({ shop_id: goods.id, type: shop_type.value, product_number: goodsNum.value })))
      // Checked again because a newer quantity change may have started during this second request.
      if (seq === shopInfoSeq && list) couponList.value = list
    }
  }

  onLoad((q) => {
    // Type and goods must be set before isSign is asked, since loadShopInfo reads both when the
    // answer arrives.
    shop_type.value = q.shop_type ?? ''
    goodsInfo.value = parseGoods(q.goodsInfo)
    // Set even when the goods could not be parsed, so null goods can be told apart from parameters
    // not read yet.
    loaded.value = true
    if (!goodsInfo.value) return
    isSign().then(
      (res) => {
        // Used without a code check: no data means no amounts.
        const data = res && typeof res === 'object' ? res.data : undefined
        if (!data) return
        courseNumber.value = data.total_integral ?? 0
        void loadShopInfo()
      },
      () => undefined,
    )
  })

  // Runs on each return to the page, so an address added on another screen appears. A non-empty
  // answer also sets the choice to firstDefault's pick; an empty or failed one changes nothing.
  onShow(() => {
    getAddress().then(
      (res) => {
        if (!isOk(res)) {
          if (msgOf(res)) ui.toast(msgOf(res))
          return
        }
        const list = addressList(res.data)
        if (!list.length) return
        addressListRef.value = list
        chooseAddress(firstDefault(list)!)
      },
      () => undefined,
    )
  })

  // The record is for display and the id for the order, so the two are set together.
  function chooseAddress(a: AddressRecord) {
    address.value = a
    address_id.value = a.id
  }

  // The number is stored first because loadShopInfo builds its request from it at once. It is not
  // checked here, so the caller keeps it in range.
  function setQuantity(n: number) {
    goodsNum.value = n
    void loadShopInfo()
  }

  function openCoupons() {
    if (couponList.value.length) couponShow.value = true
    else ui.toast('无可用优惠券')
  }

  // The choice is taken over only after the service accepts it. On a refusal the message is shown,
  // and on a transport failure nothing is; both leave coupon, amounts and panel as they were.
  async function chooseCoupon(c: Coupon): Promise<void> {
    const res = await selectCoupon({
      shop_id: shopId(), coupon_id: c.coupon_id, product_number: goodsNum.value, shop_type: shop_type.value, is_spell: 0,
    }).catch(() => undefined)
    if (!res) return
    const data = okData<SelectCouponAnswer>(res)
    if (!data) {
      if (msgOf(res)) ui.toast(msgOf(res))
      return
    }
    coupon_id.value = c.coupon_id
    couponShow.value = false
    discounted_price.value = data.checked_coupon?.discounted_price ?? 0
    order_price.value = data.order_price ?? 0
  }

  async function placeOrder(): Promise<void> {
    // Compared one by one rather than by truthiness, so an address id of 0 would pass.
    if (address_id.value === '' || address_id.value === null || address_id.value === undefined) {
      ui.toast('请添加收货地址')
      return
    }
    const goods = goodsInfo.value
    if (!goods) return
    // Read before the request, so an amount arriving while the order is under way cannot switch
    // this order between the free and the paid path.
    const wasFree = free.value
    const onTop = topPageGuard()
    const res = await downOrder({
      order_type: 1,
      shop_infos: JSON.stringify([{
        shop_id: goods.id, shop_type: shop_type.value, product_number: goodsNum.value, coupon_id: coupon_id.value ?? '', order_pic: orderPic(),
      }]),
      address_id: address_id.value,
      order_pic: orderPic(),
      point: point.value,
    }).catch(() => undefined)
    if (!res) return
    if (!isOk(res)) {
      if (msgOf(res)) ui.toast(msgOf(res))
      return
    }
    if (wasFree) {
      if (msgOf(res)) ui.toast(msgOf(res))
      setTimeout(() => {
        // The user may have left the checkout during the delay, and the redirect would then
        // replace a different page.
        if (onTop()) redirectTo({ url: ORDERS })
      }, 1500)
      return
    }
    // askAndPay takes no argument, so the number has to be in place before the call.
    pay.orderNumber.value = res.data?.order_number ?? ''
    await pay.askAndPay()
  }

  function openAddressHeader() {
    // With no address to choose from, the header leads straight to the form for a new one instead
    // of an empty panel.
    if (!addressListRef.value.length) navigateTo({ url: pageUrl('userCenter/addressManagement/updateAddress/updateAddress') })
    else addressSelShow.value = true
  }

  function editAddress(id: string | number) {
    navigateTo({ url: pageUrl('userCenter/addressManagement/updateAddress/updateAddress', { id }) })
  }

  function useAddress(a: AddressRecord) {
    chooseAddress(a)
    addressSelShow.value = false
  }

  return {
    goodsInfo, shop_type, goodsNum, price, order_price, discounted_price, coupon_id, couponList, courseNumber, point,
    address, address_id, addressList: addressListRef, couponShow, addressSelShow, loaded, free,
    pay, setQuantity, openCoupons, chooseCoupon, placeOrder, openAddressHeader, editAddress, useAddress,
  }
}
