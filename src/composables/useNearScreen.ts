import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * Whether `target` has come within `margin` of the screen; once true it stays true. Starts true when `now`
 * is set or the browser has no IntersectionObserver, so that nothing is held back there.
 */
export function useNearScreen(target: Ref<unknown>, options: { now?: boolean; margin?: string } = {}): Ref<boolean> {
  const near = ref(options.now === true || typeof IntersectionObserver === 'undefined')
  let observer: IntersectionObserver | null = null

  const stop = () => {
    observer?.disconnect()
    observer = null
  }

  onMounted(() => {
    const el = target.value
    if (near.value || !(el instanceof Element)) {
      near.value = true
      return
    }
    observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          near.value = true
          stop()
        }
      },
      { rootMargin: options.margin ?? '200px 0px' },
    )
    observer.observe(el)
  })

  onBeforeUnmount(stop)
  return near
}
