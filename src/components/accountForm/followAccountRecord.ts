import { userInfo } from '@/util/api'
import { readAnswer } from '@/util/request'
import { sessionGuard, type UserRecord } from '@/util/session'
import { followSession } from '@/util/followSession'

/**
 * Asks for the account's record now and hands it to `take`; asked without a session (or under
 * the last one), it is asked again when a session begins, and emptied when one ends. A failed
 * answer keeps what is shown.
 */
export function followAccountRecord(take: (record: UserRecord) => void): void {
  const session = followSession({ clear: () => take({}), load })
  function load(): void {
    session.loaded()
    const same = sessionGuard()
    void readAnswer(userInfo(), { toast: false, stale: () => !same() }).then((r) => {
      if (r) take(r)
    })
  }
  load()
}
