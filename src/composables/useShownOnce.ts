import { ref, watch, type Ref, type WatchSource } from 'vue'

/**
 * True from the first time `shown` is: a lazily loaded pop-up mounts when it first has something to show, and
 * stays mounted so that it closes with its animation.
 */
export function useShownOnce(shown: WatchSource<boolean>): Readonly<Ref<boolean>> {
  const once = ref(false)
  watch(shown, (value) => (once.value ||= value), { immediate: true })
  return once
}
