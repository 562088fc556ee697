// Answers of the frame's operations that screens further in read: the start guide, the update
// check, configuration records, agreements and the about page. They load with those screens.
import * as v from 'valibot'
import { listOf, maybe, numberOrText, record, type Schema } from './schema'

const text = maybe(v.string())
const idOrText = maybe(numberOrText)

export interface GuideEntry {
  cover_img?: string
  status?: number | string
  type?: number | string
  link?: string | number
}

/** `startApp`: the start page's guide pictures. */
export const GuideList: Schema<GuideEntry[]> = listOf(record({ cover_img: text, status: idOrText, type: idOrText, link: idOrText }))

export interface LatestVersion {
  version?: string
  content?: string
  download_set?: number | string
  download_url?: string
  package_type?: number | string
}

/** `latest`: the newest version on offer. */
export const Latest: Schema<LatestVersion> = record({ version: text, content: text, download_set: idOrText, download_url: text, package_type: idOrText })

/** `getConfig` and `getContent`: a record holding the asked name's value; the screen reads its own key. */
export const NamedRecord: Schema<Record<string, unknown>> = record({})

/** `aboutUs`: its HTML under `about_us.about_us`. */
export const AboutUs: Schema<{ about_us?: { about_us?: string } }> = record({ about_us: maybe(record({ about_us: text })) })
