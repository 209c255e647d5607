// The issuer of a card number by the longest prefix a table knows. Plain data and functions,
// free of the platform, so that they run anywhere, Node included.

interface Issuer {
  name: string
  /** the card's length, where the prefix alone does not tell the bank */
  length?: number
}

export interface IssuerTable {
  byPrefix: Map<string, Issuer[]>
  shortest: number
  longest: number
}

/** Fewer digits than a card's issuer number could belong to any bank. */
export const MIN_DIGITS = 6

/** Builds the table from lines of "bank|prefix,prefix/length,…". */
export function parseIssuerTable(lines: readonly string[]): IssuerTable {
  const byPrefix = new Map<string, Issuer[]>()
  let shortest = Infinity
  let longest = 0
  for (const line of lines) {
    const bar = line.indexOf('|')
    const name = line.slice(0, bar)
    for (const code of line.slice(bar + 1).split(',')) {
      const [prefix, length] = code.split('/')
      const issuers = byPrefix.get(prefix)
      const issuer = length ? { name, length: Number(length) } : { name }
      if (issuers) issuers.push(issuer)
      else byPrefix.set(prefix, [issuer])
      shortest = Math.min(shortest, prefix.length)
      longest = Math.max(longest, prefix.length)
    }
  }
  return { byPrefix, shortest, longest }
}

/**
 * The bank that issued the card, or null. Spaces and dashes are ignored; the longest known
 * prefix decides, and where it is shared, the card's length; a number shorter than a card's
 * issuer number names no bank.
 */
export function lookupIssuer(table: IssuerTable, cardNumber: string): string | null {
  const digits = cardNumber.replace(/[\s-]/g, '')
  if (digits.length < MIN_DIGITS || !/^\d+$/.test(digits)) return null
  for (let n = Math.min(table.longest, digits.length); n >= table.shortest; n--) {
    const issuers = table.byPrefix.get(digits.slice(0, n))
    if (!issuers) continue
    if (issuers.length === 1 && issuers[0].length === undefined) return issuers[0].name
    // Until the number is complete, a shared prefix names no bank.
    return issuers.find(i => i.length === digits.length)?.name ?? null
  }
  return null
}
