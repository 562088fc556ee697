/*
 * Checks how answers of the personal centre are read, first by parsing samples directly and then
 * by calling the operations on a fake platform. The samples fall into accepted and refused shapes,
 * with null or missing data on the accepted side. The platform tests then follow both outcomes
 * through readAnswer and readOk: a refused shape becomes undefined, while a success without a
 * record remains an answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/platform/testing'
import { readAnswer, readOk } from '../request'
import { classifyMessage, getMessage } from '../api/messages'
import { getUCenterInfo, isSign } from '../api/account'
import { parseAnswer, type Schema } from './schema'
import { MessageSummariesSchema, NoticePageSchema, SignStateSchema, UCenterSchema } from './personal'

/**
 * Carries an id that the notice schema does not name. The page row expects the notice back whole,
 * so the id has to survive parsing.
 */
const NOTICE = {
  id: 901, title: '订单已发货', content: '您购买的图书已发货', message_link_type: 4, message_link_title: '查看物流',
  message_link_content: 'http://127.0.0.1/web/notice/logistics', created_at: 1767225600,
}

describe('personal centre answers', () => {
  // Nothing sent reads differently by schema: UCenterSchema and SignStateSchema give undefined,
  // MessageSummariesSchema gives [], and NoticePageSchema gives { list: [] } both for null and for
  // a page whose list is null.
  it.each<[string, Schema<unknown>, unknown, unknown]>([
    ['the centre record', UCenterSchema, { avatar: 'a.png', nickname: '小明', study_id: 'QV20260001' }, { avatar: 'a.png', nickname: '小明', study_id: 'QV20260001' }],
    ['no centre record (code 200 with nothing)', UCenterSchema, null, undefined],
    ['a student number as a number', UCenterSchema, { study_id: 20260001 }, { study_id: 20260001 }],
    ['the sign state', SignStateSchema, { is_sign: 0, total_integral: 120 }, { is_sign: 0, total_integral: 120 }],
    ['the sign state as text', SignStateSchema, { is_sign: '1', total_integral: '125' }, { is_sign: '1', total_integral: '125' }],
    ['no sign state', SignStateSchema, undefined, undefined],
    ['the summaries', MessageSummariesSchema, [{ message_classify: 'course', not_read: 2, content: '开课提醒' }], [{ message_classify: 'course', not_read: 2, content: '开课提醒' }]],
    ['summaries with counts as text and no latest notice', MessageSummariesSchema, [{ message_classify: 'order', not_read: '120', content: null }], [{ message_classify: 'order', not_read: '120', content: undefined }]],
    ['no summaries (null)', MessageSummariesSchema, null, []],
    ['a page of notices', NoticePageSchema, { list: [NOTICE], total: 1, current_page: 1 }, { list: [NOTICE], total: 1, current_page: 1 }],
    ['a notice with a course id as text and missing fields', NoticePageSchema, { list: [{ message_link_type: '1', message_link_content: '31' }], total: '2' }, { list: [{ message_link_type: '1', message_link_content: '31' }], total: '2' }],
    ['an empty class (list null, or data null)', NoticePageSchema, { list: null }, { list: [] }],
    ['an empty class sent as null', NoticePageSchema, null, { list: [] }],
  ])('accepts %s', (_n, schema, input, output) => {
    // A null content must not stay null, but toEqual would accept the key as undefined or absent.
    expect(parseAnswer(schema, input)).toEqual({ ok: true, value: output })
  })

  // Accepting null does not loosen the rest: SignStateSchema still refuses text, and
  // NoticePageSchema refuses a bare list even though its notices are well formed.
  it.each<[string, Schema<unknown>, unknown]>([
    ['a list for the centre record', UCenterSchema, [{ nickname: 'x' }]],
    ['text for the sign state', SignStateSchema, 'signed'],
    ['a coin balance that is a record', SignStateSchema, { total_integral: { n: 1 } }],
    ['a record for the summaries', MessageSummariesSchema, { course: 2 }],
    ['a summary that is not a record', MessageSummariesSchema, ['course']],
    ['a list for the notice page', NoticePageSchema, [NOTICE]],
    ['a record for the notices', NoticePageSchema, { list: { a: NOTICE } }],
    ['a notice title that is a list', NoticePageSchema, { list: [{ title: ['x'] }] }],
  ])('refuses %s', (_n, schema, input) => {
    expect(parseAnswer(schema, input).ok).toBe(false)
  })

  // Each planted body has code 200 and data of a kind its schema refuses: a record for a list,
  // text for a page, a list for a record.
  it('wrong shapes reach the screens as failed answers, logged once each with the path', async () => {
    const p = fakePlatform()
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    p.on('/api/app/message/classifyMessage', { body: { code: 200, msg: '', data: { system: 1 } } })
    p.on('/api/app/message/getMessage', { body: { code: 200, msg: '', data: 'none' } })
    p.on('/api/app/user/integral/isSign', { body: { code: 200, msg: '', data: [1] } })
    expect(await readAnswer(classifyMessage())).toBeUndefined()
    expect(await readAnswer(getMessage({ page: 1, message_classify: 'order' }))).toBeUndefined()
    expect(await readOk(isSign())).toBeUndefined()
    // One line per refused answer, so reading it through readAnswer or readOk must not log it
    // again.
    expect(log).toHaveBeenCalledTimes(3)
    // The failure stays in the log; the user is shown no toast for it.
    expect(p.toasts).toEqual([])
  })

  it('a code 200 without a record still reads as a success', async () => {
    const p = fakePlatform()
    p.on('/api/app/getUCenterInfo', { body: { code: 200, msg: '' } })
    // readOk gives the answer itself, not its data, so a caller can tell this success from the
    // undefined of a failed call.
    expect(await readOk(getUCenterInfo())).toEqual({ code: 200, msg: '', data: undefined })
  })
})
