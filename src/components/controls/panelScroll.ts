import { nextTick, watch, type Ref } from 'vue'

/**
 * A panel shown in place of a list starts at the top of the page; closing it brings the list
 * back where it was left. `anchor` is any element of the page.
 */
export function usePanelScroll(anchor: Readonly<Ref<HTMLElement | null>>, open: () => boolean): void {
  let saved = 0
  const frame = () => anchor.value?.closest<HTMLElement>('.page-frame') ?? null
  watch(open, (now, was) => {
    const el = frame()
    if (!el || now === was) return
    if (now) saved = el.scrollTop
    void nextTick(() => {
      el.scrollTop = now ? 0 : saved
    })
  }, { flush: 'pre' })
}

/** Back to the top of the page that holds `anchor` (a list that starts again from its first page). */
export function scrollPageTop(anchor: HTMLElement | null): void {
  const frame = anchor?.closest<HTMLElement>('.page-frame')
  if (frame) frame.scrollTop = 0
}
