// The pay step shared by the checkout and the pay-again screen: the channels, `pay`, the payment
// web page, and the confirmation of the results it hands back with `notify`.
import { computed, ref } from 'vue'
import { events, navigateTo, onLoad, onUnload, topRoute, ui, type ModalOptions, type ModalResult } from '@/platform'
import { notify, pay, payConfig } from '@/util/api'
import { NETWORK_TOAST, readAnswer, readOk } from '@/util/request'
import { sessionGuard } from '@/util/session'
import { topPageGuard } from '@/util/tapGuard'
import { pageAddStatisticsFun } from '@/util/behaviorRecord'
import { money } from '@/util/format'
import type { PayChannelMap, PaymentResult } from '@/util/records/order'
import { channelRows, notifyNamesOther, notifyPayType, payable, payTypeOf, paymentResultOf, shopLastUrl } from './payRules'
import { notePaid } from './paidSignal'
import { readOrTell } from './readOrTell'

export const PAYMENT_RESULT_EVENT = 'refreshPreviousPage'

export interface PayStepOptions {
  /** The checkout's goods id: a page-visit statistic goes with every pay answer. */
  statisticsPageId?: () => string | number | undefined
  /** The amount the order asks, in fen, stated by "是否确认支付". */
  amount: () => unknown
  /** The order's id when the screen knows it (the pay-again screen). */
  orderId?: () => unknown
  /** After a virtual-coin payment. */
  afterVirtual: () => void
  /** After `notify` reported the order paid. */
  afterPaid: () => void
}

/**
 * A dialog whose "确定" starts `work`, shown busy until it settles. A platform whose dialog
 * does not run the work itself has it run once the dialog answered.
 */
async function askWhile(o: ModalOptions, work: () => Promise<unknown>): Promise<ModalResult> {
  let ran = false
  const r = await ui.showModal({ ...o, busyWhile: () => ((ran = true), work()) })
  if (r.confirm && !ran) await work()
  return r
}

export function usePayStep(options: PayStepOptions) {
  const payType = ref<PayChannelMap>({})
  const selectPayType = ref('aliPay')
  const orderNumber = ref('')
  /** The kept order is paid: nothing on this screen pays or orders again. */
  const paid = ref(false)
  /** `pay` or `notify` in flight, for the busy state of the controls. */
  const busy = ref(false)
  const rows = computed(() => channelRows(payType.value))

  void readAnswer(payConfig()).then((map) => {
    if (map) payType.value = map
  })

  // The screen's own guard, taken once it is the page on top: an answer moves on only while this
  // screen is still on top when it arrives, whenever the step that asked began.
  let onTop: () => boolean = () => true
  let off: (() => void) | null = null
  // Every result of this visit's order is confirmed, once per payment: paying again after a
  // failed attempt brings a result of its own.
  const seen = new Set<string>()
  let confirming: Promise<void> = Promise.resolve()
  onLoad(() => {
    onTop = topPageGuard()
    off = events.on(PAYMENT_RESULT_EVENT, (payload: unknown) => {
      const result = paymentResultOf(payload)
      // The result belongs to the screen the payment web page closed onto: a pay screen left
      // lower in the stack (the checkout under the orders screen) must not confirm it too.
      if (!result || !onTop() || paid.value) return
      if (notifyNamesOther({ order_id: result.orderId }, orderNumber.value, options.orderId?.())) {
        console.warn(__AT__, 'a posted result of another order was ignored', result.orderId)
        return
      }
      const key = String(result.paymentNumber)
      if (seen.has(key)) return
      seen.add(key)
      confirming = confirming.then(() => confirmResult(result))
    })
  })
  onUnload(() => {
    off?.()
    off = null
  })

  /** The order is paid (or cost nothing): screens that offer to buy ask again. */
  function markSettled(): void {
    paid.value = true
    notePaid()
  }

  async function payNow(): Promise<void> {
    const number = orderNumber.value
    if (!number || paid.value) return
    const type = payTypeOf(selectPayType.value)
    busy.value = true
    const asked = pay({ type, order_number: number })
    // The visit is counted once an answer arrived, whatever it says.
    const { statisticsPageId } = options
    if (statisticsPageId) asked.then(() => pageAddStatisticsFun(topRoute(), 4, statisticsPageId() ?? ''), () => undefined)
    // An error page or an answer without words: the student still learns it did not go through.
    const res = await readOrTell(asked)
    busy.value = false
    if (!res) return
    if (type === 'virtual') {
      markSettled()
      if (onTop()) options.afterVirtual()
      return
    }
    // An answer that carries nothing to pay with (a proxy's error page read as success) opens no
    // empty payment page.
    if (!payable(type, res.data?.response)) {
      ui.toast(NETWORK_TOAST)
      return
    }
    if (onTop()) navigateTo({ url: shopLastUrl(type, res.data?.response) })
  }

  /** "是否确认支付" with the amount, then the pay step for the kept order, the dialog busy meanwhile. */
  async function askAndPay(): Promise<void> {
    if (!onTop()) return
    await askWhile({ title: '系统提示', content: `是否确认支付¥${money(options.amount())}` }, () => (onTop() ? payNow() : Promise.resolve()))
  }

  type Settled = 'paid' | 'unpaid' | 'dropped' | 'refused' | 'other'

  /** `notify` for a result, read into what the screen does next. */
  async function settle(result: PaymentResult): Promise<Settled> {
    busy.value = true
    const same = sessionGuard()
    const res = await readOk(notify({ payment_number: result.paymentNumber, pay_type: notifyPayType(result.payType) }), { anyCode: true })
    busy.value = false
    // Not settled (no answer, an error page): the result is kept to be confirmed again, unless
    // the session ended meanwhile and the login page is on its way.
    if (!res) return same() ? 'dropped' : 'refused'
    if (res.code !== 200 || !res.data) {
      ui.toast(res.msg || NETWORK_TOAST)
      return 'refused'
    }
    const other = notifyNamesOther(res.data, orderNumber.value, options.orderId?.())
    if (other) {
      console.warn(__AT__, 'a result of another order was ignored', other)
      return 'other'
    }
    return Number(res.data?.pay_status) === 2 ? 'paid' : 'unpaid'
  }

  async function confirmResult(result: PaymentResult): Promise<void> {
    let settled: Settled | undefined
    const r = await askWhile(
      { title: '系统提示', content: '请确认支付是否完成', confirmText: '已完成支付', cancelText: '支付遇到问题重新支付' },
      async () => {
        if (!paid.value) settled = await settle(result)
      },
    )
    if (paid.value) return
    if (!r.confirm) {
      if (r.cancel) await askAndPay()
      return
    }
    if (settled === 'dropped') {
      // The result is not lost to a dropped connection: the user may confirm it again.
      ui.toast(NETWORK_TOAST)
      return confirmResult(result)
    }
    if (settled === 'unpaid') {
      await askWhile(
        { title: '系统提示', content: '支付未完成，是否重新支付？', confirmText: '重新支付', cancelText: '取消' },
        () => (onTop() ? payNow() : Promise.resolve()),
      )
      return
    }
    if (settled !== 'paid') return
    markSettled()
    if (onTop()) options.afterPaid()
  }

  return { payType, rows, selectPayType, orderNumber, paid, busy, payNow, askAndPay, markSettled }
}
