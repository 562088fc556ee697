// Exam session journeys on the seed user's reports (server/seed/exam.ts): 1001 five unanswered
// questions, 1002 eight questions with the first four answered, 1003 timed at 8 seconds.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dev, openApp, waitForTopPage } from './harness'

const SCREEN = 'examination/examTesting/examTesting'
const REPORT = 'examination/practiceReport/practiceReport'

interface StoredReport {
  status: number
  answers: Record<string, unknown>
  answer_time: number
}

/** The session screen on a query, opened for the seed user with a session already stored. */
async function openSession(query: string): Promise<Page> {
  const { storage } = await dev.login()
  const page = await openApp(`${SCREEN}?${query}`, { storage })
  await waitForTopPage(page, SCREEN)
  return page
}

const screen = (page: Page) => page.locator(`[data-page="${SCREEN}"]`)

/** Waits for a question by its whole heading: the number moves before the question arrives. */
async function headingShows(page: Page, text: string): Promise<void> {
  await screen(page).locator('.heading', { hasText: text }).waitFor()
}

const TITLES = ['函数的极限', '无穷小的比较', '导数的定义', '可导与连续', '唯物辩证法']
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
      await headingShows(page, `${TITLES[n - 1]}(${n}/5)`)
      expect(await screen(page).locator('.option').count()).toBe(OPTION_COUNTS[n - 1])
      await screen(page).locator('.option').nth(n % 2).click()
    }
    const sheet = screen(page).locator('.answer-sheet')
    await sheet.waitFor()
    expect(await sheet.locator('.cell.done').count()).toBe(5)
    await sheet.getByText('交卷并查看结果').click()

    await waitForTopPage(page, REPORT)
    expect(new URL(page.url()).hash).toBe(`#/${REPORT}?id=1001`)
    const stored = await dev.call<StoredReport>('GET', '/exam/report/1001')
    expect(stored.status).toBe(1)
    expect(stored.answers).toEqual({ 101: 2, 102: 1, 103: 2, 104: 1, 105: 2 })
    const handIns = await dev.requests('/api/app/practice/storeReport')
    expect(handIns).toHaveLength(1)
  })

  it('resumes an unfinished report at its first unanswered question', async () => {
    const page = await openSession('is_record=1&report_id=1002')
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
    expect(stored.answers[105]).toBe(1)
    expect(stored.status).toBe(2)
  })

  it('a timed report hands itself in when its count-down reaches 00:00:01', async () => {
    const page = await openSession('limit_time=8&report_id=1003')
    await headingShows(page, '函数的极限(1/3)')
    await screen(page).locator('.clock', { hasText: /00:00:0[5-8]/ }).waitFor()
    await waitForTopPage(page, REPORT, 20_000)
    await page.getByText('考试即将结束，将跳转到分数页面').waitFor()
    const stored = await dev.call<StoredReport>('GET', '/exam/report/1003')
    expect(stored.status).toBe(1)
    expect(stored.answers).toEqual({})
  })

  it('a favourites review locks the answered question and shows its key', async () => {
    const page = await openSession('Topictype=1&id=0')
    await headingShows(page, '无穷小的比较(1/4)')
    const options = screen(page).locator('.option')
    await options.nth(2).click()
    const key = screen(page).locator('.answer-key')
    await key.waitFor()
    expect(await key.locator('.right-letter').textContent()).toBe('B')
    expect(await key.locator('.my-letter').textContent()).toBe('C')
    expect(await key.locator('.my-letter').getAttribute('class')).toContain('is-wrong')

    await options.nth(0).click()
    expect(await key.locator('.my-letter').textContent()).toBe('C')
    expect(await screen(page).locator('.option.chosen .letter').allTextContents()).toEqual(['C'])
    expect(await screen(page).locator('.handin-btn').count()).toBe(0)
    expect(await dev.requests('/api/app/practice/storeQuestion')).toEqual([])
  })
})
