/*
 * Drives the practice tab page through a fake platform and checks what it requests, draws and
 * opens. Before each test a new platform is built with a token and a full set of service answers,
 * and a test overrides single paths before the load that should see them. Mounting already starts
 * the first load, so an answer or storage value meant for it has to be in place beforehand. A
 * later return to the tab is played as a hide followed by a show. Assertions then read the
 * rendered page, the recorded requests, the toasts and the top of the router stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import type { VueWrapper } from '@vue/test-utils'
import { endSession, storeSession } from '@/util/session'
import Practise from './Practise.vue'

/**
 * Replaced before each test, so helpers read it when they are called and must not keep a platform
 * from an earlier test.
 */
let fp: FakePlatform
/**
 * Written without a leading slash, because it is compared with the route name on the router stack
 * and not with a navigation url.
 */
const SESSION = 'examination/examTesting/examTesting'
const ROUTES = [
  SESSION, 'examination/examDetails/examDetails', 'examination/examResults/examResults', 'examination/rollQuestion/rollQuestion',
  'examination/questionErrorList/questionErrorList', 'pages/login/login',
]

/**
 * A service answer that counts as success. Refusals are written out by hand in the tests with code
 * 400, and transport failures with an error field in place of a body.
 */
const ok = (data: unknown, msg = '') => ({ body: { code: 200, msg, data } })
/**
 * Builds new objects on each call, so no test can alter another's tree. Only the first item has
 * children, which makes it the one that can be opened and closed.
 */
const tree = () => [
  { id: 10, name: '高等数学', ques_num: 5, answer_num: 3, children: [{ id: 11, name: '函数与极限', ques_num: 2, answer_num: 2 }] },
  { id: 15, name: '英语阅读', ques_num: 3, answer_num: 1 },
]
/**
 * Ids and titles run on from the given start: rows(2, 11) gives ids 11 and 12, titled 模考11 and
 * 模考12.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, exam_id: 9, test_title: `模考${from + i}`, test_status: -1, is_apply: 1, has_expired: 0 }))

/**
 * Scripts every answer a normal load needs. Tests that begin with a failure call it again later to
 * bring the service back before they tap retry.
 */
function scriptService() {
  // Answers are handed out in request order, not by the page asked for: 10 rows first, then the 2
  // that complete the total of 12. A repeated request for page 1 therefore gets rows 11 and 12, so
  // tests that reload check the request and not the new rows.
  fp.on('/api/app/test/userPublicTest', ok({ list: rows(10), total: 12 }), ok({ list: rows(2, 11), total: 12 }))
  // The subjects sit under value in the first element of a list. The second subject has id 3 while
  // its tab index is 1, so an assertion on 3 proves that the id was sent and not the position.
  fp.on('/api/app/module/attribute/4', ok([{ value: [{ id: 1, name: '数学' }, { id: 3, name: '英语' }] }]))
  fp.on('/api/app/special/first', ok({ answer_num: 10, right_rate: 75 }))
  // The answer depends on the request: only subject 3 gets the suffix, which lets a test see from
  // the drawn text whose tree is on the page.
  fp.on('/api/app/special/second', (req) => ok(tree().map((t) => ({ ...t, name: t.name + (req.data.attr_val_id === 3 ? '·英' : '') }))))
}

/**
 * Mounts the page and waits for its first load to settle. Scripting that should affect this load
 * must come before the call.
 */
async function open(): Promise<{ wrapper: VueWrapper; show: () => Promise<void> }> {
  const { wrapper, ctx } = mountPage(Practise, { route: 'pages/Practise/Practise' })
  await flush(10)
  return {
    wrapper,
    // Plays leaving the tab and coming back on the same mounted page, so component state survives
    // while the loads of a show run again.
    show: async () => {
      ctx.call('hide')
      ctx.call('show')
      await flush(10)
    },
  }
}

/**
 * Goes by the accessibility state and not by a style class. It gives undefined when no tab is
 * marked as selected, so a comparison with a label then fails.
 */
const selectedMode = (w: VueWrapper) => w.findAll('.modes [role="tab"]').find((t) => t.attributes('aria-selected') === 'true')?.text()
/**
 * Requests come back in the order they were sent: index 0 is the first load, at(-1) the latest.
 */
const requests = (path: string) => fp.requestsTo(path)

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // The page under test is registered as a tab, as switchTab needs; the routes it may open are
  // ordinary pages.
  fp = fakePlatform({ routes: [testRoute('pages/Practise/Practise', { tab: true }), ...ROUTES.map((p) => testRoute(p))] })
  // Puts the page on top of the stack, so a test can tell that nothing was opened by finding this
  // route still there.
  fp.router.switchTab({ url: '/pages/Practise/Practise' })
  // The token makes the page count as logged in. It is written straight to storage, without a user
  // record; tests that depend on who is logged in call storeSession instead.
  fp.storage.set('token', 'tok')
  scriptService()
})

describe('practice tab: modes and loading', () => {
  it('opens on the mock exams, and loads both modes on every show', async () => {
    const { wrapper, show } = await open()
    expect(selectedMode(wrapper)).toBe('Quorvel模考')
    // The mode panel sits inside the page's one main landmark, not in its place.
    expect(wrapper.findAll('main').map((m) => m.attributes('role'))).toEqual([undefined])
    expect(wrapper.find('main [role="tabpanel"]').attributes('aria-labelledby')).toBe('qb-mode-tab-0')
    expect(requests('/api/app/test/userPublicTest')[0].data).toEqual({ status: 0, page: 1, limit: 10 })
    // The practice board loads too, although the mock exams are the mode on screen.
    expect(requests('/api/app/special/first')).toHaveLength(1)
    await show()
    expect(requests('/api/app/test/userPublicTest').at(-1)!.data.page).toBe(1)
    // One request from the mount and one from the show.
    expect(requests('/api/app/special/second')).toHaveLength(2)
  })

  it('"1" under pageType opens the practice mode; the next show without a value keeps the chosen mode', async () => {
    const { wrapper, show } = await open()
    // The value is a message from another screen, read on the next show; setting it does nothing
    // to the page until then.
    fp.storage.set('pageType', '1')
    await show()
    expect(selectedMode(wrapper)).toBe('练习')
    // Emptied once read. Were it left at "1", each later show would force the practice mode again
    // and undo the user's own choice.
    expect(fp.storage.get('pageType')).toBe('')
    await wrapper.findAll('.modes [role="tab"]')[0].trigger('click')
    await show()
    expect(selectedMode(wrapper)).toBe('Quorvel模考')
    // A value other than the two known ones must leave the mode alone, not fall back to a default.
    fp.storage.set('pageType', 'x')
    await show()
    expect(selectedMode(wrapper)).toBe('Quorvel模考')
  })

  it('"0" under pageType brings back the mock exams, asking page 1 once', async () => {
    const { wrapper, show } = await open()
    await wrapper.findAll('.modes [role="tab"]')[1].trigger('click')
    await flush(10)
    // Counted after the tap has settled, so the differences below come only from the steps that
    // follow.
    const before = requests('/api/app/test/userPublicTest').length
    fp.storage.set('pageType', '0')
    await show()
    expect(selectedMode(wrapper)).toBe('Quorvel模考')
    // Both the mode switch and the show are reasons to load the list; together they may cost one
    // request, not two.
    expect(requests('/api/app/test/userPublicTest')).toHaveLength(before + 1)
    // A tap on the mode label initialises the list again.
    await wrapper.findAll('.modes [role="tab"]')[1].trigger('click')
    await wrapper.findAll('.modes [role="tab"]')[0].trigger('click')
    await flush(10)
    // Of the two taps only the one on the mock exams asks for the list, which takes the count from
    // before + 1 to before + 2.
    expect(requests('/api/app/test/userPublicTest')).toHaveLength(before + 2)
  })

  it('entering the practice mode highlights the first subject; the chosen subject is still asked for', async () => {
    const { wrapper, show } = await open()
    await wrapper.findAll('.modes [role="tab"]')[1].trigger('click')
    await wrapper.findAll('.subjects [role="tab"]')[1].trigger('click')
    await flush(10)
    await wrapper.findAll('.modes [role="tab"]')[0].trigger('click')
    await wrapper.findAll('.modes [role="tab"]')[1].trigger('click')
    await show()
    // The highlight is back on the first tab while the request below still carries 3: the
    // highlighted position and the subject asked for are separate state.
    expect(wrapper.findAll('.subjects [role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false'])
    expect(requests('/api/app/special/first').at(-1)!.data).toEqual({ attr_val_id: 3 })
  })

  it('without a session both modes show the not-logged-in view and nothing is asked', async () => {
    // Has to go before the mount, since the first load already checks for a session.
    fp.storage.remove('token')
    const { wrapper } = await open()
    // One prompt on the page at a time, in the mode that shows.
    expect(wrapper.findAll('.mock .not-login')).toHaveLength(1)
    expect(wrapper.findAll('.not-login')).toHaveLength(1)
    await wrapper.findAll('.modes [role="tab"]')[1].trigger('click')
    await flush()
    expect(wrapper.findAll('.practice .not-login')).toHaveLength(1)
    expect(wrapper.findAll('.not-login')).toHaveLength(1)
    // Looks at all requests, whatever their path, so a new load added to the page without a
    // session check fails here.
    expect(fp.sent).toEqual([])
  })
})

describe('practice tab: board', () => {
  it('shows the statistics with "做错" rounded halves up, and the ring as text', async () => {
    const { wrapper } = await open()
    // The text of neighbouring elements is joined without a space, hence a figure directly
    // followed by its label.
    const text = wrapper.find('.stats').text()
    expect(text).toContain('10作答次数')
    expect(text).toContain('2做错')
    expect(wrapper.find('[role="img"]').attributes('aria-label')).toBe('正确率 75%')
  })

  it('a subject tab sends its value, then asks the statistics and the tree for it', async () => {
    const { wrapper } = await open()
    const tabs = wrapper.findAll('.subjects [role="tab"]')
    expect(tabs[0].attributes('aria-selected')).toBe('true')
    await tabs[1].trigger('click')
    await flush(10)
    // The choice is reported to the service as the subject's id, here 3 for the tab at index 1.
    expect(requests('/api/app/practice/userAttr')[0].data).toEqual({ attr_val_id: 3 })
    expect(requests('/api/app/special/first').at(-1)!.data).toEqual({ attr_val_id: 3 })
    // The suffix exists only in the answer for subject 3, so this proves that the tree was redrawn
    // and not just requested.
    expect(wrapper.find('.points').text()).toContain('英语阅读·英')
  })

  // The two calls fail at different moments: the subject list during the mount, the choice of a
  // subject on a tap. That is why one row scripts its failure before opening and the other after.
  it.each([
    { name: 'attribute', path: '/api/app/module/attribute/4', tap: false },
    { name: 'userAttr', path: '/api/app/practice/userAttr', tap: true },
  ])('a transport failure of $name asks nothing more and keeps the board', async ({ path, tap }) => {
    if (!tap) fp.on(path, { error: 'request:fail' })
    const { wrapper } = await open()
    const asked = requests('/api/app/special/first').length
    if (tap) {
      fp.on(path, { error: 'request:fail' })
      await wrapper.findAll('.subjects [role="tab"]')[1].trigger('click')
      await flush(10)
    }
    // Without subjects the board's own requests are never reached, so the count is 0. In the tap
    // row the mount loaded normally, so it is 1, and the failed tap must not raise it.
    expect(asked).toBe(tap ? 1 : 0)
    expect(requests('/api/app/special/first')).toHaveLength(asked)
    expect(requests('/api/app/special/second')).toHaveLength(asked)
    // A lost connection stays silent here, unlike a refusal from the service, whose message is
    // shown.
    expect(fp.toasts).toEqual([])
    if (tap) expect(wrapper.find('.points').text()).toContain('英语阅读')
  })

  it('statistics show numeric text as sent, and "--" everywhere for zero', async () => {
    // The first answer serves the mount and the second the show. Figures sent as text must keep
    // their form: "75.00" may not turn into 75.
    fp.on('/api/app/special/first', ok({ answer_num: '8', right_rate: '75.00' }), ok({ answer_num: 0, right_rate: 0 }))
    const { wrapper, show } = await open()
    expect(wrapper.find('.ring-rate').text()).toBe('75.00%')
    expect(wrapper.find('.stats').text()).toContain('8作答次数')
    await show()
    expect(wrapper.findAll('.stat-num').map((n) => n.text())).toEqual(['--', '--', '--'])
    expect(wrapper.find('.ring-rate').text()).toBe('--%')
  })

  // Success is judged by the data as well as the code: an empty text and 0 arrive with code 200
  // and still mean that there is no report to open.
  it.each([
    { name: 'a new report opens the session', answer: ok(2001), toast: undefined, opened: true },
    { name: 'empty data says there is nothing to practise', answer: ok(''), toast: '当前没有题目可以练习', opened: false },
    { name: 'data 0 likewise', answer: ok(0), toast: '当前没有题目可以练习', opened: false },
    { name: 'a refusal shows its message', answer: { body: { code: 400, msg: '请先选择科目', data: null } }, toast: '请先选择科目', opened: false },
  ])('random practice: $name', async ({ answer, toast, opened }) => {
    fp.on('/api/app/practice/report', answer)
    const { wrapper } = await open()
    await wrapper.findAll('.entry')[1].trigger('click')
    await flush(10)
    // Before any subject is tapped the value sent is 0, not the id of the highlighted first
    // subject, which is 1.
    expect(requests('/api/app/practice/report')[0].data).toEqual({ type: 1, attr_val_id: 0 })
    expect(requests('/api/app/question/checkUserAnswerCount')[0].data).toEqual({ type: 1 })
    // With no toast at all, at(-1) gives undefined, so the successful row also checks that the
    // page stayed quiet.
    expect(fp.toasts.at(-1)).toBe(toast)
    expect(fp.router.top?.route).toBe(opened ? SESSION : 'pages/Practise/Practise')
    // Query values are text, because they travel through the url: the numeric report id 2001
    // arrives as "2001".
    if (opened) expect(fp.router.top?.query).toEqual({ type: '1', attr_val_id: '0', report_id: '2001' })
  })

  it('the list icon of a closed inner item starts its practice and leaves it closed; a row tap opens it', async () => {
    fp.on('/api/app/practice/report', ok(2002))
    const { wrapper } = await open()
    // Looks the element up anew at each use, so the assertions read the current state after a
    // redraw.
    const inner = () => wrapper.find('.points .tree-toggle')
    expect(inner().attributes('aria-expanded')).toBe('false')
    // The icon belongs to the same item as the toggle, so its tap must not count as a tap on the
    // row as well.
    await wrapper.find('.points .tree-go').trigger('click')
    await flush(10)
    // The id is that of the outer item, 10, not of its child 11.
    expect(requests('/api/app/practice/report')[0].data).toEqual({ type: 3, practise_id: 10 })
    expect(fp.router.top?.query.report_id).toBe('2002')
    expect(inner().attributes('aria-expanded')).toBe('false')
    await inner().trigger('click')
    expect(inner().attributes('aria-expanded')).toBe('true')
    expect(wrapper.find('.points').text()).toContain('函数与极限')
  })

  it('a reload of the tree closes every item', async () => {
    const { wrapper, show } = await open()
    await wrapper.find('.points .tree-toggle').trigger('click')
    expect(wrapper.find('.points .tree-toggle').attributes('aria-expanded')).toBe('true')
    // The show fetches the tree again, and open items are not carried over to the new one.
    await show()
    expect(wrapper.find('.points .tree-toggle').attributes('aria-expanded')).toBe('false')
  })
})

describe('practice tab: mock exams', () => {
  it('registration shows the message and reloads from page 1', async () => {
    // is_apply 0 makes the row's button register the user; with 1, as in the other rows, it takes
    // them to the exam.
    fp.on('/api/app/test/userPublicTest', ok({ list: [{ id: 1, exam_id: 9, test_title: '政治', test_status: -1, is_apply: 0, has_expired: 0 }] }))
    fp.on('/api/app/test/applyPublicTest/1', ok({}, '报名成功'))
    const { wrapper } = await open()
    const before = requests('/api/app/test/userPublicTest').length
    await wrapper.find('.test-btn').trigger('click')
    await flush(10)
    // The toast text is the message of the service's answer, not a text of the page.
    expect(fp.toasts).toContain('报名成功')
    expect(requests('/api/app/test/userPublicTest').length).toBe(before + 1)
    expect(requests('/api/app/test/userPublicTest').at(-1)!.data.page).toBe(1)
  })

  it('"参加考试" opens the exam details only after doTest agrees', async () => {
    fp.on('/api/app/test/userPublicTest', ok({ list: [{ id: 4, exam_id: 9, report_id: 77, test_title: '数学', test_status: -1, is_apply: 1, has_expired: 0 }] }))
    // The path is built from the row's id and exam_id, 4 and 9. The first tap gets the refusal and
    // the second the consent.
    fp.on('/api/app/test/doTest/4/9', { body: { code: 400, msg: '考试未开始', data: null } }, ok({}))
    vi.useFakeTimers()
    const { wrapper } = await open()
    await wrapper.find('.test-btn').trigger('click')
    await flush(10)
    expect(fp.toasts).toContain('考试未开始')
    expect(fp.router.top?.route).toBe('pages/Practise/Practise')
    // With fake timers no time passes by itself, so the pause between the two taps has to be made
    // here.
    vi.advanceTimersByTime(500)
    await wrapper.find('.test-btn').trigger('click')
    await flush(10)
    expect(fp.router.top?.route).toBe('examination/examDetails/examDetails')
    // The details page gets the row's id and report_id as text; exam_id is used only for the check
    // before.
    expect(fp.router.top?.query).toEqual({ kstype: 'mk', id: '4', report_id: '77' })
    vi.useRealTimers()
  })
})

describe('practice tab: answers of the wrong shape', () => {
  it('subjects of the wrong shape stand as no answer: the no-network view, and a retry fills the board', async () => {
    // A successful code with a bare object where a list belongs. The subjects inside look right,
    // so only a check of the outer shape can catch it.
    fp.on('/api/app/module/attribute/4', ok({ value: [{ id: 1, name: '数学' }] }))
    const { wrapper } = await open()
    await wrapper.findAll('.modes [role="tab"]').find((t) => t.text().includes('练习'))!.trigger('click')
    await flush(10)
    expect(wrapper.find('.practice .nn-retry').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('高等数学')
    // The service must answer correctly again before the tap, since the retry asks at once. It
    // runs the whole chain: subjects first, then statistics and tree.
    scriptService()
    await wrapper.find('.practice .nn-retry').trigger('click')
    await flush(20)
    expect(wrapper.text()).toContain('高等数学')
  })

  it('a point tree of the wrong shape keeps the board drawn without it', async () => {
    fp.on('/api/app/special/second', ok({ id: 10 }))
    const { wrapper } = await open()
    await wrapper.findAll('.modes [role="tab"]').find((t) => t.text().includes('练习'))!.trigger('click')
    await flush(10)
    // Statistics and tree are separate answers, so a bad tree costs only its own part of the
    // board.
    expect(wrapper.find('.stats').text()).toContain('10作答次数')
    expect(wrapper.text()).not.toContain('高等数学')
  })
})

describe('practice tab: with no signal and across sessions', () => {
  // Fails the four loads of the page, so whatever is still drawn afterwards was kept from an
  // earlier load.
  const offline = () => {
    for (const p of ['/api/app/test/userPublicTest', '/api/app/module/attribute/4', '/api/app/special/first', '/api/app/special/second']) fp.on(p, { error: 'offline' })
  }

  it('draws the last good exams and board of this user; another user with nothing kept gets the no-network view, and a retry fills it', async () => {
    storeSession('tok-a', { id: 1 })
    const first = await open()
    // The first mount fills the kept copy; unmounting it means the next page cannot draw from the
    // memory of a live component.
    first.wrapper.unmount()
    offline()
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('模考1')
    expect(wrapper.find('.stats').text()).toContain('10作答次数')
    expect(wrapper.text()).toContain('高等数学')
    expect(wrapper.text()).not.toContain('网络不给力')

    storeSession('tok-b', { id: 2 })
    const other = await open()
    expect(other.wrapper.text()).not.toContain('模考1')
    expect(other.wrapper.text()).not.toContain('高等数学')
    // One for each mode: both panels failed and both are in the page, whichever is selected.
    expect(other.wrapper.findAll('.nn-retry')).toHaveLength(2)
    scriptService()
    // Each retry reloads only its own mode, so both have to be tapped.
    for (const b of other.wrapper.findAll('.nn-retry')) await b.trigger('click')
    await flush(10)
    expect(other.wrapper.text()).toContain('模考1')
    expect(other.wrapper.find('.stats').text()).toContain('10作答次数')
    expect(other.wrapper.findAll('.nn-retry')).toHaveLength(0)
  })

  it("the session's end drops A's exams, figures and subjects at once; B with no signal sees none of them", async () => {
    storeSession('tok-a', { id: 1 })
    const { wrapper, show } = await open()
    // The digit matters: the mode label itself contains 模考 and stays on the page after the session
    // ends.
    expect(wrapper.text()).toContain('模考1')
    expect(wrapper.text()).toContain('高等数学')
    // No hide or show follows, so the open page has to react to the end of the session itself.
    endSession()
    await flush(10)
    expect(wrapper.text()).not.toContain('模考1')
    expect(wrapper.text()).not.toContain('高等数学')
    expect(wrapper.text()).not.toContain('10作答次数')
    storeSession('tok-b', { id: 2 })
    // Set before the show, so the new user's load fails and anything left over from the first user
    // would stay visible.
    offline()
    await show()
    expect(wrapper.text()).not.toContain('模考1')
    expect(wrapper.text()).not.toContain('高等数学')
    // Wider than the line above: it also catches the subject tab 数学, not only the tree item.
    expect(wrapper.text()).not.toContain('数学')
  })
})
