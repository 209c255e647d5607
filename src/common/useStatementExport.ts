import { getCurrentScope, onScopeDispose, shallowRef, type ShallowRef } from 'vue'
import { accepted } from '@/api/accepted'
import type { Envelope } from '@/api/ajax'
import { downloads } from '@/platform/download'
import { feedback } from '@/platform/feedback'
import { share } from '@/platform/share'
import { businessDate, type CalendarDate } from '@/shell/clock'
import { error, hideLoading, notice } from '@/shell/feedback'
import { toCsv, type CsvColumn } from './csv'

/** The most rows one file takes: past them the file stops, and says so. */
export const MAX_STATEMENT_ROWS = 5000

/** A page of a list as the back office answers it; `next`, where it pages by cursor, starts the page after. */
export interface StatementPage<Row> {
  list: Row[]
  next?: string
}

/** One list of a screen written as a file: what it is called, its columns, and how its pages are asked for. */
export interface Statement<Row> {
  /** the file's name, without ".csv" */
  name: string
  columns: readonly CsvColumn<Row>[]
  /**
   * One page of the list under the filter the screen shows it with: page numbers from 1, and
   * the cursor the page before answered, where it answered one.
   */
  page(page: number, cursor: string | undefined): Promise<Envelope<StatementPage<Row>>>
}

export const progressText = (rows: number) => `正在导出，已获取${rows}条`
export const NOTHING_TO_EXPORT = '暂无可导出的记录'
export const EXPORT_FAILED = '导出失败，请稍后再试'
export const capText = (rows: number) => `最多导出${rows}条，已导出前${rows}条`

export interface StatementExport {
  /** a file is being made: a tap meanwhile does nothing */
  busy: Readonly<ShallowRef<boolean>>
  /** fetches every page of the statement's list, then shares the file, or downloads it where files cannot be shared */
  run<Row>(statement: Statement<Row>): Promise<void>
}

/**
 * Writes a screen's list, every page of it under the screen's own filter, as a CSV file: offered
 * through the share sheet where files can be shared, else downloaded. The count fetched so far
 * stands in the loading text; a refusal shows its message and makes no file; leaving the screen
 * stops it.
 */
export function useStatementExport(): StatementExport {
  const busy = shallowRef(false)
  let gone = false
  if (getCurrentScope()) {
    onScopeDispose(() => {
      gone = true
      if (busy.value) hideLoading()
    })
  }
  const alive = () => !gone

  /** Every row, or null when a page could not be had; `capped` when the cap cut the list short. */
  async function fetchAll<Row>(statement: Statement<Row>): Promise<{ rows: Row[], capped: boolean } | null> {
    const rows: Row[] = []
    let cursor: string | undefined
    let pagesByCursor = false
    for (let page = 1; ; page++) {
      feedback.get().showLoading(progressText(rows.length), false)
      let failed = false
      const call = statement.page(page, cursor)
      call.catch(() => (failed = true))
      const answer = await accepted(call, alive)
      if (!alive()) return null
      if (!answer) {
        hideLoading()
        // A refusal has shown its message; a call that got no answer says so here.
        if (failed) error(EXPORT_FAILED)
        return null
      }
      const list = Array.isArray(answer.data?.list) ? answer.data.list : []
      rows.push(...list)
      const next = answer.data.next
      if (next) pagesByCursor = true
      // The end: an empty page, or no cursor after pages that had one.
      const end = list.length === 0 || (pagesByCursor && !next)
      if (rows.length > MAX_STATEMENT_ROWS || (rows.length === MAX_STATEMENT_ROWS && !end)) return { rows: rows.slice(0, MAX_STATEMENT_ROWS), capped: true }
      if (end) return { rows, capped: false }
      cursor = next || undefined
    }
  }

  async function run<Row>(statement: Statement<Row>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const fetched = await fetchAll(statement)
      if (!fetched) return
      hideLoading()
      if (fetched.rows.length === 0) return notice(NOTHING_TO_EXPORT)
      const fileName = `${statement.name}.csv`
      const file = new Blob([toCsv(statement.columns, fetched.rows)], { type: 'text/csv;charset=utf-8' })
      let outcome
      try {
        outcome = await share.get().file(file, fileName)
      } catch {
        outcome = 'unsupported' as const
      }
      if (outcome === 'unsupported') downloads.get().save(file, fileName)
      if (fetched.capped && outcome !== 'cancelled') notice(capText(MAX_STATEMENT_ROWS), { duration: 3000 })
    } finally {
      busy.value = false
    }
  }

  return { busy, run }
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A file's name from its parts and the business's date it is made on: "线下营收-支付成功-20261203". */
export function statementName(parts: readonly string[], at: CalendarDate = businessDate()): string {
  return [...parts.filter(Boolean), `${at.year}${pad2(at.month)}${pad2(at.day)}`].join('-')
}
