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
