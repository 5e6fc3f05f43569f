import type { Directive } from 'vue'

/** Focuses an input as it appears. */
export const vFocus: Directive<HTMLInputElement> = {
  mounted: (el) => el.focus(),
}
