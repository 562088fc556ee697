// The Me tab's state and handlers, without the view: who is logged in, study days, coins, the
// daily sign-in, the unread counts and where each shortcut and row leads.
import { getCurrentInstance, onUnmounted, ref, shallowRef } from 'vue'
import { navigateTo, platform, storage, ui } from '@/platform'
import { globalData, type TabEntry } from '@/config/globalData'
import { settings } from '@/config/settings'
import { classifyMessage, getUCenterInfo, isSign, sign } from '@/util/api'
import { readAnswer, readOk } from '@/util/request'
import { LOGIN_PAGE, onSessionEnd, readToken, sessionGuard, storedUser } from '@/util/session'
import { tapGuard, whileIdle } from '@/util/tapGuard'
import { pageAddStatisticsFun } from '@/util/behaviorRecord'
import { customerService } from '@/util/toWx'
import type { MessageSummary, UCenterRecord } from '@/util/records/personal'
import { summariesOf, unreadOf } from '@/components/unreadBadge/messageClasses'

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
export function unreadCounts(list: readonly MessageSummary[]): Partial<Record<'system' | 'course' | 'order', number>> {
  const out: Partial<Record<'system' | 'course' | 'order', number>> = {}
  for (const [c, s] of Object.entries(summariesOf(list))) out[c as keyof typeof out] = unreadOf(s)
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
    // A code 200 without a record still succeeds: the service often sends none.
    const res = await readOk(getUCenterInfo(), { stale: () => !same() })
    if (res) userInfo.value = res.data ?? {}
  }

  async function loadMessages(): Promise<void> {
    const same = sessionGuard()
    const list = await readAnswer(classifyMessage(), { toast: false, stale: () => !same() })
    if (!list) return
    const c = unreadCounts(list)
    if (c.system !== undefined) xttz.value = c.system
    if (c.course !== undefined) kctz.value = c.course
    if (c.order !== undefined) ddtz.value = c.order
  }

  async function loadSign(): Promise<void> {
    const same = sessionGuard()
    const res = await readOk(isSign(), { stale: () => !same() })
    if (!res) return
    const s = res.data ?? {}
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
    if (!(await readOk(sign(), { stale: () => !same() }))) return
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
