// The home area: display mode, channels, menus, banners and the web pages they open, the latest
// version with its sample package, and the usage statistics (kept, readable through
// /__dev/home/statistics). The bottom navigator's list belongs to the frame area.
import { defineArea, escapeHtml, ok, fail, serviceOrigin, type AreaStores, type Ctx } from '../core.ts'
import {
  activityPages, activityPath, artPath, bannerArt, bannerArtSvg, bannerSeed, channels, indexNav2Seed, indexNavSeed, latestSeed,
  SAMPLE_PACKAGE_BYTES, SAMPLE_PACKAGE_PATH, type LatestMode,
} from '../seed/home.ts'

type StatOp = 'addUserStatistics' | 'addUserCancelStatistics' | 'pageAddStatistics' | 'pageLeaveStatistics'

interface StatRecord {
  op: StatOp
  /** The user of the bearer token, if any. */
  user_id: number | null
  body: Record<string, unknown>
  at: number
}

interface HomeState {
  /** Display mode: 2 full, 1 reduced. */
  viewShow: number
  latest: LatestMode
  /** Laid over the chosen latest answer (a test may point `download_url` elsewhere). */
  latestPatch: Record<string, unknown>
  statistics: StatRecord[]
}

const seed = (): HomeState => ({ viewShow: 2, latest: 'none', latestPatch: {}, statistics: [] })

let packageBytes: Buffer | null = null
function samplePackage(): Buffer {
  if (!packageBytes) {
    packageBytes = Buffer.alloc(SAMPLE_PACKAGE_BYTES)
    // "PK" first, as an archive starts; the rest a fixed pattern.
    for (let i = 0; i < packageBytes.length; i++) packageBytes[i] = (i * 31 + 7) & 0xff
    packageBytes.write('PK\u0003\u0004', 0, 'latin1')
  }
  return packageBytes
}

const PAGE_HEADERS = {
  // Served from the app's origin: the page may not run script or load anything foreign.
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'",
  'X-Content-Type-Options': 'nosniff',
}

function activityPage(name: string) {
  const page = Object.hasOwn(activityPages, name) ? activityPages[name] : { title: '页面不存在', text: '活动不存在或已下线。' }
  const html =
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${escapeHtml(page.title)}</title><style>body{margin:0;padding:24px;font-family:sans-serif}h1{font-size:22px}</style>` +
    `</head><body><h1>${escapeHtml(page.title)}</h1><p>${escapeHtml(page.text)}</p></body></html>`
  return { raw: html, status: Object.hasOwn(activityPages, name) ? 200 : 404, type: 'text/html; charset=utf-8', headers: PAGE_HEADERS }
}

function stat(store: AreaStores<HomeState, unknown>, op: StatOp) {
  return (ctx: Ctx) => {
    store.shared.statistics.push({ op, user_id: ctx.user?.id ?? null, body: { ...ctx.body }, at: Date.now() })
    return ok(null)
  }
}

export default defineArea({
  name: 'home',
  seed,
  register(r, store) {
    const state = () => store.shared
    r.post('/api/app/user/Is_status', () => ok(state().viewShow))
    r.get('/api/app/recommend/appIndex', () => ok(channels()))
    r.get('/api/app/nav', () => ok(indexNavSeed(serviceOrigin())))
    r.get('/api/app/nav2', () => ok(indexNav2Seed(serviceOrigin())))
    r.get('/api/app/banner', () => ok(bannerSeed(serviceOrigin())))
    r.get('/api/app/version/latest/:platform', (ctx) => {
      if (ctx.params.platform !== '2') return fail('未知的平台')
      return ok({ ...latestSeed[state().latest], ...state().latestPatch })
    })

    r.post('/api/app/user/add_user_statistics', stat(store, 'addUserStatistics'))
    r.post('/api/app/user/add_user_cancel_statistics', stat(store, 'addUserCancelStatistics'))
    r.post('/api/app/user/page_add_statistics', stat(store, 'pageAddStatistics'))
    r.post('/api/app/user/page_leave_statistics', stat(store, 'pageLeaveStatistics'))

    r.get(SAMPLE_PACKAGE_PATH, () => ({
      raw: samplePackage(),
      type: 'application/vnd.android.package-archive',
      headers: { 'Content-Length': String(SAMPLE_PACKAGE_BYTES), 'Cache-Control': 'no-store' },
    }))
    r.get(activityPath(':name'), (ctx) => activityPage(ctx.params.name))
    r.get(artPath(':name'), (ctx) => {
      const art = Object.hasOwn(bannerArt, ctx.params.name) ? bannerArt[ctx.params.name] : undefined
      if (!art) return { raw: 'not found', status: 404 }
      return { raw: bannerArtSvg(art), type: 'image/svg+xml', headers: { 'Cache-Control': 'public, max-age=3600', 'X-Content-Type-Options': 'nosniff' } }
    })

    // Control: POST {mode: "full" | "reduced"}.
    r.dev('POST', '/home/isStatus', (ctx) => {
      const mode = ctx.body.mode
      if (mode !== 'full' && mode !== 'reduced') return fail('mode is full or reduced')
      state().viewShow = mode === 'reduced' ? 1 : 2
      return ok({ viewShow: state().viewShow })
    })
    // Control: POST {mode: "none" | "optional" | "forced", patch?: {download_url, version, …}}.
    r.dev('POST', '/home/latest', (ctx) => {
      const mode = ctx.body.mode
      if (mode !== 'none' && mode !== 'optional' && mode !== 'forced') return fail('mode is none, optional or forced')
      state().latest = mode
      const patch = ctx.body.patch
      state().latestPatch = patch && typeof patch === 'object' && !Array.isArray(patch) ? { ...patch } : {}
      return ok({ ...latestSeed[state().latest], ...state().latestPatch })
    })
    // Control: the statistics received, oldest first; `?op=pageAddStatistics` narrows them.
    r.dev('GET', '/home/statistics', (ctx) => {
      const op = ctx.query.op
      return ok(op ? state().statistics.filter((s) => s.op === op) : state().statistics)
    })
  },
})
