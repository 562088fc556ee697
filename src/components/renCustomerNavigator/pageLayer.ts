// Bars fixed to the screen are drawn at the root of their page. Inside the page's content they
// would slide with it while it is pulled down, as the pull moves the content with a transform.
import { onMounted, ref } from 'vue'

export function usePageLayer() {
  /** Any element of the view, to find its page by. */
  const anchor = ref<HTMLElement | null>(null)
  /** The page's root once mounted; null on its own (tests), where the bars stay in place. */
  const layer = ref<HTMLElement | null>(null)
  onMounted(() => {
    layer.value = anchor.value?.closest<HTMLElement>('[data-page]') ?? null
  })
  return { anchor, layer }
}
