import type { Conversation } from '../../../contract/channel'

export const PICTURE = 2

/** The last message as a row shows it: "[图片]" for a picture, whatever its text holds. */
export function lastMessage(row: Pick<Conversation, 'text' | 'text_type'>): string {
  return Number(row.text_type) === PICTURE ? '[图片]' : String(row.text ?? '')
}

/** The unread badge: none for 0, the number up to 99, "99+" above. */
export function unreadBadge(waitRead: unknown): string {
  const n = Number(waitRead)
  if (!(n > 0)) return ''
  return n > 99 ? '99+' : String(n)
}
