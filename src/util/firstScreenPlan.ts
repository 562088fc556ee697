// What the home tab asks first, as plain data and rules with no other code behind them: the
// entry sends these requests before the app's code has arrived, and `firstScreen` takes them.
export type FirstScreenCall = 'banner' | 'channels' | 'nav' | 'nav2' | 'status' | 'navigator'

export const FIRST_SCREEN_OPS: Record<FirstScreenCall, { method: 'GET' | 'POST'; path: string }> = {
  banner: { method: 'GET', path: '/api/app/banner' },
  channels: { method: 'GET', path: '/api/app/recommend/appIndex' },
  nav: { method: 'GET', path: '/api/app/nav' },
  nav2: { method: 'GET', path: '/api/app/nav2' },
  status: { method: 'POST', path: '/api/app/user/Is_status' },
  navigator: { method: 'GET', path: '/api/app/nav/bottom' },
}

// The banner leaves first: its pictures are the largest paint and wait for its answer.
export const LAUNCH_ORDER: readonly FirstScreenCall[] = ['banner', 'channels', 'nav', 'nav2', 'status']

export const keptKey = (k: FirstScreenCall) => 'qv.home.' + k

export interface Kept {
  /** Whose answer it is: a user's id, or "-" for nobody logged in. */
  owner: string
  data: unknown
}

/** Whose session it is, from the stored token and user record. */
export function ownerOf(token: unknown, user: unknown): string {
  if (typeof token !== 'string' || !token) return '-'
  const id = user && typeof user === 'object' && !Array.isArray(user) ? (user as { id?: unknown }).id : undefined
  return id === undefined || id === null || id === '' ? 'u?' : 'u:' + String(id)
}

/** A kept answer's `data`, only when it was kept under `owner`. */
export function keptData(kept: unknown, owner: string): unknown {
  if (!kept || typeof kept !== 'object' || !('data' in kept)) return undefined
  return (kept as Kept).owner === owner ? (kept as Kept).data : undefined
}

/** A kept banner list with something in it. */
export function isKeptBanner(data: unknown): boolean {
  return Array.isArray(data) && data.length > 0
}

export interface Banner {
  id?: number | string
  type_type?: number | string
  banner_img?: string
  link_type?: number | string
  link_content?: string | number
}

/** The banner list's parts: the carousel (type 1), the area's foreground (2) and background (3). */
export function splitBanners(list: Banner[]): { swiper: Banner[]; foreground?: Banner; background?: Banner } {
  const items = list.filter((b) => b && typeof b === 'object')
  const ofType = (t: number) => items.filter((b) => Number(b.type_type) === t)
  return { swiper: ofType(1), foreground: ofType(2).pop(), background: ofType(3).pop() }
}
