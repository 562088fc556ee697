/*
 * Exercises the schema building blocks alone through `parseAnswer`, then as the last argument of
 * `call`, which checks an answer's `data` with them. `Row` is the sample schema for both halves.
 * The `call` tests set a reply on a fresh `fakePlatform()` before asking.
 */
import { describe, it, expect, vi } from 'vitest'
import * as v from 'valibot'
import { fakePlatform } from '@/platform/testing'
import { readAnswer, answerStatus } from '../request'
import { call, AnswerShapeError } from '../api/call'
import { listOf, maybe, numberOrText, paged, parseAnswer, record } from './schema'

/**
 * One field of each strictness: `id` must be there, `title` may be missing or null, and `tags`
 * falls back to an empty list.
 */
const Row = record({ id: numberOrText, title: maybe(v.string()), tags: listOf(v.string()) })

describe('answer schema blocks', () => {
  it.each<[string, unknown, unknown]>([
    ['a full row', { id: 1, title: 't', tags: ['a'] }, { id: 1, title: 't', tags: ['a'] }],
    ['an id as text, null title, null list', { id: '7', title: null, tags: null }, { id: '7', title: undefined, tags: [] }],
    ['missing optional fields', { id: 3 }, { id: 3, tags: [] }],
    ['fields the schema does not name pass through', { id: 3, extra: { x: 1 } }, { id: 3, tags: [], extra: { x: 1 } }],
  ])('accepts %s', (_, input, output) => {
    expect(parseAnswer(Row, input)).toEqual({ ok: true, value: output })
  })

  it.each<[string, unknown, string]>([
    ['a list where a record belongs', [{ id: 1 }], '(data)'],
    ['a list where a record of optional fields belongs', [], '(data)'],
    ['text where a record belongs', '<html>', '(data)'],
    ['a missing required field', { title: 't' }, 'id'],
    ['a record where a list belongs', { id: 1, tags: { a: 1 } }, 'tags'],
  ])('refuses %s, naming where', (name, input, where) => {
    // The row name picks the schema: only the one containing 'optional' uses a record without
    // required fields. There an empty list could pass as an object, so the refusal must come from
    // the list check in `record`.
    const r = parseAnswer(name.includes('optional') ? record({ title: maybe(v.string()) }) : Row, input)
    expect(r.ok).toBe(false)
    // The parentheses of '(data)' are escaped to match literally, and the anchor and colon make
    // the whole path count.
    expect(r.ok ? '' : r.problem).toMatch(new RegExp('^' + where.replace(/[()]/g, '\\$&') + ':'))
  })

  it('reads a page whose list is null as an empty page, and refuses a bare list as a page', () => {
    expect(parseAnswer(paged(Row), { list: null, total: '0' })).toEqual({ ok: true, value: { list: [], total: '0' } })
    expect(parseAnswer(paged(Row), [{ id: 1 }]).ok).toBe(false)
  })
})

describe('call with a schema', () => {
  // A function, so that each use sends its own request after the reply is set.
  const ask = () => call('GET', '/api/app/thing', {}, Row)

  it('types a valid answer and keeps the record its status is looked up by', async () => {
    const p = fakePlatform()
    p.on('/api/app/thing', { body: { code: 200, msg: '', data: { id: '5', tags: null } } })
    const res = await ask()
    expect(res.data).toEqual({ id: '5', tags: [] })
    expect(answerStatus(res)).toBe(200)
  })

  it('fails a code 200 answer of the wrong shape once, logged with its path pattern', async () => {
    const p = fakePlatform()
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    p.on('/api/app/thing', { body: { code: 200, msg: '', data: [] } })
    await expect(ask()).rejects.toBeInstanceOf(AnswerShapeError)
    // Counted before `readAnswer` below asks a second time.
    expect(log).toHaveBeenCalledTimes(1)
    expect(log.mock.calls[0]).toContain('/api/app/thing')
    // Screens meet it as a failed answer: nothing to draw, no crash.
    expect(await readAnswer(ask())).toBeUndefined()
  })

  it('leaves answers of other codes to their readers unchecked', async () => {
    const p = fakePlatform()
    p.on('/api/app/thing', { body: { code: 400, msg: '不存在', data: 'x' } })
    // `Row` would refuse the text 'x', so getting it back shows that the schema was not applied to
    // code 400.
    expect(await ask()).toEqual({ code: 400, msg: '不存在', data: 'x' })
  })
})
