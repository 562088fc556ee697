// App frame: the launch guide (startApp), the bottom navigator (navBottom) and the guide's web pages.
import { defineArea, escapeHtml, ok, serviceOrigin } from '../core.ts'
import { activityPages, seedGuideItems, seedNavItems } from '../seed/frame.ts'

const PAGE_HEADERS = {
  // Our own page, but served from the app's origin: it may not run script or load anything foreign.
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'",
  'X-Content-Type-Options': 'nosniff',
}

/**
 * Both texts are escaped here, so callers pass plain text; escaping it beforehand would show the
 * entities on the page.
 */
function activityHtml(title: string, text: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>` +
    `<style>body{margin:0;font-family:sans-serif;background:#f6f7f9;color:#222}` +
    `h1{margin:0;padding:32px 20px 12px;font-size:22px}p{margin:0;padding:0 20px;font-size:15px;line-height:1.6}</style>` +
    `</head><body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></body></html>`
}

export default defineArea({
  name: 'frame',
  seed: () => ({ guide: seedGuideItems(), nav: seedNavItems() }),
  register(r, store) {
    // Type 2 links that start with a slash get the service's origin in front, such as
    // /h5/activity/x. Full addresses and other types pass unchanged. Each item is copied, so the
    // shared seed keeps its relative link.
    r.get('/api/app/startApp', () =>
      ok(store.shared.guide.map((g) => ({ ...g, link: g.type === 2 && g.link.startsWith('/') ? serviceOrigin() + g.link : g.link }))),
    )
    r.get('/api/app/nav/bottom', () => ok({ index: store.shared.nav }))
    r.get('/h5/activity/:id', (ctx) => {
      // Looks at own keys only; otherwise a name like constructor would find an inherited member
      // and miss the 404.
      const page = Object.hasOwn(activityPages, ctx.params.id) ? activityPages[ctx.params.id] : undefined
      if (!page) return { raw: activityHtml('页面不存在', '活动不存在或已下线。'), status: 404, type: 'text/html; charset=utf-8', headers: PAGE_HEADERS }
      // No status is given for a page that exists; the tests expect 200 for it.
      return { raw: activityHtml(page.title, page.text), type: 'text/html; charset=utf-8', headers: PAGE_HEADERS }
    })
  },
})
