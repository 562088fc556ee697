// The profile in a real browser against the dev service: reached from the Me tab, a nickname
// holding "&" and "=" edited whole, a programme picked, and the settings page's rows.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { atRest, dev, openApp, screenshot, waitForTopPage } from './harness'

const ME = 'pages/Person/Person'
const PROFILE = 'userCenter/userInfo/userInfo'
const EDIT = 'userCenter/updateInfo/updateInfo'
const SETTINGS = 'userCenter/setIndex/setIndex'

/**
 * Yields the page's root itself; on() narrows it to one data-test element, so equal names on two
 * pages do not collide.
 */
const at = (page: Page, route: string) => page.locator(`[data-page="${route}"]:visible`)
const on = (page: Page, route: string, test: string) => at(page, route).locator(`[data-test="${test}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

async function openProfile(): Promise<Page> {
  // The login's user record is the base of the queued answer, so the two emptied fields are its
  // only difference.
  const { storage, user } = await dev.login()
  // The seed student has a school and a programme; the service sends empty ones as null or "".
  await dev.next({ path: '/api/app/userInfo', data: { ...user, apply_colleges: null, apply_major: '' } })
  const page = await openApp(ME, { storage: { firstVisit: true, ...storage } })
  await waitForTopPage(page, ME)
  await on(page, ME, 'row-archive').click()
  await waitForTopPage(page, PROFILE)
  // The masked number comes with the user record. Waiting for it matters because textContent() in
  // the tests reads once and does not retry until the text fits.
  await on(page, PROFILE, 'mobile').filter({ hasText: '138****0001' }).waitFor()
  return page
}

// Both profile tests compare the complete list of saves, so a request logged by an earlier test
// would make them fail.
beforeEach(() => dev.reset())

describe('profile', () => {
  it('shows the masked number and the hints, edits a nickname with "&" and "=" whole', async () => {
    const page = await openProfile()
    await expect(on(page, PROFILE, 'row-colleges').textContent()).resolves.toContain('请输入院校')
    await expect(on(page, PROFILE, 'row-major').textContent()).resolves.toContain('请选择专业')
    await screenshot(page, 'profile')

    await on(page, PROFILE, 'row-nickname').click()
    await waitForTopPage(page, EDIT)
    const input = on(page, EDIT, 'input')
    expect(await input.inputValue()).toBe('考研学员')
    await input.fill('A&B=C 学员')
    await screenshot(page, 'profile-edit')
    await on(page, EDIT, 'confirm').click()
    await waitForTopPage(page, PROFILE)
    // The new name must show on the profile itself, so the page has taken up the change after the
    // edit page closed.
    await on(page, PROFILE, 'row-nickname').filter({ hasText: 'A&B=C 学员' }).waitFor()
    const sent = await dev.requests('/api/app/user')
    // Exactly one save, holding just the changed field. Put unescaped into a query string, "A&B=C"
    // would break into "A" and "B=C", so the whole value here shows that it survived the trip
    // through both pages.
    expect(sent.map((r) => r.body)).toEqual([{ nickname: 'A&B=C 学员' }])
  })

  it('an empty school starts the edit page empty; a picked programme is saved and shown', async () => {
    const page = await openProfile()
    await on(page, PROFILE, 'row-colleges').click()
    await waitForTopPage(page, EDIT)
    expect(await on(page, EDIT, 'input').inputValue()).toBe('')
    // Leaves without confirming; the final check on the saves shows that this visit sent nothing.
    await page.goBack()
    await waitForTopPage(page, PROFILE)
    // The emptied record was queued for a single answer. Coming back loads the profile again, and
    // the seed student's own school appears.
    await on(page, PROFILE, 'row-colleges').filter({ hasText: '北京大学' }).waitFor()

    await on(page, PROFILE, 'row-major').click()
    const picker = page.locator('.van-picker:visible')
    // exact keeps a longer programme name that contains "MBA" from matching too.
    await picker.getByText('MBA', { exact: true }).click()
    await atRest(picker) // the picker's column settles on the tapped choice
    await screenshot(page, 'profile-picker')
    await picker.locator('.van-picker__confirm').click()
    await toast(page, '修改成功').waitFor()
    await on(page, PROFILE, 'row-major').filter({ hasText: 'MBA' }).waitFor()
    const sent = await dev.requests('/api/app/user')
    // One save in total, so neither opening the school's edit page nor tapping the choice produced
    // another.
    expect(sent.map((r) => r.body)).toEqual([{ apply_major: 'MBA' }])
  })
})

describe('settings', () => {
  it('logged out: agreements and about-us open, "设置密码" leads to login', async () => {
    // No login is put into storage here, which is what sends "设置密码" to the login page at the end.
    const page = await openApp(SETTINGS, { storage: { firstVisit: true } })
    await waitForTopPage(page, SETTINGS)
    await screenshot(page, 'settings')
    await on(page, SETTINGS, 'row-protect').click()
    await waitForTopPage(page, 'userCenter/agreementContent/agreementContent')
    // Looked up inside the agreement page, so the settings row that leads there cannot satisfy it.
    await at(page, 'userCenter/agreementContent/agreementContent').getByRole('heading', { name: '隐私协议' }).waitFor()
    await screenshot(page, 'settings-agreement')
    await page.goBack()
    await waitForTopPage(page, SETTINGS)
    await on(page, SETTINGS, 'row-about').click()
    await waitForTopPage(page, 'userCenter/aboutUs/aboutUs')
    await screenshot(page, 'settings-about')
    await page.goBack()
    await waitForTopPage(page, SETTINGS)
    await on(page, SETTINGS, 'row-password').click()
    await waitForTopPage(page, 'pages/login/login')
  })
})
