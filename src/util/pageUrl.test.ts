/*
 * Checks that an address built by pageUrl comes back from splitUrl with the same route and values.
 */
import { describe, it, expect } from 'vitest'
import { pageUrl } from './pageUrl'
import { splitUrl } from '@/platform'

describe('pageUrl', () => {
  it('encodes values that hold reserved characters and leaves out missing ones', () => {
    const url = pageUrl('pages/CourseDetails/CourseDetails', { id: 57, title: 'a&b=c #1', none: undefined, nil: null })
    expect(url).toBe('/pages/CourseDetails/CourseDetails?id=57&title=a%26b%3Dc%20%231')
    // The id 57 returns as '57', since pageUrl turns each value it keeps into text before building
    // the address.
    expect(splitUrl(url)).toEqual({ route: 'pages/CourseDetails/CourseDetails', query: { id: '57', title: 'a&b=c #1' } })
  })

  it('a route without a query has no question mark', () => {
    expect(pageUrl('userCenter/setIndex/setIndex')).toBe('/userCenter/setIndex/setIndex')
  })
})
