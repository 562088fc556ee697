import type { PackageRecord } from '@/util/records/question'

/** Unlocked when the service sends no access record, or one of type 4. */
export function isUnlocked(p: Pick<PackageRecord, 'show'> | null | undefined): boolean {
  if (!p) return false
  const show = p.show
  return show == null || (typeof show === 'object' && Number(show.type) === 4)
}
