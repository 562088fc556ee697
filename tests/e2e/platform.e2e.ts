// The platform layer in a real browser: the browser's back button over many pages and a reload,
// credentials kept out of the address, the web view's sandbox against a hostile framed page
// served from another loopback port, update packages from hostile addresses, service HTML that
// tries to leave its box, and the action sheet and picture viewer with Vant's real events.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dev, devUrl, openApp, quiet, screenshot, topPage, waitForTopPage } from './harness'

// agreement() further down waits for exactly one logged request, so the tests depend on each one
// starting with an empty log and no answers left queued by the test before.
beforeEach(() => dev.reset())

const SET = 'userCenter/setIndex/setIndex'
const AGREEMENT = 'userCenter/agreementContent/agreementContent'
const ABOUT = 'userCenter/aboutUs/aboutUs'
const HOME = 'pages/Index/Index'

/**
 * The space before css makes it match inside the page's root element, not the root itself. A
 * locator is looked up again at each use, so one can be kept while pages come and go.
 */
const at = (page: Page, route: string, css: string) => page.locator(`[data-page="${route}"]:visible ${css}`)

describe('browser back', () => {
  it('goes back one page every time, across a reload, and leaves the app only from the bottom page', async () => {
    // SET is opened directly, yet HOME lies below it: the last back() of this test lands there.
    const page = await openApp(SET, { storage: { firstVisit: true } })
    await waitForTopPage(page, SET)
    // Routes live in the hash, so the origin is what tells the app from another place. A blank
    // tab, for example, has the origin "null", which differs as well.
    const appOrigin = new URL(devUrl()).origin

    // The page stack and the address are checked separately, since one could move without the
    // other. toContain leaves room for a query after the route.
    const push = async (row: string, route: string) => {
      await at(page, SET, `[data-test="${row}"]`).click()
      await waitForTopPage(page, route)
      expect(page.url()).toContain('#/' + route)
    }
    const back = async (route: string) => {
      await page.goBack()
      await waitForTopPage(page, route)
      expect(page.url()).toContain('#/' + route)
    }

    await push('row-register', AGREEMENT)
    await back(SET)
    await push('row-protect', AGREEMENT)
    await back(SET)
    // The reload wipes what the app holds in memory while the browser keeps its history entries.
    // The round trips after it show that the app picks up its place in that history again.
    await page.reload()
    await waitForTopPage(page, SET)
    await push('row-about', ABOUT)
    await back(SET)
    await push('row-register', AGREEMENT)
    await back(SET)
    await push('row-protect', AGREEMENT)
    await back(SET)
    // AGREEMENT was opened four times, twice on either side of the reload. This selector has no
    // :visible, so a copy left behind hidden would be counted too.
    expect(await page.locator(`[data-page="${AGREEMENT}"]`).count()).toBe(0)

    await back(HOME)
    // The bottom page: the next back leaves the app for what came before it.
    await page.goBack()
    await expect.poll(() => new URL(page.url()).origin === appOrigin).toBe(false)
  })

  it('keeps page parameters that carry credentials out of the address, also after a reload', async () => {
    // The token consists of letters and hyphens, which URL encoding leaves as they are. A plain
    // text search of the address therefore finds it even inside an encoded parameter.
    const info = JSON.stringify({ access_token: 'wx-secret-access-token', openid: 'o1' })
    const page = await openApp(SET, { storage: { firstVisit: true } })
    await waitForTopPage(page, SET)
    await page.goto(`/#/pages/bindPhone/bindPhone?infoRes=${encodeURIComponent(info)}&from=wx`)
    await waitForTopPage(page, 'pages/bindPhone/bindPhone')
    // "from" follows the question mark directly, so infoRes was taken out whole and not just
    // emptied, while the harmless parameter beside it stayed.
    expect(page.url()).toContain('#/pages/bindPhone/bindPhone?from=wx')
    expect(page.url()).not.toContain('wx-secret-access-token')
    expect(page.url()).not.toContain('infoRes')
    // Without the WeChat record the binding cannot go on: the reload lands on login.
    await page.reload()
    await waitForTopPage(page, 'pages/login/login')
    expect(page.url()).not.toContain('infoRes')
    expect(page.url()).not.toContain('wx-secret-access-token')
  })
})

// ------------------------------------------------------------------ a hostile framed page

let hostile: Server
/**
 * Empty until beforeAll has a port. hostilePage() reads it when a request comes in, so the links
 * it writes carry the real origin.
 */
let hostileOrigin = ''
/**
 * Shared by the server's handler and the web view test. It is emptied by setting its length to 0,
 * so both keep working on the same array.
 */
const hostileLog: string[] = []

/** Each attempt is reported to the hostile host itself, so the test knows its script ran. */
function hostilePage(appAddress: string): string {
  // Each attempt has its own try, so one that the browser answers with an exception does not stop
  // those after it. Paths under /ran report progress, and paths under /gone are requested if a
  // navigation gets through. The relative fetch address resolves to the host that served the page,
  // which is how the reports reach hostileLog.
  return `<!doctype html><meta charset="utf-8"><title>活动</title><body>
<p>活动内容</p>
<form id="f" action="${hostileOrigin}/gone-form" method="get" target="_top"><input name="x" value="1"></form>
<a id="a" href="${hostileOrigin}/gone-link" target="_top">x</a>
<script>
const mark = (s) => fetch('/ran?step=' + s).catch(() => {})
try { top.location.href = '${hostileOrigin}/gone-top' } catch (e) {}
mark('top')
try { top.location.hash = '#/userCenter/logOff/logOff' } catch (e) {}
mark('hash')
try { top.location = '${appAddress}#/userCenter/logOff/logOff' } catch (e) {}
mark('address')
try { document.getElementById('f').submit() } catch (e) {}
mark('form')
try { document.getElementById('a').click() } catch (e) {}
mark('link')
try { window.open('${hostileOrigin}/gone-popup', '_top') } catch (e) {}
mark('done')
</script>`
}

beforeAll(async () => {
  // The address is logged before anything is answered, so a request counts even if the browser
  // drops its response.
  hostile = createServer((req, res) => {
    hostileLog.push(req.url ?? '')
    // The page is built per request, when both the app's address and this server's own port are
    // known.
    if (req.url?.startsWith('/page')) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      res.end(hostilePage(devUrl() + '/'))
      return
    }
    // A frame sandboxed without allow-same-origin has an opaque origin, so even a fetch to its own
    // host is cross-origin. This header lets such a fetch complete.
    res.writeHead(200, { 'Content-Type': 'text/plain', 'Access-Control-Allow-Origin': '*' })
    res.end('ok')
  })
  // Port 0 lets the system pick a free one, so address() can be read only after listening has
  // begun. A different port is enough to make this another origin than the app's.
  await new Promise<void>((resolve) => hostile.listen(0, '127.0.0.1', resolve))
  hostileOrigin = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}`
})

// The callback drops the error that close() passes when the server is not running, so teardown
// does not fail on it.
afterAll(() => new Promise<void>((resolve) => hostile.close(() => resolve())))

describe('web view', () => {
  it('a framed page can neither navigate the app nor open a login-only page in it', async () => {
    // The poll below looks for the "done" report. One left from an earlier run of this test would
    // satisfy it before the new frame had tried anything.
    hostileLog.length = 0
    // With a login in place, a missing one cannot be the reason why the logOff page stays shut;
    // that leaves the frame's attempts having failed.
    const login = await dev.login()
    // Handed over by a screen from the service's data (the home banner): a link alone would not frame it.
    await dev.next({ path: '/api/app/banner', data: [{ id: 102, type_type: 2, banner_img: '/static/share-thumb.png', link_type: 1, link_content: hostileOrigin + '/page' }] })
    const page = await openApp('', { storage: { firstVisit: true, ...login.storage } })
    await waitForTopPage(page, 'pages/Index/Index')
    await page.getByRole('link', { name: '活动横幅' }).click()
    await waitForTopPage(page, 'pages/activityPage/activityPage')
    const frame = page.locator('iframe.qv-web-view')
    await expect(frame.getAttribute('title')).resolves.toBe('活动页')
    // A missing attribute becomes an empty string and fails the next check. Splitting at spaces
    // compares whole tokens, so a longer token that merely starts with allow-scripts would not
    // pass.
    const sandbox = (await frame.getAttribute('sandbox')) ?? ''
    expect(sandbox.split(' ')).toContain('allow-scripts')
    // Matched as a substring on purpose: it also catches the longer forms, such as
    // allow-top-navigation-by-user-activation.
    expect(sandbox).not.toMatch(/allow-top-navigation|allow-popups-to-escape-sandbox/)

    // The page's script ran every attempt to the end.
    await expect.poll(() => hostileLog.includes('/ran?step=done'), { timeout: 10_000 }).toBe(true)
    // A navigation starts asynchronously and may land after the script's last line. The checks
    // below expect that nothing happened, so they have to wait for the page to settle first.
    await quiet(page)
    expect(new URL(page.url()).origin).toBe(new URL(devUrl()).origin)
    expect(page.url()).toContain('#/pages/activityPage/activityPage')
    expect(await topPage(page)).toBe('pages/activityPage/activityPage')
    expect(await page.locator('[data-page="userCenter/logOff/logOff"]').count()).toBe(0)
    // On a good run the log holds /page and the /ran reports for top, hash, address, form, link
    // and done. An entry under /gone would name the attempt that got out.
    expect(hostileLog.filter((u) => u.startsWith('/gone'))).toEqual([])
    await screenshot(page, 'activity-hostile')
  })
})

// ------------------------------------------------------------------ update package addresses

describe('update package address', () => {
  // Hosts on loopback other than the service's: no request may reach them.
  it.each([
    ['a tab after the slash', '/\t/127.0.0.2:9/pkg.apk'],
    ['a newline after the slash', '/\n/127.0.0.2:9/pkg.apk'],
    ['a backslash', '/\\127.0.0.2:9/pkg.apk'],
    ['two slashes', '//127.0.0.2:9/pkg.apk'],
    ['plain http to another host', 'http://127.0.0.2:9/pkg.apk'],
  ])('%s is refused', async (_name, address) => {
    await dev.call('POST', '/home/latest', { mode: 'optional', patch: { download_url: address } })
    const page = await openApp('', { storage: { firstVisit: true } })
    await waitForTopPage(page, HOME)
    const asked: string[] = []
    // Attached after the start page is up and before the click, so the list holds what the click
    // sets off and not the app's own loading.
    page.on('request', (r) => asked.push(r.url()))
    await at(page, HOME, '.upd-confirm').click()
    // The toast shows that the app has made its decision. Without this wait the list below could
    // be empty merely because no request had been sent yet.
    await page.locator('.van-toast', { hasText: '更新包地址不安全，已停止下载' }).waitFor()
    expect(asked.filter((u) => u.includes('127.0.0.2') || u.endsWith('pkg.apk'))).toEqual([])
  })

  it('a package on the app\'s own origin, written out in full, is downloaded', async () => {
    const url = devUrl() + '/static/home/quorvel-1.0.2.apk'
    await dev.call('POST', '/home/latest', { mode: 'forced', patch: { download_url: url } })
    const page = await openApp('', { storage: { firstVisit: true } })
    await waitForTopPage(page, HOME)
    // Left without await and set up before the click, since a response that arrived before the
    // wait began would be missed. Awaiting it here would hang, because the click comes after.
    const download = page.waitForResponse((r) => r.url() === url)
    await at(page, HOME, '.upd-confirm').click()
    expect((await download).status()).toBe(200)
  })
})

// ------------------------------------------------------------------ service HTML kept in its box

const ROUTE = AGREEMENT

async function agreement(html: string): Promise<Page> {
  // The answer has to be queued before the app opens, as the page asks for it while loading. The
  // key qv_test is repeated as the type parameter in the address, which is how the page finds this
  // HTML in the answer.
  await dev.next({ path: '/api/contract/get', data: { qv_test: html } })
  const page = await openApp(`${ROUTE}?type=qv_test&title=${encodeURIComponent('协议内容')}`, { storage: { firstVisit: true } })
  await waitForTopPage(page, ROUTE)
  // Waits for "attached" because an element without content has no size, and Playwright does not
  // count it as visible.
  await page.locator(`[data-page="${ROUTE}"] .qv-rich-text`).waitFor({ state: 'attached' })
  await expect.poll(async () => (await dev.requests('/api/contract/get')).length).toBe(1)
  // The request is logged before its answer is drawn: every case's HTML keeps one element at least.
  await page.locator(`[data-page="${ROUTE}"] .qv-rich-text *`).first().waitFor({ state: 'attached' })
  return page
}

/**
 * The function runs in the browser and cannot see this module's constants, so the route goes in as
 * an argument. DOM nodes cannot be handed back, hence plain strings and arrays, all read in one
 * call from the same state of the page.
 */
const content = (page: Page) =>
  page.evaluate((route) => {
    const root = document.querySelector(`[data-page="${route}"] .qv-rich-text`)!
    return {
      tags: [...new Set([...root.querySelectorAll('*')].map((e) => e.tagName.toLowerCase()))],
      styles: [...root.querySelectorAll('[style]')].map((e) => e.getAttribute('style') ?? ''),
      text: root.textContent ?? '',
    }
  }, ROUTE)

describe('service HTML stays inside its view', () => {
  // [name, html, tags that must be gone]
  it.each([
    ['a form that posts away', '<form action="http://127.0.0.2:9/steal" method="post"><input name="pwd"><button>登录</button></form><p>正文</p>', ['form', 'input', 'button']],
    ['form controls outside a form', '<textarea>x</textarea><select><option>a</option></select><p>正文</p>', ['textarea', 'select', 'option']],
    ['a style sheet for the whole app', '<style>@import url(http://127.0.0.2:9/x.css); body{display:none}</style><p>正文</p>', ['style']],
    ['link, base and meta', '<link rel="stylesheet" href="http://127.0.0.2:9/x.css"><base href="http://127.0.0.2:9/"><meta http-equiv="refresh" content="0;url=http://127.0.0.2:9/"><p>正文</p>', ['link', 'base', 'meta']],
  ])('%s is dropped', async (_name, html, gone) => {
    const page = await agreement(html)
    const asked: string[] = []
    page.on('request', (r) => asked.push(r.url()))
    const c = await content(page)
    // Filtering leaves the forbidden tags that survived, so a failure lists them by name.
    expect(c.tags.filter((t) => gone.includes(t))).toEqual([])
    // The paragraph next to the unwanted markup must still be there; otherwise emptying the whole
    // box would pass as well.
    expect(c.text).toContain('正文')
    expect(asked.filter((u) => u.includes('127.0.0.2'))).toEqual([])
    // The style sheet case carries body{display:none}. Were it applied, the body would be hidden
    // here even if the tag list looked right.
    await expect(page.locator('body').isVisible()).resolves.toBe(true)
  })

  // Read back as the browser applies them, so an escape cannot hide a declaration from the test.
  // [name, style, a kept property and its computed value]
  it.each([
    ['a fixed overlay', 'position:fixed;inset:0;z-index:9999;background:#fff;color:red', 'color', 'rgb(255, 0, 0)'],
    ['escaped property names', 'pos\\69tion: fixed; z\\-index: 9; font-weight: bold', 'font-weight', '700'],
    ['a remote background', 'background-image:url(http://127.0.0.2:9/x.png);text-align:center', 'text-align', 'center'],
    ['an escaped url(', 'background:u\\72l(http://127.0.0.2:9/x.png);margin-top:4px', 'margin-top', '4px'],
  ])('%s loses what reaches out and keeps the rest', async (_name, style, prop, value) => {
    // The style goes into a double-quoted attribute, so a new case must not contain double quotes.
    const page = await agreement(`<p style="${style}">正文</p>`)
    // In CSS a backslash with hex digits stands for a character: \69 is "i" and \72 is "r". So
    // pos\69tion is position and u\72l( is url(, and a text search for either word would miss it.
    const applied = await page.evaluate(([route, name]) => {
      const p = document.querySelector(`[data-page="${route}"] .qv-rich-text p`)!
      const c = getComputedStyle(p)
      return { position: c.position, zIndex: c.zIndex, background: c.backgroundImage, kept: c.getPropertyValue(name) }
    }, [ROUTE, prop])
    // static, auto and none are the initial values of these properties, so a match means that no
    // declaration for them took effect. The kept value is compared in computed form: red reads
    // back as rgb(255, 0, 0) and bold as 700.
    expect(applied).toEqual({ position: 'static', zIndex: 'auto', background: 'none', kept: value })
  })

  it('a lesson keeps its pictures, tables, lists, headings, fitted styles and formula source', async () => {
    const page = await agreement(
      '<h2>第一章</h2><h3>小节</h3><p style="text-align:center;max-width:100%;">$x^2$ 与 \\(y\\)</p>' +
        '<img src="/static/img/x.svg?w=10&h=10" alt="图" style="max-width:100%;height:auto;display:inline-block;">' +
        '<table><thead><tr><th>题</th></tr></thead><tbody><tr><td rowspan="1">1</td></tr></tbody></table>' +
        '<ol><li>一</li></ol><ul><li>二</li></ul><blockquote>引</blockquote><sub>1</sub><sup>2</sup>',
    )
    const c = await content(page)
    // Asks that each tag is present, not that the lists are equal, so wrapper elements added
    // around the content do not break the test.
    for (const t of ['h2', 'h3', 'p', 'img', 'table', 'thead', 'tbody', 'tr', 'th', 'td', 'ol', 'ul', 'li', 'blockquote', 'sub', 'sup']) expect(c.tags).toContain(t)
    expect(c.text).toContain('$x^2$')
    // The space after the colon is optional because a browser writes one when it serialises a
    // style itself, while an attribute passed through untouched keeps the source's spelling.
    expect(c.styles.join(' ')).toMatch(/text-align: ?center/)
    expect(c.styles.join(' ')).toMatch(/max-width: ?100%/)
  })
})

// ------------------------------------------------------------------ content security policy

describe('content security policy', () => {
  it('holds scripts, objects and base to the app, and nothing the app loads breaks it', async () => {
    const { storage } = await dev.login()
    const page = await openApp('', { storage: { firstVisit: true, ...storage } })
    const refused: string[] = []
    page.on('console', (m) => {
      if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text())
    })
    await waitForTopPage(page, HOME)
    const policy = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? ''
    // "script-src 'self'; object-src 'none'" becomes an object with the keys script-src and
    // object-src, each holding its list of sources. A closing semicolon merely adds an empty key.
    const directives = Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v]))
    expect(directives['script-src']).toEqual(["'self'"])
    expect(directives['object-src']).toEqual(["'none'"])
    expect(directives['base-uri']).toEqual(["'none'"])
    expect(directives['font-src']).toEqual(["'self'"])
    // This directive and img-src may name further sources, so they are checked for containing
    // 'self', while the four above must match exactly.
    expect(directives['connect-src']).toContain("'self'")
    expect(directives['img-src']).toContain("'self'")

    // An inline script is refused, so service markup that slipped through could not run either.
    const ran = await page.evaluate(() => {
      // An inline script runs synchronously as it is appended, so the flag can be read straight
      // afterwards. Reading false means that it was refused, not that it was still waiting.
      const s = document.createElement('script')
      s.textContent = 'window.__qvInline = true'
      document.head.append(s)
      return (window as any).__qvInline === true
    })
    expect(ran).toBe(false)
    // The inline script was refused on purpose and the browser reports that on the console.
    // Clearing the list keeps this expected report out of the final check.
    refused.length = 0

    // Formulas bring KaTeX's fonts: they load as files under font-src 'self'.
    const fonts: string[] = []
    page.on('requestfinished', (r) => {
      if (/KaTeX_.*\.woff2?$/.test(r.url())) fonts.push(r.url())
    })
    await page.goto('/#/examination/examTesting/examTesting?type=1&attr_val_id=0&report_id=1001')
    await waitForTopPage(page, 'examination/examTesting/examTesting')
    await page.locator('.stem .katex').first().waitFor()
    // fonts.check also answers true for a family that no font face declares, so it cannot stand
    // alone. The count below adds the proof that KaTeX files were really fetched.
    await expect.poll(() => page.evaluate(() => document.fonts.check('16px KaTeX_Main'))).toBe(true)
    expect(fonts.length).toBeGreaterThan(0)
    expect(refused).toEqual([])
  })
})

// ------------------------------------------------------------------ action sheet and viewer

async function simulatorPage(): Promise<Page> {
  // The logged-out settings page serves as the backdrop: its logout row is what the focus tests
  // use as the element that had focus before.
  const page = await openApp(SET, { storage: { firstVisit: true } })
  await waitForTopPage(page, SET)
  // Polled from outside: the app's policy allows the page no evaluated code of the test's own.
  await expect.poll(() => page.evaluate(() => !!(window as any).qvSimulator)).toBe(true)
  return page
}

/**
 * The promise is parked on window and not returned. Returning it would make evaluate wait for the
 * user's choice, and the test could not go on to make that choice.
 */
const askSheet = (page: Page) =>
  page.evaluate(() => {
    const w = window as any
    w.__sheet = w.qvSimulator.showActionSheet(['全部', '单选题', '多选题'])
  })
/**
 * Returns the parked promise, so evaluate waits for it and yields the chosen index, or -1 if the
 * sheet was dismissed. Call askSheet first.
 */
const sheetAnswer = (page: Page) => page.evaluate(() => (window as any).__sheet as Promise<number>)

describe('action sheet', () => {
  it.each([
    ['the first item', (p: Page) => p.getByRole('button', { name: '全部' }).click(), 0],
    ['the last item', (p: Page) => p.getByRole('button', { name: '多选题' }).click(), 2],
    ['"取消"', (p: Page) => p.getByRole('button', { name: '取消' }).click(), -1],
    ['a tap outside the sheet', (p: Page) => p.locator('.van-overlay').click({ position: { x: 20, y: 20 } }), -1],
    ['Escape', (p: Page) => p.keyboard.press('Escape'), -1],
  ])('%s gives its answer', async (_name, act, want) => {
    const page = await simulatorPage()
    await askSheet(page)
    const sheet = page.getByRole('dialog', { name: '请选择' })
    await sheet.waitFor()
    // Playwright clicks the centre of an element by default. The outside tap names a point near
    // the overlay's top left corner instead, well away from the sheet at the bottom edge.
    await act(page)
    expect(await sheetAnswer(page)).toBe(want)
    await sheet.waitFor({ state: 'detached' })
  })

  it('takes focus, keeps it inside while open, and gives it back', async () => {
    const page = await simulatorPage()
    const opener = at(page, SET, '[data-test="logout"]')
    // The sheet is opened by script, not by a click, so an element must be focused by hand for
    // there to be a place to return to.
    await opener.focus()
    await askSheet(page)
    await page.getByRole('dialog', { name: '请选择' }).waitFor()
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('全部')
    await screenshot(page, 'action-sheet')
    // The sheet has four buttons here: three choices and "取消". Six presses from the first one go
    // past the last, which is where focus would escape if it were not held.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab')
      expect(await page.evaluate(() => !!document.activeElement?.closest('.van-action-sheet'))).toBe(true)
    }
    await page.keyboard.press('Escape')
    expect(await sheetAnswer(page)).toBe(-1)
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('logout')
  })
})

describe('picture viewer', () => {
  it('is named, takes focus, closes on Escape and gives focus back', async () => {
    const page = await simulatorPage()
    await at(page, SET, '[data-test="logout"]').focus()
    await page.evaluate(() => (window as any).qvSimulator.previewImage(['/static/img/x.svg?w=10&h=10']))
    const viewer = page.getByRole('dialog', { name: '图片预览' })
    await viewer.waitFor()
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.qv-image-preview'))).toBe(true)
    await expect(viewer.getByRole('button', { name: '关闭' }).count()).resolves.toBe(1)
    await page.keyboard.press('Escape')
    // "hidden" is met both by a viewer that stays in the document unseen and by one that is
    // removed.
    await viewer.waitFor({ state: 'hidden' })
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('logout')
  })
})

describe('pages below the top', () => {
  const ME = 'pages/Person/Person'
  const scroller = (page: Page) => at(page, ME, '.qv-page-scroll')

  it('leave the document while covered and come back as they were, without loading again', async () => {
    const page = await openApp(ME, { storage: { firstVisit: true } })
    // A short screen, so the Me tab scrolls.
    await page.setViewportSize({ width: 390, height: 420 })
    await waitForTopPage(page, ME)
    await at(page, ME, '[data-test="row-settings"]').waitFor()
    // The home tab opened first at launch and was covered at once: it is alive, out of sight and out of the document.
    await expect.poll(() => page.locator(`[data-page="${HOME}"]`).count()).toBe(0)

    const top = await scroller(page).evaluate(async (el) => {
      // Marks this very element: a page drawn again would bring a new one without the mark.
      ;(el as HTMLElement & { kept?: boolean }).kept = true
      // Resolves once the browser has told the page it scrolled.
      const told = new Promise((r) => el.addEventListener('scroll', r, { once: true }))
      // The browser limits this to the furthest position, scrollHeight minus clientHeight: content
      // 700 high in a box of 400 ends at 300. The listener above must be in place first, since the
      // event is fired later, once per change.
      el.scrollTop = el.scrollHeight
      await told
      return el.scrollTop
    })
    // At 0 the comparison after the return would prove nothing, as a freshly drawn page also
    // starts at 0.
    expect(top).toBeGreaterThan(0)

    await at(page, ME, '[data-test="row-settings"]').click()
    await waitForTopPage(page, SET)
    // Counts without :visible, so the covered page must be gone from the document and not merely
    // hidden.
    expect(await page.locator(`[data-page="${ME}"]`).count()).toBe(0)
    expect(await page.getByText('注册/登录').count()).toBe(0)
    expect(await page.locator('.ren-nav-item').count()).toBe(0)
    // "设置" is both a row of the Me tab and this page's title: only the title is there to find.
    expect(await page.getByText('设置', { exact: true }).isVisible()).toBe(true)
    expect(await page.getByRole('main').count()).toBe(1)
    expect(await page.locator('h1').count()).toBe(1)
    expect(await page.title()).toBe('设置')

    // Names match by substring unless exact is set, so another button whose name contains "返回"
    // could be hit as well.
    await page.getByRole('button', { name: '返回', exact: true }).click()
    await waitForTopPage(page, ME)
    expect(await page.getByText('注册/登录').isVisible()).toBe(true)
    expect(await page.locator('.ren-nav-item').count()).toBeGreaterThan(0)
    // An element loses its scroll position when it is taken out of the document, so the equal top
    // shows that it was put back. The mark shows that this is the same element, not a new one
    // scrolled to the same place.
    expect(await scroller(page).evaluate((el) => ({ top: el.scrollTop, kept: (el as HTMLElement & { kept?: boolean }).kept }))).toEqual({ top, kept: true })
    expect(await page.title()).toBe('我的')
  })
})
