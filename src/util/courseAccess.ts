// The course access check (`visit`) that comes before a lesson opens, a download starts or a
// downloaded file plays. The answer's code is not read: only `limit` 1 refuses.
import { ui } from '@/platform'
import { visit } from '@/util/api/learning'
import { readOk } from '@/util/request'
import type { Id } from '@/util/records/common'
import { VisitAnswerSchema } from '@/util/records/learning'

/** The refusal as the chapter list words it. */
export const NO_ACCESS = '无权限访问课程，请联系管理员'
/** The same refusal as the download screens word it. */
export const NO_ACCESS_DOWNLOADS = '无权限访问课程，请练习管理员'

export interface AccessOptions {
  /** The refusal's toast. */
  refusal?: string
  /** The answer when the service cannot be reached; false ends the action silently. */
  whenUnreachable?: boolean
}

/** Whether the course may be opened; a refusal shows its toast and answers false. */
export async function accessCheck(courseId: Id, { refusal = NO_ACCESS, whenUnreachable = false }: AccessOptions = {}): Promise<boolean> {
  const res = await readOk(visit(courseId), { anyCode: true, others: VisitAnswerSchema })
  // No answer from the service (a dropped connection, a page that is not its own, the session's end).
  if (!res) return whenUnreachable
  // Whatever the code, a `limit` 1 refuses.
  if (Number(res.data?.limit) === 1) {
    ui.toast(refusal)
    return false
  }
  return true
}

/**
 * The download screens' check. What was downloaded is there to be used with no signal, so a
 * check that cannot reach the service lets the file open; the service refuses by answering.
 */
export const downloadsAccess = (courseId: Id) => accessCheck(courseId, { refusal: NO_ACCESS_DOWNLOADS, whenUnreachable: true })
