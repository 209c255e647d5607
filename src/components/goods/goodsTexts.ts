/** Audit states of a goods item with the colour of their text. */
export const AUDIT_STATES: Record<number, { text: string, color: string }> = {
  0: { text: '待审核', color: 'var(--status-waiting)' },
  1: { text: '审核已通过', color: 'var(--status-done)' },
  2: { text: '审核未通过', color: 'var(--danger-color)' },
}

export const auditOf = (isAudit: unknown) => AUDIT_STATES[Number(isAudit)] ?? { text: '', color: 'inherit' }
