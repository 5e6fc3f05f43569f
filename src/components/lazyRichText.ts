import { defineAsyncComponent } from 'vue'

/** `RichText` loaded on first use, so that the sanitiser stays out of the chunks that only may show HTML. */
export const LazyRichText = defineAsyncComponent(() => import('./RichText.vue'))
