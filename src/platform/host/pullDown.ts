// The pull-down's rules, as Vant's pull-refresh has them: the head is 50 px tall, a pull past it
// releases into a refresh, and past it the pull meets growing resistance.
export const HEAD_HEIGHT = 50

export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading'

/** How far the content follows a finger that has moved `dy` px down. */
export function easePull(dy: number): number {
  const h = HEAD_HEIGHT
  if (dy <= h) return Math.round(dy)
  if (dy < 2 * h) return Math.round(h + (dy - h) / 2)
  return Math.round(1.5 * h + (dy - 2 * h) / 4)
}

export function pullStatus(distance: number, loading: boolean): PullStatus {
  if (loading) return 'loading'
  if (distance === 0) return 'normal'
  return distance < HEAD_HEIGHT ? 'pulling' : 'loosing'
}
