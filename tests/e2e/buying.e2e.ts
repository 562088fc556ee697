// Buying in a real browser against the dev service: checkout with a coupon through the H5
// payment page stand-in, a failed payment paid again from the orders screen, cancelling, an
// address added through the area picker, a study card redeemed, and a forged payment result.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { atRest, dev, devUrl, openApp, quiet, screenshot, topPage as topPageOf, until, waitForTopPage } from './harness'
import { expectAccessible } from './axe'

const CHECKOUT = 'pages/Payment/Payment'
const SHOP_LAST = 'shopMall/shopLast/shopLast'
const ORDERS = 'userCenter/myOrder/myOrder'
const PAY_AGAIN = 'userCenter/payAgein/payAgein'
const EDITOR = 'userCenter/addressManagement/updateAddress/updateAddress'
const STUDY_CARD = 'userCenter/studyCard/studyCard'

/**
 * `:visible` sits on the page element, so an instance of the route that is still in the DOM but
 * hidden is passed over. The inner element is matched whether or not it is visible itself, so a
 * caller that needs it on screen has to wait for it.
 */
const at = (page: Page, route: string, test: string) => page.locator(`[data-page="${route}"]:visible [data-test="${test}"]`)
/**
 * Not tied to a route, so a count of 0 means that no dialog is showing over whichever page is on
 * top. The tests on double taps and on late answers depend on that.
 */
const dialog = (page: Page) => page.locator('.qv-modal:visible')
/**
 * `hasText` matches a part of the text, so the wording passed in may be shorter than the toast.
 * The locator itself doesn't ask for visibility; the callers get that from `waitFor()`.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * No serious or critical accessibility violation in what is on screen. The goods summary card
 * (`.cc`) is the catalogue's and left out here.
 */
async function accessible(page: Page, screen: string, o: { afterToasts?: boolean } = {}): Promise<void> {
  // A toast left from the step before is the platform's, not this screen's.
  if (o.afterToasts) await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  // The scan starts from `body` rather than from the page element, so whatever is drawn outside
  // that element, over the page, is checked as well.
  await expectAccessible(page, screen, { include: ['body'], exclude: ['.cc'], page: false })
}

/** A screenshot once the panels have stopped sliding. */
async function shot(page: Page, name: string) {
  // Vue keeps these class names on an element for as long as its transition runs, so a count of 0
  // means that no panel is halfway in or out. Without the wait a picture could catch a panel
  // mid-slide.
  await expect.poll(() => page.locator('[class*="-enter-active"], [class*="-leave-active"]').count()).toBe(0)
  await screenshot(page, name)
}

/**
 * The tests below show what the numbers mean here. `pay_status` is 1 after a failed payment and 2
 * after a successful one; `order_status` is 2 once the order is paid and 3 once it is cancelled.
 */
interface Order {
  id: number
  order_number: string
  goods_id: number
  order_status: number
  pay_status: number
}
/**
 * Asks for the orders of user 1, so `placed()` is of use in tests signed in as that user, through
 * the default number of `openCheckout` or a bare `dev.login()`. Orders of the student used in the
 * address tests would not be looked for here.
 */
const orders = () => dev.call<Order[]>('GET', '/orders/orders?user=1')
/** The orders placed during the test (the seed's ids are below 2000). */
const placed = async () => (await orders()).filter((o) => o.id > 2000)

/**
 * The value is decoded twice on its way in, once with the query and once by its reader, and the
 * extra escaping lets a percent sign survive both. "50%" becomes "50%25" and then "50%2525" in the
 * URL; the first decoding gives "50%25" and the second "50%". Without the first step the second
 * decoding would meet a bare "%" and throw.
 */
function checkoutPath(goods: Record<string, unknown>, shopType = '1'): string {
  // As course details hands it over: "%" escaped before the JSON is encoded.
  const info = encodeURIComponent(JSON.stringify(goods).replace(/%/g, '%25'))
  // `shop_type` travels beside the goods, not inside them. The tests pass "1" for courses and "12"
  // for books.
  return `${CHECKOUT}?shop_type=${shopType}&goodsInfo=${info}`
}

/**
 * `price` is in hundredths of a yuan: 29900 is what checkout shows as ¥299.
 */
const COURSE_63 = { id: 63, title: '线性代数专题课', cover_img_z: '/static/img/course-63-z.svg', price: 29900 }
/**
 * Passed straight through, this price would read ¥1299, but the tests expect an order price of
 * ¥1099. The amount to pay is therefore not the one handed over in the URL, and a test must wait
 * for the amounts before it reads them.
 */
const COURSE_61 = { id: 61, title: '英语小班精批课', cover_img_z: '/static/img/course-61-z.svg', price: 129900 }

/**
 * Logs in first because the session has to be in the storage the app starts with. `login.storage`
 * is spread last, so its keys win over `firstVisit`. It returns as soon as checkout is the top
 * page, when the amounts may still be on their way; callers therefore poll the prices.
 */
async function openCheckout(goods: Record<string, unknown>, mobile = '13800000001', shopType = '1'): Promise<Page> {
  const login = await dev.login(mobile)
  const page = await openApp(checkoutPath(goods, shopType), { storage: { firstVisit: true, ...login.storage } })
  await waitForTopPage(page, CHECKOUT)
  return page
}

/** The H5 payment page inside the payment web page, once it shows its buttons. */
async function h5(page: Page): Promise<Frame> {
  // Both checkout and the pay-again screen lead to this page, so the same helper serves the two.
  // Call it after the payment has been confirmed in the dialog; it opens nothing by itself.
  await waitForTopPage(page, SHOP_LAST)
  // Gives null for every state that isn't ready yet: no frame element within a second, no content
  // frame, buttons not shown, or an overlay still up. `until` then asks again instead of failing
  // on the first miss.
  const shown = async (): Promise<Frame | null> => {
    // The frame of the payment page shown now: asked again each time, as the page settles.
    const el = await at(page, SHOP_LAST, 'pay-frame').elementHandle({ timeout: 1000 }).catch(() => null)
    const f = await el?.contentFrame()
    // Found, its buttons shown, and the dialog's overlay has faded out (a tap on the frame would land on it).
    return f && (await f.locator('[data-test="h5-paid"]').isVisible()) && !(await page.locator('.van-overlay:visible').count()) ? f : null
  }
  // The condition accepts nothing but a frame that isn't null, and the `!` rests on that.
  return (await until(shown, (f) => f !== null, 'the H5 payment page to show its buttons', 10_000))!
}

/**
 * Expects checkout on top with an address to order with. The click waits for the button to be
 * enabled, which covers amounts still on their way. The order is placed before the dialog appears,
 * and confirming the dialog starts the payment, so a test that wants to delay or watch one of the
 * two requests must set that up before calling this.
 */
async function placeAndOpenPayment(page: Page): Promise<Frame> {
  await at(page, CHECKOUT, 'place').click()
  await dialog(page).getByText('是否确认支付').waitFor()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  return h5(page)
}

// The tests count orders and logged requests from zero and look up seeded records by id, so they
// need the service back in its first state. They also share that one service, so running two of
// them side by side would mix their counts.
beforeEach(() => dev.reset())

describe('checkout and payment', () => {
  it('buys a course with a chosen coupon through the H5 page and lands on the orders screen with it paid', async () => {
    const page = await openCheckout(COURSE_63)
    await expect.poll(() => at(page, CHECKOUT, 'price').textContent()).toBe('¥299')
    await expect.poll(() => at(page, CHECKOUT, 'address-line').textContent()).toBe('上海市上海市徐汇区漕溪北路88号')
    // The test picks no channel itself, so the `pay_type` of "ali" checked at its end depends on
    // Alipay being chosen already.
    expect(await at(page, CHECKOUT, 'channel-aliPay').getAttribute('aria-checked')).toBe('true')
    // "确认支付" out of its first moments' disabled look, which must not change while axe looks.
    await expect.poll(() => at(page, CHECKOUT, 'place').isEnabled()).toBe(true)
    await accessible(page, 'checkout')
    await screenshot(page, 'buying-checkout')

    await at(page, CHECKOUT, 'coupon-row').click()
    const list = page.locator('[data-test="coupon-list"]')
    await list.waitFor()
    await shot(page, 'buying-coupons')
    await list.locator('[data-test="mark"]').first().click()
    await list.waitFor({ state: 'hidden' })
    // The chosen coupon takes one yuan off: 299 - 1 = 298. The new price is polled because it
    // arrives after the list has closed; the discount can then be read once.
    await expect.poll(() => at(page, CHECKOUT, 'order-price').textContent()).toBe('¥298')
    expect(await at(page, CHECKOUT, 'discount').textContent()).toBe('-¥1')

    const frame = await placeAndOpenPayment(page)
    await screenshot(page, 'buying-h5-page')
    await frame.locator('[data-test="h5-paid"]').click()
    await waitForTopPage(page, CHECKOUT)
    await dialog(page).getByText('请确认支付是否完成').waitFor()
    await dialog(page).getByRole('button', { name: '已完成支付' }).click()
    await waitForTopPage(page, ORDERS)
    await at(page, ORDERS, 'order').first().waitFor()
    await shot(page, 'buying-orders')

    // Comparing the whole list also proves that exactly one order was placed. The triple reads as
    // goods 63, paid, and order status 2.
    expect((await placed()).map((o) => [o.goods_id, o.pay_status, o.order_status])).toEqual([[63, 2, 2]])
    const [notify] = await dev.requests('/api/pay/sync/notify')
    expect(notify.body).toMatchObject({ pay_type: 'ali' })
    // The orders screen replaced the checkout.
    await page.goBack()
    // A checkout left in the history would be one back step away from the orders screen and would
    // offer the paid course again.
    await expect.poll(() => page.locator('[data-page]:visible').getAttribute('data-page')).not.toBe(CHECKOUT)
  })

  // Most tests here build the checkout URL with `checkoutPath`. This one lets the real screen
  // build it, so it fails if the two ways of handing over the goods drift apart.
  it('course details hands the course over to checkout', async () => {
    const login = await dev.login()
    const page = await openApp('pages/CourseDetails/CourseDetails?basisId=63', { storage: { firstVisit: true, ...login.storage } })
    await waitForTopPage(page, 'pages/CourseDetails/CourseDetails')
    // The main button acts once the course has arrived.
    await at(page, 'pages/CourseDetails/CourseDetails', 'title').filter({ hasText: /\S/ }).waitFor()
    await at(page, 'pages/CourseDetails/CourseDetails', 'main').click()
    await waitForTopPage(page, CHECKOUT)
    await expect.poll(() => at(page, CHECKOUT, 'order-price').textContent()).toBe('¥299')
    // The title reaches checkout inside `goodsInfo`, so this shows that the record was decoded
    // intact. The element is found by its class, which `at()` can't do, as it looks for
    // `data-test`.
    expect(await page.locator(`[data-page="${CHECKOUT}"]:visible .cc-title`).textContent()).toBe('线性代数专题课')
  })

  it('a failed payment leaves the order unpaid, and "继续支付" pays it', async () => {
    // Set before checkout opens, so that the page loads with this configuration in force.
    await dev.call('POST', '/orders/payConfig', { name: 'wxFirst' })
    const page = await openCheckout(COURSE_61)
    await expect.poll(() => at(page, CHECKOUT, 'order-price').textContent()).toBe('¥1099')
    await at(page, CHECKOUT, 'channel-wxPay').click()
    const frame = await placeAndOpenPayment(page)
    await frame.locator('[data-test="h5-failed"]').click()
    await waitForTopPage(page, CHECKOUT)
    // Says "paid" although the payment failed. The app must go by the payment's real state and not
    // by the button pressed, which is why the next dialog says the payment isn't complete.
    await dialog(page).getByRole('button', { name: '已完成支付' }).click()
    await dialog(page).getByText('支付未完成，是否重新支付？').waitFor()
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // Declining to pay again leaves the order standing with `pay_status` 1, and the rest of the
    // test needs that unpaid order.
    expect((await placed()).map((o) => [o.goods_id, o.pay_status])).toEqual([[61, 1]])

    await page.goto('/#/' + ORDERS)
    await waitForTopPage(page, ORDERS)
    // This tab lists orders with `order_status` 1, the same value that the last check of this test
    // looks for in the final request.
    await page.locator(`[data-page="${ORDERS}"]:visible #order-status-tab-1`).click()
    const card = page.locator(`[data-page="${ORDERS}"]:visible [data-test="order"]`, { hasText: '英语小班精批课' }).first()
    await card.locator('[data-test="pay-again"]').click()
    await waitForTopPage(page, PAY_AGAIN)
    await screenshot(page, 'buying-pay-again')
    await accessible(page, 'pay again', { afterToasts: true })
    // The order was first tried through WeChat and is now paid through Alipay, so the channel can
    // change between two attempts on the same order.
    await at(page, PAY_AGAIN, 'channel-aliPay').click()
    await at(page, PAY_AGAIN, 'place').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    const again = await h5(page)
    await again.locator('[data-test="h5-paid"]').click()
    await waitForTopPage(page, PAY_AGAIN)
    await dialog(page).getByRole('button', { name: '已完成支付' }).click()
    await waitForTopPage(page, ORDERS)
    // Still a single entry, now with `pay_status` 2: paying again settles the first order and
    // doesn't place a second one.
    await expect.poll(async () => (await placed()).map((o) => [o.goods_id, o.pay_status])).toEqual([[61, 2]])
    // Back on the orders screen, page 1 is asked again with the tab kept.
    await expect.poll(async () => (await dev.requests('/api/app/myOrder')).at(-1)?.body.order_status).toBe(1)
  })

  it('a forged result from another loopback origin brings no dialog and no notify', async () => {
    const page = await openCheckout(COURSE_63)
    await expect.poll(() => at(page, CHECKOUT, 'order-price').textContent()).toBe('¥299')
    const frame = await placeAndOpenPayment(page)
    const [payment] = await dev.call<{ payment_number: string }[]>('GET', '/orders/payments')
    // Carries the number of the payment that is really open. With an invented number the message
    // could be dropped for being unknown, and the test would say nothing about where a message
    // comes from.
    const forged = { payType: 'alipay', orderId: 1, paymentNumber: payment.payment_number }

    // A page of another loopback origin, framed over the app, and the app's own window.
    const other = devUrl().replace('127.0.0.1', 'localhost') + '/forge'
    // Playwright answers this address itself, so no server has to listen on it. The page posts the
    // message to its parent as soon as it loads, with "*" as target so that the browser delivers
    // it whatever the parent's origin.
    await page.route(other, (route) =>
      route.fulfill({ contentType: 'text/html', body: `<script>parent.postMessage(${JSON.stringify(forged)}, '*')</script>` }))
    await page.evaluate((src) => {
      const f = document.createElement('iframe')
      f.src = src
      document.body.appendChild(f)
    }, other)
    // This copy arrives with the app's own origin, and its source is the app's window instead of
    // the payment frame. Comparing origins with the app's own would not tell it apart, so it
    // covers a different case from the iframe.
    await page.evaluate((m) => window.postMessage(m, '*'), forged)
    // The forging page has loaded and posted, and whatever the app made of it has come to rest.
    await until(async () => page.frames().some((f) => f.url() === other), (v) => v, 'the forging page')
    // The checks that follow are about things that must not happen. Made too early, they would
    // pass simply because the app hadn't reacted yet.
    await quiet(page)
    expect(await page.evaluate(() => location.hash)).toContain(SHOP_LAST)
    expect(await dev.requests('/api/pay/sync/notify')).toEqual([])

    // The real page still settles it.
    await frame.locator('[data-test="h5-paid"]').click()
    await waitForTopPage(page, CHECKOUT)
    await dialog(page).getByRole('button', { name: '已完成支付' }).click()
    await waitForTopPage(page, ORDERS)
  })
})

const DETAILS = 'pages/CourseDetails/CourseDetails'

/** Course details of course `id`, its course arrived and its main button ready. */
async function openDetails(id: number) {
  const login = await dev.login()
  const page = await openApp(`${DETAILS}?basisId=${id}`, { storage: { firstVisit: true, ...login.storage } })
  await waitForTopPage(page, DETAILS)
  await at(page, DETAILS, 'title').filter({ hasText: /\S/ }).waitFor()
  return page
}

describe('buying that cannot go wrong', () => {
  it('a double tap on "立即报名" opens the checkout and places no order', async () => {
    const page = await openDetails(61)
    // The amounts come late; the address is there at once.
    await dev.next({ path: '/api/app/order/shopInfo', delay: 1500 })
    // `boundingBox()` gives viewport coordinates, which is what `touchscreen.tap` takes. It is
    // null for an element that isn't visible; `openDetails` has waited for the course, so the `!`
    // holds. A button at x 16 and 343 wide, for example, gives a tap at 16 + 343 - 30 = 329.
    const box = (await at(page, DETAILS, 'main').boundingBox())!
    // Near the right end of the wide button, where the checkout's button will be.
    const x = box.x + box.width - 30
    const y = box.y + box.height / 2
    await page.touchscreen.tap(x, y)
    await waitForTopPage(page, CHECKOUT)
    await at(page, CHECKOUT, 'address-line').waitFor()
    // The second tap of the pair lands where "确认支付" now is.
    const place = (await at(page, CHECKOUT, 'place').boundingBox())!
    // Guards the test itself. If a change of layout moved the two buttons apart, the second tap
    // would hit nothing and the test would pass without having tried anything.
    expect(x > place.x && x < place.x + place.width && y > place.y && y < place.y + place.height).toBe(true)
    // A raw tap at a point, not a tap on a locator: the locator would wait for the button to be
    // enabled, while a finger lands on whatever is there, here a button whose amounts are still
    // 1.5 seconds away.
    await page.touchscreen.tap(x, y)
    await expect.poll(() => at(page, CHECKOUT, 'order-price').textContent(), { timeout: 10_000 }).toBe('¥1099')
    // Once the button takes taps, nothing was ordered by the first ones.
    await expect.poll(() => at(page, CHECKOUT, 'place').isEnabled()).toBe(true)
    // Gives a late order request or dialog the time to turn up before the two checks for their
    // absence.
    await quiet(page)
    expect(await dev.requests('/api/app/order/downOrder')).toEqual([])
    expect(await dialog(page).count()).toBe(0)
  })

  it('a failed shopInfo leaves "确认支付" unavailable, never free, until 重新获取 brings the amounts', async () => {
    const login = await dev.login()
    // Must come before the app opens, since checkout asks for its amounts while loading. The
    // setting is used up by one request, which is why the retry further down succeeds.
    await dev.next({ path: '/api/app/order/shopInfo', drop: true })
    const page = await openApp(checkoutPath(COURSE_61), { storage: { firstVisit: true, ...login.storage } })
    await waitForTopPage(page, CHECKOUT)
    await at(page, CHECKOUT, 'retry').waitFor()
    await toast(page, '网络开小差了，请稍后再试').waitFor()
    expect(await at(page, CHECKOUT, 'place').isDisabled()).toBe(true)
    // Dashes stand for an amount that isn't known. A ¥0 here would read as a free course.
    expect(await at(page, CHECKOUT, 'order-price').textContent()).toBe('¥--')
    await shot(page, 'buying-checkout-amounts-failed')
    await at(page, CHECKOUT, 'retry').click()
    await expect.poll(() => at(page, CHECKOUT, 'order-price').textContent()).toBe('¥1099')
    await expect.poll(() => at(page, CHECKOUT, 'place').isEnabled()).toBe(true)
    expect(await dev.requests('/api/app/order/downOrder')).toEqual([])
  })

  it('back while downOrder is pending puts no question over course details', async () => {
    const page = await openDetails(63)
    await at(page, DETAILS, 'main').click()
    await waitForTopPage(page, CHECKOUT)
    await expect.poll(() => at(page, CHECKOUT, 'order-price').textContent()).toBe('¥299')
    await dev.next({ path: '/api/app/order/downOrder', delay: 1500 })
    await at(page, CHECKOUT, 'place').click()
    // Back has to come after the order request has reached the service. Going back straight after
    // the click could leave the page before anything was sent, and no order would follow.
    await expect.poll(async () => (await dev.requests('/api/app/order/downOrder')).length).toBe(1)
    await page.goBack()
    await waitForTopPage(page, DETAILS)
    // The order is placed all the same; its answer reaches a checkout that is gone.
    await expect.poll(async () => (await placed()).length, { timeout: 10_000 }).toBe(1)
    // The answer has reached the app and all it set off has come to rest.
    await quiet(page)
    expect(await dialog(page).count()).toBe(0)
    // Read once, after the app has come to rest, to show that the late answer didn't move the
    // student to another page either.
    expect(await topPageOf(page)).toBe(DETAILS)
  })

  it('a failed payment paid again in the same visit ends paid with one order; back then leaves no way to buy again', async () => {
    const page = await openDetails(63)
    await at(page, DETAILS, 'main').click()
    await waitForTopPage(page, CHECKOUT)
    await expect.poll(() => at(page, CHECKOUT, 'order-price').textContent()).toBe('¥299')
    // While pay is on its way the dialog stays, its button loading.
    await dev.next({ path: '/api/app/pay', delay: 1500 })
    await at(page, CHECKOUT, 'place').click()
    await dialog(page).getByText('是否确认支付¥299').waitFor()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // Can be seen because the answer to pay is held back for 1.5 seconds; at full speed the
    // loading state could come and go between two looks.
    await dialog(page).locator('.van-dialog__confirm.van-button--loading').waitFor()
    const failed = await h5(page)
    await failed.locator('[data-test="h5-failed"]').click()
    await waitForTopPage(page, CHECKOUT)
    await dialog(page).getByRole('button', { name: '已完成支付' }).click()
    await dialog(page).getByText('支付未完成，是否重新支付？').waitFor()
    await dialog(page).getByRole('button', { name: '重新支付' }).click()
    // The frame is looked up afresh, because the second attempt opens the payment page again and
    // `failed` belongs to the visit that has ended.
    const again = await h5(page)
    await again.locator('[data-test="h5-paid"]').click()
    await waitForTopPage(page, CHECKOUT)
    await dialog(page).getByText('请确认支付是否完成').waitFor()
    await dialog(page).getByRole('button', { name: '已完成支付' }).click()
    await waitForTopPage(page, ORDERS)
    expect((await placed()).map((o) => [o.goods_id, o.pay_status])).toEqual([[63, 2]])
    // One notify for the failed attempt and one for the paid one: a failure is reported to the
    // service as well.
    expect((await dev.requests('/api/pay/sync/notify')).length).toBe(2)

    // One system back is one page of the app, whatever the payment page did inside its frame.
    await page.goBack()
    await waitForTopPage(page, DETAILS)
    await expect.poll(() => at(page, DETAILS, 'main').textContent()).toContain('立即学习')
  })
})

describe('orders', () => {
  it('cancels an order in progress', async () => {
    const login = await dev.login()
    const page = await openApp(ORDERS, { storage: { firstVisit: true, ...login.storage } })
    await waitForTopPage(page, ORDERS)
    await page.locator(`[data-page="${ORDERS}"]:visible #order-status-tab-1`).click()
    const card = page.locator(`[data-page="${ORDERS}"]:visible [data-test="order"]`, { hasText: '线性代数专题课' }).first()
    await card.waitFor()
    await accessible(page, 'my orders, in progress')
    await card.locator('[data-test="more"]').click()
    await card.locator('[data-test="cancel"]').click()
    await dialog(page).getByText('是否取消订单').waitFor()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '订单已取消').waitFor()
    // Asks the service, by order number, whether the order really reached status 3; the toast
    // alone shows just what the app believes.
    await expect.poll(async () => (await orders()).find((o) => o.order_number === 'QV202603010001')?.order_status).toBe(3)
    await expect.poll(() => page.locator(`[data-page="${ORDERS}"]:visible [data-test="order"]`, { hasText: '线性代数专题课' }).count()).toBe(0)
  })

  it('shows a shipment and its tracking on the order detail', async () => {
    const login = await dev.login()
    const page = await openApp('userCenter/orderInfo/orderInfo?orderId=1003&shop_type=12', { storage: { firstVisit: true, ...login.storage } })
    await at(page, 'userCenter/orderInfo/orderInfo', 'banner').waitFor()
    expect(await at(page, 'userCenter/orderInfo/orderInfo', 'banner').textContent()).toBe('订单已发货')
    await at(page, 'userCenter/orderInfo/orderInfo', 'track').click()
    await page.locator('[data-test="tracking"]').waitFor()
    await shot(page, 'buying-order-tracking')
  })
})

describe('addresses', () => {
  it('adds an address through the area picker and sees it chosen at checkout', async () => {
    // This student starts without an address, which the test needs. The goods are handed over
    // without a price, unlike the courses above.
    const page = await openCheckout({ id: 31, title: '考研英语真题解析（2026版）', cover_img: '/static/img/goods-31.svg' }, '13800000003', '12')
    await at(page, CHECKOUT, 'address-header').getByText('您还没有收货地址哦～').waitFor()
    // Without an address the button can still be pressed and answers with a hint, so the click
    // isn't blocked here.
    await at(page, CHECKOUT, 'place').click()
    await toast(page, '请添加收货地址').waitFor()
    await at(page, CHECKOUT, 'address-header').click()
    await waitForTopPage(page, EDITOR)

    await at(page, EDITOR, 'name').locator('input').fill('李同学')
    // Eleven digits starting with 1, and still refused: the check looks at more than the length
    // and the first digit.
    await at(page, EDITOR, 'mobile').fill('12800000000')
    await at(page, EDITOR, 'save').click()
    await toast(page, '请输入正确手机号').waitFor()
    await at(page, EDITOR, 'mobile').fill('13700000000')
    await page.getByPlaceholder('请选择地址').click()
    const picker = page.locator('[data-test="picker"]')
    await picker.waitFor()
    // The third column depends on the second and the second on the first, so entries in it mean
    // that all three levels have loaded.
    await expect.poll(() => picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').count()).toBeGreaterThan(0)
    await shot(page, 'buying-area-picker')
    await picker.locator('.van-picker-column').nth(0).getByText('广东省', { exact: true }).click()
    // Choosing a province loads its cities, so the next click has to wait until the wanted city is
    // in the column. The district below follows the same pattern.
    await expect.poll(() => picker.locator('.van-picker-column').nth(1).getByText('深圳市', { exact: true }).count()).toBe(1)
    await picker.locator('.van-picker-column').nth(1).getByText('深圳市', { exact: true }).click()
    await expect.poll(() => picker.locator('.van-picker-column').nth(2).getByText('南山区', { exact: true }).count()).toBe(1)
    await picker.locator('.van-picker-column').nth(2).getByText('南山区', { exact: true }).click()
    await atRest(picker)
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => page.getByPlaceholder('请选择地址').inputValue()).toBe('广东省深圳市南山区')
    await at(page, EDITOR, 'street').locator('input').fill('科技园路1号')
    await shot(page, 'buying-address-editor')
    await accessible(page, 'address editor', { afterToasts: true })
    await at(page, EDITOR, 'save').click()
    await waitForTopPage(page, CHECKOUT)
    // The area and the street are joined without a space. The new address comes back chosen, with
    // no step in between to pick it.
    await expect.poll(() => at(page, CHECKOUT, 'address-line').textContent()).toBe('广东省深圳市南山区科技园路1号')
    await screenshot(page, 'buying-checkout-book')
    await accessible(page, 'book checkout', { afterToasts: true })
  })
})

describe('forms under slow answers', () => {
  it('the area picker confirmed while the new province\'s cities are on their way saves an address inside that province', async () => {
    const login = await dev.login('13800000003')
    const page = await openApp(EDITOR, { storage: { firstVisit: true, ...login.storage } })
    await waitForTopPage(page, EDITOR)
    await at(page, EDITOR, 'name').locator('input').fill('李同学')
    // Typed with a country prefix and spaces, yet the saved number must be the bare 13700000000
    // checked below.
    await at(page, EDITOR, 'mobile').fill('+86 137 0000 0000')
    await at(page, EDITOR, 'street').locator('input').fill('天河路1号')
    await page.getByPlaceholder('请选择地址').click()
    const picker = page.locator('[data-test="picker"]')
    await expect.poll(() => picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').count()).toBeGreaterThan(0)
    await dev.next({ path: '/api/app/sonArea/440000', delay: 1500 })
    await picker.locator('.van-picker-column').nth(0).getByText('广东省', { exact: true }).click()
    await expect.poll(async () => (await dev.requests('/api/app/sonArea/440000')).length).toBe(1)
    // The cities asked for are still held back, so the second and third columns may show those of
    // the province chosen before. Confirming at this moment must not pair the new province with an
    // old city.
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => page.getByPlaceholder('请选择地址').inputValue(), { timeout: 10_000 }).toMatch(/^广东省/)
    expect(await page.getByPlaceholder('请选择地址').inputValue()).not.toContain('北京')
    await at(page, EDITOR, 'save').click()
    await expect.poll(async () => (await dev.requests('/api/app/address')).filter((r) => r.method === 'POST').length).toBe(1)
    const [saved] = (await dev.requests('/api/app/address')).filter((r) => r.method === 'POST')
    const { province_id, city_id, district_id, mobile } = saved.body
    expect(mobile).toBe('13700000000')
    expect(String(province_id)).toBe('440000')
    // Chinese area codes nest: the first two digits name the province and the first four the city,
    // so 440305 lies in 4403, which lies in 44. Comparing prefixes accepts whichever city and
    // district the app settles on, as long as they belong together. `String()` lets the ids be
    // numbers or text.
    expect(String(city_id).slice(0, 2)).toBe('44')
    expect(String(district_id).slice(0, 4)).toBe(String(city_id).slice(0, 4))
    await toast(page, '添加成功').waitFor()
  })

  it('each stepper tap asks the amounts once, and a tap on "确认支付" while they are asked orders the quantity shown', async () => {
    const page = await openCheckout({ id: 31, title: '考研英语真题解析（2026版）', cover_img: '/static/img/goods-31.svg' }, '13800000001', '12')
    await expect.poll(() => at(page, CHECKOUT, 'price').textContent()).toBe('¥69.8')
    // Drops the requests made while checkout was opening, so the counts below start at the first
    // stepper tap.
    await dev.clearRequests()
    await at(page, CHECKOUT, 'quantity-plus').tap()
    // Two copies: 2 × 69.8 = 139.6.
    await expect.poll(() => at(page, CHECKOUT, 'price').textContent()).toBe('¥139.6')
    expect(await dev.requests('/api/app/order/shopInfo')).toHaveLength(1)

    await dev.next({ path: '/api/app/order/shopInfo', delay: 1500 })
    await at(page, CHECKOUT, 'quantity-plus').tap()
    await at(page, CHECKOUT, 'place').tap()
    await dialog(page).getByText('是否确认支付').waitFor()
    const total = await at(page, CHECKOUT, 'order-price').textContent()
    expect(await dialog(page).textContent()).toContain('是否确认支付' + total)
    const [order] = await dev.requests('/api/app/order/downOrder')
    // One copy at the start and two taps make 3. `shop_infos` is JSON text inside the body, so it
    // is parsed separately.
    expect(JSON.parse(order.body.shop_infos)[0].product_number).toBe(3)
    // One request for each of the two stepper taps; the tap on the order button adds none.
    expect(await dev.requests('/api/app/order/shopInfo')).toHaveLength(2)
  })
})

describe('study cards', () => {
  it('redeems a study card with the default address and lists it in the history', async () => {
    const login = await dev.login()
    const page = await openApp(STUDY_CARD, { storage: { firstVisit: true, ...login.storage } })
    await waitForTopPage(page, STUDY_CARD)
    await accessible(page, 'study card')
    await at(page, STUDY_CARD, 'card-number').locator('input').fill('QV2026A001')
    await at(page, STUDY_CARD, 'card-pwd').locator('input').fill('000000')
    await at(page, STUDY_CARD, 'check').click()
    await toast(page, '卡号或密码错误').waitFor()
    await at(page, STUDY_CARD, 'card-pwd').locator('input').fill('246810')
    await at(page, STUDY_CARD, 'check').click()
    const panel = page.locator('[data-test="panel-address"]')
    await panel.waitFor()
    expect(await panel.textContent()).toContain('漕溪北路88号')
    await shot(page, 'buying-study-card-panel')
    await page.locator('[data-test="redeem"]').click()
    await toast(page, '兑换成功').waitFor()
    expect(await at(page, STUDY_CARD, 'card-number').locator('input').inputValue()).toBe('')
    const [sent] = await dev.requests('/api/app/checkout/studyCard')
    // Despite its name, `address_id` carries an address record. `toMatchObject` checks the two
    // fields that identify the default address and lets the others be.
    expect(sent.body).toMatchObject({ card_number: 'QV2026A001', address_id: { id: 2, is_default: 1 } })

    await page.getByRole('button', { name: '兑换记录' }).click()
    await waitForTopPage(page, 'userCenter/studyCardList/studyCardList')
    // The card just redeemed joins one record that was in the history from the start.
    await expect.poll(() => page.locator('[data-test="record"]').count()).toBe(2)
    await screenshot(page, 'buying-study-card-list')
    await accessible(page, 'study card history', { afterToasts: true })
  })
})

describe('the other screens', () => {
  it.each([
    ['userCenter/myCoupon/myCoupon', '[data-test="coupon"]'],
    ['userCenter/addressManagement/addressManagement', '[data-test="address"]'],
    ['userCenter/myGold/myGold', '[data-test="amount-1"]'],
    ['userCenter/myGold/iosxy/iosxy', '.article'],
    ['userCenter/myGold/recordList/recordList', '[data-test="record"]'],
    ['userCenter/orderInfo/orderInfo?orderId=1003&shop_type=12', '[data-test="shipment"]'],
    ['userCenter/myOrder/myOrder', '[data-test="order"]'],
  ])('%s draws for a logged-in student without serious accessibility problems', async (path, ready) => {
    const login = await dev.login()
    const page = await openApp(path, { storage: { firstVisit: true, ...login.storage } })
    // `data-page` holds the route alone, so the query is cut off before the page is looked up.
    const route = path.split('?')[0]
    await waitForTopPage(page, route)
    await page.locator(`[data-page="${route}"]:visible ${ready}`).first().waitFor()
    // Matches "userCenter/myGold/myGold" but not the two screens below it, whose routes end in
    // another name.
    if (route.endsWith('myGold')) await expect.poll(() => at(page, route, 'balance').textContent()).toBe('300')
    // The last part of the route names the picture, so "userCenter/myGold/iosxy/iosxy" gives
    // "buying-iosxy". A new row needs an ending of its own, or two screens would share one name.
    await screenshot(page, 'buying-' + route.split('/').pop())
    await accessible(page, path)
  })
})
