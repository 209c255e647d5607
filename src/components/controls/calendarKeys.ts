import { nextTick, onBeforeUnmount, watch } from 'vue'

const DAY = '.van-calendar__day[role=gridcell]'
const CHOSEN = ['van-calendar__day--selected', 'van-calendar__day--start', 'van-calendar__day--middle', 'van-calendar__day--end', 'van-calendar__day--start-end']
/** the header's arrows, in their order: with the year's arrows, and without */
const ACTIONS: Record<number, string[]> = { 4: ['上一年', '上一月', '下一月', '下一年'], 2: ['上一月', '下一月'] }
const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 }

const isDisabled = (el: Element) => /--disabled\b/.test(el.className)

function monthOf(day: Element, root: Element): string {
  const month = day.closest('.van-calendar__month')
  return (month?.querySelector('.van-calendar__month-title') ?? root.querySelector('.van-calendar__header-subtitle-text'))?.textContent?.trim() ?? ''
}

/** Names the days and the header's arrows, and keeps one day of the calendar a Tab stop. */
function refresh(root: HTMLElement): void {
  const actions = [...root.querySelectorAll<HTMLElement>('.van-calendar__header-action')]
  actions.forEach((action, i) => {
    action.setAttribute('role', 'button')
    action.setAttribute('aria-label', ACTIONS[actions.length]?.[i] ?? '')
    action.tabIndex = isDisabled(action) ? -1 : 0
    action.setAttribute('aria-disabled', String(isDisabled(action)))
  })
  const days = [...root.querySelectorAll<HTMLElement>(DAY)]
  const open = days.filter(d => !isDisabled(d))
  const stop = open.find(d => d === document.activeElement)
    ?? open.find(d => CHOSEN.some(c => d.classList.contains(c)))
    ?? open[open.length - 1]
  for (const day of days) {
    const number = day.textContent?.match(/\d+/)?.[0] ?? ''
    const label = `${monthOf(day, root)}${number}日`
    if (day.getAttribute('aria-label') !== label) day.setAttribute('aria-label', label)
    day.setAttribute('aria-selected', String(CHOSEN.some(c => day.classList.contains(c))))
    if (!isDisabled(day)) day.tabIndex = day === stop ? 0 : -1
  }
}

function onKeydown(root: HTMLElement, event: KeyboardEvent): void {
  const target = event.target as HTMLElement
  const isDay = target.matches(DAY)
  if ((event.key === 'Enter' || event.key === ' ') && (isDay || target.matches('.van-calendar__header-action'))) {
    event.preventDefault()
    if (!isDisabled(target)) target.click()
    return
  }
  const step = STEPS[event.key]
  if (!isDay || step === undefined) return
  event.preventDefault()
  const days = [...(target.closest('.van-calendar__month') ?? root).querySelectorAll<HTMLElement>(DAY)]
  const next = days[days.indexOf(target) + step]
  if (!next || isDisabled(next)) return
  target.tabIndex = -1
  next.tabIndex = 0
  next.focus()
}

/**
 * Vant's calendar, for the keyboard and screen readers: Vant leaves every day out of the Tab
 * order, names a day by its number alone and draws its month and year arrows as bare icons.
 * Here one day is a Tab stop (the chosen one, else the last one that may be chosen), the arrow
 * keys move between the days of a month, Enter or Space chooses a day or turns the page, and
 * days and arrows are named. `id` is the calendar's `data-calendar`.
 */
export function useCalendarKeys(id: string, shown: () => boolean): void {
  let stop: (() => void) | null = null

  function attach(): void {
    const root = document.querySelector<HTMLElement>(`[data-calendar="${id}"]`)
    if (!root) return
    refresh(root)
    const observer = new MutationObserver(() => refresh(root))
    observer.observe(root, { subtree: true, childList: true, characterData: true, attributeFilter: ['class'] })
    const keys = (event: KeyboardEvent) => onKeydown(root, event)
    root.addEventListener('keydown', keys)
    stop = () => {
      observer.disconnect()
      root.removeEventListener('keydown', keys)
      stop = null
    }
  }

  watch(shown, now => {
    stop?.()
    if (now) void nextTick(attach)
  }, { immediate: true })
  onBeforeUnmount(() => stop?.())
}
