// The harness itself: the app starts on the dev service, storage seeding and page reading work,
// and scripted answers reach code running in the page.
import { beforeEach, describe, expect, it } from 'vitest'
import { dev, devUrl, openApp, readStorage, topPage, until, waitForTopPage } from './harness'

beforeEach(() => dev.reset())

type Fetched = { ok: true; status: number; text: string } | { ok: false; error: string }

/** fetch from inside the page, as the app's own requests go. */
function pageFetch(page: import('playwright-core').Page, url: string, init: RequestInit = {}): Promise<Fetched> {
  return page.evaluate(
    async ([u, i]) => {
      try {
        const res = await fetch(u, i)
        return { ok: true as const, status: res.status, text: await res.text() }
      } catch (e) {
        return { ok: false as const, error: String(e) }
      }
    },
    [url, init] as const,
  )
}

describe('the app on the dev service', () => {
  it('launches into the home tab from seeded storage and asks for the tab list', async () => {
    const page = await openApp('', { storage: { firstVisit: true } })
    await waitForTopPage(page, 'pages/Index/Index')
    // The launch resets the download key to an empty list; a list must read back as a list.
    expect(await until(() => readStorage(page, 'downloadKey'), (v) => v !== undefined, 'downloadKey')).toEqual([])
    const [nav] = await until(() => dev.requests('/api/app/nav/bottom'), (r) => r.length > 0, 'the navBottom request')
    expect(nav.method).toBe('GET')
    expect(nav.headers.schoolid).toBe('2')
    expect(nav.headers.devicetype).toBe('H5')
  })

  it('shows the start page on the first launch', async () => {
    const page = await openApp()
    await waitForTopPage(page, 'pages/startPage/startPage')
    expect(await topPage(page)).toBe('pages/startPage/startPage')
    await until(() => dev.requests('/api/app/startApp'), (r) => r.length > 0, 'the startApp request')
  })
})

describe('the frame operations', () => {
  it('answer the guide items and the four tabs', async () => {
    const page = await openApp('', { storage: { firstVisit: true } })
    const guide = await pageFetch(page, '/api/app/startApp')
    const nav = await pageFetch(page, '/api/app/nav/bottom')
    if (!guide.ok || !nav.ok) throw new Error('a frame operation failed')
    const items = JSON.parse(guide.text).data as { status: number; type: number; link: string; cover_img: string }[]
    expect(items.some((g) => g.status === 0)).toBe(true)
    expect(items.find((g) => g.type === 2)?.link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/h5\/activity\//)
    expect(items.find((g) => g.type === 3)?.link).toBe('57')
    const tabs = JSON.parse(nav.text).data.index as { name: string; url: string; nav_img: string }[]
    expect(tabs.map((t) => [t.name, t.url])).toEqual([['首页', 'Index'], ['课程', 'Course'], ['题库', 'Practise'], ['我的', 'Person']])

    // The pictures the seeds point at are served.
    const pic = await pageFetch(page, items[0].cover_img)
    expect(pic.ok && pic.status === 200 && pic.text.startsWith('<svg')).toBe(true)
    // The web link of the guide opens a page of the service.
    const activity = await pageFetch(page, items.find((g) => g.type === 2)!.link)
    expect(activity.ok && activity.status).toBe(200)
  })
})

// Scripted paths the app itself never calls, so its own launch requests cannot take the answers.
describe('scripted answers reach the page', () => {
  it('answers a scripted code the given number of times, then the real answer', async () => {
    const page = await openApp('', { storage: { firstVisit: true } })
    await dev.next({ path: '/api/app/harness/probe', code: 500, msg: '服务繁忙', times: 2 })
    const answers: unknown[] = []
    for (let i = 0; i < 3; i++) {
      const r = await pageFetch(page, '/api/app/harness/probe?x=' + i)
      answers.push(r.ok ? [r.status, JSON.parse(r.text).code] : r.error)
    }
    expect(answers).toEqual([[200, 500], [200, 500], [404, 404]])
  })

  it('drops the connection, or sends an HTML error page', async () => {
    const page = await openApp('', { storage: { firstVisit: true } })
    await dev.next({ path: '/api/app/harness/probe', drop: true })
    const dropped = await pageFetch(page, '/api/app/harness/probe')
    expect(dropped.ok).toBe(false)

    await dev.next({ path: '/api/app/harness/probe', malformed: true })
    const html = await pageFetch(page, '/api/app/harness/probe')
    expect(html.ok && html.status).toBe(502)
    expect(html.ok && html.text).toMatch(/^<html>/)
  })

  it('lets the real handler answer after a scripted delay', async () => {
    const page = await openApp('', { storage: { firstVisit: true } })
    await dev.next({ path: '/h5/activity/spring', delay: 300 })
    const r = await pageFetch(page, '/h5/activity/spring')
    expect(r.ok && r.status).toBe(200)
    expect(r.ok && r.text).toContain('春季集训营')
  })
})

describe('another origin', () => {
  it('passes the CORS pre-flight for the app headers, but not for the control endpoint', async () => {
    const service = devUrl()
    // The same service under another name is another origin for the browser.
    // The service's CORS answers are under test here, not the app's policy, which lists the service of its build.
    const page = await openApp(service.replace('127.0.0.1', 'localhost') + '/', { storage: { firstVisit: true }, bypassCSP: true })
    const headers = { 'Content-Type': 'application/json', Schoolid: '2', Devicetype: 'H5', Authorization: 'Bearer ' }
    const nav = await pageFetch(page, service + '/api/app/nav/bottom', { headers })
    expect(nav.ok && nav.status).toBe(200)
    const [seen] = await dev.requests('/api/app/nav/bottom').then((r) => r.filter((x) => x.headers.origin))
    expect(seen.headers.origin).toMatch(/^http:\/\/localhost:\d+$/)

    const evil = await pageFetch(page, service + '/__dev/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
    expect(evil.ok).toBe(false)
  })
})
