// Account and session.
import { call, path, type Data, type PathValue } from './call'

/**
 * Turns the login, SMS code, profile, phone change and account cancellation steps into calls on
 * fixed service paths. An operation with a `data` parameter defaults it to `{}`, so `call` hands
 * an empty record to `request` even when the caller gives nothing; one without it leaves `data`
 * undefined and sends none. No state is kept between steps, so the screen carries over whatever a
 * later step needs.
 */
export function login(data: Data = {}) { return call('POST', '/api/app/login', data) }
/**
 * The number sits in the path, so it is encoded as one component, and the log line shows
 * `/api/app/checkUser/:value` instead of the number itself.
 */
export function loginCheckUser(mobile: PathValue) { return call('GET', path`/api/app/checkUser/${mobile}`) }
/**
 * The answer's record may be null and both fields are `unknown`, so the reader must narrow them
 * before use.
 */
export function captcha(data: Data = {}) { return call<{ key?: unknown; img?: unknown } | null>('GET', '/api/app/captcha', data) }
export function smsCode(data: Data = {}) { return call('POST', '/api/app/smsCode', data) }
export function resetPassword(data: Data = {}) { return call('POST', '/api/app/password', data) }
export function appWxlogin(data: Data = {}) { return call('POST', '/api/app/App_wxlogin', data) }
export function CheckPhoneBind(data: Data = {}) { return call('POST', '/api/app/Check_phone_bind', data) }
export function checkSmsBindPhone(data: Data = {}) { return call('POST', '/api/app/check_sms_bind_phone', data) }
export function UpdatewxAppState(data: Data = {}) { return call('POST', '/api/app/user/Updatewx_app_state', data) }
export function userInfo() { return call('GET', '/api/app/userInfo') }
export function getUCenterInfo() { return call<import('../records/personal').UCenterRecord>('GET', '/api/app/getUCenterInfo') }
export function putUser(data: Data = {}) { return call('PUT', '/api/app/user', data) }
/**
 * Takes no record, unlike `verifyOld` and `verifyNew` under the same path prefix.
 */
export function changeMobileCode() { return call('POST', '/api/app/user/changeMobile/code') }
export function verifyOld(data: Data = {}) { return call('POST', '/api/app/user/changeMobile/verifyOld', data) }
export function verifyNew(data: Data = {}) { return call('POST', '/api/app/user/changeMobile/verifyNew', data) }
export function cancelAccountContract(data: Data = {}) { return call('GET', '/api/app/config/cancel_account_contract', data) }
export function checkCancelAccountCode(data: Data = {}) { return call('POST', '/api/app/checkCancelAccount/code', data) }
export function cancelAccount(data: Data = {}) { return call('PUT', '/api/app/cancel/account', data) }
export function bindAddRegistrationId(data: Data = {}) { return call('POST', '/api/app/user/bind_addRegistrationId', data) }
/**
 * Reads the state with GET, while `sign` changes it with POST on a sibling path; keep the two
 * verbs apart.
 */
export function isSign() { return call<import('../records/personal').SignState>('GET', '/api/app/user/integral/isSign') }
export function sign() { return call<unknown>('POST', '/api/app/user/integral/sign') }
export function studyDay(data: Data = {}) { return call('POST', '/api/app/user/cac_StudyDay', data) }
