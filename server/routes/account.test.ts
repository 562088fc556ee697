// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import account from './account'
import { encrypt } from '../cipher'
import { startAreaService, type AreaService } from '../testing'

/**
 * One service instance serves the whole file, and the reset before each test puts its state back
 * to the seed.
 */
let svc: AreaService
beforeAll(async () => (svc = await startAreaService([account])))
afterAll(() => svc.close())
beforeEach(() => svc.reset())

/**
 * The password goes out encrypted because the login route decrypts it before comparing.
 */
const login = (mobile: string) => svc.call('POST', '/api/app/login', { body: { type: 1, mobile, password: encrypt('123456') } })
const bind = (user_id: number) => svc.call('POST', '/api/app/user/Updatewx_app_state', { body: { openid: 'wx-new-openid', user_id } })

describe('account area', () => {
  it('answers the profile to a live session only', async () => {
    // Without a token the answer is code 202, which stands for a missing session.
    expect((await svc.call('GET', '/api/app/userInfo')).json.code).toBe(202)
    const token = await svc.login()
    expect((await svc.call('GET', '/api/app/userInfo', { token })).json.data).toMatchObject({ id: 1, mobile: '13800000001' })
  })

  it('lets only the user who just logged in be bound to a WeChat, once, and not after a reset', async () => {
    await svc.dev('POST', '/account/config', { is_force_bind_wx: 1 })
    expect((await login('13800000003')).json.code).toBe(200)
    // The login above opened the binding window for user 3. The reset has to close it, and it
    // restores the seeded config too, so the flag is set again below.
    await svc.reset()
    await svc.dev('POST', '/account/config', { is_force_bind_wx: 1 })
    expect((await bind(3)).json.code).not.toBe(200)

    expect((await login('13800000003')).json.code).toBe(200)
    // User 1 is already bound and has not logged in: nobody may bind it by id.
    expect((await bind(1)).json.code).not.toBe(200)
    expect((await bind(3)).json.code).toBe(200)
    // The successful bind closed the window, so repeating the same request is refused.
    expect((await bind(3)).json.code).not.toBe(200)
  })
})
