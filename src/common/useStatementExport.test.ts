/*
 * Runs the statement export from the first page request to the finished file. A scripted statement
 * answers the pages and records what was asked, while the fake platform, made anew before each
 * test, records the files, downloads, toasts and loading state. The exporter lives in an effect
 * scope, so a test can end it as leaving a screen would. File contents are checked by parsing the
 * CSV back into row ids.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { Envelope } from '@/api/ajax'
import { useFakePlatform } from '@/platform/testing/setup'
import { BOM, parseCsv } from './csv'
import { EXPORT_FAILED, MAX_STATEMENT_ROWS, NOTHING_TO_EXPORT, capText, statementName, useStatementExport, type Statement, type StatementPage } from './useStatementExport'

interface Row { id: number, money: string }
type Answer = Envelope<StatementPage<Row>>

let fake: ReturnType<typeof useFakePlatform>
beforeEach(() => {
  fake = useFakePlatform()
})

const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i, money: `${from + i}.00` }))
const ok = (list: Row[], next?: string): Answer => ({ code: 1, msg: '', data: next ? { list, next } : { list } })

/** A statement whose pages the test answers; it records what each call asked for. */
function statement(answer: (page: number, cursor: string | undefined) => Answer | Promise<Answer>) {
  const asked: [number, string | undefined][] = []
  const s: Statement<Row> = {
    name: '测试-明细',
    columns: [{ title: '编号', value: r => r.id }, { title: '金额(元)', value: r => r.money }],
    page: async (page, cursor) => {
      asked.push([page, cursor])
      return answer(page, cursor)
    },
  }
  return { s, asked }
}

/**
 * The export registers its clean-up when a scope is current, so it is created inside one; leave()
 * stops that scope and triggers the clean-up.
 */
function exporter() {
  const scope = effectScope()
  const api = scope.run(() => useStatementExport())!
  return { ...api, leave: () => scope.stop() }
}
const toasts = () => fake.feedback.toasts.map(t => [t.text, t.icon])
/**
 * The first parsed line holds the column titles and is dropped; the first column of the rest is
 * the id.
 */
const fileRows = (text: string) => parseCsv(text).slice(1).map(r => Number(r[0]))

describe('exporting a statement', () => {
  it('fetches page after page until an empty one, telling the count, and shares the file', async () => {
    const progress = vi.spyOn(fake.feedback, 'showLoading')
    // Pages 1 and 2 give ids 100 to 119 and 200 to 219, and the empty page 3 ends the list. The
    // count is shown before each request, hence 0, 20 and 40.
    const { s, asked } = statement(page => ok(page <= 2 ? rows(page * 100, 20) : []))
    await exporter().run(s)
    expect(asked).toEqual([[1, undefined], [2, undefined], [3, undefined]])
    expect(progress.mock.calls.map(c => c[0])).toEqual(['正在导出，已获取0条', '正在导出，已获取20条', '正在导出，已获取40条'])
    expect(fake.feedback.loading).toBe(false)
    const [file] = fake.share.files
    expect([file.fileName, file.type]).toEqual(['测试-明细.csv', 'text/csv;charset=utf-8'])
    expect(file.text.startsWith(BOM)).toBe(true)
    expect(fileRows(file.text)).toEqual([...rows(100, 20), ...rows(200, 20)].map(r => r.id))
    expect([fake.downloads.saved, toasts()]).toEqual([[], []])
  })

  it('follows the cursor a back office answers, and stops where it answers none', async () => {
    // The third page has rows but no cursor, which ends a list that paged by cursor: 20 + 5 + 3 =
    // 28 rows, and no fourth request.
    const { s, asked } = statement((_, cursor) => (cursor === undefined ? ok(rows(1, 20), 'c20') : cursor === 'c20' ? ok(rows(21, 5), 'c25') : ok(rows(26, 3))))
    await exporter().run(s)
    expect(asked).toEqual([[1, undefined], [2, 'c20'], [3, 'c25']])
    expect(fileRows(fake.share.files[0].text)).toHaveLength(28)
  })

  it('downloads the file where files cannot be shared, and does nothing more when the sheet is closed', async () => {
    fake.share.outcome = 'unsupported'
    const { s } = statement(page => ok(page === 1 ? rows(1, 3) : []))
    await exporter().run(s)
    expect(fake.downloads.saved.map(f => [f.fileName, f.file.type])).toEqual([['测试-明细.csv', 'text/csv;charset=utf-8']])
    expect(fileRows(await fake.downloads.saved[0].file.text())).toEqual([1, 2, 3])
    // A closed sheet is not the same as unsupported sharing, so the saved count stays at the one
    // file from the first run.
    fake.share.outcome = 'cancelled'
    await exporter().run(s)
    expect(fake.downloads.saved).toHaveLength(1)
  })

  it('stops at the cap, and says the file holds only the first rows', async () => {
    // No page is ever empty, so the cap alone ends the run: 5000 rows at 20 a page is 250
    // requests.
    const { s, asked } = statement(page => ok(rows(page * 20, 20)))
    await exporter().run(s)
    expect(asked).toHaveLength(MAX_STATEMENT_ROWS / 20)
    expect(fileRows(fake.share.files[0].text)).toHaveLength(MAX_STATEMENT_ROWS)
    expect(toasts()).toEqual([[capText(MAX_STATEMENT_ROWS), 'none']])
  })

  it.each([
    ['a refusal shows its message', () => ({ code: 0, msg: '时间格式不正确', data: { list: [] } }), '时间格式不正确'],
    ['no answer says the export failed', () => Promise.reject({ errMsg: 'request:fail' }), EXPORT_FAILED],
  ])('makes no file when a page cannot be had: %s', async (_, second, text) => {
    // Page 1 succeeds first, so the case shows that rows already fetched are dropped instead of
    // going into a partial file.
    const { s } = statement(page => (page === 1 ? ok(rows(1, 20)) : second()))
    await exporter().run(s)
    expect([fake.share.files, fake.downloads.saved]).toEqual([[], []])
    expect(toasts()).toEqual([[text, 'error']])
    expect(fake.feedback.loading).toBe(false)
  })

  it('says so when the filter selects nothing', async () => {
    await exporter().run(statement(() => ok([])).s)
    expect([fake.share.files, toasts()]).toEqual([[], [[NOTHING_TO_EXPORT, 'none']]])
  })

  it('makes one file at a time, and none once the screen has gone', async () => {
    let release!: (a: Answer) => void
    const { s, asked } = statement(page => (page === 1 ? new Promise<Answer>(r => (release = r)) : ok([])))
    const e = exporter()
    const first = e.run(s)
    expect(e.busy.value).toBe(true)
    await e.run(s)
    expect(asked).toHaveLength(1)
    // Leaving while page 1 is out hides the loading text at once; the late answer is then
    // discarded, so page 2 is never asked for.
    e.leave()
    release(ok(rows(1, 2)))
    await first
    expect([asked.length, fake.share.files.length, fake.feedback.loading]).toEqual([1, 0, false])
  })

  it('names the file by what it holds and the business\'s date', () => {
    // The empty part is left out, so no double hyphen appears, and month 3 and day 7 are padded to
    // 03 and 07.
    expect(statementName(['账户变动明细', '退款', ''], { year: 2026, month: 3, day: 7 })).toBe('账户变动明细-退款-20260307')
  })
})
