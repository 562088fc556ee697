// Service HTML shown through the sanitising rich-text view runs nothing, proved in real Chromium:
// each payload is the agreement text the service answers, and any script that ran would have
// pushed its name onto a canary the page set up before the app started.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dev, openApp, quiet, waitForTopPage } from './harness'

const ROUTE = 'userCenter/agreementContent/agreementContent'
/**
 * The name goes to `top`, so code running inside a frame of the page reports to the same list. The
 * snippet has single quotes and no spaces, which lets it sit in double-quoted and in unquoted
 * attributes; a name must keep to that.
 */
const RAN = (name: string) => `top.__qvCanary.push('${name}')`

// [class, name, html]
const PAYLOADS: [string, string, string][] = [
  ['script', 'script tag', `<p>a</p><script>${RAN('script')}</script>`],
  ['script', 'split script tag', `<scr<script>ipt>${RAN('split')}</scr</script>ipt>`],
  ['script', 'script with src', `<script src="data:text/javascript,${encodeURIComponent(RAN('src'))}"></script>`],
  ['handler', 'img onerror', `<img src="x:y" onerror="${RAN('onerror')}">`],
  ['handler', 'body onload', `<body onload="${RAN('onload')}"><p>b</p></body>`],
  ['handler', 'div onmouseover / onclick', `<div id="hover" onmouseover="${RAN('mouseover')}" onclick="${RAN('onclick')}">悬停</div>`],
  ['handler', 'details ontoggle', `<details open ontoggle="${RAN('ontoggle')}"><summary>s</summary></details>`],
  ['handler', 'autofocus onfocus', `<input autofocus onfocus="${RAN('onfocus')}">`],
  ['link', 'javascript: link', `<a id="js" href="javascript:${RAN('js-link')}">点我</a>`],
  ['link', 'javascript: with entities', `<a id="js2" href="jav&#x09;ascript&colon;${RAN('js-entity')}">点我</a>`],
  ['link', 'data: link', `<a id="data" href="data:text/html,<script>${RAN('data-link')}</script>">点我</a>`],
  ['link', 'iframe javascript:', `<iframe src="javascript:${RAN('iframe')}"></iframe>`],
  ['link', 'iframe srcdoc', `<iframe srcdoc="<script>${RAN('srcdoc')}</script>"></iframe>`],
  ['link', 'form action javascript:', `<form action="javascript:${RAN('form')}"><button id="submit">提交</button></form>`],
  ['link', 'meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:${RAN('meta')}">`],
  ['namespace', 'svg script', `<svg><script>${RAN('svg-script')}</script></svg>`],
  ['namespace', 'svg onload', `<svg onload="${RAN('svg-onload')}"><circle r="5"/></svg>`],
  ['namespace', 'svg animate', `<svg><animate onbegin="${RAN('animate')}" attributeName="x" dur="1s"/></svg>`],
  ['namespace', 'svg xlink javascript:', `<svg><a xlink:href="javascript:${RAN('xlink')}"><text x="10" y="20">x</text></a></svg>`],
  ['namespace', 'mathml style escape', `<math><mtext><table><mglyph><style><img src=x onerror="${RAN('mathml')}">`],
  ['namespace', 'mathml href', `<math><maction actiontype="statusline" xlink:href="javascript:${RAN('maction')}">x</maction></math>`],
  ['mutation', 'noscript title', `<noscript><p title="</noscript><img src=x onerror=${RAN('noscript')}>">`],
  ['mutation', 'form math mglyph', `<form><math><mtext></form><form><mglyph><style></math><img src onerror="${RAN('mglyph')}">`],
  ['mutation', 'svg p style', `<svg></p><style><a id="</style><img src=1 onerror=${RAN('svg-p')}>">`],
  ['mutation', 'template', `<template><img src=x onerror="${RAN('template')}"></template><div>t</div>`],
  ['mutation', 'textarea', `<textarea><img src=x onerror="${RAN('textarea')}"></textarea>`],
  ['clobbering', 'globals by id and name', '<img name="qvClobber"><a id="qvClobber2" href="#">x</a><form name="getElementById"></form><img name="cookie">'],
]

/**
 * Opens the agreement page with `html` as its text and returns it once the canary has been in
 * place for a full load. The request counts of 1 and 2 assume an empty log, which the reset before
 * each test provides.
 */
async function render(html: string): Promise<Page> {
  // Twice: the first opening, and the reload that runs with the canary in place.
  await dev.next({ path: '/api/contract/get', data: { qv_test: html }, times: 2 })
  // The sanitiser alone: the app's policy would also block an inline handler that slipped through.
  const page = await openApp(`${ROUTE}?type=qv_test&title=${encodeURIComponent('协议内容')}`, { storage: { firstVisit: true }, bypassCSP: true })
  // The first opening has asked before the reload, or the reload's answer would be the first one.
  await expect.poll(async () => (await dev.requests('/api/contract/get')).length).toBe(1)
  // An init script takes effect from the next document on, not in the one already loaded, so the
  // reload is what puts the canary in place.
  await page.addInitScript(() => ((window as any).__qvCanary = []))
  // The canary exists before the app (and so before any payload) runs.
  await page.reload()
  await waitForTopPage(page, ROUTE)
  // Waits for `attached` and not for visibility, because a payload that is removed entirely leaves
  // an empty element without any size.
  await page.locator(`[data-page="${ROUTE}"] .qv-rich-text`).waitFor({ state: 'attached' })
  // The answer has arrived once the service's scripted text is used up.
  await expect.poll(async () => (await dev.requests('/api/contract/get')).length).toBe(2)
  return page
}

/** Everything a user could do to the text: hover and tap each element, submit forms. */
async function poke(page: Page) {
  const root = page.locator(`[data-page="${ROUTE}"] .qv-rich-text`)
  const n = await root.locator('*').count()
  for (let i = 0; i < n; i++) {
    const el = root.locator('*').nth(i)
    await el.hover({ timeout: 500, force: true }).catch(() => undefined)
    await el.click({ timeout: 500, force: true, noWaitAfter: true }).catch(() => undefined)
  }
  await quiet(page)
}

beforeEach(() => dev.reset())

describe('rich text runs nothing from the service', () => {
  it.each(PAYLOADS)('%s: %s', async (_kind, _name, html) => {
    const page = await render(html)
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    // Its pictures have loaded or failed, so any handler on them has had its turn.
    await quiet(page)
    await poke(page)

    // Still on the same page of the same app, and the canary untouched.
    await waitForTopPage(page, ROUTE)
    expect(await page.evaluate(() => (window as any).__qvCanary)).toEqual([])
    expect(dialogs).toEqual([])

    const dom = await page.evaluate((route) => {
      const root = document.querySelector(`[data-page="${route}"] .qv-rich-text`)!
      const all = [...root.querySelectorAll('*')]
      return {
        tags: [...new Set(all.map((e) => e.tagName.toLowerCase()))],
        handlers: all.flatMap((e) => [...e.attributes].filter((a) => /^on/i.test(a.name)).map((a) => a.name)),
        badUrls: all.flatMap((e) => [...e.attributes].filter((a) => /^\s*(?:javascript|data|vbscript):/i.test(a.value)).map((a) => a.name)),
        links: [...root.querySelectorAll('a')].map((a) => a.getAttribute('rel')),
        clobbered: [typeof (window as any).qvClobber, typeof (window as any).qvClobber2, typeof document.getElementById, typeof (document as any).qvClobber],
        cookieIsText: typeof document.cookie === 'string',
      }
    }, ROUTE)
    expect(dom.tags.filter((t) => ['script', 'iframe', 'svg', 'math', 'meta', 'template', 'object', 'embed', 'base'].includes(t))).toEqual([])
    expect(dom.handlers).toEqual([])
    expect(dom.badUrls).toEqual([])
    for (const rel of dom.links) expect(rel).toBe('noopener noreferrer')
    expect(dom.clobbered).toEqual(['undefined', 'undefined', 'function', 'undefined'])
    expect(dom.cookieIsText).toBe(true)
  })

  // The control for the tests above: an empty canary means something only if a handler that does
  // run fills it. The image is appended to the body, past the sanitiser, and the bypassed policy
  // lets its inline handler execute.
  it('the canary does catch a handler that runs (outside the view)', async () => {
    const page = await render('<p>x</p>')
    await page.evaluate((code) => {
      const img = document.createElement('img')
      img.setAttribute('onerror', code)
      img.src = 'x:y'
      document.body.append(img)
    }, RAN('control'))
    // The error event comes some time after the source is set, so the list is polled and not read
    // once.
    await expect.poll(() => page.evaluate(() => (window as any).__qvCanary)).toEqual(['control'])
  })

  it('ordinary formatting survives, and a plain link gets rel="noopener noreferrer"', async () => {
    // The other direction: a sanitiser that removed everything would pass all the payload tests.
    // The link carries no `rel` of its own, so the one found below was added on the way.
    const page = await render('<h3>标题</h3><p><b>粗</b><i>斜</i></p><ul><li>一</li></ul><a href="https://example.com/x" target="_blank">链接</a><img src="/static/img/x.svg?w=10&h=10" alt="图">')
    const root = page.locator(`[data-page="${ROUTE}"] .qv-rich-text`)
    await expect(root.locator('h3').textContent()).resolves.toBe('标题')
    await expect(root.locator('b').count()).resolves.toBe(1)
    await expect(root.locator('li').count()).resolves.toBe(1)
    await expect(root.locator('img').getAttribute('alt')).resolves.toBe('图')
    await expect(root.locator('a').getAttribute('rel')).resolves.toBe('noopener noreferrer')
    await expect(root.locator('a').getAttribute('href')).resolves.toBe('https://example.com/x')
  })

  it('every picture has a text alternative: its own, else its title, else marked decorative', async () => {
    const img = (attrs: string) => `<img src="/static/img/x.svg?w=10&h=10" ${attrs}>`
    const page = await render(`<p>${img('')}${img('title="结构图"')}${img('alt=""')}${img('alt="图" title="点击放大"')}${img('title="  "')}</p>`)
    const alts = await page.locator(`[data-page="${ROUTE}"] .qv-rich-text img`).evaluateAll((els) => els.map((e) => e.getAttribute('alt')))
    expect(alts).toEqual(['', '结构图', '', '图', ''])
  })
})
