// What the mock-exam rows' buttons do, on the practice tab and on my examinations alike.
import { navigateTo, ui } from '@/platform'
import { applyPublicTest, doTest } from '@/util/api'
import { readOk } from '@/util/request'
import { pageUrl } from '@/util/pageUrl'
import { tapGuard, topPageGuard, whileIdle } from '@/util/tapGuard'
import type { TestRow } from '@/util/records/question'
import type { RowButton } from './rules'

/** `registered` runs after a successful registration (the list empties and reloads). */
export function useTestActions(registered: () => void = () => undefined) {
  const sit = (row: TestRow) => {
    const still = topPageGuard()
    return readOk(doTest(row.id, row.exam_id ?? '')).then((r) => {
      if (r && still()) {
        navigateTo({ url: pageUrl('examination/examDetails/examDetails', { kstype: 'mk', id: row.id, report_id: row.report_id ?? '' }) })
      }
    })
  }
  // Registration shows its message whatever the code.
  const register = (row: TestRow) =>
    readOk(applyPublicTest(row.id), { anyCode: true }).then((r) => {
      if (r?.msg) ui.toast(r.msg)
      if (r?.code === 200) registered()
    })

  // The three buttons that send a request share one 500 ms guard.
  const busy = whileIdle((b: RowButton, row: TestRow) => (b === '报名考试' ? register(row) : sit(row)))
  const guarded = tapGuard(500)(busy)

  function act(b: RowButton, row: TestRow): void {
    if (b === '查看详情') {
      navigateTo({ url: pageUrl('examination/examResults/examResults', { current_report_id: row.current_report_id ?? '' }) })
      return
    }
    guarded(b, row)
  }
  return { act, busy: busy.busy }
}
