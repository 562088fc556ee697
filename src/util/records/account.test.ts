/*
 * Checks the account schemas two ways. Two tables hand raw values straight to `parseAnswer` and
 * look at the parsed value or the refusal; two further tests send the operations through a fake
 * platform, so that the handling around the parse is covered too. Those tests register the answer
 * for a path before the operation that asks for it is called.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/platform/testing'
import { readAnswer, readOk } from '../request'
import { AnswerShapeError } from '../api/call'
import { captcha, checkSmsBindPhone, login, userInfo } from '../api/account'
import { parseAnswer } from './schema'
import { AccountRecordSchema, CancelContractSchema, CaptchaSchema, UserRecordSchema } from './account'

// The dev service's login answer: the public record with the session as `remember_token`.
const SEEDED = {
  id: 1, mobile: '13800000001', phone_show: '138****0001', nickname: '小明', avatar: null, openid: '', is_bind_appwx: 1,
  deleted_at: null, apply_colleges: '', apply_major: 'MBA', study_days: 12, remember_token: 'a1b2',
}

describe('account answers', () => {
  // Columns are the row's name, schema, input and expected value. User records must come back
  // equal to their input, so `avatar: null` stays null and the number 13800000001 stays a number,
  // while a null captcha picture or null deletion terms must come back as undefined. The numeric
  // nickname passes because `UserRecordSchema` checks the session fields; `AccountRecordSchema`
  // wants text there.
  it.each<[string, unknown, unknown, unknown]>([
    ['the dev service login record, kept as sent (nulls too)', UserRecordSchema, SEEDED, SEEDED],
    ['the same record as the profile reads it', AccountRecordSchema, SEEDED, SEEDED],
    // The login reads the session fields only: a profile field of another type does not stop it.
    ['a login record whose nickname is a number', UserRecordSchema, { remember_token: 't', nickname: 12 }, { remember_token: 't', nickname: 12 }],
    ['a binding answer with token and remember_token', UserRecordSchema, { token: 't', remember_token: 'r' }, { token: 't', remember_token: 'r' }],
    ['an id, a phone and the binding flag as text or number', UserRecordSchema, { id: '7', mobile: 13800000001, is_bind_appwx: '2' }, { id: '7', mobile: 13800000001, is_bind_appwx: '2' }],
    ['a deleted account without a session', UserRecordSchema, { id: 3, deleted_at: '2026-01-01 10:00:00' }, { id: 3, deleted_at: '2026-01-01 10:00:00' }],
    ['a captcha', CaptchaSchema, { key: 'cap-1', img: 'data:image/svg+xml;base64,AA' }, { key: 'cap-1', img: 'data:image/svg+xml;base64,AA' }],
    ['a captcha key as a number, no picture', CaptchaSchema, { key: 12, img: null }, { key: 12, img: undefined }],
    ['the deletion terms', CancelContractSchema, { cancel_account_contract: '<p>条款</p>' }, { cancel_account_contract: '<p>条款</p>' }],
    ['no deletion terms', CancelContractSchema, { cancel_account_contract: null }, { cancel_account_contract: undefined }],
  ])('accepts %s', (_n, schema, input, output) => {
    // The cast satisfies the compiler, as the table types its schemas as unknown; the row's own
    // schema does the parsing. `toEqual` treats an undefined field like an absent one but tells
    // null from both.
    expect(parseAnswer(schema as typeof UserRecordSchema, input)).toEqual({ ok: true, value: output })
  })

  // Optional fields don't make the record itself optional: null in place of the whole user record
  // is refused.
  it.each<[string, unknown, unknown]>([
    ['a list for the user record', UserRecordSchema, [SEEDED]],
    ['text for the user record', UserRecordSchema, '<html>502</html>'],
    ['no user record at all', UserRecordSchema, null],
    ['a session that is not text', UserRecordSchema, { remember_token: { t: 1 } }],
    ['a profile number that is a record', AccountRecordSchema, { mobile: { n: 1 } }],
    ['a profile name that is a list', AccountRecordSchema, { nickname: ['a'] }],
    ['a captcha picture that is not text', CaptchaSchema, { key: 'k', img: 5 }],
    ['a list for the deletion terms', CancelContractSchema, []],
  ])('refuses %s', (_n, schema, input) => {
    expect(parseAnswer(schema as typeof UserRecordSchema, input).ok).toBe(false)
  })

  // Both answers carry code 200, so they count as successes and their data reaches the schema,
  // which wants a record and gets a list or a text.
  it('a wrong-shaped login or binding answer fails the call once, as a failed answer reads', async () => {
    const p = fakePlatform()
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    p.on('/api/app/login', { body: { code: 200, msg: '', data: [] } })
    p.on('/api/app/check_sms_bind_phone', { body: { code: 200, msg: '', data: 'ok' } })
    // Awaited bare, the operation rejects; the next line shows `readOk` turning the same kind of
    // failure into undefined, even with `anyCode`.
    await expect(login({ type: 1, mobile: '1', password: 'x', client: 1, device_id: '', prefix_mobile: '086' })).rejects.toBeInstanceOf(AnswerShapeError)
    expect(await readOk(checkSmsBindPhone({ type: 10, guard: 'app', mobile: '1', sms_code: '2' }), { anyCode: true })).toBeUndefined()
    // Picks the path out of each logged call. Comparing the whole array fixes both the order and
    // the count, so a second log for either call would fail here.
    expect(log.mock.calls.map((c) => c.find((x) => typeof x === 'string' && x.startsWith('/api/')))).toEqual(['/api/app/login', '/api/app/check_sms_bind_phone'])
    expect(p.toasts).toEqual([])
  })

  // The data 'x' would fail a record schema, so getting the envelope back whole shows that code
  // 400 bypasses the parse.
  it('a refusal is not parsed: its code and msg reach the screen', async () => {
    const p = fakePlatform()
    p.on('/api/app/userInfo', { body: { code: 400, msg: '账号不存在', data: 'x' } })
    p.on('/api/app/captcha', { body: { code: 200, msg: '', data: { key: 'k', img: 'i' } } })
    expect(await readOk(userInfo(), { anyCode: true })).toEqual({ code: 400, msg: '账号不存在', data: 'x' })
    // `readAnswer` hands back the data alone, where `readOk` above gives the whole envelope.
    expect(await readAnswer(captcha())).toEqual({ key: 'k', img: 'i' })
  })
})
