/** A row's identity for VirtualRows: its id. */
export const byId = (row: { id: number | string }) => row.id
