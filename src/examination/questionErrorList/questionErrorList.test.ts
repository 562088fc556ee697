/*
 * Checks two sibling pages, the error book and the favourites, which both show a counted number, a
 * tree of groups and buttons that open a review session. Answers are set before mounting, and a
 * later visit is played by calling hide and then show on the page's context, which makes it load
 * again. Many tests compare the two loads to tell apart answers that empty the page from transport
 * failures that must leave it as it was. The query of the opened session reveals settings that the
 * page holds without showing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import type { VueWrapper } from '@vue/test-utils'
import questionErrorList from './questionErrorList.vue'
import questionCollect from '../questionCollect/questionCollect.vue'

let fp: FakePlatform
const SESSION = 'examination/examTesting/examTesting'
const ok = (data: unknown, msg = '') => ({ body: { code: 200, msg, data } })
/**
 * Keyed by the classification type the page asks for. Only the first has children; the differing
 * ids (10, 9, 1002) show which list a tap came from.
 */
const groups: Record<number, unknown[]> = {
  1: [{ id: 10, name: '高等数学', ques_num: 2, children: [{ id: 11, name: '函数与极限', ques_num: 2 }] }],
  2: [{ id: 9, name: '2023年真题', ques_num: 2 }],
  3: [{ id: 1002, name: '专项练习：函数与极限', ques_num: 1 }],
}

beforeEach(() => {
  // Only the count-up's steps are faked; tap guards keep their own clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  fp = fakePlatform({ routes: [testRoute(SESSION), testRoute('examination/questionErrorList/questionErrorList')] })
  fp.router.navigateTo({ url: '/examination/questionErrorList/questionErrorList' })
  fp.storage.set('token', 'tok')
  // The key is spelled konw_num in the answers, and the page reads it under that spelling. The
  // tree is picked by the type in the request.
  fp.on('/api/app/myExam/errorRecord', (req) => ok({ konw_num: 4, question_list: groups[Number(req.data.type)] }))
  // One path both reads and writes the removal setting, so the handler has to tell GET from the
  // sending of a choice.
  fp.on('/api/app/myExam/rightRemove', (req) => (req.method === 'GET' ? ok({ auto_remove_qb_wrong: 2 }) : ok({}, '设置成功')))
})

afterEach(() => vi.useRealTimers())

/** The top card's number once it has counted up. */
async function counted(w: VueWrapper): Promise<string> {
  // The number climbs in interval steps, so two seconds of fake time are let pass before it is
  // read.
  vi.advanceTimersByTime(2000)
  await flush()
  return w.find('.top-num').text()
}

/** Picks an item of the sheet the opener shows. */
async function choose(w: VueWrapper, opener: string, label: string) {
  await w.find(opener).trigger('click')
  await flush()
  // The page has more than one sheet, so an item must match by text and also be visible.
  const item = w.findAll('.sheet-item').find((b) => b.text() === label && b.isVisible())
  // Fails with the label as its message, which is clearer than the error the click below would
  // give on undefined.
  expect(item, label).toBeTruthy()
  await item!.trigger('click')
  await flush(10)
}

describe('error book', () => {
  it('reads the setting and lists by knowledge point; "巩固错题" reviews all with type 0', async () => {
    const { wrapper } = mountPage(questionErrorList)
    await flush(10)
    expect(fp.requestsTo('/api/app/myExam/errorRecord')[0].data).toEqual({ type: 1 })
    expect(wrapper.find('.classify').text()).toBe('按知识分类')
    await wrapper.find('.btn').trigger('click')
    // id 0 with type 0 stands for the whole book, whatever classification is on screen; the
    // setting is the 2 read at the start.
    expect(fp.router.top?.query).toEqual({ Topictype: '2', auto_remove_qb_wrong: '2', id: '0', type: '0' })
  })

  it('a group chosen under "按套卷分类" opens with type 2 and its id; a later show keeps the classification', async () => {
    const { wrapper, ctx } = mountPage(questionErrorList)
    await flush(10)
    await choose(wrapper, '.classify', '按套卷分类')
    expect(fp.requestsTo('/api/app/myExam/errorRecord').at(-1)!.data).toEqual({ type: 2 })
    expect(wrapper.find('.classify').text()).toBe('按套卷分类')
    // The closed sheet leaves no second copy of the label on the page.
    expect(wrapper.findAll('.sheet-item')).toHaveLength(0)
    await wrapper.find('.tree-go').trigger('click')
    // id 9 is the only group of type 2, so the tree on screen is the newly loaded one.
    expect(fp.router.top?.query).toEqual({ Topictype: '2', auto_remove_qb_wrong: '2', id: '9', type: '2' })
    ctx.call('hide')
    ctx.call('show')
    await flush(10)
    // The reload asks for type 2 again: the choice outlives hide and show and does not fall back
    // to 1.
    expect(fp.requestsTo('/api/app/myExam/errorRecord').at(-1)!.data).toEqual({ type: 2 })
  })

  it('choosing a removal setting sends it, shows the message and takes it whatever the code', async () => {
    // The setting starts at 1 so that taking the chosen 2 can be seen, and the write is answered
    // with a refusal to show that the code does not matter.
    fp.on('/api/app/myExam/rightRemove', (req) => (req.method === 'GET' ? ok({ auto_remove_qb_wrong: 1 }) : { body: { code: 500, msg: '稍后再试', data: null } }))
    const { wrapper } = mountPage(questionErrorList)
    await flush(10)
    await choose(wrapper, '.setting', '巩固正确作答后,自动移除')
    // Filtered by method because the page has already read the setting from the same path.
    const sent = fp.sent.filter((s) => s.url.endsWith('/api/app/myExam/rightRemove') && s.method === 'POST')
    expect(sent.map((s) => s.data)).toEqual([{ auto_remove_qb_wrong: 2 }])
    expect(fp.toasts).toContain('稍后再试')
    await wrapper.find('.btn').trigger('click')
    expect(fp.router.top?.query.auto_remove_qb_wrong).toBe('2')
  })

  it('"取消" or Escape closes the settings sheet and leaves the setting as it was', async () => {
    const { wrapper } = mountPage(questionErrorList)
    await flush(10)
    // Cancel is itself an item of the sheet, so the same helper picks it.
    await choose(wrapper, '.setting', '取消')
    await wrapper.find('.setting').trigger('click')
    await flush()
    await wrapper.find('.sheet').trigger('keydown', { key: 'Escape' })
    await flush()
    expect(wrapper.findAll('.sheet').filter((x) => x.isVisible())).toHaveLength(0)
    expect(fp.sent.filter((s) => s.url.endsWith('/api/app/myExam/rightRemove') && s.method === 'POST')).toEqual([])
    await wrapper.find('.btn').trigger('click')
    // Still the 2 that was read at the start, and no request was sent for either way of closing.
    expect(fp.router.top?.query.auto_remove_qb_wrong).toBe('2')
  })

  it('a removal setting that never reached the service changes nothing', async () => {
    // Compared with the refusal above, here no answer comes back at all, so the page must keep its
    // 1 and stay silent.
    fp.on('/api/app/myExam/rightRemove', (req) => (req.method === 'GET' ? ok({ auto_remove_qb_wrong: 1 }) : { error: 'request:fail' }))
    const { wrapper } = mountPage(questionErrorList)
    await flush(10)
    await choose(wrapper, '.setting', '巩固正确作答后,自动移除')
    expect(fp.toasts).toEqual([])
    await wrapper.find('.btn').trigger('click')
    expect(fp.router.top?.query.auto_remove_qb_wrong).toBe('1')
  })

  it.each([
    { name: 'an empty tree', answer: ok({ konw_num: 0, question_list: [] }) },
    { name: 'no tree at all', answer: ok({ konw_num: '0' }) },
    { name: 'no data', answer: ok(null) },
    { name: 'an empty list as data', answer: ok([]) },
  ])('$name shows the no-data view', async ({ answer }) => {
    // Two answers for one path are given out in turn: the first load gets a tree, the load after
    // show gets the case under test. Starting from a full page proves that the old tree and number
    // are really cleared.
    fp.on('/api/app/myExam/errorRecord', ok({ konw_num: '4', question_list: groups[1] }), answer)
    const { wrapper, ctx } = mountPage(questionErrorList)
    await flush(10)
    expect(wrapper.find('.no-data').exists()).toBe(false)
    // The service may send the number as text; '4' counts up like 4.
    expect(await counted(wrapper)).toBe('4')
    ctx.call('hide')
    ctx.call('show')
    await flush(10)
    expect(wrapper.find('.no-data').exists()).toBe(true)
    expect(await counted(wrapper)).toBe('0')
  })

  it('a transport failure after an empty book keeps the no-data view', async () => {
    fp.on('/api/app/myExam/errorRecord', ok({ konw_num: 0, question_list: [] }), { error: 'request:fail' })
    const { wrapper, ctx } = mountPage(questionErrorList)
    await flush(10)
    ctx.call('hide')
    ctx.call('show')
    await flush(10)
    // Proves that the second load really took place and failed, so the view was kept and not
    // merely left unasked.
    expect(fp.requestsTo('/api/app/myExam/errorRecord')).toHaveLength(2)
    expect(wrapper.find('.no-data').exists()).toBe(true)
  })

  it('a transport failure keeps the tree and the setting', async () => {
    const { wrapper, ctx } = mountPage(questionErrorList)
    await flush(10)
    // Replaced only after the first load has succeeded, so there is a tree and a setting to keep.
    fp.on('/api/app/myExam/errorRecord', { error: 'request:fail' })
    fp.on('/api/app/myExam/rightRemove', { error: 'request:fail' })
    ctx.call('hide')
    ctx.call('show')
    await flush(10)
    expect(wrapper.find('.tree').text()).toContain('高等数学')
    expect(fp.toasts).toEqual([])
    await wrapper.find('.btn').trigger('click')
    // The setting read on the first load survives a failed second read.
    expect(fp.router.top?.query.auto_remove_qb_wrong).toBe('2')
  })
})

describe('favourites', () => {
  beforeEach(() => {
    // The first load gets a tree; a second request would get empty favourites. Tests that need
    // something else replace this answer.
    fp.on('/api/app/collect/quesByPoint', ok({ all_ques_num: 4, point_list: groups[1] }), ok({ all_ques_num: 0, point_list: [] }))
  })

  it('clearing asks first, then says so and shows the empty favourites', async () => {
    fp.on('/api/app/collect/quesClear', ok({}, '清空成功'))
    const { wrapper, ctx } = mountPage(questionCollect)
    await flush(10)
    expect(fp.requestsTo('/api/app/collect/quesByPoint')[0].data).toEqual({ type: 3 })
    expect(wrapper.find('.no-data').exists()).toBe(false)
    await wrapper.findAll('.btn')[0].trigger('click')
    await flush(10)
    // No modal answer is queued here, and the fake platform then confirms, which is why the
    // clearing goes ahead.
    expect(fp.modals[0]).toMatchObject({ title: '系统提示', content: '确定要清空已收藏的题目吗？' })
    expect(fp.requestsTo('/api/app/collect/quesClear')[0].data).toEqual({ type: 3 })
    // On success the page shows its own wording, not the message of the answer; on a refusal it
    // shows the service's message.
    expect(fp.toasts).toContain('收藏夹已清空')
    expect(wrapper.find('.no-data').exists()).toBe(true)
    expect(await counted(wrapper)).toBe('0')
    // A question collected in a session since: the next show lists it again.
    fp.on('/api/app/collect/quesByPoint', ok({ all_ques_num: 1, point_list: groups[3] }))
    ctx.call('hide')
    ctx.call('show')
    await flush(10)
    expect(wrapper.find('.no-data').exists()).toBe(false)
    expect(wrapper.find('.tree').text()).toContain('专项练习：函数与极限')
  })

  it('cancelling the question clears nothing; a refusal keeps the list', async () => {
    // Applies to the first question only. The second tap finds nothing queued, so it is confirmed
    // and meets the refusal below.
    fp.modalAnswers.push({ confirm: false, cancel: true })
    fp.on('/api/app/collect/quesClear', { body: { code: 400, msg: '清空失败', data: null } })
    const { wrapper } = mountPage(questionCollect)
    await flush(10)
    await wrapper.findAll('.btn')[0].trigger('click')
    await flush(10)
    // Checked between the two taps, because the second one does send the request.
    expect(fp.requestsTo('/api/app/collect/quesClear')).toEqual([])
    await wrapper.findAll('.btn')[0].trigger('click')
    await flush(10)
    expect(fp.toasts).toEqual(['清空失败'])
    expect(wrapper.find('.tree').exists()).toBe(true)
  })

  it.each([
    { name: 'no data', answer: ok(null) },
    { name: 'no point_list', answer: ok({ all_ques_num: 0 }) },
    { name: 'a refusal without data', answer: { body: { code: 500, msg: '', data: null } } },
  ])('$name after a tree shows the no-data view', async ({ answer }) => {
    // As with the error book, the tree comes first and the case under test second, so the no-data
    // view must replace something.
    fp.on('/api/app/collect/quesByPoint', ok({ all_ques_num: '4', point_list: groups[1] }), answer)
    const { wrapper, ctx } = mountPage(questionCollect)
    await flush(10)
    expect(await counted(wrapper)).toBe('4')
    ctx.call('hide')
    ctx.call('show')
    await flush(10)
    expect(wrapper.find('.no-data').exists()).toBe(true)
  })

  it('a transport failure keeps what the screen shows', async () => {
    const { wrapper, ctx } = mountPage(questionCollect)
    await flush(10)
    // A transport failure differs from the answers without data above: nothing was learned, so the
    // list stays.
    fp.on('/api/app/collect/quesByPoint', { error: 'request:fail' })
    ctx.call('hide')
    ctx.call('show')
    await flush(10)
    expect(wrapper.find('.no-data').exists()).toBe(false)
    expect(wrapper.find('.tree').text()).toContain('高等数学')
  })

  it('"查看收藏" reviews all; a point reviews its own', async () => {
    const { wrapper } = mountPage(questionCollect)
    await flush(10)
    await wrapper.findAll('.btn')[1].trigger('click')
    // id 0 stands for all favourites. Topictype is 1 here and 2 from the error book, and no
    // removal setting or type goes along.
    expect(fp.router.top?.query).toEqual({ Topictype: '1', id: '0' })
    await wrapper.find('.tree-go').trigger('click')
    // id 10 is the top group of the tree, so the tap carries that group's id and not the 0 used
    // for all.
    expect(fp.router.top?.query).toEqual({ Topictype: '1', id: '10' })
  })
})

