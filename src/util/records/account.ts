// The account's records: what the login, binding and profile screens send, and the user record
// the service answers with. The user record is stored as the session's `userInfo` just as it came,
// so its schema keeps nulls where the service sends them instead of turning them into gaps.
import * as v from 'valibot'
import type { Id } from './common'
import { maybe, numberOrText, record, type Schema } from './schema'

/** The user record of a login or binding answer, and of `userInfo`; screens read the fields they know. */
export type UserRecord = Record<string, unknown> & {
  id?: Id | null
  nickname?: string | null
  avatar?: string | null
  mobile?: Id | null
  /** The number as the service wants it shown (masked). */
  phone_show?: string | null
  apply_colleges?: string | null
  apply_major?: string | null
  remember_token?: string | null
  /** Set by phone binding; a login carries its session as `remember_token`. */
  token?: string | null
  /** 2: the account is bound to WeChat. */
  is_bind_appwx?: Id | null
  /** Set and not "0" for a deleted account. */
  deleted_at?: unknown
}

const sessionFields = {
  id: v.nullish(numberOrText),
  remember_token: v.nullish(v.string()),
  token: v.nullish(v.string()),
  is_bind_appwx: v.nullish(numberOrText),
}

/** The user record of a login or a binding: what the session is begun with. */
export const UserRecordSchema: Schema<UserRecord> = record(sessionFields)

/** `userInfo`: the user record with the profile fields the account screens show. */
export const AccountRecordSchema: Schema<UserRecord> = record({
  ...sessionFields,
  nickname: v.nullish(v.string()),
  avatar: v.nullish(v.string()),
  mobile: v.nullish(numberOrText),
  phone_show: v.nullish(v.string()),
  apply_colleges: v.nullish(v.string()),
  apply_major: v.nullish(v.string()),
})

/** `captcha`: the key to send back with the typed answer, and the picture; a missing one shows none. */
export interface CaptchaAnswer {
  key?: Id
  img?: string
}

export const CaptchaSchema: Schema<CaptchaAnswer> = record({ key: maybe(numberOrText), img: maybe(v.string()) })

/** `cancelAccountContract`: the deletion terms as HTML. */
export interface CancelContractAnswer {
  cancel_account_contract?: string
}

export const CancelContractSchema: Schema<CancelContractAnswer> = record({ cancel_account_contract: maybe(v.string()) })

/** The purposes an SMS code is asked for. */
export type SmsType = 'login' | 'loginOauth' | 'cancelAccount'

type PhoneLogin = {
  mobile: string
  client: 1
  device_id: string
  prefix_mobile: '086'
}

/** `login`: password (type 1), SMS code (type 2, also registers the number) or WeChat (type 10). */
export type LoginBody =
  | (PhoneLogin & { type: 1; password: string })
  | (PhoneLogin & { type: 2; sms_code: string; captcha: string; key: string })
  | (WechatFields & { type: 10 })

/** The WeChat user as the login and the phone binding send it. */
export type WechatFields = {
  openid?: string
  nickname?: string
  wx_nickname?: string
  avatar?: string
  accessToken?: string
  guard: 'app'
}

/** `checkSmsBindPhone`: the WeChat user with the phone number and its SMS code. */
export type BindPhoneBody = WechatFields & { type: 10; mobile: string; sms_code: string }

export type SmsCodeBody = { mobile: string; sms_type: SmsType; captcha: string; key: string }
export type ResetPasswordBody = { mobile: string; password: string; sms_code: string }
export type CheckPhoneBindBody = { openid: string }
export type UpdatewxAppStateBody = { openid: string; user_id: Id | null | undefined }
/** Just the changed field. */
export type PutUserBody = { avatar?: string; nickname?: string; apply_colleges?: string; apply_major?: string }
export type VerifyOldBody = { sms_code: string }
export type VerifyNewBody = { old_sms_code: string; mobile: string; sms_code: string }
export type CheckCancelAccountCodeBody = { sms_code: string }

/** The avatar upload's answer text, read for the message of a refusal (the path is read by the upload layer). */
export const UploadAnswerSchema: Schema<{ msg?: string }> = record({ msg: maybe(v.string()) })
