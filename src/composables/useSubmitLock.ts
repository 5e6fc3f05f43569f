import { readonly, ref } from 'vue'

/**
 * One run at a time for a button that awaits a request: taps while it runs are ignored,
 * and the lock opens again when the run settles, whether it succeeded or failed.
 */
export function useSubmitLock() {
  const busy = ref(false)

  /** Runs `task` unless a run is going on; resolves with its result, or undefined when skipped. */
  async function run<T>(task: () => Promise<T> | T): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await task()
    } finally {
      busy.value = false
    }
  }

  /** `handler` wrapped so that it runs once until it settles. */
  function locked<A extends unknown[], T>(handler: (...args: A) => Promise<T> | T) {
    return (...args: A) => run(() => handler(...args))
  }

  return { busy: readonly(busy), run, locked }
}
