// The pay step shared by the checkout and the pay-again screen: the channels, `pay`, the payment
// web page, and the confirmation of the result it hands back with `notify`.
import { computed, ref } from 'vue'
import { events, navigateTo, onLoad, onUnload, topRoute, ui } from '@/platform'
import { notify, pay, payConfig } from '@/util/api'
import { isOk, msgOf, okData } from '@/util/request'
import { topPageGuard } from '@/util/tapGuard'
import { pageAddStatisticsFun } from '@/util/behaviorRecord'
import type { PayChannelMap, PaymentResult } from '@/util/records/order'
import { channelRows, notifyPayType, payTypeOf, paymentResultOf, shopLastUrl } from './payRules'

export const PAYMENT_RESULT_EVENT = 'refreshPreviousPage'

export interface PayStepOptions {
  /** The checkout's goods id: a page-visit statistic goes with every pay answer. */
  statisticsPageId?: () => string | number | undefined
  /** After a virtual-coin payment. */
  afterVirtual: () => void
  /** After `notify` reported the order paid. */
  afterPaid: () => void
}

export function usePayStep(options: PayStepOptions) {
  const payType = ref<PayChannelMap>({})
  const selectPayType = ref('aliPay')
  const orderNumber = ref('')
  const rows = computed(() => channelRows(payType.value))

  payConfig().then(
    (res) => {
      const map = okData<PayChannelMap>(res)
      if (map && typeof map === 'object' && !Array.isArray(map)) payType.value = map
      else if (!isOk(res) && msgOf(res)) ui.toast(msgOf(res))
    },
    () => undefined,
  )

  let off: (() => void) | null = null
  onLoad(() => {
    // The result belongs to the screen the payment web page closed onto: a pay screen left lower
    // in the stack (the checkout under the orders screen after coins) must not confirm it too.
    const onTop = topPageGuard()
    // One-time: the first well-formed result consumes it.
    const handler = (payload: unknown) => {
      const result = paymentResultOf(payload)
      if (!result || !onTop()) return
      release()
      void confirmResult(result)
    }
    off = events.on(PAYMENT_RESULT_EVENT, handler)
  })
  function release() {
    off?.()
    off = null
  }
  onUnload(release)

  async function payNow(): Promise<void> {
    const number = orderNumber.value
    const type = payTypeOf(selectPayType.value)
    const onTop = topPageGuard()
    const statistic = () => {
      if (options.statisticsPageId) pageAddStatisticsFun(topRoute(), 4, options.statisticsPageId() ?? '')
    }
    let res
    try {
      res = await pay({ type, order_number: number })
    } catch (e) {
      ui.toast(e instanceof Error ? e.message : String(e))
      return
    }
    statistic()
    if (!isOk(res)) {
      if (msgOf(res)) ui.toast(msgOf(res))
      return
    }
    if (!onTop()) return
    if (type === 'virtual') {
      options.afterVirtual()
      return
    }
    navigateTo({ url: shopLastUrl(type, res.data?.response) })
  }

  /** "是否确认支付", then the pay step for the kept order. */
  async function askAndPay(): Promise<void> {
    const r = await ui.showModal({ title: '系统提示', content: '是否确认支付' })
    if (r.confirm) await payNow()
  }

  async function confirmResult(result: PaymentResult): Promise<void> {
    const r = await ui.showModal({
      title: '系统提示',
      content: '请确认支付是否完成',
      confirmText: '已完成支付',
      cancelText: '支付遇到问题重新支付',
    })
    if (!r.confirm) {
      if (r.cancel) await askAndPay()
      return
    }
    const onTop = topPageGuard()
    let res
    try {
      res = await notify({ payment_number: result.paymentNumber, pay_type: notifyPayType(result.payType) })
    } catch {
      // The result is not lost to a dropped connection: the user may confirm it again.
      return confirmResult(result)
    }
    if (!isOk(res)) {
      if (msgOf(res)) ui.toast(msgOf(res))
      return
    }
    if (Number(res.data?.pay_status) !== 2) {
      ui.toast('支付状态错误，请联系管理员')
      return
    }
    if (onTop()) options.afterPaid()
  }

  return { payType, rows, selectPayType, orderNumber, payNow, askAndPay }
}
