// Comma-separated text as spreadsheet programs read it: UTF-8 with a byte order mark (without
// it Excel reads Chinese as another encoding), CRLF line ends, and quotes where a field needs them.

/** The byte order mark that tells a spreadsheet the text is UTF-8. */
export const BOM = '\uFEFF'

export interface CsvColumn<Row> {
  title: string
  value(row: Row): string | number | null | undefined
  /**
   * A number that names something (an order, a payment): kept as text, so that a spreadsheet
   * shows all its digits instead of rounding it to 15 and writing it with an exponent.
   */
  code?: boolean
}

const NEEDS_QUOTES = /[",\r\n]/
/** What a spreadsheet would take for a formula: text starting so is written with a quote mark before it. */
const FORMULA_START = /^[=+\-@\t\r]/
const PLAIN_NUMBER = /^[+-]?\d+(\.\d+)?$/
/** Digits from this many on lose their last ones in a spreadsheet. */
const LONG_DIGITS = /^\d{12,}$/

/** One field as written: quoted when it holds a quote, a comma or a line break. */
export function csvField(value: string | number | null | undefined, code = false): string {
  let text = value === null || value === undefined ? '' : typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value
  // A tab before the digits makes a spreadsheet keep them as text; it shows nothing of it.
  if (code && LONG_DIGITS.test(text)) text = `\t${text}`
  else if (FORMULA_START.test(text) && !PLAIN_NUMBER.test(text)) text = `'${text}`
  return NEEDS_QUOTES.test(text) || text !== text.trim() ? `"${text.replaceAll('"', '""')}"` : text
}

/** The rows under a line of column titles, as the text of a .csv file. */
export function toCsv<Row>(columns: readonly CsvColumn<Row>[], rows: readonly Row[]): string {
  const lines = [columns.map(c => csvField(c.title))]
  for (const row of rows) lines.push(columns.map(c => csvField(c.value(row), c.code)))
  return BOM + lines.map(fields => fields.join(',')).join('\r\n') + '\r\n'
}

/** The fields of CSV text, line by line (a quoted field may hold line breaks): what a spreadsheet reads back. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = []
  let row: string[] = []
  let field = ''
  let quoted = false
  const body = text.startsWith(BOM) ? text.slice(1) : text
  for (let i = 0; i < body.length; i++) {
    const c = body[i]
    if (quoted) {
      if (c === '"' && body[i + 1] === '"') {
        field += '"'
        i++
      } else if (c === '"') quoted = false
      else field += c
    } else if (c === '"') quoted = true
    else if (c === ',') {
      row.push(field)
      field = ''
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && body[i + 1] === '\n') i++
      row.push(field)
      rows.push(row)
      row = []
      field = ''
    } else field += c
  }
  if (field !== '' || row.length) rows.push([...row, field])
  return rows
}
