// The session: the bearer token under `token` and the user record under `userInfo`, mirrored
// in `globalData.userInfo` for views. Storage is the one source of truth across reloads; the
// mirror is what views react to.
import { computed } from 'vue'
import { navigateBack, navigateTo, storage } from '@/platform'
import { globalData } from '@/config/globalData'

/** The user record as the service sends it; screens read the fields they know. */
export type UserRecord = Record<string, unknown> & {
  id?: number | string
  nickname?: string
  avatar?: string
  mobile?: string
  remember_token?: string
  deleted_at?: unknown
}

export const LOGIN_PAGE = '/pages/login/login'

export function readToken(): string {
  const t = storage.get<unknown>('token')
  return typeof t === 'string' ? t : ''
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

/** The answer's `data` as a user record; anything else reads as an empty one. */
export function recordOf(res: unknown): UserRecord {
  const d = res && typeof res === 'object' ? (res as { data?: unknown }).data : undefined
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as UserRecord) : {}
}

/** `deleted_at` set and not "0". */
export function isDeleted(record: UserRecord): boolean {
  const d = record.deleted_at
  return d !== undefined && d !== null && d !== '' && String(d) !== '0'
}

const tokenText = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

type LoginListener = (record: UserRecord) => void
const loginListeners: LoginListener[] = []

/** The frame binds the push registration here, so the session needs nothing above it. */
export function onLogin(listener: LoginListener): () => void {
  loginListeners.push(listener)
  return () => {
    const i = loginListeners.indexOf(listener)
    if (i >= 0) loginListeners.splice(i, 1)
  }
}

type EndListener = () => void
const endListeners: EndListener[] = []

/** Told whenever the session ends (logout, code 202, password reset, account deletion). */
export function onSessionEnd(listener: EndListener): () => void {
  endListeners.push(listener)
  return () => {
    const i = endListeners.indexOf(listener)
    if (i >= 0) endListeners.splice(i, 1)
  }
}

const sessionEnded = () => {
  for (const l of [...endListeners]) l()
}

/** Stores the session without telling listeners or touching the memory mirror. */
export function storeSession(token: unknown, record: UserRecord): void {
  storage.set('token', tokenText(token))
  storage.set('userInfo', record)
}

/**
 * A finished login: session stored, listeners told, memory mirror set, back to the opener.
 * `back: false` when the login page no longer shows (the user left while the answer was on
 * its way): going back then would close a page the user chose.
 */
export function finishLogin(record: UserRecord, token: unknown = record.remember_token, opts: { back?: boolean } = {}): void {
  storeSession(token, record)
  for (const l of [...loginListeners]) l(record)
  globalData.userInfo = record
  if (opts.back !== false) navigateBack()
}

export function endSession(): void {
  storage.remove('token')
  storage.remove('userInfo')
  globalData.userInfo = ''
  sessionEnded()
}

/** Account deletion's form of ending: the keys stay, holding empty text; the mirror is cleared too. */
export function blankSession(): void {
  storage.set('token', '')
  storage.set('userInfo', '')
  globalData.userInfo = ''
  sessionEnded()
}

/** True when logged in; otherwise opens the login page and answers false. */
export function requireLogin(): boolean {
  if (isLoggedIn()) return true
  navigateTo({ url: LOGIN_PAGE })
  return false
}
