// Answers of the first screen's operations: the home tab's lists and the frame's navigator and
// display mode. They load with the first screen, so they name only what it draws.
import * as v from 'valibot'
import { listOf, maybe, numberOrText, record, type Schema } from './schema'
import type { Banner } from '@/util/firstScreenPlan'

export type { Banner } from '@/util/firstScreenPlan'

const text = maybe(v.string())
const idOrText = maybe(numberOrText)

/** A list of records; an entry that is not a record has nothing to draw and is left out. */
const entries = <S extends v.GenericSchema>(item: S) =>
  v.pipe(
    listOf(v.unknown()),
    v.transform((l) => l.filter((x) => typeof x === 'object' && x !== null && !Array.isArray(x))),
    v.array(item),
  )

export interface NavEntry {
  name?: string
  nav_img?: string
  url?: string
  is_outer?: number | string
  value?: string | number
}

const NavEntrySchema = record({ name: text, nav_img: text, url: text, is_outer: idOrText, value: idOrText })

/** `indexNav` and `indexNav2`: the menu and the picture buttons. */
export const NavList: Schema<NavEntry[]> = entries(NavEntrySchema)

/** `banner`: split by `type_type` into the carousel and the banner area's two pictures. */
export const BannerList: Schema<Banner[]> = entries(
  record({ id: idOrText, type_type: idOrText, banner_img: text, link_type: idOrText, link_content: idOrText }),
)

/** A person as the course cards and the teacher row show one. */
const Person = record({ teacher_name: text, teacher_avatar: text, photo: text })

/** An entry of a channel: a course, a textbook or a teacher; the cards read what they show. */
export type ChannelItem = Record<string, unknown>

const ChannelItemSchema = record({
  id: idOrText,
  user_label: entries(record({ label_name: text })),
  teaching_assistant: entries(Person),
  teachers_list: entries(Person),
})

export interface Channel {
  channel_info: { id?: number | string; name?: string; key?: string }
  list: ChannelItem[]
  postgraduate_set_time?: number | string
}

/** `recommendAppIndex`: the channels in order; each names itself in `channel_info`. */
export const ChannelList: Schema<Channel[]> = entries(
  record({
    channel_info: record({ id: idOrText, name: text, key: text }),
    list: entries(ChannelItemSchema),
    postgraduate_set_time: idOrText,
  }),
)

/**
 * `isStatus`: the display mode, a number or text. The service says "none set" with any empty
 * value (0, "", null, [], {}), so whatever else it sends reads as none rather than as a failure.
 */
export const DisplayMode: Schema<number | string | undefined> = v.pipe(
  v.unknown(),
  v.transform((x) => (typeof x === 'number' || typeof x === 'string' ? x : undefined)),
)

export interface NavigatorEntry {
  name?: string
  nav_img?: string
  nav_img_checked?: string
  url?: string | number
}

/** `navBottom`: the bottom navigator's entries under `index`. */
export const NavigatorList: Schema<{ index: NavigatorEntry[] }> = record({
  index: v.array(record({ name: text, nav_img: text, nav_img_checked: text, url: idOrText })),
})
