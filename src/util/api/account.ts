// Account and session.
import { call, path, type PathValue } from './call'
import { anything } from '../records/schema'
import type { NoFields, ServiceFields } from '../records/common'
import {
  AccountRecordSchema, CancelContractSchema, CaptchaSchema, UserRecordSchema,
  type BindPhoneBody, type CheckCancelAccountCodeBody, type CheckPhoneBindBody, type LoginBody, type PutUserBody,
  type ResetPasswordBody, type SmsCodeBody, type UpdatewxAppStateBody, type VerifyNewBody, type VerifyOldBody,
} from '../records/account'
import { SignStateSchema, UCenterSchema } from '../records/personal'

/**
 * An answer of code 200 is parsed with `UserRecordSchema` and rejects with `AnswerShapeError` if
 * it does not fit. A refusal such as code 400 resolves normally, so the caller must check `code`
 * before using `data`.
 */
export function login(data: LoginBody) { return call('POST', '/api/app/login', data, UserRecordSchema) }
// Asked before an SMS login; its answer decides nothing.
export function loginCheckUser(mobile: PathValue) { return call('GET', path`/api/app/checkUser/${mobile}`, undefined, anything) }
/**
 * The default `{}` adds no query string; a field such as `t: 5` would be sent as `?t=5`.
 */
export function captcha(data: NoFields = {}) { return call('GET', '/api/app/captcha', data, CaptchaSchema) }
export function smsCode(data: SmsCodeBody) { return call('POST', '/api/app/smsCode', data, anything) }
export function resetPassword(data: ResetPasswordBody) { return call('POST', '/api/app/password', data, anything) }
export function appWxlogin(data: ServiceFields = {}) { return call('POST', '/api/app/App_wxlogin', data, anything) }
// Only whether `data` holds an account (not null or missing) is read.
export function CheckPhoneBind(data: CheckPhoneBindBody) { return call('POST', '/api/app/Check_phone_bind', data, anything) }
/**
 * Unlike `CheckPhoneBind`, the answer is held to the same user record as that of `login`, so both
 * can be handled alike.
 */
export function checkSmsBindPhone(data: BindPhoneBody) { return call('POST', '/api/app/check_sms_bind_phone', data, UserRecordSchema) }
export function UpdatewxAppState(data: UpdatewxAppStateBody) { return call('POST', '/api/app/user/Updatewx_app_state', data, anything) }
/**
 * Takes no parameter and passes undefined, so a record given by an untyped caller is not sent.
 */
export function userInfo() { return call('GET', '/api/app/userInfo', undefined, AccountRecordSchema) }
export function getUCenterInfo() { return call('GET', '/api/app/getUCenterInfo', undefined, UCenterSchema) }
export function putUser(data: PutUserBody) { return call('PUT', '/api/app/user', data, anything) }
/**
 * No data is passed on, yet the HTTP layer still writes `{}` as the body of this POST.
 */
export function changeMobileCode() { return call('POST', '/api/app/user/changeMobile/code', undefined, anything) }
export function verifyOld(data: VerifyOldBody) { return call('POST', '/api/app/user/changeMobile/verifyOld', data, anything) }
export function verifyNew(data: VerifyNewBody) { return call('POST', '/api/app/user/changeMobile/verifyNew', data, anything) }
export function cancelAccountContract(data: NoFields = {}) { return call('GET', '/api/app/config/cancel_account_contract', data, CancelContractSchema) }
export function checkCancelAccountCode(data: CheckCancelAccountCodeBody) { return call('POST', '/api/app/checkCancelAccount/code', data, anything) }
/**
 * Nothing here asks for confirmation: a call without arguments already sends the PUT, so the
 * screen has to ask first.
 */
export function cancelAccount(data: NoFields = {}) { return call('PUT', '/api/app/cancel/account', data, anything) }
export function bindAddRegistrationId(data: ServiceFields = {}) { return call('POST', '/api/app/user/bind_addRegistrationId', data, anything) }
/**
 * Shares its path prefix with `sign` but only this answer is checked against `SignStateSchema`.
 */
export function isSign() { return call('GET', '/api/app/user/integral/isSign', undefined, SignStateSchema) }
export function sign() { return call('POST', '/api/app/user/integral/sign', undefined, anything) }
export function studyDay(data: ServiceFields = {}) { return call('POST', '/api/app/user/cac_StudyDay', data, anything) }
