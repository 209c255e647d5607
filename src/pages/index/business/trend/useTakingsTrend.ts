import { computed, getCurrentScope, onScopeDispose, shallowReactive, type ComputedRef } from 'vue'
import { acceptedQuietly } from '@/api/accepted'
import { getDailyTotals, type DailyTotal } from '@/api/order'
import { createLatest } from '@/common/latest'
import { onPullDownRefresh } from '@/platform/pageStack'
import { useBus } from '@/shell/bus'
import { dayKey, trendWindow, type TrendDay } from './trendDays'

/** The windows the trend offers, in days. */
export const RANGES = [7, 30] as const
export type Range = typeof RANGES[number]

/** loading: the first answer is awaited; shown: drawn; absent: this back office gives no trend. */
export type TrendStatus = 'loading' | 'shown' | 'absent'

export interface TrendState {
  status: TrendStatus
  range: Range
  /** the chosen day, whose total and count are told; today until another is chosen */
  chosen: string
  today: string
  answered: readonly DailyTotal[]
}

export interface TakingsTrend {
  state: TrendState
  days: ComputedRef<TrendDay[]>
  chosenDay: ComputedRef<TrendDay | undefined>
  choose(day: string): void
  /** the chosen day moves by `step` bars, staying within the window */
  move(step: number): void
  /** to the first or the last bar */
  moveToEnd(end: 'first' | 'last'): void
  setRange(range: Range): void
  reload(): Promise<void>
}

/**
 * The takings of the last 7 or 30 days, from the back office's day totals: asked for at once,
 * again at every payment and when the page is pulled down. A back office that refuses it, or lacks
 * the operation, leaves the trend out without a word; a later reload that fails keeps what is drawn.
 */
export function useTakingsTrend(): TakingsTrend {
  const state = shallowReactive<TrendState>({ status: 'loading', range: 7, chosen: '', today: '', answered: [] })
  const latest = createLatest()

  async function reload(): Promise<void> {
    const current = latest.begin()
    const res = await acceptedQuietly(getDailyTotals({ days: Math.max(...RANGES) }), current)
    if (!res) {
      if (current() && state.status === 'loading') state.status = 'absent'
      return
    }
    const today = dayKey(String(res.data.today ?? ''))
    if (!today) {
      if (state.status === 'loading') state.status = 'absent'
      return
    }
    // The chosen day stays chosen across reloads, unless a new day has begun.
    if (today !== state.today) state.chosen = today
    state.today = today
    state.answered = Array.isArray(res.data.list) ? res.data.list : []
    state.status = 'shown'
  }

  const days = computed(() => (state.today ? trendWindow(state.today, state.range, state.answered) : []))
  const chosenDay = computed(() => days.value.find(d => d.day === state.chosen))

  function choose(day: string): void {
    if (days.value.some(d => d.day === day)) state.chosen = day
  }

  function move(step: number): void {
    const list = days.value
    const at = list.findIndex(d => d.day === state.chosen)
    const next = list[Math.min(list.length - 1, Math.max(0, (at < 0 ? list.length - 1 : at) + step))]
    if (next) state.chosen = next.day
  }

  function setRange(range: Range): void {
    state.range = range
    // A day of the month chosen before stays chosen only if the week shows it.
    if (!days.value.some(d => d.day === state.chosen)) state.chosen = state.today
  }

  if (getCurrentScope()) onScopeDispose(() => latest.cancel())
  useBus('newSurplus', () => void reload())
  // Pulling the tab down reloads its figures, the trend among them.
  onPullDownRefresh(reload)
  void reload()

  return {
    state,
    days,
    chosenDay,
    choose,
    move,
    moveToEnd: end => move(end === 'first' ? -Infinity : Infinity),
    setRange,
    reload,
  }
}
