/** The shop's contact number: an optional +86 or 0086 directly before it, then 1 and ten more digits. */
const SHOP_PHONE = /^(?:\+86|0086)?1\d{10}$/

/** Numbers are read as the digits they write out, since a record's fields may arrive as either. */
export function isShopPhone(value: unknown): boolean {
  return (typeof value === 'string' || typeof value === 'number') && SHOP_PHONE.test(String(value))
}
