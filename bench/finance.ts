// The card issuer lookup: the time of one lookup over every prefix of the table, and the weight
// of the table in the built client, which only the bank card screen loads.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { gzipSync } from 'node:zlib'
import { DEMO_BUILD } from '../e2e/harness.ts'
import { CARD_BINS } from '../src/platform/cardIssuer/bins.ts'
import { lookupIssuer, parseIssuerTable } from '../src/platform/cardIssuer/lookup.ts'

const PASSES = 41

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** A full card number for every prefix of the table. */
function cardNumbers(): string[] {
  return CARD_BINS.flatMap(line => line.slice(line.indexOf('|') + 1).split(',').map(code => {
    const [prefix, length = '19'] = code.split('/')
    return prefix.padEnd(Number(length), '7')
  }))
}

export function cardIssuerBench(distDir = DEMO_BUILD) {
  const table = parseIssuerTable(CARD_BINS)
  const numbers = cardNumbers()
  let named = 0
  const perLookup: number[] = []
  for (let pass = 0; pass < PASSES; pass++) {
    const t0 = performance.now()
    for (const number of numbers) if (lookupIssuer(table, number)) named++
    perLookup.push((performance.now() - t0) / numbers.length)
  }
  const assets = join(distDir, 'assets')
  const entry = readFileSync(join(distDir, 'index.html'), 'utf8')
  const chunks = readdirSync(assets).filter(f => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes('中国工商银行|'))
  const source = readFileSync('src/platform/cardIssuer/bins.ts')
  return {
    prefixes: numbers.length,
    named_share: Number((named / (numbers.length * PASSES)).toFixed(3)),
    median_ms_per_lookup: Number(median(perLookup).toFixed(5)),
    target_ms: 0.05,
    table_gzip_kb: Number((gzipSync(source, { level: 9 }).length / 1024).toFixed(1)),
    chunks_holding_table: chunks,
    in_first_screen: chunks.some(c => entry.includes(c)),
  }
}
