/*
 * Pins down the exact text that `toCsv` and `csvField` write, then reads it back with `parseCsv`.
 * The cases cover quoting, formula text and long digit strings, where an added character changes
 * the field itself.
 */
import { describe, expect, it } from 'vitest'
import { BOM, csvField, parseCsv, toCsv, type CsvColumn } from './csv'

interface Row { name: string, money: string | number, sn?: string }
const COLUMNS: CsvColumn<Row>[] = [
  { title: '名称', value: r => r.name },
  { title: '金额(元)', value: r => r.money },
  { title: '支付单号', value: r => r.sn, code: true },
]

describe('the CSV writer', () => {
  it('starts with the byte order mark and ends every line with CRLF, titles first', () => {
    const text = toCsv(COLUMNS, [{ name: '微信用户', money: '12.50', sn: 'RS1' }])
    expect(text.startsWith(BOM)).toBe(true)
    // `slice(1)` drops the byte order mark, which is a single character.
    expect(text.slice(1)).toBe('名称,金额(元),支付单号\r\n微信用户,12.50,RS1\r\n')
    expect(toCsv(COLUMNS, []).slice(1)).toBe('名称,金额(元),支付单号\r\n')
  })

  it.each([
    ['a comma', '张三,李四', '"张三,李四"'],
    ['a quote', '他说"好"', '"他说""好"""'],
    ['a line break', '第一行\n第二行', '"第一行\n第二行"'],
    ['a carriage return', 'a\r\nb', '"a\r\nb"'],
    ['spaces around it', ' 留白 ', '" 留白 "'],
    ['nothing at all', undefined, ''],
    ['a number', 3.5, '3.5'],
    ['no number', Number.NaN, ''],
  ])('writes a field with %s so that it reads back whole', (_, value, written) => {
    expect(csvField(value)).toBe(written)
  })

  it('writes text a spreadsheet would run as a formula as text, and signed amounts as amounts', () => {
    // The quote mark goes in first and the CSV quoting follows, so `=HYPERLINK("x")` ends up with
    // both. `-1+2` starts like `-12.50` but is no plain number, so only `-1+2` is marked.
    expect(['=1+1', '+cmd|x', '-1+2', '@SUM(A1)', '=HYPERLINK("x")'].map(v => csvField(v))).toEqual(['\'=1+1', '\'+cmd|x', '\'-1+2', '\'@SUM(A1)', '"\'=HYPERLINK(""x"")"'])
    expect(['-12.50', '+3.00', '0'].map(v => csvField(v))).toEqual(['-12.50', '+3.00', '0'])
  })

  it('keeps a long number that names something as text, all its digits kept', () => {
    // With `code` set, 21 digits pass the 12-digit threshold and get a tab; the tab is whitespace
    // at the edge, so the field is quoted too. The value starting with RS is not all digits and
    // stays as it is.
    expect(csvField('420001234520261203123', true)).toBe('"\t420001234520261203123"')
    expect(csvField('420001234520261203123')).toBe('420001234520261203123')
    expect(csvField('RS20261203000001', true)).toBe('RS20261203000001')
  })

  it('reads back what it wrote, field for field', () => {
    const rows: Row[] = [
      { name: '张"三",\n二号', money: -5, sn: '20261203220011234567890' },
      { name: '', money: '0.10', sn: undefined },
    ]
    // The tab comes back as part of the field, the number -5 as text and `undefined` as an empty
    // string. The final CRLF closes the last row without adding an empty one.
    expect(parseCsv(toCsv(COLUMNS, rows))).toEqual([
      ['名称', '金额(元)', '支付单号'],
      ['张"三",\n二号', '-5', '\t20261203220011234567890'],
      ['', '0.10', ''],
    ])
  })
})
