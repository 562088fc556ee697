/*
 * Runs the key-value storage over an in-memory text store, a fake window target and a store whose
 * reads and writes throw, then checks the event bus. Both parts share one demand: a failure in one
 * place must not reach the caller or the other handlers.
 */
import { describe, it, expect } from 'vitest'
import { createStorage, memoryTextStore, webChanges } from './storage'
import { createEventBus } from './events'

describe('storage', () => {
  it('keeps types through JSON text; plain text another writer left reads as that text, broken JSON as absent', () => {
    const text = memoryTextStore()
    const s = createStorage(text)
    s.set('fileList', [{ a: 1 }])
    s.set('firstVisit', true)
    s.set('token', 'abc')
    expect(text.getItem('token')).toBe('"abc"')
    expect(s.get('fileList')).toEqual([{ a: 1 }])
    expect(s.get('firstVisit')).toBe(true)
    // The leading brace marks this as cut-off JSON, so it reads as absent, whereas abc below has
    // no such opening and comes back as text.
    text.setItem('userInfo', '{broken')
    text.setItem('token2', 'abc')
    expect(s.get('userInfo')).toBeUndefined()
    expect(s.get('token2')).toBe('abc')
    text.setItem('list', '[1,')
    expect(s.get('list')).toBeUndefined()
    expect(s.get('missing')).toBeUndefined()
    s.remove('token')
    expect(s.get('token')).toBeUndefined()
    expect(s.set('ok', 1)).toBe(true)
  })

  it("hears another window's changes of its own store only", () => {
    const target = new EventTarget()
    const mine = {} as Storage
    const other = {} as Storage
    const s = createStorage(memoryTextStore(), webChanges(target as unknown as Window, mine))
    const heard: (string | null)[] = []
    const off = s.onChange((k) => heard.push(k))
    // A plain event carrying the two fields webChanges reads: key and storageArea.
    const fire = (key: string | null, storageArea: Storage) =>
      target.dispatchEvent(Object.assign(new Event('storage'), { key, storageArea }))
    fire('token', mine)
    fire('token', other)
    // A null key is what browsers send when a whole store is cleared, so it must reach the
    // listener too.
    fire(null, mine)
    off()
    fire('userInfo', mine)
    expect(heard).toEqual(['token', null])
  })

  it('a store that throws (private mode, quota) never throws into the app', () => {
    const broken = {
      getItem() { throw new Error('denied') },
      setItem() { throw new Error('quota') },
      removeItem() { throw new Error('denied') },
      length: 0,
      key: () => null,
    }
    const s = createStorage(broken)
    const err = console.error
    // A failed set logs an error; it is muted here and restored in finally, even when an
    // expectation fails.
    console.error = () => undefined
    try {
      expect(s.set('a', 1)).toBe(false)
      expect(s.get('a')).toBeUndefined()
      expect(() => s.remove('a')).not.toThrow()
    } finally {
      console.error = err
    }
  })
})

describe('event bus', () => {
  it('a handler that unsubscribes or throws does not disturb its neighbours', () => {
    const bus = createEventBus()
    const seen: string[] = []
    const err = console.error
    console.error = () => undefined
    const off = bus.on('e', () => {
      seen.push('a')
      // Unsubscribes while emit is still running, which must not make the bus skip the handlers
      // after it.
      off()
    })
    bus.on('e', () => {
      throw new Error('x')
    })
    bus.on('e', (p) => seen.push('c' + p))
    bus.once('e', () => seen.push('once'))
    bus.emit('e', 1)
    bus.emit('e', 2)
    console.error = err
    // The first emit gives a, c1 and once; by the second, a and once are gone, and c2 still
    // arrives after the handler that throws.
    expect(seen).toEqual(['a', 'c1', 'once', 'c2'])
  })
})
