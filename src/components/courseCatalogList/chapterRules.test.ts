/*
 * Runs the pure chapter rules over tables of plain records and addresses, so no component,
 * platform or storage has to be set up. The rows go from reading an address, through choosing the
 * form of the catalogue, to the tags, states and icons of one chapter and the key it is looked up
 * by. In each table the last column is the expected answer and the ones before it are a label and
 * the arguments in call order. The cases share no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { CourseCatalogSchema, type Chapter, type CourseCatalog } from '@/util/records/learning'
import { parseAnswer } from '@/util/records/schema'
import { catalogForm, downloadLookup, liveState, showsReplayCache, showsTrial, showsVideoCache, urlValue } from './chapterRules'

describe('values of a live-room address', () => {
  // One address carries several traps: "Room_ID" matches "room_id" because both sides are
  // lower-cased, and "a%2Bb%3D" decodes to "a+b=". TOKEN stops at "#", giving "t1", yet the scan
  // itself goes on past "#", which is why classid yields "77".
  const url = 'https://live.example.com/room?Room_ID=9001&sign=a%2Bb%3D&user_name=%E5%BC%A0%E4%B8%89&TOKEN=t1#frag&classid=77'
  it.each([
    ['a name in another letter case', 'room_id', '9001'],
    ['a value that is URI-decoded', 'sign', 'a+b='],
    ['a Chinese value', 'user_name', '张三'],
    ['the last value before "#"', 'token', 't1'],
    ['a name after the fragment still directly follows "&"', 'classid', '77'],
    ['a name that is not there', 'user_number', undefined],
  ])('%s', (_n, name, want) => {
    expect(urlValue(url, name)).toBe(want)
  })

  // Each row pins one edge of the scan. In "myroom_id=1" the character before "room_id" is "_", so
  // that spot is skipped and the later "&room_id=2" answers. For "50%" decodeURIComponent throws
  // and the raw text comes back. A name at index 0 is missed because the scan starts at 1 and
  // needs a "?" or "&" before it.
  it.each([
    ['the name must follow "?" or "&", not be part of a longer name', 'https://x/?myroom_id=1&room_id=2', 'room_id', '2'],
    ['the first occurrence wins', 'https://x/?a=1&A=2', 'a', '1'],
    ['a malformed escape is taken as written', 'https://x/?sign=50%&x=1', 'sign', '50%'],
    ['a broken multi-byte escape is taken as written', 'https://x/?n=%E5%BC&x', 'n', '%E5%BC'],
    ['an empty value', 'https://x/?token=&sign=s', 'token', ''],
    ['the value runs to the end', 'https://x/?sign=abc', 'sign', 'abc'],
    ['"=" inside the value is kept', 'https://x/?t=a=b', 't', 'a=b'],
    ['a name at the very start is not a query name', 'room_id=5', 'room_id', undefined],
    ['a name without "=" has no value', 'https://x/?room_id&sign=1', 'room_id', undefined],
  ])('%s', (_n, u, name, want) => {
    expect(urlValue(u, name)).toBe(want)
  })

  // The type guard answers before any string method is called, so a number such as 12 gives
  // undefined instead of throwing.
  it('a missing or non-text address has no values', () => {
    expect(urlValue(undefined, 'a')).toBeUndefined()
    expect(urlValue(12, 'a')).toBeUndefined()
  })
})

describe('the two forms of the catalogue', () => {
  // The empty text and the empty list both have length 0, so the rule must test for '' first;
  // otherwise 'none' would turn into 'empty'.
  it.each<[string, CourseCatalog | '', string]>([
    ['the default empty text draws nothing', '', 'none'],
    ['an empty list is the empty view', [], 'empty'],
    ['a first element with child is grouped', [{ title: '第一章', child: [{ id: 1 }] }, { title: '第二章', child: [] }], 'grouped'],
    ['chapters without child are flat', [{ id: 1 }, { id: 2 }], 'flat'],
  ])('%s', (_n, catalog, want) => {
    expect(catalogForm(catalog).form).toBe(want)
  })

  // The null child is made into a list by the schema, not by catalogForm, which hands child on as
  // it is. That is why this case parses first. The element { id: 3 } has no child key and becomes
  // a section with title '' and 0 chapters.
  it('as the answer reads: a null child, or none in a grouped list, is a section without chapters', () => {
    const parsed = parseAnswer(CourseCatalogSchema, [{ title: 'A', child: [{ id: 1 }] }, { title: 'B', child: null }, { id: 3 }])
    const f = parsed.ok ? catalogForm(parsed.value) : undefined
    // If parsing failed or the form were not grouped, the left side would be false or undefined,
    // so the case fails on the comparison rather than passing unnoticed.
    expect(f?.form === 'grouped' && f.sections.map((s) => [s.title, s.chapters.length])).toEqual([['A', 1], ['B', 0], ['', 0]])
  })
})

describe('tags and live states', () => {
  // The comparison goes through Number, so '1' counts as 1. The exception reads courseType, a
  // different field from periods_type and course_type.
  it.each<[string, Chapter, boolean]>([
    ['trial', { id: 1, is_try_see: 1 }, true],
    ['trial as text', { id: 1, is_try_see: '1' }, true],
    ['trial of an in-person course type', { id: 1, is_try_see: 1, courseType: 7 }, false],
    ['not trial', { id: 1, is_try_see: 0 }, false],
  ])('trial tag: %s', (_n, c, want) => expect(showsTrial(c)).toBe(want))

  // The boolean is "grouped", and it changes two answers: play_type 4 needs is_playback 1 only
  // when grouped, and periods_type 7 has a live state only when flat.
  it.each<[string, Chapter, boolean, string | null]>([
    ['live, not started', { id: 1, periods_type: 2, play_type: 1 }, true, 'notStarted'],
    ['live now', { id: 1, periods_type: 2, play_type: 2 }, false, 'live'],
    ['ended', { id: 1, periods_type: 2, play_type: 3 }, true, 'ended'],
    ['grouped replay needs is_playback 1', { id: 1, periods_type: 2, play_type: 4 }, true, null],
    ['grouped replay with is_playback 1', { id: 1, periods_type: 2, play_type: 4, is_playback: 1 }, true, 'replay'],
    ['flat replay by play_type alone', { id: 1, periods_type: 2, play_type: 4 }, false, 'replay'],
    ['a recorded video never shows a live state', { id: 1, periods_type: 5, play_type: 2 }, false, null],
    ['in person is live in the flat form', { id: 1, periods_type: 7, play_type: 2 }, false, 'live'],
    ['in person is not live when grouped', { id: 1, periods_type: 7, play_type: 2 }, true, null],
    ['an unknown play_type shows nothing', { id: 1, periods_type: 2, play_type: 9 }, false, null],
  ])('%s', (_n, c, grouped, want) => expect(liveState(c, grouped)).toBe(want))

  // The booleans are bought, downloaded and the expected answer, in that order.
  it.each<[string, Chapter, boolean, boolean, boolean]>([
    ['video, bought, not downloaded', { id: 1, periods_type: 5 }, true, false, true],
    ['video not bought', { id: 1, periods_type: 5 }, false, false, false],
    ['video downloaded', { id: 1, periods_type: 5 }, true, true, false],
    ['video of course_type 3', { id: 1, periods_type: 5, course_type: 3 }, true, false, false],
    ['a live chapter has no video icon', { id: 1, periods_type: 2, play_type: 4 }, true, false, false],
  ])('video "缓存": %s', (_n, c, bought, done, want) => expect(showsVideoCache(c, bought, done)).toBe(want))

  // The booleans are grouped, bought, downloaded and expected. The grouped row without is_playback
  // gives true here although liveState gives null for the same chapter: the icon and the state are
  // separate questions.
  it.each<[string, Chapter, boolean, boolean, boolean, boolean]>([
    ['flat replay, bought', { id: 1, periods_type: 2, play_type: 4 }, false, true, false, true],
    ['replay downloaded', { id: 1, periods_type: 2, play_type: 4 }, false, true, true, false],
    ['replay not bought', { id: 1, periods_type: 2, play_type: 4 }, false, false, false, false],
    ['grouped replay without is_playback still offers its download', { id: 1, periods_type: 2, play_type: 4 }, true, true, false, true],
    ['a video with play_type 4 has no replay icon', { id: 1, periods_type: 5, play_type: 4 }, false, true, false, false],
    ['live now', { id: 1, periods_type: 2, play_type: 2 }, false, true, false, false],
  ])('replay "缓存": %s', (_n, c, grouped, bought, done, want) => expect(showsReplayCache(c, grouped, bought, done)).toBe(want))
})

describe('how a chapter is looked up in the catalogue', () => {
  // Only periods_type 2 is looked up by room; group class 15 goes by video. Ids come back as text,
  // so 900 is expected as '900'.
  it.each<[string, Chapter, ReturnType<typeof downloadLookup>]>([
    ['a video by its video id', { id: 1, periods_type: 5, video_id: 'v1' }, { id: 'v1', byRoom: false }],
    ['a live replay by its room id', { id: 1, periods_type: 2, video_id: 900 }, { id: '900', byRoom: true }],
    ['a group class by its video id', { id: 1, periods_type: 15, video_id: 'g' }, { id: 'g', byRoom: false }],
    // Videos are filed with an empty room id: an empty id would match every one of them.
    ['a chapter without an id is never looked up', { id: 1, periods_type: 2, video_id: '' }, null],
  ])('%s', (_n, c, want) => expect(downloadLookup(c)).toEqual(want))
})
