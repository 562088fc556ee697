import type { KeyValueStorage } from './types'

interface TextStore {
  getItem(k: string): string | null
  setItem(k: string, v: string): void
  removeItem(k: string): void
  readonly length: number
  key(i: number): string | null
}

/** Subscribes to changes another window made; the web passes the `storage` event of its store. */
export type ChangeSource = (cb: (key: string | null) => void) => () => void

const noChanges: ChangeSource = () => () => undefined

/** Each key holds the JSON text of its value, so a list stays a list across restarts. */
export function createStorage(store: TextStore, changes: ChangeSource = noChanges): KeyValueStorage {
  return {
    get<T>(key: string): T | undefined {
      let text: string | null
      try {
        text = store.getItem(key)
      } catch {
        return undefined
      }
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        // Plain text another writer left (a token set by hand, say) reads as that text; readers
        // check the type of what they get. Broken JSON (a list or record cut short) reads as absent.
        return /^\s*[[{"]/.test(text) ? undefined : (text as T)
      }
    },
    set(key, value) {
      try {
        store.setItem(key, JSON.stringify(value === undefined ? null : value))
        return true
      } catch (e) {
        console.error(__AT__, 'write failed', key, e)
        return false
      }
    },
    remove(key) {
      try {
        store.removeItem(key)
      } catch {
        /* storage unavailable: nothing to remove */
      }
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i)
        if (k !== null) out.push(k)
      }
      return out
    },
    onChange: changes,
  }
}

/** The `storage` events of a web store: fired in every other window of the origin, never this one. */
export function webChanges(target: Pick<Window, 'addEventListener' | 'removeEventListener'>, area: Storage): ChangeSource {
  return (cb) => {
    const fn = (e: StorageEvent) => {
      if (e.storageArea === area) cb(e.key)
    }
    target.addEventListener('storage', fn)
    return () => target.removeEventListener('storage', fn)
  }
}

export function memoryTextStore(): TextStore {
  const m = new Map<string, string>()
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    get length() {
      return m.size
    },
    key: (i) => [...m.keys()][i] ?? null,
  }
}
