// The Me tab's state and handlers, without the view: who is logged in, study days, coins, the
// daily sign-in, the unread counts and where each shortcut and row leads.
import { getCurrentInstance, onUnmounted, ref, shallowRef } from 'vue'
import { navigateTo, platform, storage, ui } from '@/platform'
import { globalData, type TabEntry } from '@/config/globalData'
import { settings } from '@/config/settings'
import { classifyMessage, getUCenterInfo, isSign, sign } from '@/util/api'
import { isOk, readAnswer, type Envelope } from '@/util/request'
import { LOGIN_PAGE, onSessionEnd, readToken, sessionGuard, storedUser } from '@/util/session'
import { tapGuard, whileIdle } from '@/util/tapGuard'
import { pageAddStatisticsFun } from '@/util/behaviorRecord'
import { customerService } from '@/util/toWx'
import type { MessageSummary, UCenterRecord } from '@/util/records/personal'

export const INVITE_TITLE = 'Quorvel考研'
export const INVITE_SUMMARY = '我正在使用Quorvel考研，赶紧跟我一起来体验！'

/** The service's H5 home page on the host of the share site. */
export function inviteLink(shareUrl: string = settings.SHAR_URL): string {
  let origin = ''
  try {
    origin = new URL(shareUrl).origin
  } catch {
    // An unset share site leaves a path the share still carries.
  }
  return origin + '/h5/home/index?nav_id=1'
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The unread counts an answer of `classifyMessage` gives; a class it does not report is absent. */
export function unreadCounts(list: unknown): Partial<Record<'system' | 'course' | 'order', number>> {
  const out: Partial<Record<'system' | 'course' | 'order', number>> = {}
  if (!Array.isArray(list)) return out
  for (const e of list as MessageSummary[]) {
    const c = e && typeof e === 'object' ? e.message_classify : undefined
    if (c === 'system' || c === 'course' || c === 'order') out[c] = count(e.not_read)
  }
  return out
}

function studyDaysOf(user: unknown): number {
  const d = user && typeof user === 'object' ? (user as Record<string, unknown>).study_days : undefined
  const n = Number(d)
  return d === undefined || d === null || d === '' || !Number.isFinite(n) ? 0 : n
}

/**
 * The user record the memory mirror holds. A later start finds the mirror empty while the
 * session is still stored; the stored record is what the mirror stands for.
 */
function mirroredUser(): unknown {
  const u = globalData.userInfo
  if (u && typeof u === 'object') return u
  return readToken() ? storedUser() : null
}

/** A code-200 answer that carries no data still succeeds; the service often sends none. */
function recordAnswer<T>(pending: Promise<Envelope<T>>): Promise<T | undefined> {
  return readAnswer(pending.then((r) => (isOk(r) && (r.data === undefined || r.data === null) ? { ...r, data: {} as T } : r)))
}

const partialOf = <T extends object>(d: T | undefined): Partial<T> => (d && typeof d === 'object' && !Array.isArray(d) ? d : {})

export function usePerson() {
  const isLogin = ref(false)
  const userInfo = shallowRef<UCenterRecord>({})
  // Taken once: a login later in this run does not change it.
  const studyDay = ref(studyDaysOf(mirroredUser()))
  const gold = ref(0)
  const singOk = ref(2)
  const xttz = ref(0)
  const kctz = ref(0)
  const ddtz = ref(0)
  const viewShow = ref<unknown>(storage.get<unknown>('viewShow'))
  const reduced = String(viewShow.value) === '1'
  const tabbarlist: TabEntry[] = [...globalData.tabbarlist]

  // Answers asked under a session that has ended since belong to nobody on this tab.
  async function loadCenter(): Promise<void> {
    const same = sessionGuard()
    const d = await recordAnswer(getUCenterInfo())
    if (d !== undefined && same()) userInfo.value = partialOf(d)
  }

  async function loadMessages(): Promise<void> {
    const same = sessionGuard()
    let res: unknown
    try {
      res = await classifyMessage()
    } catch {
      return
    }
    if (!same()) return
    // Only a list is read; codes other than 200 carry none.
    const c = unreadCounts(res && typeof res === 'object' ? (res as { data?: unknown }).data : undefined)
    if (c.system !== undefined) xttz.value = c.system
    if (c.course !== undefined) kctz.value = c.course
    if (c.order !== undefined) ddtz.value = c.order
  }

  async function loadSign(): Promise<void> {
    const same = sessionGuard()
    const d = await recordAnswer(isSign())
    if (d === undefined || !same()) return
    const s = partialOf(d)
    // A field the answer leaves out keeps what is shown.
    if (given(s.is_sign)) singOk.value = Number(s.is_sign) === 1 ? 1 : 2
    if (given(s.total_integral)) gold.value = count(s.total_integral)
    await loadCenter()
  }

  function show(): void {
    if (readToken()) {
      isLogin.value = true
      void loadCenter()
      void loadMessages()
      void loadSign()
      return
    }
    loggedOut()
  }

  function loggedOut(): void {
    isLogin.value = false
    studyDay.value = 0
    gold.value = 0
    userInfo.value = {}
    // Nobody's figures stay on a logged-out tab.
    singOk.value = 2
    xttz.value = kctz.value = ddtz.value = 0
  }

  // The tab lives for the run: the last user's figures go the moment the session ends.
  const offEnd = onSessionEnd(loggedOut)
  if (getCurrentInstance()) onUnmounted(offEnd)

  /** Pushes `url`, or the login page for a target that needs login while logged out. */
  function open(url: string, needsLogin = true): void {
    navigateTo({ url: needsLogin && !isLogin.value ? LOGIN_PAGE : url })
  }

  const doSign = whileIdle(async () => {
    if (!isLogin.value) {
      navigateTo({ url: LOGIN_PAGE })
      return
    }
    if (singOk.value === 1) return
    const same = sessionGuard()
    if ((await recordAnswer(sign())) === undefined || !same()) return
    ui.toast('签到成功')
    singOk.value = 1
    await loadSign()
  })
  const tapSign = tapGuard(500)(() => doSign())

  function invite(): void {
    platform.wechat
      .shareWebPage({ href: inviteLink(), title: INVITE_TITLE, summary: INVITE_SUMMARY, imageUrl: settings.wxShareThumb })
      .then(
        () => console.info(__AT__, 'invite shared'),
        (e: unknown) => console.warn(__AT__, 'invite failed', e instanceof Error ? e.message : e),
      )
  }

  function service(): void {
    pageAddStatisticsFun('', 10)
    void customerService()
  }

  return {
    isLogin, userInfo, studyDay, gold, singOk, xttz, kctz, ddtz, viewShow, reduced, tabbarlist,
    show, open, tapSign, signBusy: doSign.busy, invite, service,
  }
}
