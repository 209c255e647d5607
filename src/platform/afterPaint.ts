/**
 * Runs `work` after the browser has painted what is on screen now, when it has a moment to
 * spare: for fetching ahead what the next tap will need without delaying the screen itself.
 */
export function afterPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0)
    return
  }
  // A frame callback runs just before the paint; a task queued from it runs after.
  requestAnimationFrame(() => setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 300 })
    else work()
  }, 0))
}

const FIRST_TOUCH = ['pointerdown', 'keydown', 'focusin'] as const

/** Runs `work` once, at the user's first touch of the screen; the returned function cancels it. */
export function atFirstTouch(work: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined
  const cancel = () => {
    for (const type of FIRST_TOUCH) window.removeEventListener(type, run, true)
  }
  function run() {
    cancel()
    work()
  }
  for (const type of FIRST_TOUCH) window.addEventListener(type, run, { capture: true, passive: true })
  return cancel
}

/** Resolves once what the screen holds now has been painted: a frame callback runs just before the paint, a task queued from it after. */
export function nextPaint(): Promise<void> {
  return new Promise(done => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(done, 0)
    requestAnimationFrame(() => setTimeout(done, 0))
  })
}
