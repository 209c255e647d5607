import { onUnmounted, shallowRef, watch, type Ref } from 'vue'
import { runPullDown, type PageLife } from './lifecycle'
import { topPage } from './stack'

/** travel of the indicator, in px, past which letting go starts a refresh */
export const PULL_THRESHOLD = 50
const PULL_MAX = 80
/** the finger moves twice as far as the indicator */
const PULL_RESISTANCE = 0.5
/** movement, in px, before the gesture is told from a tap or a sideways swipe */
const SLOP = 6
const REFRESH_OFFSET = 50
/** the indicator stays at least this long, so that a quick refresh is seen */
export const MIN_REFRESH_MS = 500

export type PullPhase = 'idle' | 'pulling' | 'refreshing'

const stoppers = new WeakMap<PageLife, () => void>()

/** Ends the refresh of the top page at once. */
export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) stoppers.get(top)?.()
}

/**
 * True when the touch is not one on the page at its top: something between the touched element
 * and the page is scrolled away from its top, or the element sits on a layer fixed over the
 * page (an open panel, a bar), whose drags are its own.
 */
function notOnPageTop(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return true
    if (el === root) return false
    if (getComputedStyle(el).position === 'fixed') return true
  }
  return false
}

/**
 * The pull-down gesture of a page: a touch drag down while the page is at its top shows the
 * indicator; letting go far enough runs the page's handlers and ends the refresh when their
 * work has settled.
 */
export function usePullDown(page: PageLife, root: Ref<HTMLElement | null>, active: () => boolean) {
  const phase = shallowRef<PullPhase>('idle')
  const offset = shallowRef(0)
  let tracking = false
  let startX = 0
  let startY = 0
  /** counts refreshes, so that the end of an old one leaves a newer one alone */
  let generation = 0

  function end(): void {
    generation++
    tracking = false
    phase.value = 'idle'
    offset.value = 0
  }

  function refresh(): void {
    phase.value = 'refreshing'
    offset.value = REFRESH_OFFSET
    const run = ++generation
    const minimum = new Promise(resolve => setTimeout(resolve, MIN_REFRESH_MS))
    let work: Promise<unknown>[]
    try {
      work = runPullDown(page)
    } catch (err) {
      end()
      throw err
    }
    void Promise.allSettled([minimum, ...work]).then(() => {
      if (run === generation) end()
    })
  }

  function onTouchstart(event: TouchEvent): void {
    const el = root.value
    tracking = false
    if (!el || !active() || phase.value !== 'idle' || event.touches.length !== 1) return
    if (notOnPageTop(event.target, el)) return
    tracking = true
    startX = event.touches[0].clientX
    startY = event.touches[0].clientY
  }

  function onTouchmove(event: TouchEvent): void {
    if (!tracking) return
    const dx = event.touches[0].clientX - startX
    const dy = event.touches[0].clientY - startY
    if (phase.value === 'idle') {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return
      // An upward or sideways move is the page's own scroll or swipe.
      if (dy <= 0 || Math.abs(dx) > dy) {
        tracking = false
        return
      }
      phase.value = 'pulling'
    }
    event.preventDefault()
    offset.value = Math.min(PULL_MAX, Math.max(0, dy) * PULL_RESISTANCE)
  }

  function onTouchend(): void {
    if (!tracking) return
    tracking = false
    if (phase.value !== 'pulling') return
    if (offset.value >= PULL_THRESHOLD) refresh()
    else end()
  }

  function onTouchcancel(): void {
    tracking = false
    if (phase.value === 'pulling') end()
  }

  stoppers.set(page, () => {
    if (phase.value === 'refreshing') end()
  })
  // A page that is covered mid-gesture lets it go.
  watch(active, isActive => {
    if (!isActive && phase.value !== 'idle') end()
  })
  onUnmounted(() => {
    generation++
    stoppers.delete(page)
  })

  return {
    phase,
    offset,
    listeners: { onTouchstart, onTouchmove, onTouchend, onTouchcancel },
  }
}
