// Messages.
import { call } from './call'
import type { NoFields } from '../records/common'
import { MessageSummariesSchema, NoticePageSchema, type NoticePageBody } from '../records/personal'

export function classifyMessage(data: NoFields = {}) { return call('POST', '/api/app/message/classifyMessage', data, MessageSummariesSchema) }
/**
 * The body is required here, while `classifyMessage` falls back to an empty record; both send
 * theirs by POST.
 */
export function getMessage(data: NoticePageBody) { return call('POST', '/api/app/message/getMessage', data, NoticePageSchema) }
