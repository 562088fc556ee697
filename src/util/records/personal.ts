// Answers of the personal centre: the Me tab's figures, messages and the study calendar.
import type { Id, ServiceTime } from './common'

/** `getUCenterInfo`. */
export interface UCenterRecord {
  avatar?: string
  nickname?: string
  /** The student number. */
  study_id?: Id
}

/** `isSign`. */
export interface SignState {
  /** 1: signed in today. */
  is_sign?: number | string
  /** Coin balance. */
  total_integral?: number | string
}

export type MessageClass = 'order' | 'course' | 'system'

/** One entry of `classifyMessage`. */
export interface MessageSummary {
  message_classify?: MessageClass | string
  not_read?: number | string
  /** Text of the latest notice. */
  content?: string
}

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
