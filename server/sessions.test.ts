// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import {
  addUser, checkPassword, expireAll, findByMobile, findByOpenid, issueToken, publicUser, resetSessions, revokeToken,
  revokeUser, tokenFromHeader, userOfToken, users,
} from './sessions'
import { SIM_WECHAT_OPENID } from './seed/users'

// Users and tokens live in module state, so without this the account 13900000009, added by two
// tests, would carry over into later ones.
beforeEach(() => resetSessions())

describe('seed users', () => {
  it('holds one account for each login branch', () => {
    const ordinary = findByMobile('13800000001')!
    expect(checkPassword(ordinary, '123456')).toBe(true)
    expect(ordinary.deleted_at).toBeNull()
    expect(ordinary.is_bind_appwx).toBe(2)
    // The lookup does not filter on `deleted_at`: a closed account is still found, and the caller
    // has to check the field.
    expect(findByMobile('13800000002')!.deleted_at).toBeTruthy()
    expect(findByMobile('13800000003')!.is_bind_appwx).toBe(1)
    const wx = findByOpenid(SIM_WECHAT_OPENID)!
    expect(wx.mobile).toBe('')
    // An empty mobile never finds the WeChat user.
    expect(findByMobile('')).toBeUndefined()
  })

  it('answers the record without its password', () => {
    const u = findByMobile('13800000001')!
    expect(publicUser(u)).not.toHaveProperty('password')
    // The mask joins the first three digits, four stars and everything from the eighth digit on.
    expect(publicUser(u)).toMatchObject({ id: u.id, mobile: u.mobile, phone_show: '138****0001' })
  })

  it('comes back after a reset, in the same list', () => {
    const list = users()
    // Edits the live record. The reset undoes it because `seedUsers()` builds new objects instead
    // of restoring old ones.
    findByMobile('13800000001')!.nickname = 'changed'
    addUser({ mobile: '13900000009' })
    resetSessions()
    // `toBe` compares identity: the array must be refilled in place, or references held elsewhere
    // would go stale.
    expect(users()).toBe(list)
    expect(findByMobile('13800000001')!.nickname).not.toBe('changed')
    expect(findByMobile('13900000009')).toBeUndefined()
  })
})

describe('sessions', () => {
  it('issues a fresh token per login, kept as remember_token', () => {
    const u = findByMobile('13800000001')!
    const a = issueToken(u)
    const b = issueToken(u)
    expect(a).not.toBe(b)
    expect(u.remember_token).toBe(b)
    // A second login leaves the first token valid; only `remember_token` moves on to the newer
    // one.
    expect(userOfToken(a)).toBe(u)
    expect(userOfToken(b)).toBe(u)
    expect(userOfToken('')).toBeUndefined()
    expect(userOfToken('unknown')).toBeUndefined()
  })

  it('ends one token, one user, or all of them', () => {
    const u1 = findByMobile('13800000001')!
    const u3 = findByMobile('13800000003')!
    // Two tokens for one user and one for another, so each step shows what it ends and what it
    // must leave alone.
    const [a, b, c] = [issueToken(u1), issueToken(u1), issueToken(u3)]
    revokeToken(a)
    expect([userOfToken(a), userOfToken(b), userOfToken(c)]).toEqual([undefined, u1, u3])
    revokeUser(u1)
    expect([userOfToken(b), userOfToken(c)]).toEqual([undefined, u3])
    expireAll()
    expect(userOfToken(c)).toBeUndefined()
  })

  it('registers new accounts with the next id', () => {
    // The seed's highest id is 4, so the new account gets 5.
    const before = Math.max(...users().map((u) => u.id))
    const u = addUser({ mobile: '13900000009' })
    expect(u.id).toBe(before + 1)
    expect(findByMobile('13900000009')).toBe(u)
    // A new account has an empty password, and an empty stored password matches nothing, not even
    // empty input.
    expect(checkPassword(u, '')).toBe(false)
  })

  it.each([
    ['Bearer abc', 'abc'],
    ['bearer  abc ', 'abc'],
    ['Bearer ', ''],
    ['abc', ''],
    ['Bearer a b', ''],
    [undefined, ''],
  ])('reads the token of %j', (header, token) => {
    expect(tokenFromHeader(header)).toBe(token)
  })
})
