// Question-bank journeys from the practice tab and the screens around the exam session, on the
// seed user's data (server/seed/qbank.ts, server/seed/exam.ts).
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dev, openApp, screenshot, waitForTopPage } from './harness'
import { expectAccessible } from './axe'

/**
 * Routes without a leading slash. The same string names the page in the address hash, in its
 * `data-page` attribute and in `waitForTopPage`, so a changed route breaks locators and waits
 * together.
 */
const TAB = 'pages/Practise/Practise'
const SESSION = 'examination/examTesting/examTesting'
const REPORT = 'examination/practiceReport/practiceReport'

/**
 * The shape the mock-exam journey expects from `/exam/report/<id>`. The type argument given to
 * `dev.call` is not checked at run time, so a renamed field would only show up as a failed
 * expectation.
 */
interface StoredReport {
  id: number
  status: number
  answers: Record<string, unknown>
}

/**
 * Logs in anew, hands the resulting storage to the app and resolves once the wanted page is on
 * top. `path` may carry a query, which is cut off before the wait:
 * `examination/rollQuestionInfo/rollQuestionInfo?id=201` opens in full, but the wait gets only the
 * part before the `?`. A journey that needs to be logged out must call `openApp` itself.
 */
async function open(path: string): Promise<Page> {
  const { storage } = await dev.login()
  const page = await openApp(path, { storage })
  await waitForTopPage(page, path.split('?')[0])
  return page
}

/**
 * The locator is lazy and looks the page up again on each use, so it still works after the journey
 * has left the page and come back. It does not filter by visibility, so it also matches a hidden
 * page of the same route.
 */
const top = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
/**
 * The router keeps its parameters inside the hash, where `URL.search` would miss them. Values come
 * back as strings, which is why the expectations compare with '1' and not 1, and an address
 * without a query gives an empty object.
 */
const query = (page: Page) => Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''))

/** No serious or critical accessibility violation on the page shown, and a picture of it. */
async function check(page: Page, route: string, name: string): Promise<void> {
  // Taken before the accessibility check, so that a failing check still leaves a picture behind.
  await screenshot(page, `qbank-${name}`)
  // The bottom navigator is the frame's, checked by its own journeys.
  await expectAccessible(page, name, { include: [`[data-page="${route}"]:not([style*="display: none"])`], exclude: ['.ren-nav', '.ren-nav-bar'], page: false })
}

/**
 * Taps the option with the zero-based index `pick` on each of `count` questions, relying on the
 * session to move on by itself after a tap. With count 5 and pick 1 it taps the second option at
 * (1/5), (2/5) and so on up to (5/5), then returns without handing in.
 */
async function answerByClicking(page: Page, count: number, pick: number): Promise<void> {
  const s = top(page, SESSION)
  for (let n = 1; n <= count; n++) {
    // The wait ties each tap to its question; without it two quick taps could land on the same
    // one. The opening bracket matters as well, because `hasText` matches substrings: "(1/12)" is
    // not found in "(11/12)".
    await s.locator('.heading .count', { hasText: `(${n}/${count})` }).waitFor()
    await s.locator('.option').nth(pick).click()
  }
}

// The journeys change stored data (orders, reports, favourites, the error book) and compare totals
// and whole request lists, so each has to start from the same state.
beforeEach(async () => {
  await dev.reset()
})

describe('practice tab', () => {
  it('starts a random practice, hands it in, shows the report and opens the wrong-answer analysis', async () => {
    const page = await open(TAB)
    await check(page, TAB, 'mock-list')
    await top(page, TAB).getByRole('tab', { name: '练习' }).click()
    await top(page, TAB).locator('.stats', { hasText: '做错' }).waitFor()
    // `textContent` joins neighbouring elements without a space, hence the number directly
    // followed by its label.
    expect(await top(page, TAB).locator('.stats').textContent()).toContain('2做错')
    await check(page, TAB, 'practice-board')

    await top(page, TAB).getByRole('button', { name: '随机练习' }).click()
    await waitForTopPage(page, SESSION)
    // The id is only known once the practice has started, so it is read from the address. It is
    // kept because the analysis opened at the end must name the same report.
    const reportId = query(page).report_id
    expect(query(page)).toEqual({ type: '1', attr_val_id: '0', report_id: reportId })
    // Option 2 everywhere: questions 2 and 3 right, the other three wrong.
    await answerByClicking(page, 5, 1)
    await top(page, SESSION).locator('.answer-sheet').getByText('交卷并查看结果').click()

    await waitForTopPage(page, REPORT)
    const report = top(page, REPORT)
    await report.locator('.count').first().waitFor()
    // The four counts add up to the five questions: 2 right, 3 wrong, none unanswered and no short
    // answers. The answer card below must therefore have five cells.
    expect(await report.locator('.count').allTextContents()).toEqual(['2正确', '3错误', '0未作答', '0简答题'])
    expect(await report.locator('.cell').allTextContents()).toEqual(['1', '2', '3', '4', '5'])
    await check(page, REPORT, 'report')
    await report.getByRole('button', { name: '错题解析' }).click()
    await waitForTopPage(page, SESSION)
    expect(query(page)).toEqual({ report_type: '2', is_analysis: '1', report_id: reportId })
    // Only the three wrong answers are gone through, so the counter runs to 3 instead of 5.
    await top(page, SESSION).locator('.heading .count', { hasText: '(1/3)' }).waitFor()
  })

  it('a point without questions says so and opens nothing', async () => {
    const page = await open(TAB)
    await top(page, TAB).getByRole('tab', { name: '练习' }).click()
    await top(page, TAB).getByRole('button', { name: '练习：高等数学' }).click()
    await page.getByText('当前没有题目可以练习').waitFor()
    // The practice button sits in a tree with expandable nodes; tapping it must not unfold the
    // first one as a side effect.
    expect(await top(page, TAB).locator('.tree-toggle').first().getAttribute('aria-expanded')).toBe('false')
  })
})

describe('mock-exam list', () => {
  it('loads the next 10 when scrolled to its end', async () => {
    const page = await open(TAB)
    const rows = top(page, TAB).locator('.test-row')
    await rows.nth(9).waitFor()
    expect(await rows.count()).toBe(10)
    // Bringing the tenth row into view is what triggers the second page. Index 11 is the twelfth
    // row, so the wait below ends only when the two further rows are there.
    await rows.nth(9).scrollIntoViewIfNeeded()
    await rows.nth(11).waitFor()
    expect(await rows.count()).toBe(12)
    const asked = (await dev.requests('/api/app/test/userPublicTest')).map((r) => r.query)
    // An exact list, so a page asked for twice, or a third request made by this time, fails the
    // test. The numbers are strings because they come from the query string.
    expect(asked.map((q) => [q.page, q.limit])).toEqual([['1', '10'], ['2', '10']])
  })
})

describe('records', () => {
  it('resumes an unfinished record at its first unanswered question', async () => {
    const page = await open('examination/practiceRecord/practiceRecord')
    const records = top(page, 'examination/practiceRecord/practiceRecord')
    await records.getByRole('tab', { name: '专项练习' }).click()
    const row = records.locator('.row', { hasText: '1002' })
    await row.waitFor()
    expect(await records.locator('.row', { hasText: '1006' }).textContent()).toContain('正确率：')
    await check(page, 'examination/practiceRecord/practiceRecord', 'records')
    await row.getByRole('button', { name: '继续练习' }).click()
    await waitForTopPage(page, SESSION)
    expect(query(page)).toEqual({ is_record: '1', report_id: '1002' })
    // The first four of this record's eight questions already have answers, so resuming lands on
    // the fifth.
    await top(page, SESSION).locator('.heading .count', { hasText: '(5/8)' }).waitFor()
  })
})

describe('paper packages', () => {
  it('unlocks a free package and starts one of its papers', async () => {
    const page = await open('examination/rollQuestion/rollQuestion')
    const list = top(page, 'examination/rollQuestion/rollQuestion')
    await list.locator('.pkg').first().waitFor()
    expect(await list.locator('.pkg', { hasText: '英语（一）真题精练' }).textContent()).toContain('已解锁')
    expect(await list.locator('.pkg', { hasText: '考研政治冲刺套卷' }).textContent()).toContain('¥9.9')
    await check(page, 'examination/rollQuestion/rollQuestion', 'packages')
    await list.locator('.pkg', { hasText: '考研数学历年真题（免费）' }).click()

    const info = top(page, 'examination/rollQuestionInfo/rollQuestionInfo')
    await info.getByText('尚未解锁').first().waitFor()
    await check(page, 'examination/rollQuestionInfo/rollQuestionInfo', 'package-locked')
    // The orders area unlocks a free package on `downOrder`; here its answer and grant stand in.
    await dev.next({ path: '/api/app/order/downOrder', code: 200, msg: '解锁成功', data: {} })
    // Scripted answer and grant must both be in place before the button is tapped: the first is
    // used up by the order, the second is what lets the package show its practice buttons
    // afterwards.
    await dev.call('POST', '/qbank/grant', { package_id: 1 })
    await info.getByRole('button', { name: '立即解锁' }).click()
    await page.getByText('解锁成功').waitFor()
    const [order] = await dev.requests('/api/app/order/downOrder')
    // `shop_infos` is a JSON string inside the body, so it is compared as text and even the order
    // of its keys counts.
    expect(order.body).toEqual({ order_type: 1, shop_infos: JSON.stringify([{ shop_id: 1, shop_type: 21, product_number: 1 }]), point: 0 })
    await info.getByRole('button', { name: '立即练习' }).first().click()

    await waitForTopPage(page, 'examination/testDetails/testDetails')
    const paper = top(page, 'examination/testDetails/testDetails')
    await paper.getByText('2023年考研数学（一）真题').waitFor()
    expect(await paper.textContent()).toContain('该试卷共由2部分组成，其中:')
    await check(page, 'examination/testDetails/testDetails', 'paper')
    await paper.getByRole('button', { name: '进入考试' }).click()
    await waitForTopPage(page, SESSION)
    expect(query(page).limit_time).toBe('180')
    await top(page, SESSION).locator('.heading .count', { hasText: '(1/6)' }).waitFor()
  })

  it('buys a paid package through checkout, with the record handed over unchanged, and finds it unlocked on return', async () => {
    const page = await open('examination/rollQuestionInfo/rollQuestionInfo?id=201')
    // Puts the page's timers under the test's control, which the `fastForward` further down needs.
    await page.clock.install()
    const info = top(page, 'examination/rollQuestionInfo/rollQuestionInfo')
    await info.getByText('2025年考研英语（一）真题').waitFor()
    await info.getByRole('button', { name: '立即解锁' }).click()
    await waitForTopPage(page, 'pages/Payment/Payment')
    const q = query(page)
    expect(q.shop_type).toBe('21')
    // `URLSearchParams` has already decoded the value, so it can be parsed directly. The length of
    // `exam` checks that the nested list also survived the trip through the address.
    const goods = JSON.parse(q.goodsInfo)
    expect(goods).toMatchObject({ id: 201, name: '2025考研英语真题套卷', price: 1990, sale_setting: 1 })
    expect(goods.exam).toHaveLength(2)

    // Back from checkout, the package is asked again.
    const loads = (await dev.requests('/api/app/practice/package/201')).length
    await page.goBack()
    await waitForTopPage(page, 'examination/rollQuestionInfo/rollQuestionInfo')
    // The baseline was counted before going back, so exactly one new load must follow the return.
    // Polling is needed because the request may go out after the page is already on top.
    await expect.poll(async () => (await dev.requests('/api/app/practice/package/201')).length).toBe(loads + 1)
    // Half a second of page time passes between the two taps on the unlock button without the test
    // having to wait for it.
    await page.clock.fastForward(500)
    await info.getByRole('button', { name: '立即解锁' }).click()
    await waitForTopPage(page, 'pages/Payment/Payment')

    // Checkout's own road: place the order, pay on the H5 page, confirm.
    await top(page, 'pages/Payment/Payment').locator('[data-test="place"]').click()
    await page.locator('.qv-modal:visible').getByRole('button', { name: '确定' }).click()
    await waitForTopPage(page, 'shopMall/shopLast/shopLast')
    const frameEl = await top(page, 'shopMall/shopLast/shopLast').locator('[data-test="pay-frame"]').elementHandle()
    // `contentFrame()` gives null while there is no frame document, and `?? 0` turns that into a
    // count the poll can retry on. The frame is looked up afresh on each try, as its content may
    // still be loading.
    await expect.poll(async () => (await (await frameEl!.contentFrame())?.locator('[data-test="h5-paid"]').count()) ?? 0).toBe(1)
    // An overlay still on screen could take the tap meant for the payment page inside the frame.
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    await (await frameEl!.contentFrame())!.locator('[data-test="h5-paid"]').click()
    await waitForTopPage(page, 'pages/Payment/Payment')
    await page.locator('.qv-modal:visible').getByRole('button', { name: '已完成支付' }).click()
    await waitForTopPage(page, 'userCenter/myOrder/myOrder')

    await page.goto('/#/examination/rollQuestionInfo/rollQuestionInfo?id=201')
    await waitForTopPage(page, 'examination/rollQuestionInfo/rollQuestionInfo')
    // Pages left behind can stay in the document while hidden, and this route was already opened
    // earlier in the journey. `:visible` picks the copy on screen, where `top` could match both.
    const fresh = page.locator('[data-page="examination/rollQuestionInfo/rollQuestionInfo"]:visible')
    await fresh.getByRole('button', { name: '立即练习' }).first().waitFor()
    // `count()` does not wait, so it proves absence only because the practice button has appeared
    // first. Checked earlier, a page still loading would pass as well.
    expect(await fresh.getByRole('button', { name: '立即解锁' }).count()).toBe(0)
  })
})

describe('mock exams', () => {
  it('registers for a mock exam, sits it through to its results', async () => {
    const page = await open(TAB)
    await page.clock.install()
    const row = top(page, TAB).locator('.test-row', { hasText: '2025考研政治全真模考（一）' })
    await row.getByRole('button', { name: '报名考试' }).click()
    await page.getByText('报名成功').waitFor()
    // The row's buttons share one 500 ms guard.
    await page.clock.fastForward(500)
    await row.getByRole('button', { name: '参加考试' }).click()

    await waitForTopPage(page, 'examination/examDetails/examDetails')
    expect(query(page)).toMatchObject({ kstype: 'mk', id: '1' })
    const details = top(page, 'examination/examDetails/examDetails')
    await details.getByText('合计8题（24分）').waitFor()
    await check(page, 'examination/examDetails/examDetails', 'exam-details')
    await details.getByRole('button', { name: '进入考试' }).click()

    await waitForTopPage(page, SESSION)
    expect(query(page).kstype).toBe('mk')
    const s = top(page, SESSION)
    for (let n = 1; n <= 3; n++) {
      await s.locator('.heading .count', { hasText: `(${n}/8)` }).waitFor()
      await s.locator('.option').first().click()
    }
    await s.locator('.heading .count', { hasText: '(4/8)' }).waitFor()
    // The fourth question takes two options, so a tap does not move on and the next button is
    // needed, unlike the three before it.
    await s.locator('.option').nth(0).click()
    await s.locator('.option').nth(1).click()
    await s.locator('.next-btn').click()
    for (let n = 5; n <= 7; n++) {
      await s.locator('.count', { hasText: `(${n}/8)` }).first().waitFor()
      await s.locator('.option').first().click()
    }
    await s.locator('.count', { hasText: '(8/8)' }).first().waitFor()
    // The written answer cannot be marked automatically. It is the reason the results page speaks
    // of a pending review and the stored report has status 1.
    await s.locator('textarea.answer-input').fill('社会存在决定社会意识。')
    await s.locator('.handin-btn').click()

    await waitForTopPage(page, 'examination/examResults/examResults')
    const results = top(page, 'examination/examResults/examResults')
    await results.getByText('审核中').waitFor()
    await results.getByText('考试含有主观题，该部分需等待老师批阅').waitFor()
    await check(page, 'examination/examResults/examResults', 'exam-results')
    const reportId = query(page).id
    const stored = await dev.call<StoredReport>('GET', `/exam/report/${reportId}`)
    expect(stored.status).toBe(1)

    // Back on the tab the test shows its result.
    await results.getByRole('button', { name: '重新考试' }).click()
    await waitForTopPage(page, 'examination/examDetails/examDetails')
    // An exact comparison: the address holds the id alone, without the `kstype` that was there
    // when the exam was opened from the list.
    expect(query(page)).toEqual({ id: '1' })
  })

  it('lists the assigned tests 15 a page with their states', async () => {
    const page = await open('userCenter/myExamination/myExamination')
    const my = top(page, 'userCenter/myExamination/myExamination')
    await my.locator('.test-row').first().waitFor()
    expect(await my.locator('.test-row').count()).toBe(15)
    const expired = my.locator('.test-row', { hasText: '班级测验 第6次' })
    expect(await expired.textContent()).toContain('已过期')
    expect(await expired.locator('button').count()).toBe(0)
    await check(page, 'userCenter/myExamination/myExamination', 'my-exams')
    await my.locator('.test-row').last().scrollIntoViewIfNeeded()
    // Index 15 is the sixteenth row, the first of the second page. 15 rows plus the remaining 3
    // make the 18 below.
    await my.locator('.test-row').nth(15).waitFor()
    expect(await my.locator('.test-row').count()).toBe(18)
  })
})

describe('favourites and error book', () => {
  it('clears the favourites after the confirmation', async () => {
    const page = await open('examination/questionCollect/questionCollect')
    const fav = top(page, 'examination/questionCollect/questionCollect')
    await fav.locator('.tree').waitFor()
    // The anchors make the number exact, as a plain '4' would also match 14 or 40. Seeing 4 first
    // also proves there was something to clear.
    await fav.locator('.top-num', { hasText: /^4$/ }).waitFor()
    await check(page, 'examination/questionCollect/questionCollect', 'favourites')
    await fav.getByRole('button', { name: '清空收藏' }).click()
    await page.getByText('确定要清空已收藏的题目吗？').waitFor()
    await page.locator('.qv-modal').getByRole('button', { name: '确定' }).click()
    await page.getByText('收藏夹已清空').waitFor()
    await fav.locator('.no-data').waitFor()
    expect(await fav.locator('.top-num').textContent()).toBe('0')
    // Asks the service itself, so that a list emptied only on screen does not pass.
    const state = await dev.call<{ favourites: unknown[] }>('GET', '/exam/state')
    expect(state.favourites).toEqual([])
  })

  it('groups the error book by paper and opens that group\'s review', async () => {
    const page = await open('examination/questionErrorList/questionErrorList')
    const book = top(page, 'examination/questionErrorList/questionErrorList')
    await book.locator('.tree').waitFor()
    await check(page, 'examination/questionErrorList/questionErrorList', 'error-book')
    await book.locator('.classify').click()
    await book.locator('.sheet-item', { hasText: '按套卷分类' }).click()
    await book.getByText('2023年考研数学（一）真题').waitFor()
    await book.getByRole('button', { name: '练习：2023年考研数学（一）真题' }).click()
    await waitForTopPage(page, SESSION)
    // `id` and `type` name the chosen group, here a paper. `auto_remove_qb_wrong` is '1' as long
    // as the removal setting is untouched; the removal journey below changes it and gets '2'.
    expect(query(page)).toEqual({ Topictype: '2', auto_remove_qb_wrong: '1', id: '9', type: '2' })
    await top(page, SESSION).locator('.heading .count', { hasText: '(1/2)' }).waitFor()
  })
})

describe('error-book removal', () => {
  it('with "巩固正确作答后,自动移除" a question answered right in the review has left the book on return', async () => {
    const page = await open('examination/questionErrorList/questionErrorList')
    const book = top(page, 'examination/questionErrorList/questionErrorList')
    await book.locator('.top-num', { hasText: /^4$/ }).waitFor()
    await book.getByRole('button', { name: '移除设置' }).click()
    await book.locator('.sheet-item', { hasText: '巩固正确作答后,自动移除' }).click()
    await page.getByText('设置成功').waitFor()
    await book.getByRole('button', { name: '巩固错题' }).click()

    await waitForTopPage(page, SESSION)
    expect(query(page)).toEqual({ Topictype: '2', auto_remove_qb_wrong: '2', id: '0', type: '0' })
    const s = top(page, SESSION)
    // Question 102: option B is right.
    await s.locator('.heading', { hasText: '无穷小的比较' }).waitFor()
    await s.locator('.option').nth(1).click()
    await s.locator('.answer-key').waitFor()
    // The removal has to reach the service before going back, otherwise the list could load again
    // with the old total of 4.
    await expect.poll(async () => (await dev.call<{ errorBook: unknown[] }>('GET', '/exam/state')).errorBook.length).toBe(3)
    await page.goBack()
    await waitForTopPage(page, 'examination/questionErrorList/questionErrorList')
    await book.locator('.top-num', { hasText: /^3$/ }).waitFor()
  })
})

describe('free composition', () => {
  it('fills in the remembered rule, composes a paper and opens it', async () => {
    const page = await open('examination/freeOrdering/freeOrdering')
    const form = top(page, 'examination/freeOrdering/freeOrdering')
    // The remembered rule arrives after the form is shown. Typing before it is filled in could be
    // overwritten, so the journey waits for its 90 first.
    await expect.poll(() => form.locator('#free-time').inputValue()).toBe('90')
    await form.locator('#free-title').fill('周末自测')
    await form.getByRole('button', { name: '下一步' }).click()
    const pop = page.locator('.pop')
    await pop.getByText('试卷总量').waitFor()
    await pop.locator('.end').last().filter({ hasText: '30' }).waitFor()
    // A tap halfway along the slider sets half the maximum in the input; typing moves it back.
    const slider = pop.locator('.van-slider').first()
    const box = (await slider.boundingBox())!
    await slider.click({ position: { x: box.width / 2, y: box.height / 2 } })
    // The maximum shown at the slider's end is 30, so a tap at half the width gives 15.
    await expect.poll(() => pop.locator('input.count').inputValue()).toBe('15')
    await pop.locator('input.count').fill('6')
    await pop.getByText('共计：6道').waitFor()
    expect(await pop.getByRole('slider').getAttribute('aria-valuenow')).toBe('6')
    await check(page, 'examination/freeOrdering/freeOrdering', 'free-popup')
    await pop.getByRole('button', { name: '开始考试' }).click()

    await waitForTopPage(page, SESSION)
    const rules = await dev.call<{ id: number; type: number; question_custom: number; time: number }[]>('GET', '/qbank/rules')
    // The form takes minutes and the rule stores seconds: 90 × 60 = 5400. The array must match in
    // length too, so exactly one rule may exist.
    expect(rules).toEqual([expect.objectContaining({ type: 2, question_custom: 6, time: 5400 })])
    await top(page, SESSION).locator('.heading .count', { hasText: '(1/12)' }).waitFor()
    // The paper is composed from the rule; from then on the address names its report.
    const created = await dev.requests('/api/app/practice/report')
    // `Number` on both fields makes the comparison independent of whether the body carries numbers
    // or numeric strings. The single pair also shows that only one report was created.
    expect(created.map((r) => [Number(r.body.type), Number(r.body.freedom_rule_id)])).toEqual([[6, rules[0].id]])
    await expect.poll(() => query(page).report_id).toMatch(/^\d+$/)
  })

  it('composes by question type: both counts reach the service as one per-type record', async () => {
    const page = await open('examination/freeOrdering/freeOrdering')
    const form = top(page, 'examination/freeOrdering/freeOrdering')
    await expect.poll(() => form.locator('#free-time').inputValue()).toBe('90')
    await form.locator('#free-title').fill('题型自测')
    await form.locator('#free-time').fill('45')
    await form.getByRole('radio', { name: /自定义题量与题型/ }).click()
    await form.getByRole('button', { name: '下一步' }).click()
    const pop = page.locator('.pop')
    await pop.getByText('材料题').waitFor()
    await check(page, 'examination/freeOrdering/freeOrdering', 'free-popup-types')
    // The label alone may match more than the text field, so `and` narrows it to the input, and
    // `exact` keeps out labels that merely contain the name.
    await pop.getByLabel('单选题', { exact: true }).and(pop.locator('input')).fill('5')
    await pop.getByLabel('材料题', { exact: true }).and(pop.locator('input')).fill('2')
    await pop.getByText('共计：7道').waitFor()
    await pop.getByRole('button', { name: '开始考试' }).click()

    await waitForTopPage(page, SESSION)
    const rules = await dev.call<{ id: number; type: number; question_num: unknown; time: number }[]>('GET', '/qbank/rules')
    // `question_num` holds just the two types filled in, 5 and 2, matching the total of 7 shown in
    // the popup. The 45 minutes become 45 × 60 = 2700 seconds.
    expect(rules).toEqual([expect.objectContaining({ type: 3, question_num: { signalChoice: 5, material: 2 }, time: 2700 })])
    await expect.poll(async () => (await dev.requests('/api/app/practice/report')).map((r) => Number(r.body.freedom_rule_id))).toEqual([rules[0].id])
  })
})

describe('practice tab without a session', () => {
  it('shows the not-logged-in view in both modes and asks the service nothing', async () => {
    // Opened without stored login data, which is why `open` is not used here.
    const page = await openApp(TAB)
    await waitForTopPage(page, TAB)
    const tab = top(page, TAB)
    await tab.locator('.not-login').first().waitFor()
    await check(page, TAB, 'not-logged-in')
    await tab.getByRole('tab', { name: '练习' }).click()
    await tab.locator('.practice .not-login').waitFor()
    expect(await tab.locator('.entry').count()).toBe(0)
    // Collected only after both modes have shown their logged-out view, so a request sent by
    // either while rendering is already in the log.
    const asked = [
      ...(await dev.requests('/api/app/test/userPublicTest')),
      ...(await dev.requests('/api/app/module/attribute/4')),
      ...(await dev.requests('/api/app/special/first')),
    ]
    expect(asked).toEqual([])
  })
})

describe('error book by special practice', () => {
  it('comes back from a group\'s review to the special-practice groups, not the knowledge points', async () => {
    const page = await open('examination/questionErrorList/questionErrorList')
    const book = top(page, 'examination/questionErrorList/questionErrorList')
    await book.locator('.tree').waitFor()
    await book.locator('.top-num', { hasText: /^4$/ }).waitFor()
    await book.locator('.classify').click()
    const sheet = page.getByRole('dialog', { name: '错题分类' })
    await sheet.getByRole('button', { name: '按专项练习' }).waitFor()
    await check(page, 'examination/questionErrorList/questionErrorList', 'error-book-sheet')
    await sheet.getByRole('button', { name: '按专项练习' }).click()
    await book.getByText('专项练习：函数与极限').waitFor()
    expect(await book.locator('.classify').textContent()).toContain('按专项练习')
    await book.getByRole('button', { name: '练习：专项练习：函数与极限' }).click()
    await waitForTopPage(page, SESSION)
    expect(query(page)).toEqual({ Topictype: '2', auto_remove_qb_wrong: '1', id: '1002', type: '3' })
    await page.goBack()
    await waitForTopPage(page, 'examination/questionErrorList/questionErrorList')
    // Three loads in order: the default grouping 1, the switch to special practice 3, and the
    // return, which must ask for 3 again instead of falling back to 1.
    await expect.poll(async () => (await dev.requests('/api/app/myExam/errorRecord')).map((r) => r.body.type)).toEqual([1, 3, 3])
    await book.getByText('专项练习：函数与极限').waitFor()
    expect(await book.locator('.tree').textContent()).not.toContain('高等数学')
    await screenshot(page, 'qbank-error-book-special')
  })
})

describe('a handed-in record', () => {
  it('opens its report from the accuracy, with the card and all three ways on', async () => {
    const page = await open('examination/practiceRecord/practiceRecord')
    const records = top(page, 'examination/practiceRecord/practiceRecord')
    await records.getByRole('tab', { name: '专项练习' }).click()
    // The button's name continues with the accuracy itself, so a pattern matches the fixed part
    // only.
    await records.locator('.row', { hasText: '1006' }).getByRole('button', { name: /正确率：/ }).click()
    await waitForTopPage(page, REPORT)
    expect(query(page)).toEqual({ id: '1006' })
    const report = top(page, REPORT)
    await report.locator('.count').first().waitFor()
    const [detail] = await dev.requests('/api/app/practice/detail/1006')
    expect(detail).toBeTruthy()
    // Two or more digits are allowed before the colon, so a long duration passes too.
    expect(await report.locator('.summary').textContent()).toMatch(/作答时长：\d{2,}:\d{2}/)
    await check(page, REPORT, 'report-1006')
    await report.getByRole('button', { name: '全部解析' }).click()
    await waitForTopPage(page, SESSION)
    // `report_type` is '1' for the full analysis, where the wrong-answer analysis in the first
    // journey carries '2'.
    expect(query(page)).toEqual({ report_type: '1', is_analysis: '1', report_id: '1006' })
  })
})
