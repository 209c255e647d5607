import { reactive } from 'vue'
import { accepted } from '@/api/accepted'
import { RECEIPT_LIST } from '@contract/codes'
import { getShopOrderList, getShopOrderTotal, type Receipt, type ReceiptPage, type ReceiptQuery, type ReceiptTotals } from '@/api/order'
import { createLatest } from '@/common/latest'
import { businessToday } from '@/components/controls/dates'
import { pageFields, type PagedState } from '@/common/pagedList'
import { fromOperation, usePagedList, type PagedList } from '@/common/usePagedList'
import { onPullDownRefresh } from '@/platform/pageStack'
import { useBus } from '@/shell/bus'
import { officeTimeKnown } from '@/shell/clock'
import { toAmount } from '@/shell/money'
import { computeBalances, extendRunningSums } from './balances'

/** Year-month-day of a calendar date, month and day without leading zeros ("2024-3-7"). */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}

export { computeBalances }

export const RECEIPTS_ONLY = { statusType: 1, order_type: RECEIPT_LIST.PAID } as const
/** 0: every payment type */
const ALL_PAY_TYPES = 0 as const
const INITIAL_TOTAL = 100

export interface BusinessState {
  /** the business's date, taken when the tab is built; not advanced at midnight */
  today: string
  /** always every payment type: the tab offers no choice */
  payType: typeof ALL_PAY_TYPES
  /** `total` of the last page answer; kept, not used to stop paging */
  total: number
  totals: ReceiptTotals
  /** the first totals have arrived: until then the day's figure is not known, not zero */
  totalsLoaded: boolean
}

/** Where the owner reads the receipts: a payment that arrives meanwhile keeps that place. */
export interface ReadingPlace {
  /** the top of the list is out of view */
  away: boolean
  /** payments put on top since the owner left the top, for the hint that they are there */
  fresh: number
}

export interface Business {
  state: BusinessState
  list: Readonly<PagedState<Receipt>>
  /** the business balance of the row of `list.rows` at `index` */
  balanceOf(index: number): number
  place: Readonly<ReadingPlace>
  nextPage(): Promise<void>
  restart(): Promise<void>
  /** the view tells whether the owner has left the top of the list (back at the top, the hint goes) */
  setAway(away: boolean): void
}

export function useBusiness(now: () => Date = businessToday): Business {
  const state = reactive<BusinessState>({
    today: dayText(now()),
    payType: ALL_PAY_TYPES,
    total: INITIAL_TOTAL,
    totals: { pay_money: 0, discount_money: 0, earnings_money: 0, service_money: 0 },
    totalsLoaded: false,
  })
  const query = (): ReceiptQuery => ({ ...RECEIPTS_ONLY, pay_type: state.payType, start_time: state.today })

  // A tab built before any answer has told the back office's time took the phone's clock for
  // the day; once an answer has, a day that differs (a phone set a day wrong) is taken again.
  let dayConfirmed = officeTimeKnown()
  function dayCorrected(): boolean {
    if (dayConfirmed || !officeTimeKnown()) return false
    dayConfirmed = true
    const day = dayText(now())
    if (day === state.today) return false
    state.today = day
    return true
  }

  const paged: PagedList<Receipt> = usePagedList<Receipt, ReceiptPage>({
    source: fromOperation((page, cursor) => getShopOrderList({ ...query(), ...pageFields(page, cursor) })),
    rows: data => data.list,
    onPage: data => {
      // Kept as the design has it, when the back office counts the list.
      if (data.total !== undefined) state.total = Number(data.total)
      // The first page of a round replaces the rows: their sums start again.
      if (paged.state.loaded === 1) above = []
      extendRunningSums(above, paged.state.rows)
    },
    // Payments put on top push the later pages down by as many rows.
    key: receipt => String(receipt.id),
  })
  // The sum of the receipts above each row: grown by each page before it is drawn, never summed
  // again; the rows on screen keep theirs when a page is appended below them.
  let above: number[] = []
  const place = reactive<ReadingPlace>({ away: false, fresh: 0 })

  // Only the latest totals request may set the figures: an older answer is an older day so far.
  const totalsRequest = createLatest()
  async function loadTotals(): Promise<void> {
    const res = await accepted(getShopOrderTotal(query()), totalsRequest.begin())
    if (dayCorrected()) return void restart()
    if (!res) return
    state.totals = res.data
    state.totalsLoaded = true
  }

  // Whichever of the two answers came last: the day's takings less the sum above the row.
  function balanceOf(index: number): number {
    return toAmount(state.totals.pay_money) - (above[index] ?? 0)
  }

  const heads = createLatest()

  /** Settles once both the totals and the first page have answered. */
  async function restart(): Promise<void> {
    dayCorrected()
    heads.cancel()
    state.total = INITIAL_TOTAL
    await Promise.all([loadTotals(), paged.restart()])
  }

  /**
   * A payment arrived. At the top of the list, today's figures and receipts load again from page 1.
   * Away from it, the owner is reading further down: the day's first page is asked for and the
   * receipts not yet listed go on top, leaving every row loaded and the place read where they are.
   * Should that page hold nothing already listed, more came than it shows, and the list starts
   * again so that none is left out.
   */
  async function takePayment(): Promise<void> {
    if (!place.away || paged.state.loaded === 0) return restart()
    void loadTotals()
    const res = await accepted(getShopOrderList({ ...query(), page: 1 }), heads.begin())
    if (!res) return
    const listed = new Set(paged.state.rows.map(r => String(r.id)))
    const incoming = res.data.list ?? []
    const fresh = incoming.filter(r => !listed.has(String(r.id)))
    if (fresh.length === 0) return
    if (fresh.length === incoming.length) return restart()
    paged.putOnTop(fresh)
    // Receipts above every row: the sums are taken again, once for the payment.
    above = []
    extendRunningSums(above, paged.state.rows)
    if (place.away) place.fresh += fresh.length
  }

  function setAway(away: boolean): void {
    place.away = away
    if (!away) place.fresh = 0
  }

  void loadTotals()
  void paged.loadNext()
  useBus('newSurplus', () => void takePayment())
  onPullDownRefresh(restart)

  return { state, list: paged.state, balanceOf, place, nextPage: paged.loadNext, restart, setAway }
}
