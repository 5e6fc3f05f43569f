/*
 * Checks that the flag rises with its source and does not fall with it, for a ref and for a
 * getter.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { useShownOnce } from './useShownOnce'

describe('useShownOnce', () => {
  it('is false until the source first shows, then stays true when it hides', async () => {
    const shown = ref(false)
    const once = useShownOnce(shown)
    expect(once.value).toBe(false)
    shown.value = true
    // The watcher runs after the current turn, so the flag is read once Vue has flushed.
    await nextTick()
    expect(once.value).toBe(true)
    shown.value = false
    await nextTick()
    expect(once.value).toBe(true)
  })

  it('is true at once for a source that already shows', () => {
    expect(useShownOnce(() => true).value).toBe(true)
  })
})
