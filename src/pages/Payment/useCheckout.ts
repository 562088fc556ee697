// The checkout's state and handlers, without DOM: loading order, amounts as the service computes
// them, coupon and address choice, placing the order and handing it to the pay step.
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onShow, onUnload, redirectTo, navigateTo, ui } from '@/platform'
import { downOrder, getAddress, isSign, selectCoupon, shopInfo, userCouponWithGoods } from '@/util/api'
import { readAnswer, readOk } from '@/util/request'
import { sessionGuard } from '@/util/session'
import { pageUrl } from '@/util/pageUrl'
import { topPageGuard } from '@/util/tapGuard'
import { usePayStep } from '@/components/payment/usePayStep'
import { readOrTell, tellFailed } from '@/components/payment/readOrTell'
import { amountsBody, parseGoods, type CheckoutGoods } from '@/components/payment/checkoutOpening'
import { firstDefault } from '@/components/address/addressText'
import type { AddressRecord, Coupon } from '@/util/records/order'

export type GoodsRecord = CheckoutGoods
export { parseGoods }

const ORDERS = pageUrl('userCenter/myOrder/myOrder')
/** How long "确认支付" takes no tap after each show. */
export const SETTLE_MS = 500

/** A checked coupon names one only with an id: the service writes "none" as 0 as well as empty. */
function couponSet(id: unknown): id is string | number {
  // "0", "00" and blank text count as none, as does the number 0. A text that is not numeric, such
  // as "A7", gives NaN, which differs from 0, and so counts as an id.
  return (typeof id === 'number' && id !== 0) || (typeof id === 'string' && id.trim() !== '' && Number(id) !== 0)
}

export function useCheckout() {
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
  /** The amounts on screen are the service's for the quantity shown; until then nothing is ordered. */
  const amountsKnown = ref(false)
  /** `isSign` or `shopInfo` failed: "确认支付" is unavailable until a retry brings the amounts. */
  const amountsFailed = ref(false)
  /** The student gave the coupon up: later answers do not choose one again. */
  let couponDeclined = false

  const pay = usePayStep({
    statisticsPageId: () => goodsInfo.value?.id,
    amount: () => order_price.value,
    // The paid checkout leaves the stack: back must not offer to buy again.
    afterVirtual: () => redirectTo({ url: ORDERS }),
    afterPaid: () => redirectTo({ url: ORDERS }),
  })
  let onTop: () => boolean = () => true

  const shopId = () => goodsInfo.value?.id ?? ''
  const orderPic = () => (shop_type.value === '12' ? goodsInfo.value?.cover_img : goodsInfo.value?.cover_img_z) ?? ''
  const free = computed(() => amountsKnown.value && Number(order_price.value) === 0)

  let signKnown = false
  // A quantity change may be overtaken by the next one: only the latest answer counts, and an
  // order waits for it.
  let shopInfoSeq = 0
  let pending: Promise<void> | null = null

  function loadAmounts(): Promise<void> {
    const seq = ++shopInfoSeq
    amountsKnown.value = false
    amountsFailed.value = false
    const run = askAmounts(seq).then((ok) => {
      if (seq !== shopInfoSeq) return
      pending = null
      amountsKnown.value = ok
      amountsFailed.value = !ok
    })
    pending = run
    return run
  }

  async function askAmounts(seq: number): Promise<boolean> {
    const goods = goodsInfo.value
    if (!goods) return false
    const stale = () => seq !== shopInfoSeq
    if (!signKnown) {
      // Without the balance the service's amounts are not asked: the order would read as free.
      // The balance is read without a code check, as the Me tab reads it.
      const same = sessionGuard()
      const sign = await readOk(isSign(), { anyCode: true })
      if (stale()) return false
      const data = sign?.data
      if (!data || typeof data !== 'object') {
        // A code 200 without the record is a broken answer, not words of the service to show.
        tellFailed(sign?.code === 200 ? undefined : sign, same)
        return false
      }
      courseNumber.value = data.total_integral ?? 0
      signKnown = true
    }
    const answer = await readOrTell(shopInfo(amountsBody(goods, shop_type.value, goodsNum.value)), { stale })
    if (!answer || stale()) return false
    const { info } = answer.data
    const item = info.items[0]
    const checked = item?.checked_coupon
    price.value = info.price ?? 0
    order_price.value = info.order_price ?? 0
    if (couponDeclined) {
      discounted_price.value = 0
      order_price.value = price.value
    } else if (checked && couponSet(checked.coupon_id)) {
      coupon_id.value = checked.coupon_id
      discounted_price.value = checked.discounted_price ?? 0
    } else if (couponSet(coupon_id.value)) {
      // The answer leaves the chosen coupon out of its total: asked for this quantity, it either
      // still applies (with its own total) or is dropped.
      const same = sessionGuard()
      const again = await readOk(selectCoupon({
        shop_id: shopId(), coupon_id: coupon_id.value, product_number: goodsNum.value, shop_type: shop_type.value, is_spell: 0,
      }), { anyCode: true })
      if (stale()) return false
      if (!again) {
        tellFailed(again, same)
        return false
      }
      if (again.code === 200 && again.data) {
        discounted_price.value = again.data.checked_coupon?.discounted_price ?? 0
        order_price.value = again.data.order_price ?? 0
      } else {
        coupon_id.value = ''
        discounted_price.value = 0
        ui.toast('优惠券已不适用于当前数量，已取消使用')
      }
    }
    if (Number(item?.has_coupon) > 0) {
      const list = await readAnswer(userCouponWithGoods({ shop_id: shopId(), type: shop_type.value, product_number: goodsNum.value }))
      if (!stale() && list) couponList.value = list
    } else couponList.value = []
    return true
  }

  onLoad((q) => {
    onTop = topPageGuard()
    shop_type.value = q.shop_type ?? ''
    goodsInfo.value = parseGoods(q.goodsInfo)
    loaded.value = true
    if (!goodsInfo.value) return
    void loadAmounts()
  })

  // The tap that opened the checkout (a double tap on "立即报名") may land on its button: the
  // button is unavailable in its first moments after each show.
  const settling = ref(true)
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  onShow(() => {
    settling.value = true
    clearTimeout(settleTimer)
    settleTimer = setTimeout(() => (settling.value = false), SETTLE_MS)
    void loadAddresses()
  })
  onUnload(() => clearTimeout(settleTimer))

  // Each show chooses the default again: a return from the editor lists what was saved there.
  async function loadAddresses(): Promise<void> {
    const list = await readAnswer(getAddress())
    if (!list?.length) return
    addressListRef.value = list
    chooseAddress(firstDefault(list)!)
  }

  function chooseAddress(a: AddressRecord) {
    address.value = a
    address_id.value = a.id
  }

  function setQuantity(n: number) {
    if (n < 1 || n === goodsNum.value) return
    goodsNum.value = n
    void loadAmounts()
  }

  /** Asks the amounts again after a failure (the retry control, a pull down). */
  function retry(): Promise<void> {
    return pending ?? loadAmounts()
  }

  function openCoupons() {
    if (couponList.value.length || couponSet(coupon_id.value)) couponShow.value = true
    else ui.toast('无可用优惠券')
  }

  async function chooseCoupon(c: Coupon): Promise<void> {
    const data = await readAnswer(selectCoupon({
      shop_id: shopId(), coupon_id: c.coupon_id, product_number: goodsNum.value, shop_type: shop_type.value, is_spell: 0,
    }))
    if (!data) return
    couponDeclined = false
    coupon_id.value = c.coupon_id
    couponShow.value = false
    discounted_price.value = data.checked_coupon?.discounted_price ?? 0
    order_price.value = data.order_price ?? 0
  }

  /** "不使用优惠券": the order goes without one, and asks the goods amount. */
  function declineCoupon() {
    couponDeclined = true
    coupon_id.value = ''
    discounted_price.value = 0
    order_price.value = price.value
    couponShow.value = false
  }

  // The order placed in this visit and what it was placed for: tapping again pays that order
  // rather than placing a second one, unless the choices have changed since.
  let placed: { key: string; number: string } | null = null

  async function placeOrder(): Promise<void> {
    if (settling.value) return
    if (address_id.value === '' || address_id.value === null || address_id.value === undefined) {
      ui.toast('请添加收货地址')
      return
    }
    const goods = goodsInfo.value
    if (!goods || pay.paid.value) return
    // A tap while the amounts are asked waits for them: the order is for the total on screen.
    while (pending) await pending
    if (!amountsKnown.value || !onTop()) return
    const wasFree = free.value
    const shopInfos = JSON.stringify([{
      shop_id: goods.id, shop_type: shop_type.value, product_number: goodsNum.value, coupon_id: coupon_id.value ?? '', order_pic: orderPic(),
    }])
    const key = JSON.stringify([shopInfos, address_id.value, point.value, order_price.value])
    if (placed && placed.key === key && !wasFree) {
      pay.orderNumber.value = placed.number
      await pay.askAndPay()
      return
    }
    const res = await readOrTell(downOrder({
      order_type: 1,
      shop_infos: shopInfos,
      address_id: address_id.value,
      order_pic: orderPic(),
      point: point.value,
    }))
    if (!res) return
    if (wasFree) {
      if (res.msg) ui.toast(res.msg)
      pay.markSettled()
      setTimeout(() => {
        if (onTop()) redirectTo({ url: ORDERS })
      }, 1500)
      return
    }
    const number = String(res.data?.order_number ?? '')
    placed = { key, number }
    pay.orderNumber.value = number
    // Left while the order was placed: the question is not put over another screen.
    if (!onTop()) return
    await pay.askAndPay()
  }

  function openAddressHeader() {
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
    address, address_id, addressList: addressListRef, couponShow, addressSelShow, loaded, free, amountsKnown, amountsFailed, settling,
    pay, setQuantity, retry, openCoupons, chooseCoupon, declineCoupon, placeOrder, openAddressHeader, editAddress, useAddress,
  }
}
