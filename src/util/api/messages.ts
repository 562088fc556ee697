// Messages.
import { call, type Data } from './call'

export function classifyMessage(data: Data = {}) { return call<import('../records/personal').MessageSummary[]>('POST', '/api/app/message/classifyMessage', data) }
export function getMessage(data: Data = {}) { return call<import('../records/common').Paged<import('../records/personal').NoticeRecord>>('POST', '/api/app/message/getMessage', data) }
