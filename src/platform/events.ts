/*
 * Keeps a set of handlers for each event name and calls them in the order they were added.
 */
import type { EventHandler, EventService } from './types'

/** App-wide event channel. */
export function createEvents(log: (...args: unknown[]) => void): EventService {
  const handlers = new Map<string, Set<EventHandler>>()

  return {
    on(name, handler) {
      let set = handlers.get(name)
      if (!set) handlers.set(name, (set = new Set()))
      set.add(handler)
    },
    once(name, handler) {
      const wrapper: EventHandler = (...args) => {
        // Removed before it runs, so a handler that emits the same event is not called again.
        this.off(name, wrapper)
        handler(...args)
      }
      this.on(name, wrapper)
    },
    off(name, handler) {
      if (handler) handlers.get(name)?.delete(handler)
      else handlers.delete(name)
    },
    emit(name, ...args) {
      // Loops over a copy, so handlers added or removed during an emit do not change that round.
      for (const handler of [...(handlers.get(name) ?? [])]) {
        try {
          handler(...args)
        } catch (error) {
          log(`event ${name} handler failed:`, error instanceof Error ? error.message : String(error))
        }
      }
    },
  }
}
