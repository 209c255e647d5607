/*
 * Runs the lookup against two tables: the shipped CARD_BINS, parsed once and shared, and a
 * four-line fixture whose prefixes overlap on purpose. The first shows that real numbers reach the
 * right bank. The second pins how a prefix and a card's length decide between banks.
 */
import { describe, expect, it } from 'vitest'
import { CARD_BINS } from './bins'
import { lookupIssuer, parseIssuerTable } from './lookup'

const table = parseIssuerTable(CARD_BINS)

describe('the card issuer table', () => {
  it.each([
    ['6222020200112233445', '中国工商银行'],
    ['6228480402564890018', '中国农业银行'],
    ['6217856000012345678', '中国银行'],
    ['6217000010012345678', '中国建设银行'],
    ['6222600260001072444', '交通银行'],
    ['6217995000012345678', '中国邮政储蓄银行'],
    ['6214830212345678', '招商银行'],
    ['6226 2200 1234 5678', '中国民生银行'],
    ['6225-0012-3456-7890', '上海浦东发展银行'],
    ['6223091100123456789', '浙商银行'],
    ['622202', '中国工商银行'],
  ])('names the issuer of %s: %s', (number, bank) => {
    expect(lookupIssuer(table, number)).toBe(bank)
  })

  // The first number passes the digit checks and matches no prefix; the other three are turned
  // away before the table is consulted.
  it.each([
    ['a number no bank issues', '1234567890123456'],
    ['fewer digits than an issuer number', '62220'],
    ['letters', '6222abc020200112'],
    ['nothing', ''],
  ])('names no bank for %s', (_, number) => {
    expect(lookupIssuer(table, number)).toBeNull()
  })

  it('covers the debit cards of the country\'s largest banks', () => {
    // The name is what stands before the bar; a set, since a bank may fill several lines.
    const banks = new Set(CARD_BINS.map(line => line.slice(0, line.indexOf('|'))))
    for (const bank of ['中国工商银行', '中国建设银行', '中国农业银行', '中国银行', '交通银行', '中国邮政储蓄银行', '招商银行', '兴业银行',
      '中信银行', '上海浦东发展银行', '中国民生银行', '中国光大银行', '平安银行', '华夏银行', '广发银行', '浙商银行', '北京银行',
      '上海银行', '江苏银行', '宁波银行', '渤海银行', '恒丰银行', '南京银行', '杭州银行']) {
      expect(banks.has(bank), bank).toBe(true)
    }
  })
})

describe('the longest prefix', () => {
  // Lookup tries the longest prefix first: 6221504912345678 meets 62215049 at eight digits before
  // 622150 at six, while 6221501234567890 falls through to six.
  const fixture = parseIssuerTable([
    '甲银行|622150,955',
    '乙银行|62215049',
    '丙银行|622305/16',
    '丁银行|622305/18',
  ])

  it.each([
    ['6221501234567890', '甲银行'],
    ['6221504912345678', '乙银行'],
    ['9558801234567890', '甲银行'],
    ['6223051234567890', '丙银行'],
    ['622305123456789012', '丁银行'],
    // A shared prefix names a bank only once the length tells it.
    ['62230512345678', null],
  ])('%s is issued by %s', (number, bank) => {
    expect(lookupIssuer(fixture, number)).toBe(bank)
  })
})
