/*
 * Checks how a query maps to a session kind and how one service answer becomes loaded data, a
 * refusal or nothing. The load rows call the real scantron operation over the fake platform, so
 * the envelope, the shape check and the toasts are covered together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, type FakePlatform } from '@/platform/testing'
import { scantron } from '@/util/api'
import { loaded, pickKind } from './sessionLoaders'

// Several rows carry parameters of two kinds and so pin the order of the rules: report_type beside
// is_analysis gives reportAnalysis, and freedom_rule_id wins over report_id.
describe('kind from the query', () => {
  it.each([
    [{ report_type: '2', is_analysis: '1', report_id: '9' }, 'reportAnalysis'],
    [{ is_analysis: '1', report_id: '9', kstype: 'mk' }, 'examAnalysis'],
    [{ freedom_rule_id: '4', report_id: '9' }, 'freePaper'],
    [{ Topictype: '1', id: '0' }, 'favourites'],
    [{ Topictype: '2', id: '0', type: '0', auto_remove_qb_wrong: '1' }, 'errorBook'],
    [{ report_id: '9', type: '1', attr_val_id: '0' }, 'answering'],
    [{ report_id: '9', is_record: '1' }, 'answering'],
    [{ report_id: '9', limit_time: '30' }, 'answering'],
  ])('%o is %s', (query, kind) => {
    expect(pickKind(query)).toBe(kind)
  })
})

describe('what a load brings', () => {
  let fp: FakePlatform
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fp = fakePlatform()
    fp.storage.set('token', 'tok')
  })
  const ask = () => loaded(scantron({ type: 2, report_id: 1, status: '' }))

  it.each<[string, Parameters<FakePlatform['on']>[1], unknown, string[]]>([
    ['a sheet', { body: { code: 200, msg: '', data: { list: [{ question_id: 1, status: 3 }] } } }, { data: { list: [{ question_id: 1, status: 3 }] } }, []],
    ['a refusal, with its message', { body: { code: 400, msg: '报告不存在', data: null } }, 'refused', ['报告不存在']],
    ['a refusal without one', { body: { code: 500, msg: '', data: null } }, 'refused', []],
    ['a sheet of the wrong shape', { body: { code: 200, msg: '', data: { list: 'x' } } }, undefined, []],
    ['a gateway page', { body: '<html>502</html>', status: 502 }, undefined, []],
    ['a dropped connection', { error: 'request:fail' }, undefined, []],
  ])('%s', async (_name, answer, result, toasts) => {
    fp.on('/api/app/practice/scantron', answer)
    expect(await ask()).toEqual(result)
    // A toast is expected just for the refusal that brings a message; a bad shape, a gateway page
    // and a dropped connection come back as undefined without one.
    expect(fp.toasts).toEqual(toasts)
  })
})
