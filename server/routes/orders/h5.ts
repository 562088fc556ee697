// The H5 payment page stand-in under /h/: the entry the app opens, the checkout with its two
// buttons, and the settlement that tells the app the result.
import { randomBytes } from 'node:crypto'
import { escapeHtml, type Registrar } from '../../core.ts'
import type { OrdersStore } from './store.ts'

/**
 * Builds the payment pages and records the choice made on them. The entry page finds the payment
 * number in its own address and moves on to the checkout, whose form posts the choice to the
 * settlement; that page then posts the result to its parent window. The settlement changes only
 * the payment's choice, and the order becomes paid later, when the app reports the payment. Every
 * page goes through h5Page, which ties its script to the headers by a nonce.
 */
const H5_HEADERS = (nonce: string) => ({
  'Content-Security-Policy': `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'`,
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
})

/**
 * Only the title is escaped here. The body and the script go in as given, so a caller must escape
 * stored values first, as the checkout does with the order title.
 */
function h5Page(title: string, body: string, script = '') {
  // Made anew for each page and used in both the header and the script tag; if the two differed,
  // the policy would block the inline script.
  const nonce = randomBytes(12).toString('base64')
  const html =
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><style>` +
    'body{margin:0;padding:24px;font-family:sans-serif;color:#1f2329;background:#fff}h1{font-size:20px;margin:0 0 16px}' +
    'p{margin:8px 0;font-size:15px}.amount{font-size:28px;color:#c62828;font-weight:700}' +
    'form{display:flex;gap:12px;margin-top:24px}button{flex:1;height:44px;border:0;border-radius:22px;font-size:16px}' +
    '.paid{background:#0b57d0;color:#fff}.failed{background:#eee;color:#1f2329}</style></head>' +
    `<body><main>${body}</main>${script ? `<script nonce="${nonce}">${script}</script>` : ''}</body></html>`
  return { raw: html, type: 'text/html; charset=utf-8', headers: H5_HEADERS(nonce) }
}

/** The stand-in's Alipay signature: "+", "/" and "=" travel escaped inside the order text. */
export const aliSign = (paymentNumber: string) => `QV+${paymentNumber}/=`

// The H5 entry reads its parameters from the address's fragment (the app's own address form)
// and goes on to the checkout of that payment on the service.
const H5_ENTRY_SCRIPT = `
(function () {
  var h = location.hash, q = h.indexOf('?');
  var p = new URLSearchParams(q < 0 ? '' : h.slice(q + 1));
  var type = p.get('type') || '', number = '';
  if (type === 'wx') number = p.get('paymentNumber') || '';
  else if (type === 'ali') {
    var form = new URLSearchParams(p.get('formUrl') || '');
    number = form.get('out_trade_no') || '';
    if (form.get('sign') !== 'QV+' + number + '/=') number = '';
  }
  if (!number) { document.getElementById('msg').textContent = '支付参数错误'; return; }
  location.replace('/h/checkout?type=' + encodeURIComponent(type) + '&paymentNumber=' + encodeURIComponent(number));
})();`

export function registerH5(r: Registrar, store: OrdersStore): void {
  // For ali the script decodes twice: once to get formUrl, once to read its fields. The sign must
  // still read "QV%2B…" after the first pass, or the second would turn its "+" into a space and
  // the check would fail. That check spells out the same text as aliSign, so change both together.
  r.get('/h/', () =>
    h5Page('收银台', '<h1>收银台</h1><p id="msg">正在打开支付…</p>', H5_ENTRY_SCRIPT))

  const paymentFor = (number: unknown) => store.shared.payments.find((p) => p.payment_number === String(number ?? ''))
  // Gives both records or nothing, so callers need a single test; a payment whose order cannot be
  // found counts as unknown.
  const orderFor = (number: unknown) => {
    const p = paymentFor(number)
    const order = p && store.shared.orders.find((o) => o.order_number === p.order_number)
    return p && order ? { p, order } : undefined
  }
  const unknownPayment = () => h5Page('收银台', '<h1>收银台</h1><p>支付信息不存在</p>')

  r.get('/h/checkout', (ctx) => {
    const found = orderFor(ctx.query.paymentNumber)
    if (!found) return unknownPayment()
    const { p, order } = found
    const channel = p.type === 'wx' ? '微信支付' : '支付宝支付'
    return h5Page('收银台',
      `<h1>${channel}</h1><p>${escapeHtml(order.title)}</p><p>订单号：${escapeHtml(order.order_number)}</p>` +
      `<p class="amount">¥${(order.order_price / 100).toFixed(2)}</p>` +
      `<form method="post" action="/h/settle"><input type="hidden" name="paymentNumber" value="${escapeHtml(p.payment_number)}">` +
      '<button class="paid" name="choice" value="paid" data-test="h5-paid">支付成功</button>' +
      '<button class="failed" name="choice" value="failed" data-test="h5-failed">支付失败</button></form>')
  })

  r.post('/h/settle', (ctx) => {
    const found = orderFor(ctx.body.paymentNumber)
    if (!found) return unknownPayment()
    const { p, order } = found
    // A payment decides once; an order already paid through another payment is not charged again.
    const settledOther = store.shared.payments.find((x) => x !== p && x.order_number === p.order_number && x.choice === 'paid')
    // Any choice other than "paid" counts as failed. A failed payment stays failed, so trying
    // again takes a new payment.
    if (p.choice === 'pending' && !settledOther && order.pay_status === 1) p.choice = ctx.body.choice === 'paid' ? 'paid' : 'failed'
    // Naming the payment that was really paid lets the app's report find a paid choice and settle
    // the order.
    const reported = settledOther ?? p
    const result = { payType: reported.type === 'wx' ? 'wxpay' : 'alipay', orderId: order.id, paymentNumber: reported.payment_number }
    // The already-paid cases come first, since the payment at hand may still be pending when the
    // order was paid with coins.
    const text = settledOther || order.pay_status === 2 ? '该订单已支付，无需重复支付' : p.choice === 'paid' ? '支付成功，正在返回…' : '支付失败，正在返回…'
    // "<" is written as an escape so that no value can close the script element; the script still
    // reads the same text.
    return h5Page('收银台', `<h1>收银台</h1><p>${text}</p>`, `parent.postMessage(${JSON.stringify(result).replace(/</g, '\\u003c')}, '*');`)
  })
}
