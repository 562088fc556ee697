import { describe, it, expect } from 'vitest'
import { routeTable } from '@/config/routeTable'
import { screenLoader } from './screens'

describe('route table and screen files', () => {
  it('every route has its screen file (a misnamed file would leave its route without a screen)', () => {
    const missing = routeTable.map((r) => r.path).filter((p) => {
      try {
        return !screenLoader(p)
      } catch {
        return true
      }
    })
    expect(missing).toEqual([])
    expect(() => screenLoader('no/such/route')).toThrow('no/such/route')
  })

  it('components are PascalCase files, except screens whose address fixes their name', () => {
    const fixed = new Set(routeTable.map((r) => `/src/${r.path}.vue`))
    const files = Object.keys(import.meta.glob('/src/**/*.vue'))
    expect(files.length).toBeGreaterThan(fixed.size)
    expect(files.filter((f) => !fixed.has(f) && !/\/[A-Z][A-Za-z0-9]*\.vue$/.test(f))).toEqual([])
  })
})
