// The session: the bearer token under `token` and the user record under `userInfo`, mirrored
// in `globalData.userInfo` for views. Storage is the one source of truth across reloads; the
// mirror is what views react to.
import { computed } from 'vue'
import { navigateBack, navigateTo, platform, storage, ui, type KeyValueStorage } from '@/platform'
import { globalData } from '@/config/globalData'
import { headerSafe } from './serviceHeaders'
import type { UserRecord } from './records/account'

export type { UserRecord }

export const LOGIN_PAGE = '/pages/login/login'

/** Said on the login page when the session could not be written. */
export const STORAGE_FULL_TEXT = '手机存储空间已满，登录信息无法保存，请清理后重试'

/**
 * The stored token. One that cannot travel as a header would make every request fail before it
 * leaves, so the service could never say the session ended: it reads as no session and goes.
 */
export function readToken(): string {
  const t = storage.get<unknown>('token')
  if (typeof t !== 'string') return ''
  if (headerSafe(t)) return t
  storage.remove('token')
  storage.remove('userInfo')
  return ''
}

/** Decided by the stored token, as every screen does when it shows. */
export function isLoggedIn(): boolean {
  return readToken() !== ''
}

/** The stored user record, or null when there is none or it is not a record. */
export function storedUser(): UserRecord | null {
  const u = storage.get<unknown>('userInfo')
  return u && typeof u === 'object' && !Array.isArray(u) ? (u as UserRecord) : null
}

/** The logged-in user for views: follows logins, logouts and profile edits of this run. */
export const currentUser = computed<UserRecord | null>(() => {
  const u = globalData.userInfo
  return u && typeof u === 'object' ? (u as UserRecord) : null
})

/** `deleted_at` set and not "0". */
export function isDeleted(record: UserRecord): boolean {
  const d = record.deleted_at
  return d !== undefined && d !== null && d !== '' && String(d) !== '0'
}

const tokenText = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** How a session began: a login here, a forced WeChat binding here, or a login in another tab. */
export type LoginKind = 'login' | 'binding' | 'elsewhere'
type LoginListener = (record: UserRecord, how: LoginKind) => void
const loginListeners: LoginListener[] = []

/**
 * Told whenever a session begins in this tab, with the user record and how it began. The frame
 * binds the push registration here, so the session needs nothing above it; screens that loaded
 * without that session load again.
 */
export function onLogin(listener: LoginListener): () => void {
  loginListeners.push(listener)
  return () => {
    const i = loginListeners.indexOf(listener)
    if (i >= 0) loginListeners.splice(i, 1)
  }
}

type EndListener = () => void
const endListeners: EndListener[] = []

/**
 * Told whenever the session ends: logout, code 202, password reset, account deletion, a login
 * of another user over it, or another tab changing the token. Pages drop what they hold of the
 * user then.
 */
export function onSessionEnd(listener: EndListener): () => void {
  endListeners.push(listener)
  return () => {
    const i = endListeners.indexOf(listener)
    if (i >= 0) endListeners.splice(i, 1)
  }
}

// Counts session beginnings and ends, so an answer asked under one session is not shown in another.
let epoch = 0

/** A check that answers false once the session current now has begun or ended. */
export function sessionGuard(): () => boolean {
  const at = epoch
  return () => epoch === at
}

// The token this tab acts under, for the storage it was read from (tests swap storages).
let known: { store: KeyValueStorage; token: string; watching: boolean } | null = null

function knownFor(): { store: KeyValueStorage; token: string; watching: boolean } {
  if (!known || known.store !== platform.storage) known = { store: platform.storage, token: readToken(), watching: false }
  return known
}

const remember = (token: string) => {
  knownFor().token = token
}

const sessionEnded = () => {
  epoch += 1
  for (const l of [...endListeners]) l()
}

const sessionBegan = (record: UserRecord, how: LoginKind) => {
  epoch += 1
  for (const l of [...loginListeners]) l(record, how)
}

/**
 * Stores the session. A session of another user still stored here ends first. Answers false when
 * storage refused either key: then nothing of the session is left behind, as a half-kept one
 * would only say the login expired on the next screen.
 */
export function storeSession(token: unknown, record: UserRecord, how: LoginKind = 'binding'): boolean {
  return writeSession(token, record, how, false)
}

function writeSession(token: unknown, record: UserRecord, how: LoginKind, mirror: boolean): boolean {
  const text = tokenText(token)
  const before = knownFor().token
  if (!storage.set('token', text) || !storage.set('userInfo', record)) {
    storage.remove('token')
    storage.remove('userInfo')
    remember('')
    if (before) {
      globalData.userInfo = ''
      sessionEnded()
    }
    return false
  }
  remember(text)
  if (before && before !== text) {
    // The last user's record leaves the mirror even where this login does not fill it.
    globalData.userInfo = ''
    sessionEnded()
  }
  // The mirror before the listeners: those that reload read the new user.
  if (mirror) globalData.userInfo = record
  sessionBegan(record, how)
  return true
}

/**
 * A finished login: session stored, listeners told, memory mirror set, back to the opener.
 * `back: false` when the login page no longer shows (the user left while the answer was on
 * its way): going back then would close a page the user chose. A session storage could not keep
 * is said on the page, which stays; the answer is false then.
 */
export function finishLogin(record: UserRecord, token: unknown = record.remember_token, opts: { back?: boolean } = {}): boolean {
  if (!writeSession(token, record, 'login', true)) {
    ui.toast(STORAGE_FULL_TEXT, 3000)
    return false
  }
  if (opts.back !== false) navigateBack()
  return true
}

export function endSession(): void {
  storage.remove('token')
  storage.remove('userInfo')
  remember('')
  globalData.userInfo = ''
  sessionEnded()
}

/** Account deletion's form of ending: the keys stay, holding empty text; the mirror is cleared too. */
export function blankSession(): void {
  storage.set('token', '')
  storage.set('userInfo', '')
  remember('')
  globalData.userInfo = ''
  sessionEnded()
}

/**
 * Follows the session another tab writes. When the token changes underneath this tab, the
 * session it showed ends here too and, when there is a new one, begins; `changed` is told after
 * (the frame closes the pages opened under the old one). Returns the unsubscribe.
 */
export function watchSessionElsewhere(changed: () => void = () => undefined): () => void {
  const k = knownFor()
  k.watching = true
  onElsewhere = changed
  const off = storage.onChange((key) => {
    if (key === 'token' || key === null) void changedElsewhere()
  })
  return () => {
    k.watching = false
    off()
  }
}

let onElsewhere: () => void = () => undefined

/**
 * True (after ending this tab's view of the old session) when the stored token is no longer the
 * one this tab acts under. The request layer asks before every send: the storage event of
 * another tab's login may still be on its way.
 */
export function changedElsewhere(): boolean {
  const k = knownFor()
  if (!k.watching) return false
  const now = readToken()
  if (now === k.token) return false
  const before = k.token
  k.token = now
  const record = now ? storedUser() ?? {} : null
  globalData.userInfo = ''
  if (before) sessionEnded()
  if (record) {
    globalData.userInfo = record
    sessionBegan(record, 'elsewhere')
  }
  onElsewhere()
  return true
}

/** True when logged in; otherwise opens the login page and answers false. */
export function requireLogin(): boolean {
  if (isLoggedIn()) return true
  navigateTo({ url: LOGIN_PAGE })
  return false
}
