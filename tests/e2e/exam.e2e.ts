// Exam session journeys on the seed user's reports (server/seed/exam.ts): 1001 five unanswered
// questions, 1002 eight questions with the first four answered, 1003 timed at 8 seconds.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appAddress, atRest, dev, devUrl, openApp, screenshot, waitForTopPage, type DevLogin, type OpenOptions } from './harness'

/**
 * This route serves twice: in the address the tests open, and as the data-page value that marks
 * the screen's element in the document.
 */
const SCREEN = 'examination/examTesting/examTesting'
const REPORT = 'examination/practiceReport/practiceReport'

/**
 * The part of a stored report the tests look at. The tests expect status 2 while a report is still
 * open and 1 once it has been handed in.
 */
interface StoredReport {
  status: number
  /**
   * Keyed by question id, with the option's number counted from 1 as the value: tapping the second
   * option of question 101 gives { 101: 2 }.
   */
  answers: Record<string, unknown>
  answer_time: number
}

/** The session screen on a query, opened for the seed user with a session already stored. */
async function openSession(query: string, opts: Omit<OpenOptions, 'storage'> = {}, login?: Awaited<ReturnType<typeof dev.login>>): Promise<Page> {
  // Without a login from the caller a fresh one is made, so most tests need not handle the session
  // themselves.
  const { storage } = login ?? (await dev.login())
  // storage comes after the spread so that the login's session wins over whatever opts carries.
  const page = await openApp(`${SCREEN}?${query}`, { ...opts, storage })
  await waitForTopPage(page, SCREEN)
  return page
}

/** A past-paper report (six questions, one hour), created on the service as the paper details do. */
async function timedReport(token: string): Promise<number> {
  // The request skips the app, so a test knows the report id before any page opens. The token must
  // come from the same login whose storage the page is given, which is why callers log in once and
  // pass that result to both helpers.
  const res = await fetch(devUrl() + '/api/app/practice/report', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token, Schoolid: '2' },
    body: JSON.stringify({ type: 2, package_id: 1, exam_id: 1 }),
  })
  const body = (await res.json()) as { code: number; data: number }
  // The result code is inside the JSON body, apart from the HTTP status. Checking it here stops a
  // refused creation at its cause, not later at a screen opened with a useless id.
  expect(body.code).toBe(200)
  return body.data
}

/**
 * The session screen on a query with Playwright's page clock installed before the app starts, so
 * the app never reads another clock. The first start (on the home tab) stores the session.
 */
async function openUnderPageClock(query: string, login: DevLogin): Promise<Page> {
  // The order matters. The app is first opened to get the session into storage, then left for a
  // blank page so that none of its code is running when the clock is installed. The blank page
  // also forces a full load afterwards: the app's routes live in the address hash, and a change of
  // hash alone would keep the old document with its timers.
  const page = await openApp('', { storage: login.storage })
  await page.goto('about:blank')
  await page.clock.install()
  await page.goto(appAddress(`${SCREEN}?${query}`))
  await waitForTopPage(page, SCREEN)
  return page
}

/** storeQuestion and storeReport as the service received them: "101=2 @5s", "hand-in". */
async function answersLog(): Promise<string[]> {
  // The two requests name their subject differently: a hand-in carries id, an answer carries
  // question_id and user_answer. Keeping both in one list preserves their order relative to each
  // other, which the offline test depends on.
  return (await dev.requests())
    .filter((r) => r.path.endsWith('/storeQuestion') || r.path.endsWith('/storeReport'))
    .map((r) => (r.path.endsWith('/storeReport') ? `hand-in ${r.body.id}` : `${r.body.question_id}=${r.body.user_answer}`))
}

/**
 * Limits a search to the session screen's own element, so equal texts or classes elsewhere in the
 * document do not match.
 */
const screen = (page: Page) => page.locator(`[data-page="${SCREEN}"]`)

/** Waits for a question by its whole heading: the number moves before the question arrives. */
async function headingShows(page: Page, text: string): Promise<void> {
  // hasText matches a substring, so callers may pass the counter alone, such as "(1/10)", when the
  // title does not matter.
  await screen(page).locator('.heading', { hasText: text }).waitFor()
}

/** A panel sliding in from the right has come to rest. */
const slidIn = (page: Page) => page.waitForFunction(() => !document.querySelector('.van-popup-slide-right-enter-active'))

/**
 * Titles of questions 1 to 5, indexed by number minus one. The timed and past-paper reports start
 * with the same questions, so the tests reuse these entries with another total, as in TITLES[3]
 * with "(4/6)".
 */
const TITLES = ['函数的极限', '无穷小的比较', '导数的定义', '可导与连续', '唯物辩证法']
/**
 * Runs parallel to TITLES: question 2 has six options and question 4 just two, so a tap that must
 * work on all five has to stay within the first two options.
 */
const OPTION_COUNTS = [4, 6, 5, 2, 4]

// Tests share reports such as 1001 and 1003, hand some of them in and count logged requests, so
// state left by one test would break the expectations of the next.
beforeEach(async () => {
  await dev.reset()
})

describe('exam session', () => {
  it('answers a five-question report to the end and hands it in', async () => {
    const page = await openSession('type=1&attr_val_id=0&report_id=1001')
    // Question 1 has formulas in its stem and options: typesetting them must leave the next
    // question, with more options, drawn whole.
    await screen(page).locator('.stem .katex').first().waitFor()
    // n is the question number from 1, while nth counts from 0. Question 1 taps nth(1), the second
    // option, stored as 2; question 2 taps nth(0), stored as 1. The alternation gives the 2, 1, 2,
    // 1, 2 expected below, so an answer filed under a neighbouring question would show.
    for (let n = 1; n <= 5; n++) {
      await headingShows(page, `${TITLES[n - 1]}(${n}/5)`)
      // count() reads the page at once without waiting, so the heading has to be awaited first.
      expect(await screen(page).locator('.option').count()).toBe(OPTION_COUNTS[n - 1])
      await screen(page).locator('.option').nth(n % 2).click()
    }
    // Nothing here taps the sheet button: the sheet has to open by itself after the last answer.
    const sheet = screen(page).locator('.answer-sheet')
    await sheet.waitFor()
    expect(await sheet.locator('.cell.done').count()).toBe(5)
    await sheet.getByText('交卷并查看结果').click()

    await waitForTopPage(page, REPORT)
    expect(new URL(page.url()).hash).toBe(`#/${REPORT}?id=1001`)
    const stored = await dev.call<StoredReport>('GET', '/exam/report/1001')
    expect(stored.status).toBe(1)
    expect(stored.answers).toEqual({ 101: 2, 102: 1, 103: 2, 104: 1, 105: 2 })
    // The status alone would not reveal a hand-in sent twice, so the requests are counted as well.
    const handIns = await dev.requests('/api/app/practice/storeReport')
    expect(handIns).toHaveLength(1)
  })

  it('resumes an unfinished report at its first unanswered question', async () => {
    const page = await openSession('is_record=1&report_id=1002')
    // Four of the eight questions are answered in the seed, so the session must open on the fifth.
    await headingShows(page, '唯物辩证法(5/8)')
    await screen(page).locator('.sheet-btn').click()
    const sheet = screen(page).locator('.answer-sheet')
    await sheet.waitFor()
    expect(await sheet.locator('.section-name').allTextContents()).toEqual(['单选题', '材料题'])
    expect(await sheet.locator('.cell.done').allTextContents()).toEqual(['1', '2', '3', '4'])
    await sheet.getByText('继续答题').click()
    await sheet.waitFor({ state: 'hidden' })

    await screen(page).locator('.option').first().click()
    // Question 6 is the first sub-question of the reading passage.
    await headingShows(page, '考试测试(6/8)')
    await screen(page).locator('.material', { hasText: 'Remote work has changed how cities grow' }).waitFor()
    await screen(page).locator('.panel-body', { hasText: 'Why did many workers move' }).waitFor()
    const stored = await dev.call<StoredReport>('GET', '/exam/report/1002')
    // The first option was tapped on question 5, whose id is 105, hence the value 1. The status
    // stays at 2 because answering does not hand the report in.
    expect(stored.answers[105]).toBe(1)
    expect(stored.status).toBe(2)
  })

  it('a timed report hands itself in when its count-down reaches 00:00:01', async () => {
    const page = await openSession('limit_time=8&report_id=1003')
    await headingShows(page, '函数的极限(1/3)')
    // A range is accepted because some of the eight seconds may be gone before the clock is first
    // read.
    await screen(page).locator('.clock', { hasText: /00:00:0[5-8]/ }).waitFor()
    // The wait has to outlast the eight-second count-down as well as the hand-in and the change of
    // page.
    await waitForTopPage(page, REPORT, 20_000)
    await page.getByText('考试即将结束，将跳转到分数页面').waitFor()
    const stored = await dev.call<StoredReport>('GET', '/exam/report/1003')
    expect(stored.status).toBe(1)
    // No question was answered, so a hand-in forced by the clock must go through with an empty
    // paper.
    expect(stored.answers).toEqual({})
  })

  it('a favourites review locks the answered question and shows its key', async () => {
    const page = await openSession('Topictype=1&id=0')
    await headingShows(page, '无穷小的比较(1/4)')
    const options = screen(page).locator('.option')
    // Index 2 is option C, while the key is B, so the review has a wrong answer to mark.
    await options.nth(2).click()
    const key = screen(page).locator('.answer-key')
    await key.waitFor()
    expect(await key.locator('.right-letter').textContent()).toBe('B')
    expect(await key.locator('.my-letter').textContent()).toBe('C')
    expect(await key.locator('.my-letter').getAttribute('class')).toContain('is-wrong')

    // A second tap, now on A, must change nothing: both the key and the highlighted option still
    // say C.
    await options.nth(0).click()
    expect(await key.locator('.my-letter').textContent()).toBe('C')
    expect(await screen(page).locator('.option.chosen .letter').allTextContents()).toEqual(['C'])
    expect(await screen(page).locator('.handin-btn').count()).toBe(0)
    // Answers in a review stay on the page: none is sent to the service.
    expect(await dev.requests('/api/app/practice/storeQuestion')).toEqual([])
  })

  it('a closed panel leaves none of its texts behind, and the error report keeps what was typed', async () => {
    // Strict text locators: a panel kept hidden after closing would make each of these match twice.
    const page = await openSession('report_id=1005')
    await headingShows(page, '(1/10)')
    await page.getByRole('button', { name: '答题卡' }).click()
    await page.getByText('继续答题').click()
    // Gone once it has slid away.
    await expect.poll(() => page.getByText('继续答题').count()).toBe(0)
    await page.getByRole('button', { name: '纠错' }).click()
    await page.getByText('题干错误').click()
    await page.getByPlaceholder('请输入原因').fill('选项重复')
    await page.getByText('继续答题').click()
    await expect.poll(() => page.getByText('继续答题').count()).toBe(0)

    await page.getByRole('button', { name: '纠错' }).click()
    // The typed reason and the pressed choice must both outlive the closing of the panel, although
    // its elements are removed from the document.
    expect(await page.getByPlaceholder('请输入原因').inputValue()).toBe('选项重复')
    expect(await page.getByRole('button', { name: '题干错误' }).getAttribute('aria-pressed')).toBe('true')
    await page.getByText('继续答题').click()

    // Question 8 is a material sub-question, whose heading shares the sheet's title.
    await page.getByRole('button', { name: '答题卡' }).click()
    // The pattern is anchored at the start only, because a cell's label can go on with its state
    // after the number, as in "第1题 已答 待同步".
    await page.getByRole('button', { name: /^第8题/ }).click()
    await headingShows(page, '(8/10)')
    // While the sheet slides out, its title and the heading both match, so the count is polled
    // until the heading alone is left.
    await expect.poll(() => page.getByText('考试测试').count()).toBe(1)
  })

  it('a sub-question panel sits above the footer, whole, and its handle folds it away', async () => {
    const page = await openSession('report_id=1005')
    await headingShows(page, '(1/10)')
    await screen(page).locator('.sheet-btn').click()
    await slidIn(page)
    await screen(page).locator('.cell[data-number="8"]').click()
    await headingShows(page, '考试测试(8/10)')
    // The button is found by its accessible name, and folding changes that name. After the tap
    // this locator no longer matches, which is why the next wait looks for "展开题目".
    const handle = screen(page).getByRole('button', { name: '收起题目' })
    expect(await handle.getAttribute('aria-expanded')).toBe('true')
    // boundingBox reports the position at that instant, even halfway through an animation, so each
    // measurement follows a wait for the screen to come to rest.
    const box = async (sel: string) => (await screen(page).locator(sel).boundingBox())!
    await atRest(screen(page))
    // The panel's bottom edge may pass the footer's top edge by at most one pixel, which allows
    // for fractional layout positions.
    expect((await box('.panel-body')).y + (await box('.panel-body')).height).toBeLessThanOrEqual((await box('.footer')).y + 1)
    await handle.click()
    await screen(page).getByRole('button', { name: '展开题目' }).waitFor()
    await atRest(screen(page))
    // Folded away: nothing of the question shows above the footer.
    expect((await box('.panel-body')).y).toBeGreaterThanOrEqual((await box('.footer')).y - 1)
    await screenshot(page, 'exam-panel-closed')
  })

  it('a question that cannot be loaded says so, and "重试" loads it once the connection is back', async () => {
    const page = await openSession('report_id=1001')
    await headingShows(page, `${TITLES[0]}(1/5)`)
    // Questions 2 to 4 are loaded ahead; question 5 is not.
    await expect.poll(async () => (await dev.requests('/api/app/practice/question/1001')).length).toBe(4)
    // The network may be cut only after the fourth load has been logged. Any sooner, and questions
    // loaded ahead could be missing too, so the failure would no longer belong to question 5
    // alone.
    await page.context().setOffline(true)
    await screen(page).locator('.sheet-btn').click()
    await slidIn(page)
    await screen(page).locator('.cell[data-number="5"]').click()
    await screen(page).getByText('第5题未能加载').waitFor()
    // The failed jump must not move the heading: question 1 is still the one on display, so its
    // number has to stay.
    expect(await screen(page).locator('.heading').textContent()).toBe(`${TITLES[0]}(1/5)`)
    await screen(page).locator('.answer-sheet').waitFor({ state: 'hidden' })
    await screenshot(page, 'exam-load-failed')
    await page.context().setOffline(false)
    // The connection is restored before the tap, as the retry needs it to succeed.
    await screen(page).getByRole('button', { name: '重试' }).click()
    await headingShows(page, `${TITLES[4]}(5/5)`)
    expect(await screen(page).getByText('第5题未能加载').count()).toBe(0)
  })

  it('a slow question load keeps the number shown and the options take no taps meanwhile', async () => {
    const page = await openSession('report_id=1001')
    await headingShows(page, `${TITLES[0]}(1/5)`)
    // Set once question 1 is drawn, so that its own load is not the one held back. The path
    // carries the report id and no question number, so it matches the loads of the questions that
    // follow.
    await dev.next({ path: '/api/app/practice/question/1001', delay: 2500 })
    await screen(page).locator('.option').nth(1).click()
    await screen(page).locator('.question-area[aria-busy="true"]').waitFor()
    expect(await screen(page).locator('.heading').textContent()).toBe(`${TITLES[0]}(1/5)`)
    // A tap on the question still shown goes nowhere.
    await screen(page).locator('.option').nth(0).click({ force: true })
    await headingShows(page, `${TITLES[1]}(2/5)`)
    const stored = await dev.call<StoredReport>('GET', '/exam/report/1001')
    // Tells the two taps apart: the first chose option 2, and the forced tap on the first option
    // would have stored 1.
    expect(stored.answers).toEqual({ 101: 2 })
    expect(await dev.requests('/api/app/practice/storeQuestion')).toHaveLength(1)
  })

  it('a forced hand-in that fails can be handed in by "交卷" once the time is up', async () => {
    const page = await openSession('limit_time=8&report_id=1003')
    await headingShows(page, '函数的极限(1/3)')
    // Must be in place before the eight seconds run out, so that it is the forced hand-in that
    // gets lost.
    await dev.next({ method: 'POST', path: '/api/app/practice/storeReport', drop: true })
    await page.getByText('考试即将结束，将跳转到分数页面').waitFor({ timeout: 15_000 })
    await screen(page).locator('.clock', { hasText: '00:00:00' }).waitFor({ timeout: 5_000 })
    // Role names match by substring unless exact is set, and "交卷" is also the beginning of the
    // sheet's "交卷并查看结果".
    await screen(page).getByRole('button', { name: '交卷', exact: true }).click()
    await waitForTopPage(page, REPORT)
    // Nothing has been answered, yet the warning about unfinished questions must not hold up a
    // hand-in once the time is over.
    expect(await page.getByText('你还有尚未完成的题目，请先完成全部题目。').count()).toBe(0)
    const stored = await dev.call<StoredReport>('GET', '/exam/report/1003')
    expect(stored.status).toBe(1)
  })

  it('answers given with storeQuestion cut move on through the questions loaded ahead, are stored once each, in order, and the forced hand-in goes out when it returns', async () => {
    // The login is kept because both parts of it are needed: the token creates the report and the
    // storage opens the page.
    const login = await dev.login()
    const id = await timedReport(login.token)
    const page = await openUnderPageClock(`report_id=${id}`, login)
    await headingShows(page, `${TITLES[0]}(1/6)`)
    await screen(page).locator('.clock', { hasText: /00:59:\d\d/ }).waitFor()
    // Four loads mean questions 1 to 4 are on the page. The offline loop below answers three and
    // ends on the fourth, so it needs every one of them.
    await expect.poll(async () => (await dev.requests(`/api/app/practice/question/${id}`)).length).toBe(4)
    const sheet = screen(page).locator('.answer-sheet')
    const cell = (n: number) => sheet.locator(`.cell[data-number="${n}"]`)

    // Kept for the connection, each answer moves on to the copy loaded ahead.
    await page.context().setOffline(true)
    // With n = 1 the second option is tapped and the heading must become TITLES[1] with "(2/6)".
    // The three rounds give the answers 2, 1 and 2.
    for (let n = 1; n <= 3; n++) {
      await screen(page).locator('.option').nth(n % 2).click()
      await headingShows(page, `${TITLES[n]}(${n + 1}/6)`)
    }
    await screen(page).locator('.sheet-btn').click()
    for (let n = 1; n <= 3; n++) {
      await cell(n).locator('.cell-sync', { hasText: '待同步' }).waitFor()
      expect(await cell(n).getAttribute('aria-label')).toBe(`第${n}题 已答 待同步`)
      // Not kept by the service yet: not drawn as a done cell.
      expect(await cell(n).getAttribute('class')).not.toContain('done')
    }
    await slidIn(page)
    await screenshot(page, 'exam-offline-sheet')
    // An empty log at this point proves that the entries checked after reconnecting were all sent
    // after the connection came back.
    expect(await answersLog()).toEqual([])

    await page.context().setOffline(false)
    for (let n = 1; n <= 3; n++) {
      await cell(n).locator('.cell-sync').waitFor({ state: 'detached' })
      expect(await cell(n).getAttribute('class')).toContain('done')
    }
    // The order must be the order of answering, not just the same set of entries.
    expect(await answersLog()).toEqual(['101=2', '102=1', '103=2'])
    await sheet.getByText('继续答题').click()
    await sheet.waitFor({ state: 'hidden' })

    // The hour passes with the network cut: the hand-in waits, and the paper takes no answers.
    await page.context().setOffline(true)
    // Jumps the page's clock by the paper's full hour. Some of that hour has already passed, so
    // the count-down is certain to be over.
    await page.clock.fastForward('01:00:00')
    await screen(page).getByText('网络已断开，恢复连接后将自动交卷').waitFor()
    // Tests for the presence of the attribute, since inert takes effect whatever its text is.
    expect(await screen(page).locator('.question-area').getAttribute('inert')).not.toBeNull()
    await screenshot(page, 'exam-offline-pending')

    // No tap follows: restoring the connection must be enough to send the waiting hand-in.
    await page.context().setOffline(false)
    await waitForTopPage(page, REPORT)
    const log = await answersLog()
    expect(log.slice(0, 3)).toEqual(['101=2', '102=1', '103=2'])
    // The hand-in has to be the last entry, because an answer arriving after it would reach a
    // report already closed.
    expect(log.at(-1)).toBe(`hand-in ${id}`)
    const stored = await dev.call<StoredReport>('GET', `/exam/report/${id}`)
    expect(stored.status).toBe(1)
    expect(stored.answers).toEqual({ 101: 2, 102: 1, 103: 2 })
  })

  it('moving the phone clock 2 hours forward and then back neither hands the paper in nor adds time, and an option\'s text still answers', async () => {
    const login = await dev.login()
    const id = await timedReport(login.token)
    const page = await openUnderPageClock(`report_id=${id}`, login)
    await headingShows(page, `${TITLES[0]}(1/6)`)
    const clock = screen(page).locator('.top-bar .clock')
    await clock.filter({ hasText: /00:59:\d\d/ }).waitFor()
    // Read inside the page, so it gives the page's installed clock and not the time of the test
    // process.
    const pageNow = () => page.evaluate(() => Date.now())
    /** The reading moves on by itself: the clock ticks and the paper is still open. */
    const ticks = async () => {
      // A clock that has stopped never differs from the first reading, so the poll fails. The text
      // is read again afterwards because the caller needs the new value.
      const before = await clock.textContent()
      await expect.poll(() => clock.textContent()).not.toBe(before)
      return (await clock.textContent())!.trim()
    }
    const HOURS2 = 2 * 3600_000
    const answerTimes = async () => (await dev.requests('/api/app/practice/storeQuestion')).map((r) => Number(r.body.answer_time))

    // setSystemTime moves the date without firing timers, as a user changing the phone's clock
    // would. A count-down based on the date would see two hours pass on a one-hour paper and hand
    // it in.
    await page.clock.setSystemTime((await pageNow()) + HOURS2)
    expect(await ticks()).toMatch(/^00:59:\d\d$/)
    // Taps the text inside the option, not the option's row, to show that the inner element passes
    // the tap on.
    await screen(page).locator('.option .option-text').nth(1).click()
    await headingShows(page, `${TITLES[1]}(2/6)`)

    // Four hours back from a clock that is two hours ahead leaves it two hours behind real time,
    // so both directions are covered.
    await page.clock.setSystemTime((await pageNow()) - 2 * HOURS2)
    // The pattern is looser here to allow for minutes really spent, but time added by the step
    // back would take the reading out of the 50 to 59 minute range.
    expect(await ticks()).toMatch(/^00:5\d:\d\d$/)
    await screen(page).locator('.option .option-text').nth(0).click()
    await headingShows(page, `${TITLES[2]}(3/6)`)

    const times = await answerTimes()
    expect(times).toHaveLength(2)
    // Two hours counted into an answer would go far beyond 600, and the step back would make the
    // time negative, so the two bounds catch one error each.
    for (const t of times) expect(t >= 0 && t < 600).toBe(true)
    expect(await dev.requests('/api/app/practice/storeReport')).toEqual([])
    await screenshot(page, 'exam-clock-moved')
  })

  it('an unfinished timed paper reopened two hours later resumes at its first open question with the time the service counted', async () => {
    const login = await dev.login()
    const id = await timedReport(login.token)
    const page = await openUnderPageClock(`report_id=${id}`, login)
    await headingShows(page, `${TITLES[0]}(1/6)`)
    await screen(page).locator('.option').nth(1).click()
    await headingShows(page, `${TITLES[1]}(2/6)`)

    // The student closes the paper; two hours pass.
    await page.goto('about:blank')
    // The app is not loaded during the jump, so none of its timers can fire. It has to work out
    // the time left when it is opened again.
    await page.clock.fastForward('02:00:00')
    await page.goto(appAddress(`${SCREEN}?is_record=1&report_id=${id}`))
    await waitForTopPage(page, SCREEN)
    await headingShows(page, `${TITLES[1]}(2/6)`)
    await screen(page).locator('.top-bar .clock', { hasText: /00:59:\d\d/ }).waitFor()
    // Lets three seconds of timers run. A reopened paper that took itself for overdue would have
    // the chance to hand itself in before the checks that follow.
    await page.clock.runFor(3000)
    await screen(page).locator('.top-bar .clock', { hasText: /00:59:\d\d/ }).waitFor()
    expect(await dev.requests('/api/app/practice/storeReport')).toEqual([])
    expect((await dev.call<StoredReport>('GET', `/exam/report/${id}`)).status).toBe(2)
  })

  it('a free paper names its report once it exists, so a reload resumes it instead of composing another', async () => {
    const page = await openSession('freedom_rule_id=1')
    await screen(page).locator('.heading').first().waitFor()
    await expect.poll(() => new URL(page.url()).hash).toMatch(/report_id=\d+/)
    // The query sits inside the hash, where URL does not parse it. Cutting off the leading "#/"
    // and putting the rest behind a placeholder host turns it into an ordinary address whose
    // parameters can be read.
    const reportId = new URL('http://x/' + new URL(page.url()).hash.slice(2)).searchParams.get('report_id')
    await screen(page).locator('.option').first().click()
    // The answer must have reached the service before the reload, or the session could rightly
    // resume at question 1.
    await expect.poll(async () => (await dev.requests('/api/app/practice/storeQuestion')).length).toBe(1)
    await page.reload()
    await waitForTopPage(page, SCREEN)
    await screen(page).locator('.heading', { hasText: '(2/' }).waitFor()
    // The log covers both loads of the page, so a second paper composed after the reload would
    // make this two.
    const created = (await dev.requests('/api/app/practice/report')).filter((r) => Number(r.body.type) === 6)
    expect(created).toHaveLength(1)
    // The id may travel in the query or in the body, as text or as a number, so it is turned into
    // a string before comparing.
    expect((await dev.requests('/api/app/practice/scantron')).every((r) => String(r.query.report_id ?? r.body.report_id) === reportId)).toBe(true)
  })

  it('an answer stored as the session ends stays queued, not shown as saved, and is sent after the new login', async () => {
    const page = await openSession('report_id=1001')
    await headingShows(page, `${TITLES[0]}(1/5)`)
    // The session ends only after the question is drawn, so the answer is the request that meets
    // the expired login.
    await dev.expire()
    await screen(page).locator('.option').nth(1).click()
    const LOGIN = 'pages/login/login'
    await waitForTopPage(page, LOGIN)
    // Confirms that the service refused the answer, so the value found after the new login can
    // only come from the queue.
    expect((await dev.call<StoredReport>('GET', '/exam/report/1001')).answers).toEqual({})
    const login = (test: string) => page.locator(`[data-page="${LOGIN}"]:visible [data-test="${test}"]`)
    await login('phone').fill('13800000001')
    await login('password').fill('123456')
    await login('agreement').click()
    await login('submit').click()
    await waitForTopPage(page, SCREEN)
    // Nothing is tapped again on the question: the queued answer has to be sent by itself, hence
    // the poll.
    await expect.poll(async () => (await dev.call<StoredReport>('GET', '/exam/report/1001')).answers).toEqual({ 101: 2 })
    // Stored now: the student goes on from the question answered.
    await screen(page).getByRole('button', { name: '下一题' }).click()
    await headingShows(page, `${TITLES[1]}(2/5)`)
  })

  it('a formula question never shows its raw TeX', async () => {
    const login = await dev.login()
    const page = await openApp('', { storage: login.storage })
    // Watches every frame from the start of the next document for visible formula source.
    await page.addInitScript(() => {
      // The same array is filled by the watcher and exposed on window, where the test reads it at
      // the end. The script runs anew in each document, so the session's document has its own
      // list.
      const seen: string[] = []
      ;(window as unknown as { rawTex: string[] }).rawTex = seen
      const look = () => {
        for (const el of document.querySelectorAll<HTMLElement>('.question .qv-rich-text')) {
          const text = el.textContent ?? ''
          // textContent includes text that is not displayed, so a match counts only if the element
          // is not hidden and has a box on the page. Source kept invisible until it is typeset is
          // therefore allowed. The pattern looks for the TeX delimiters $, \( and \[.
          if (/\$|\\\(|\\\[/.test(text) && getComputedStyle(el).visibility !== 'hidden' && el.getClientRects().length) seen.push(text)
        }
        // Asks for the next frame each time, so source that shows for a single frame before
        // typesetting can still be caught.
        requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    await page.goto('about:blank')
    await page.goto(appAddress(`${SCREEN}?report_id=1001`))
    await waitForTopPage(page, SCREEN)
    await screen(page).locator('.stem .katex').first().waitFor()
    await headingShows(page, `${TITLES[0]}(1/5)`)
    expect(await page.evaluate(() => (window as unknown as { rawTex: string[] }).rawTex)).toEqual([])
  })

  it('a forced hand-in kept for the connection is handed in after a reload', async () => {
    const page = await openSession('limit_time=8&report_id=1003')
    await headingShows(page, '函数的极限(1/3)')
    await dev.next({ method: 'POST', path: '/api/app/practice/storeReport', drop: true })
    await screen(page).getByText('网络已断开，恢复连接后将自动交卷').waitFor({ timeout: 15_000 })
    await page.reload()
    await waitForTopPage(page, REPORT)
    // Two requests are expected: the one that was dropped, which the log still holds, and the one
    // sent after the reload.
    expect(await dev.requests('/api/app/practice/storeReport')).toHaveLength(2)
    const stored = await dev.call<StoredReport>('GET', '/exam/report/1003')
    expect(stored.status).toBe(1)
  })

  it.each([320, 390])('at %i px wide with a 44 px status bar the panels clear it and the footer buttons show whole', async (width) => {
    const page = await openSession('report_id=1001', { sim: { platform: 'ios' } })
    await page.setViewportSize({ width, height: 700 })
    await headingShows(page, `${TITLES[0]}(1/5)`)
    await screenshot(page, `exam-${width}`)
    for (const name of ['上一题', '下一题']) {
      const box = (await screen(page).getByRole('button', { name }).boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(0)
      // Together with the check on x, this keeps the button inside the viewport sideways. The next
      // check uses 700, the height set above.
      expect(box.x + box.width).toBeLessThanOrEqual(width)
      expect(box.y + box.height).toBeLessThanOrEqual(700)
      expect(box.height).toBeGreaterThanOrEqual(36)
      // The label is measured apart from its button, since text can spill over the bottom of a
      // button that itself fits.
      const text = (await screen(page).getByRole('button', { name }).locator('.van-button__text').boundingBox())!
      expect(text.y + text.height).toBeLessThanOrEqual(box.y + box.height)
    }
    await screen(page).locator('.sheet-btn').click()
    const title = screen(page).locator('.answer-sheet .sheet-title')
    await title.waitFor()
    await slidIn(page)
    expect((await title.boundingBox())!.y).toBeGreaterThanOrEqual(44)
    await screenshot(page, `exam-sheet-${width}`)
    // The panel is a named dialog holding the focus; Escape closes it.
    await screen(page).getByRole('dialog', { name: '答题卡' }).locator(':focus').waitFor()
    // The preceding wait for focus inside the dialog matters, because a key press goes to
    // whichever element has the focus.
    await page.keyboard.press('Escape')
    await screen(page).locator('.answer-sheet').waitFor({ state: 'hidden' })
    await screen(page).locator('.error-btn').click()
    const heading = screen(page).locator('.error-report .block-title').first()
    await heading.waitFor()
    await slidIn(page)
    expect((await heading.boundingBox())!.y).toBeGreaterThanOrEqual(44)
    await screenshot(page, `exam-error-${width}`)
  })
})
