import { defineAsyncComponent } from 'vue'

const load = () => import('./RichText.vue')

/** `RichText` loaded on first use, so that the sanitiser stays out of the chunks that only may show HTML. */
export const LazyRichText = defineAsyncComponent(load)

/** Starts loading `RichText` now, beside other requests, for a page that will likely show HTML soon. */
export function preloadRichText(): void {
  load().catch(() => undefined)
}
