import { onMounted, onUnmounted, watch, type Ref } from 'vue'

/** Rows of the list carry their receipt's id in this attribute. */
export const ROW_ID = 'data-row-id'

export interface KeptPlaceOptions {
  /** an element of the list; its page frame is the scroller */
  root: Readonly<Ref<HTMLElement | null>>
  /** the rows shown, watched for a change */
  rows: () => readonly unknown[]
  /** whether the owner has left the top of the list */
  away: () => boolean
  /** told as the owner leaves the top of the list or comes back to it */
  onAway: (away: boolean) => void
}

/**
 * Keeps the owner's place when rows are put above it: the first row in view before the change
 * stands where it stood after it. Measured, so it holds with or without the browser's own scroll
 * anchoring, and for any list that draws the rows it shows with their ids.
 */
export function useKeptPlace({ root, rows, away, onAway }: KeptPlaceOptions) {
  const frame = () => root.value?.closest<HTMLElement>('.page-frame') ?? null
  let anchor: { id: string, top: number } | null = null

  function firstInView(scroller: HTMLElement): { id: string, top: number } | null {
    const top = scroller.getBoundingClientRect().top
    for (const row of root.value?.querySelectorAll<HTMLElement>(`[${ROW_ID}]`) ?? []) {
      const box = row.getBoundingClientRect()
      if (box.bottom > top) return { id: row.getAttribute(ROW_ID)!, top: box.top }
    }
    return null
  }

  watch(rows, () => {
    const scroller = frame()
    anchor = scroller && away() ? firstInView(scroller) : null
  }, { flush: 'pre' })
  watch(rows, () => {
    const scroller = frame()
    if (!anchor || !scroller) return
    const row = root.value?.querySelector<HTMLElement>(`[${ROW_ID}="${CSS.escape(anchor.id)}"]`)
    if (row) scroller.scrollTop += row.getBoundingClientRect().top - anchor.top
    anchor = null
  }, { flush: 'post' })

  const onScroll = () => {
    const scroller = frame()
    if (scroller) onAway(scroller.scrollTop > 0)
  }
  let watched: HTMLElement | null = null
  onMounted(() => {
    watched = frame()
    watched?.addEventListener('scroll', onScroll, { passive: true })
  })
  onUnmounted(() => watched?.removeEventListener('scroll', onScroll))

  return {
    /** back to the top of the list, where the new payments are */
    toTop: () => frame()?.scrollTo({ top: 0 }),
  }
}
