import { computed, ref } from 'vue'

// The largest picture on first sight (a `priority` rfImage) is painted before the small ones start: they would
// otherwise share the connection with it. A priority picture that never settles holds them for a few seconds at most.

/** How long a priority picture may hold the others. */
export const HOLD_LIMIT_MS = 3000

const holding = ref(0)

/** No priority picture is on its way: the others may load. */
export const othersMayLoad = computed(() => holding.value === 0)

/** Holds the other pictures back; the function it gives lets them go (once, however often it is called). */
export function holdOtherPictures(): () => void {
  holding.value++
  let released = false
  const release = () => {
    if (released) return
    released = true
    clearTimeout(timer)
    holding.value--
  }
  const timer = setTimeout(release, HOLD_LIMIT_MS)
  return release
}
