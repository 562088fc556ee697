// Users and bearer sessions of the dev service, in memory for the process. Areas read and change
// the users through these functions; /__dev/reset puts them back to the seed.
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { SeedUser } from './core.ts'
import { seedUsers } from './seed/users.ts'

// One array for the life of the process: a reset refills it, so references areas keep stay live.
const list: SeedUser[] = []
const sessions = new Map<string, number>()

export function resetSessions(): void {
  list.splice(0, list.length, ...seedUsers())
  sessions.clear()
}

resetSessions()

export function users(): SeedUser[] {
  return list
}

export function findById(id: unknown): SeedUser | undefined {
  return list.find((u) => String(u.id) === String(id))
}

export function findByMobile(mobile: unknown): SeedUser | undefined {
  const m = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile).trim() : ''
  return m ? list.find((u) => u.mobile === m) : undefined
}

export function findByOpenid(openid: unknown): SeedUser | undefined {
  return typeof openid === 'string' && openid ? list.find((u) => u.openid === openid) : undefined
}

/** A new account (an SMS login of an unknown number registers one). */
export function addUser(fields: Partial<SeedUser> = {}): SeedUser {
  const id = list.reduce((m, u) => Math.max(m, u.id), 0) + 1
  const mobile = typeof fields.mobile === 'string' ? fields.mobile : ''
  const u: SeedUser = {
    password: '',
    remember_token: '',
    nickname: mobile ? `学员${mobile.slice(-4)}` : `学员${id}`,
    avatar: '',
    deleted_at: null,
    is_bind_appwx: 1,
    openid: '',
    wx_nickname: '',
    phone_show: mobile ? mobile.slice(0, 3) + '****' + mobile.slice(7) : '',
    prefix_mobile: '086',
    apply_colleges: '',
    apply_major: '',
    study_days: 0,
    sex: 0,
    school_id: 2,
    created_at: Math.floor(Date.now() / 1000),
    ...fields,
    id,
    mobile,
  }
  list.push(u)
  return u
}

/** Compares without leaking the length of the match through timing. */
export function checkPassword(user: SeedUser, plain: unknown): boolean {
  if (typeof plain !== 'string' || !user.password) return false
  const a = Buffer.from(user.password, 'utf8')
  const b = Buffer.from(plain, 'utf8')
  return a.length === b.length && timingSafeEqual(a, b)
}

/** The user record as answers carry it: everything but the password. */
export function publicUser(user: SeedUser): Omit<SeedUser, 'password'> {
  const { password: _password, ...rest } = user
  return rest
}

/** A fresh session for the user; the token is also its `remember_token`, as the login answer carries it. */
export function issueToken(user: SeedUser): string {
  const token = randomBytes(24).toString('hex')
  user.remember_token = token
  sessions.set(token, user.id)
  return token
}

export function userOfToken(token: string | undefined): SeedUser | undefined {
  if (!token) return undefined
  const id = sessions.get(token)
  return id === undefined ? undefined : findById(id)
}

export function revokeToken(token: string | undefined): void {
  if (token) sessions.delete(token)
}

/** Ends every session of one user (password reset, account deletion). */
export function revokeUser(user: SeedUser): void {
  for (const [t, id] of sessions) if (id === user.id) sessions.delete(t)
}

/** Every token becomes unknown: the next call of an operation that needs a session gets code 202. */
export function expireAll(): void {
  sessions.clear()
}

/** The token of an `Authorization: Bearer <token>` header, or empty text. */
export function tokenFromHeader(value: string | string[] | undefined): string {
  const v = Array.isArray(value) ? value[0] : value
  const m = /^\s*bearer\s+(\S+)\s*$/i.exec(v ?? '')
  return m ? m[1] : ''
}
