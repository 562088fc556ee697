// The personal centre: the Me tab's record, coins and the daily sign-in (once a day per user),
// message summaries and notices by class. The study calendar's operations belong to the study area.
import { defineArea, fail, ok, pictureUrl, type SeedUser } from '../core.ts'
import { noticesOf, SIGN_COINS, START_COINS, summariesOf, type Summary } from '../seed/personal.ts'

interface UserState {
  coins: number
  /** The day ("YYYY-MM-DD", UTC) of the last sign-in. */
  signedOn: string
  /** Set by a test through /__dev/personal/messages; null: the seed's. */
  summaries: Summary[] | null
}

const today = () => new Date().toISOString().slice(0, 10)

/** Pages counted as the app reads them: `total` is the number of pages. */
function pageOf<T>(rows: T[], page: unknown, size = 10) {
  const p = Math.max(1, Math.floor(Number(page)) || 1)
  return { list: rows.slice((p - 1) * size, p * size), total: Math.max(1, Math.ceil(rows.length / size)), current_page: p }
}

const studyId = (u: SeedUser) => `QV${String(20260000 + u.id)}`

export default defineArea<Record<string, never>, UserState>({
  name: 'personal',
  seed: () => ({}),
  userSeed: (id) => ({ coins: START_COINS[id] ?? 0, signedOn: '', summaries: null }),
  register(r, store) {
    r.auth.get('/api/app/getUCenterInfo', ({ user }) =>
      ok({
        avatar: user.avatar ?? pictureUrl(`avatar-${user.id}`, { w: 120, h: 120 }),
        nickname: user.nickname,
        study_id: studyId(user),
      }),
    )

    r.auth.get('/api/app/user/integral/isSign', ({ user }) => {
      const s = store.of(user.id)
      return ok({ is_sign: s.signedOn === today() ? 1 : 0, total_integral: s.coins })
    })

    r.auth.post('/api/app/user/integral/sign', ({ user }) => {
      const s = store.of(user.id)
      if (s.signedOn === today()) return fail('今日已签到')
      s.signedOn = today()
      s.coins += SIGN_COINS
      return ok({ integral: SIGN_COINS }, '签到成功')
    })

    r.auth.post('/api/app/user/cac_StudyDay', ({ user }) => ok({ study_days: Number(user.study_days ?? 0) }))

    r.auth.post('/api/app/message/classifyMessage', ({ user }) => ok(store.of(user.id).summaries ?? summariesOf(user.id)))

    r.auth.post('/api/app/message/getMessage', (ctx) => {
      const classify = String(ctx.body.message_classify ?? '')
      if (!['order', 'course', 'system'].includes(classify)) return fail('消息类型错误')
      return ok(pageOf(noticesOf(classify), ctx.body.page))
    })

    // The page a web-page notice links to.
    r.get('/web/notice/logistics', () => ({
      raw: '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>物流信息</title></head><body><h1>物流信息</h1><p>您的包裹正在派送中。</p></body></html>',
      type: 'text/html; charset=utf-8',
      headers: { 'Content-Security-Policy': "default-src 'none'", 'X-Content-Type-Options': 'nosniff' },
    }))

    // A user's summaries replaced, e.g. `{ userId: 1, summaries: [...] }`; `summaries: null` restores the seed.
    r.dev('POST', '/personal/messages', (ctx) => {
      const s = store.of(Number(ctx.body.userId ?? 1))
      s.summaries = Array.isArray(ctx.body.summaries) ? ctx.body.summaries : null
      return ok(s.summaries)
    })
  },
})
