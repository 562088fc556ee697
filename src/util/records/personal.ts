// Answers of the personal centre: the Me tab's figures, messages and the study calendar.
import * as v from 'valibot'
import type { Id, Paged, ServiceTime } from './common'
import { listOf, maybe, numberOrText, paged, record, type Schema } from './schema'

/** `getUCenterInfo`. */
export interface UCenterRecord {
  avatar?: string
  nickname?: string
  /** The student number. */
  study_id?: Id
}

// The service often answers code 200 with no record at all: that still counts, with nothing in it.
export const UCenterSchema: Schema<UCenterRecord | undefined> = maybe(
  record({ avatar: maybe(v.string()), nickname: maybe(v.string()), study_id: maybe(numberOrText) }),
)

/** `isSign`. */
export interface SignState {
  /** 1: signed in today. */
  is_sign?: number | string
  /** Coin balance. */
  total_integral?: number | string
}

/** Missing when the answer carries no record (the checkout then asks no amounts). */
export const SignStateSchema: Schema<SignState | undefined> = maybe(
  record({ is_sign: maybe(numberOrText), total_integral: maybe(numberOrText) }),
)

export type MessageClass = 'order' | 'course' | 'system'

/** One entry of `classifyMessage`. */
export interface MessageSummary {
  message_classify?: MessageClass | string
  not_read?: number | string
  /** Text of the latest notice. */
  content?: string
}

/** `classifyMessage`: the summaries of the classes the service reports; null reads as none. */
export const MessageSummariesSchema: Schema<MessageSummary[]> = listOf(
  record({ message_classify: maybe(v.string()), not_read: maybe(numberOrText), content: maybe(v.string()) }),
)

/** One notice of `getMessage`. */
export interface NoticeRecord {
  title?: string
  content?: string
  /** 1: course link; 4: web page; anything else: no link. */
  message_link_type?: number | string
  message_link_title?: string
  /** The course's basis id (type 1) or the web address (type 4). */
  message_link_content?: string | number
  created_at?: ServiceTime
}

const Notice = record({
  title: maybe(v.string()),
  content: maybe(v.string()),
  message_link_type: maybe(numberOrText),
  message_link_title: maybe(v.string()),
  message_link_content: maybe(numberOrText),
  created_at: maybe(numberOrText),
})

/** `getMessage`: a page of notices; a class with none may come as null. A list is not a page. */
export const NoticePageSchema: Schema<Paged<NoticeRecord>> = v.nullish(paged(Notice), () => ({ list: [] }))

/** `getMessage`'s request: the page (from 1) of one class. */
export type NoticePageBody = { page: number; message_classify: string }

/** One lesson of `live`. */
export interface CalendarLesson {
  title?: string
  /** 2 live, 5 recorded video, 7 in-person, 10 image-text, 15 group class. */
  periods_type?: number | string
  is_try_see?: number | string
  courseType?: number | string
  live_time?: string
  /** 0 or 1 not started, 2 live now, 3 ended. */
  live_status?: number | string
  is_playback?: number | string
  course_basis_id?: Id
  course_chapter_id?: Id
}
