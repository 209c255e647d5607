/*
 * Turns a goods item's audit code into the text and colour shown for it.
 */
import { GOODS_AUDIT, GOODS_AUDIT_NAMES } from '@contract/codes'

/** The colour of each audit state's text. */
const AUDIT_COLOURS: Record<number, string> = {
  [GOODS_AUDIT.WAITING]: 'var(--status-waiting)',
  [GOODS_AUDIT.PASSED]: 'var(--status-done)',
  [GOODS_AUDIT.FAILED]: 'var(--danger-color)',
}

export function auditOf(isAudit: unknown): { text: string, color: string } {
  const code = Number(isAudit)
  // A code without a name, such as the NaN made from undefined, gets empty text and the inherited
  // colour.
  return Object.hasOwn(GOODS_AUDIT_NAMES, code) ? { text: GOODS_AUDIT_NAMES[code], color: AUDIT_COLOURS[code] } : { text: '', color: 'inherit' }
}
