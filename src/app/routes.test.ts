import { describe, it, expect } from 'vitest'
import { routeTable } from '@/config/routeTable'
import { screenLoader } from './screens'

// Routes whose screens are still to be built; they show the placeholder page until then.
// A screen that lands takes its route off this list (the second test insists).
const stillToBuild = new Set<string>([
])

const placeholder = screenLoader('no/such/route')

describe('route table and screen files', () => {
  it('every built route has its screen file (a misnamed file would silently become the placeholder)', () => {
    const missing = routeTable.map((r) => r.path).filter((p) => !stillToBuild.has(p) && screenLoader(p) === placeholder)
    expect(missing).toEqual([])
  })

  it('a route on the still-to-build list has no screen file yet', () => {
    const built = [...stillToBuild].filter((p) => screenLoader(p) !== placeholder)
    expect(built).toEqual([])
  })

  it('the list names only routes of the table', () => {
    const paths = new Set<string>(routeTable.map((r) => r.path))
    expect([...stillToBuild].filter((p) => !paths.has(p))).toEqual([])
  })
})
