/*
 * Keeps a list of handlers per event name and calls them in the order they were added, logging one
 * that throws so the rest still run.
 */
import type { AppEventHandler, EventBus } from './types'

export function createEventBus(): EventBus {
  const handlers = new Map<string, AppEventHandler[]>()
  const bus: EventBus = {
    on(name, fn) {
      handlers.set(name, [...(handlers.get(name) ?? []), fn])
      return () => bus.off(name, fn)
    },
    once(name, fn) {
      const off = bus.on(name, (p) => {
        // Unsubscribing first keeps a handler that emits the same name from being called again.
        off()
        fn(p)
      })
    },
    off(name, fn) {
      if (!fn) handlers.delete(name)
      else handlers.set(name, (handlers.get(name) ?? []).filter((f) => f !== fn))
    },
    emit(name, payload) {
      // A copy, so a handler that unsubscribes does not skip its neighbour.
      for (const fn of (handlers.get(name) ?? []).slice()) {
        try {
          fn(payload)
        } catch (e) {
          console.error(__AT__, `handler of ${name} failed`, e)
        }
      }
    },
  }
  return bus
}
