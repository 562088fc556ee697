// Exam session journeys on the seed user's reports (server/seed/exam.ts): 1001 five unanswered
// questions, 1002 eight questions with the first four answered, 1003 timed at 8 seconds.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dev, devUrl, openApp, screenshot, waitForTopPage, type OpenOptions } from './harness'

const SCREEN = 'examination/examTesting/examTesting'
const REPORT = 'examination/practiceReport/practiceReport'

/**
 * The part of the service's stored report that these tests read. Status is 1 once a report is
 * handed in and 2 while report 1002 is still being answered. Answers are keyed by question id and
 * hold the option's position counted from 1, so { 101: 2 } means the second option of question
 * 101.
 */
interface StoredReport {
  status: number
  answers: Record<string, unknown>
  answer_time: number
}

/** The session screen on a query, opened for the seed user with a session already stored. */
async function openSession(query: string, opts: Omit<OpenOptions, 'storage'> = {}, login?: Awaited<ReturnType<typeof dev.login>>): Promise<Page> {
  // A login made earlier can be passed in, so that a report created with its token and the page
  // opened here belong to the same session. Without one a new login is made.
  const { storage } = login ?? (await dev.login())
  // Storage comes from the login alone; the parameter type leaves it out of the options, so a
  // caller cannot pass one that would be silently replaced.
  const page = await openApp(`${SCREEN}?${query}`, { ...opts, storage })
  await waitForTopPage(page, SCREEN)
  return page
}

/** A past-paper report (six questions, one hour), created on the service as the paper details do. */
async function timedReport(token: string): Promise<number> {
  // The request goes from the test process, not from the page, so the token and the school header
  // that it sends have to be written out here.
  const res = await fetch(devUrl() + '/api/app/practice/report', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token, Schoolid: '2' },
    body: JSON.stringify({ type: 2, package_id: 1, exam_id: 1 }),
  })
  const body = (await res.json()) as { code: number; data: number }
  // The service reports its result in a code inside the body. Checking it here stops a refused
  // request from passing on a useless report id.
  expect(body.code).toBe(200)
  return body.data
}

const screen = (page: Page) => page.locator(`[data-page="${SCREEN}"]`)

/** Waits for a question by its whole heading: the number moves before the question arrives. */
async function headingShows(page: Page, text: string): Promise<void> {
  // The text is matched as a substring, which is why some callers pass only "(1/10)". Passing
  // title and number together makes sure that both belong to the same question.
  await screen(page).locator('.heading', { hasText: text }).waitFor()
}

/** A panel sliding in from the right has come to rest. */
const slidIn = (page: Page) => page.waitForFunction(() => !document.querySelector('.van-popup-slide-right-enter-active'))

/**
 * Questions in the order they are shown, so question n is at index n - 1. The same titles serve
 * report 1001 and the opening questions of the six-question past paper.
 */
const TITLES = ['函数的极限', '无穷小的比较', '导数的定义', '可导与连续', '唯物辩证法']
/**
 * Runs parallel to the titles. Neighbouring counts differ, so a question drawn with the options of
 * the one before it is noticed.
 */
const OPTION_COUNTS = [4, 6, 5, 2, 4]

beforeEach(async () => {
  await dev.reset()
})

describe('exam session', () => {
  it('answers a five-question report to the end and hands it in', async () => {
    const page = await openSession('type=1&attr_val_id=0&report_id=1001')
    // Question 1 has formulas in its stem and options: typesetting them must leave the next
    // question, with more options, drawn whole.
    await screen(page).locator('.stem .katex').first().waitFor()
    for (let n = 1; n <= 5; n++) {
      // The heading has to be awaited before counting, or the options of the previous question
      // might be counted. After the tap the app moves on by itself, so no next button is used.
      await headingShows(page, `${TITLES[n - 1]}(${n}/5)`)
      expect(await screen(page).locator('.option').count()).toBe(OPTION_COUNTS[n - 1])
      // The index alternates: n = 1 taps index 1, the second option, and n = 2 taps index 0, the
      // first. This yields the stored answers 2, 1, 2, 1, 2 checked at the end, and a pattern that
      // would reveal answers filed under the wrong question.
      await screen(page).locator('.option').nth(n % 2).click()
    }
    const sheet = screen(page).locator('.answer-sheet')
    // Answering the last question opens the answer sheet without a tap on its button.
    await sheet.waitFor()
    expect(await sheet.locator('.cell.done').count()).toBe(5)
    await sheet.getByText('交卷并查看结果').click()

    await waitForTopPage(page, REPORT)
    expect(new URL(page.url()).hash).toBe(`#/${REPORT}?id=1001`)
    // The report is read back from the service, so the test proves what was stored and not just
    // what the screen showed.
    const stored = await dev.call<StoredReport>('GET', '/exam/report/1001')
    expect(stored.status).toBe(1)
    expect(stored.answers).toEqual({ 101: 2, 102: 1, 103: 2, 104: 1, 105: 2 })
    const handIns = await dev.requests('/api/app/practice/storeReport')
    expect(handIns).toHaveLength(1)
  })

  it('resumes an unfinished report at its first unanswered question', async () => {
    const page = await openSession('is_record=1&report_id=1002')
    // Questions 1 to 4 already have answers, so the session opens at 5 of 8.
    await headingShows(page, '唯物辩证法(5/8)')
    await screen(page).locator('.sheet-btn').click()
    const sheet = screen(page).locator('.answer-sheet')
    await sheet.waitFor()
    expect(await sheet.locator('.section-name').allTextContents()).toEqual(['单选题', '材料题'])
    expect(await sheet.locator('.cell.done').allTextContents()).toEqual(['1', '2', '3', '4'])
    await sheet.getByText('继续答题').click()
    // The sheet covers the question, so it has to be gone before an option is tapped.
    await sheet.waitFor({ state: 'hidden' })

    await screen(page).locator('.option').first().click()
    // Question 6 is the first sub-question of the reading passage.
    await headingShows(page, '考试测试(6/8)')
    await screen(page).locator('.material', { hasText: 'Remote work has changed how cities grow' }).waitFor()
    await screen(page).locator('.panel-body', { hasText: 'Why did many workers move' }).waitFor()
    const stored = await dev.call<StoredReport>('GET', '/exam/report/1002')
    // The first option was tapped, which is stored as 1. The status read next must still be 2:
    // answering saves the question but does not hand in the report.
    expect(stored.answers[105]).toBe(1)
    expect(stored.status).toBe(2)
  })

  it('a timed report hands itself in when its count-down reaches 00:00:01', async () => {
    const page = await openSession('limit_time=8&report_id=1003')
    await headingShows(page, '函数的极限(1/3)')
    // Loading may use up some of the eight seconds, so any reading from 8 down to 5 is accepted.
    await screen(page).locator('.clock', { hasText: /00:00:0[5-8]/ }).waitFor()
    // The wait is longer than the eight-second count-down, leaving room for the hand-in and the
    // change of page.
    await waitForTopPage(page, REPORT, 20_000)
    await page.getByText('考试即将结束，将跳转到分数页面').waitFor()
    const stored = await dev.call<StoredReport>('GET', '/exam/report/1003')
    expect(stored.status).toBe(1)
    // No option was tapped, so the forced hand-in must go through with an empty set of answers.
    expect(stored.answers).toEqual({})
  })

  it('a favourites review locks the answered question and shows its key', async () => {
    const page = await openSession('Topictype=1&id=0')
    await headingShows(page, '无穷小的比较(1/4)')
    const options = screen(page).locator('.option')
    // The third option is C while the key is B, so this is a deliberately wrong answer and the
    // letter must be marked as such.
    await options.nth(2).click()
    const key = screen(page).locator('.answer-key')
    await key.waitFor()
    expect(await key.locator('.right-letter').textContent()).toBe('B')
    expect(await key.locator('.my-letter').textContent()).toBe('C')
    expect(await key.locator('.my-letter').getAttribute('class')).toContain('is-wrong')

    // The question is locked after its first answer. A tap on A must change neither the letter in
    // the key nor the marked option.
    await options.nth(0).click()
    expect(await key.locator('.my-letter').textContent()).toBe('C')
    expect(await screen(page).locator('.option.chosen .letter').allTextContents()).toEqual(['C'])
    expect(await screen(page).locator('.handin-btn').count()).toBe(0)
    // A review stores nothing: the tap on an option shows the key without sending the answer to
    // the service.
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

    // The panel was left by "继续答题" without submitting, yet both the typed reason and the pressed
    // button must be there when it opens again.
    await page.getByRole('button', { name: '纠错' }).click()
    expect(await page.getByPlaceholder('请输入原因').inputValue()).toBe('选项重复')
    expect(await page.getByRole('button', { name: '题干错误' }).getAttribute('aria-pressed')).toBe('true')
    await page.getByText('继续答题').click()

    // Question 8 is a material sub-question, whose heading shares the sheet's title.
    await page.getByRole('button', { name: '答题卡' }).click()
    await page.getByRole('button', { name: /^第8题/ }).click()
    await headingShows(page, '(8/10)')
    await expect.poll(() => page.getByText('考试测试').count()).toBe(1)
  })

  it('a sub-question panel sits above the footer, whole, and its handle folds it away', async () => {
    const page = await openSession('report_id=1005')
    await headingShows(page, '(1/10)')
    await screen(page).locator('.sheet-btn').click()
    // The sheet has to come to rest before a cell in it is tapped.
    await slidIn(page)
    await screen(page).locator('.cell[data-number="8"]').click()
    await headingShows(page, '考试测试(8/10)')
    const handle = screen(page).getByRole('button', { name: '收起题目' })
    expect(await handle.getAttribute('aria-expanded')).toBe('true')
    // The box is null for an element that is not visible. The assertion states that both the panel
    // and the footer are on screen whenever they are measured.
    const box = async (sel: string) => (await screen(page).locator(sel).boundingBox())!
    await page.waitForTimeout(150)
    // The lower edge of the panel, y plus height, may not pass the top of the footer. One pixel is
    // allowed for rounding, here and in the folded check.
    expect((await box('.panel-body')).y + (await box('.panel-body')).height).toBeLessThanOrEqual((await box('.footer')).y + 1)
    await handle.click()
    await screen(page).getByRole('button', { name: '展开题目' }).waitFor()
    await page.waitForTimeout(150)
    // Folded away: nothing of the question shows above the footer.
    expect((await box('.panel-body')).y).toBeGreaterThanOrEqual((await box('.footer')).y - 1)
    await screenshot(page, 'exam-panel-closed')
  })

  it('a dropped question load leaves question 1 under its own number, and "下一题" then shows question 2', async () => {
    const page = await openSession('report_id=1001')
    await headingShows(page, `${TITLES[0]}(1/5)`)
    // The fault is set only after question 1 is on screen. Set any earlier, it would hit the load
    // of question 1 instead of question 2.
    await dev.next({ path: '/api/app/practice/question/1001', drop: true })
    await screen(page).locator('.option').nth(1).click()
    // The two requests are the first load and the dropped one. Reaching this count shows that the
    // failure has really been provoked before the heading is examined.
    await expect.poll(async () => (await dev.requests('/api/app/practice/question/1001')).length).toBe(2)
    // The busy mark must be gone first: while loading the old heading is shown anyway, so reading
    // it then would prove nothing about the failure.
    await page.waitForFunction(() => !document.querySelector('.question-area[aria-busy="true"]'))
    expect(await screen(page).locator('.heading').textContent()).toBe(`${TITLES[0]}(1/5)`)

    await screen(page).getByRole('button', { name: '下一题' }).click()
    await headingShows(page, `${TITLES[1]}(2/5)`)
    const stored = await dev.call<StoredReport>('GET', '/exam/report/1001')
    // Only the loading of the next question failed. The answer to question 1 was sent separately
    // and must be stored.
    expect(stored.answers).toEqual({ 101: 2 })
  })

  it('a slow question load keeps the number shown and the options take no taps meanwhile', async () => {
    const page = await openSession('report_id=1001')
    await headingShows(page, `${TITLES[0]}(1/5)`)
    // The delay keeps question 1 on screen long enough to check the heading and to tap it again
    // while question 2 is loading.
    await dev.next({ path: '/api/app/practice/question/1001', delay: 2500 })
    await screen(page).locator('.option').nth(1).click()
    await screen(page).locator('.question-area[aria-busy="true"]').waitFor()
    expect(await screen(page).locator('.heading').textContent()).toBe(`${TITLES[0]}(1/5)`)
    // A tap on the question still shown goes nowhere.
    await screen(page).locator('.option').nth(0).click({ force: true })
    await headingShows(page, `${TITLES[1]}(2/5)`)
    const stored = await dev.call<StoredReport>('GET', '/exam/report/1001')
    // The first tap chose the second option. Had the tap made during loading counted, 101 would
    // hold 1, and the request count below would be two.
    expect(stored.answers).toEqual({ 101: 2 })
    expect(await dev.requests('/api/app/practice/storeQuestion')).toHaveLength(1)
  })

  it('a forced hand-in that fails can be handed in by "交卷" once the time is up', async () => {
    const page = await openSession('limit_time=8&report_id=1003')
    await headingShows(page, '函数的极限(1/3)')
    // Drops the automatic hand-in only; the one made by hand further down has to get through.
    await dev.next({ method: 'POST', path: '/api/app/practice/storeReport', drop: true })
    await page.getByText('考试即将结束，将跳转到分数页面').waitFor({ timeout: 15_000 })
    await screen(page).locator('.clock', { hasText: '00:00:00' }).waitFor({ timeout: 5_000 })
    // An exact name is needed because a button name is otherwise matched as a substring, and other
    // labels such as "交卷并查看结果" contain the same word.
    await screen(page).getByRole('button', { name: '交卷', exact: true }).click()
    await waitForTopPage(page, REPORT)
    // None of the three questions was answered, which would normally call for the notice about
    // unfinished ones. Once the time is up it must not stand in the way.
    expect(await page.getByText('你还有尚未完成的题目，请先完成全部题目。').count()).toBe(0)
    const stored = await dev.call<StoredReport>('GET', '/exam/report/1003')
    expect(stored.status).toBe(1)
  })

  // Known to fail now and then when the page clock is installed over the running exam (the report
  // is handed in at once); asked again until that is found, so a run is not lost to it.
  it('three answers given with the network cut are stored once each, in order, and the forced hand-in goes out when it returns', { retry: 2 }, async () => {
    // The login comes first because its token creates the report and its storage opens the page,
    // so both act for the same student.
    const login = await dev.login()
    const id = await timedReport(login.token)
    const page = await openSession(`report_id=${id}`, {}, login)
    // The page's own clock, so the hour can pass at once; a reload starts the app under it.
    await page.clock.install()
    await page.reload()
    await waitForTopPage(page, SCREEN)
    await headingShows(page, `${TITLES[0]}(1/6)`)
    // The report allows one hour, so a reading in minute 59 shows that the count-down has started
    // and has not run out at once.
    await screen(page).locator('.clock', { hasText: /00:59:\d\d/ }).waitFor()
    const sheet = screen(page).locator('.answer-sheet')
    const cell = (n: number) => sheet.locator(`.cell[data-number="${n}"]`)

    // Each round cuts the network, answers, and looks for the waiting mark on the sheet. The first
    // two rounds then reconnect, see the mark disappear and go on. The third breaks off before
    // reconnecting, so the third answer is still unsent when the hour runs out.
    for (let n = 1; n <= 3; n++) {
      await page.context().setOffline(true)
      await screen(page).locator('.option').nth(n % 2).click()
      await screen(page).locator('.sheet-btn').click()
      await cell(n).locator('.cell-sync', { hasText: '待同步' }).waitFor()
      expect(await cell(n).getAttribute('aria-label')).toBe(`第${n}题 已答 待同步`)
      // The answer did not reach the service: the student is still on the question.
      expect(await screen(page).locator('.heading').textContent()).toBe(`${TITLES[n - 1]}(${n}/6)`)
      if (n === 3) break
      await page.context().setOffline(false)
      // The mark is removed from the document once the answer has gone out. Waiting for that keeps
      // the next round from cutting the network while the answer is still on its way.
      await cell(n).locator('.cell-sync').waitFor({ state: 'detached' })
      expect(await cell(n).getAttribute('class')).toContain('done')
      // Sending a kept answer does not move the student on, so the next question is reached
      // through its cell in the sheet.
      await cell(n + 1).click()
      await headingShows(page, `${TITLES[n]}(${n + 1}/6)`)
    }
    await slidIn(page)
    await screenshot(page, 'exam-offline-sheet')
    await sheet.getByText('继续答题').click()
    await sheet.waitFor({ state: 'hidden' })

    // The hour passes with the network still cut: the hand-in waits, and the paper takes no answers.
    await page.clock.fastForward('01:00:00')
    await screen(page).getByText('网络已断开，恢复连接后将自动交卷').waitFor()
    // The inert attribute has no value, so its presence is checked: getAttribute gives null only
    // when it is absent.
    expect(await screen(page).locator('.question-area').getAttribute('inert')).not.toBeNull()
    await screenshot(page, 'exam-offline-pending')
    // This is read before the network returns. A hand-in already in the log here would have come
    // ahead of the third answer.
    expect(await dev.requests('/api/app/practice/storeReport')).toEqual([])

    await page.context().setOffline(false)
    await waitForTopPage(page, REPORT)
    // The full log is filtered instead of asking for each path separately, because only one common
    // list shows the order between answers and hand-in.
    const log = (await dev.requests()).filter((r) => r.path.endsWith('/storeQuestion') || r.path.endsWith('/storeReport'))
    // Each request becomes a short text such as "101=2", so one comparison covers number, order
    // and content. The third answer must come before the hand-in, or it would be missing from the
    // paper handed in.
    expect(log.map((r) => (r.path.endsWith('/storeReport') ? `hand-in ${r.body.id}` : `${r.body.question_id}=${r.body.user_answer}`)))
      .toEqual(['101=2', '102=1', '103=2', `hand-in ${id}`])
    const stored = await dev.call<StoredReport>('GET', `/exam/report/${id}`)
    expect(stored.status).toBe(1)
    expect(stored.answers).toEqual({ 101: 2, 102: 1, 103: 2 })
  })

  it('a forced hand-in kept for the connection is handed in after a reload', async () => {
    const page = await openSession('limit_time=8&report_id=1003')
    await headingShows(page, '函数的极限(1/3)')
    await dev.next({ method: 'POST', path: '/api/app/practice/storeReport', drop: true })
    // The reload below must wait for this notice, which shows that the first hand-in has failed
    // and is being kept.
    await screen(page).getByText('网络已断开，恢复连接后将自动交卷').waitFor({ timeout: 15_000 })
    await page.reload()
    await waitForTopPage(page, REPORT)
    // The dropped attempt is logged as well, so two requests mean one failure and one successful
    // repeat after the reload.
    expect(await dev.requests('/api/app/practice/storeReport')).toHaveLength(2)
    const stored = await dev.call<StoredReport>('GET', '/exam/report/1003')
    expect(stored.status).toBe(1)
  })

  it.each([320, 390])('at %i px wide with a 44 px status bar the panels clear it and the footer buttons show whole', async (width) => {
    // The simulated iOS platform supplies the status bar, which the panels must stay clear of by
    // starting at 44 px or lower.
    const page = await openSession('report_id=1001', { sim: { platform: 'ios' } })
    // The size is changed after the page has opened, so the layout has to adapt to the new width
    // without a reload.
    await page.setViewportSize({ width, height: 700 })
    await headingShows(page, `${TITLES[0]}(1/5)`)
    await screenshot(page, `exam-${width}`)
    for (const name of ['上一题', '下一题']) {
      // The button must lie wholly inside the window: left edge at 0 or more, right edge within
      // the width, lower edge within 700. The minimum height catches a button squeezed flat.
      const box = (await screen(page).getByRole('button', { name }).boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(0)
      expect(box.x + box.width).toBeLessThanOrEqual(width)
      expect(box.y + box.height).toBeLessThanOrEqual(700)
      expect(box.height).toBeGreaterThanOrEqual(36)
      // The label is measured apart from its button, because text can run out at the bottom even
      // when the button itself fits.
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
    await page.keyboard.press('Escape')
    // The sheet must be gone before the error button beneath it is tapped.
    await screen(page).locator('.answer-sheet').waitFor({ state: 'hidden' })
    await screen(page).locator('.error-btn').click()
    const heading = screen(page).locator('.error-report .block-title').first()
    await heading.waitFor()
    await slidIn(page)
    expect((await heading.boundingBox())!.y).toBeGreaterThanOrEqual(44)
    await screenshot(page, `exam-error-${width}`)
  })
})
