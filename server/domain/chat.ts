import type { Database } from 'better-sqlite3'
import type { ChatMessage, Conversation, ImGroup, ImUser, PushedMessage } from '../../contract/channel.ts'
import { listPage } from '../http/paging.ts'
import type { Paging } from '../http/paging.ts'
import { Refusal } from '../http/refusal.ts'
import { prepared } from '../store/statements.ts'
import { businessDay, businessParts, businessTime } from './time.ts'
import { transaction } from '../store/tx.ts'

export const TEXT = 1
export const PICTURE = 2
/** the only conversation kind: a shop and one customer */
export const CUSTOMER_GROUP = 2

/** Conversations per page of `getImGroup`; messages per batch of `getImInfo` and `getMsgList`. */
export const GROUP_PAGE_SIZE = 10
export const MESSAGE_BATCH = 20
export const MAX_TEXT_LENGTH = 1000

export interface GroupRow {
  id: number
  shop_id: number
  member_id: number
  group_type: number
  name: string
  logo: string
}

interface MessageRow {
  id: number
  group_id: number
  member_id: number
  text: string
  text_type: number
  created_at: number
  read_at: number | null
}

/** Our own pictures are stored as paths, so that they follow the host a client reaches us by. */
export type Absolute = (address: string) => string

/** A conversation of the shop, or nothing: the ids a client sends are never trusted further. */
export function findGroup(db: Database, shopId: number, groupId: number): GroupRow | undefined {
  return prepared(db, `
    SELECT g.id, g.shop_id, g.member_id, g.group_type, m.nickname AS name, m.head_img AS logo
    FROM chat_group g JOIN chat_member m ON m.id = g.member_id
    WHERE g.id = ? AND g.shop_id = ?
  `).get(groupId, shopId) as GroupRow | undefined
}

/** The member a user of a shop writes as, made on first use. */
export function memberOfUser(db: Database, userId: number): number {
  prepared(db, 'INSERT OR IGNORE INTO chat_member (user_id) VALUES (?)').run(userId)
  return (prepared(db, 'SELECT id FROM chat_member WHERE user_id = ?').get(userId) as { id: number }).id
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The time of a conversation's last activity, as short as the list has room for. */
export function changeTime(at: number, now: number): string {
  const d = businessParts(at)
  if (businessDay(at) === businessDay(now)) return `${pad2(d.hour)}:${pad2(d.minute)}`
  if (d.year === businessParts(now).year) return `${pad2(d.month)}-${pad2(d.day)}`
  return businessDay(at)
}

/** One page of the shop's conversations, the most recently active first. */
export function conversations(db: Database, shopId: number, groupType: number, paging: Paging, now: number, absolute: Absolute): Conversation[] {
  const page = listPage<{ id: number, group_type: number, name: string, logo: string, changed_at: number, text: string | null, text_type: number | null, wait_read: number }, Conversation>(db, {
    select: `g.id, g.group_type, m.nickname AS name, m.head_img AS logo, g.changed_at, last.text, last.text_type,
      (SELECT COUNT(*) FROM chat_message u WHERE u.group_id = g.id AND u.from_shop = 0 AND u.read_at IS NULL) AS wait_read`,
    from: `chat_group g JOIN chat_member m ON m.id = g.member_id
      LEFT JOIN chat_message last ON last.id = (SELECT MAX(id) FROM chat_message x WHERE x.group_id = g.id)
      WHERE g.shop_id = ? AND g.group_type = ?`,
    params: [shopId, groupType],
    orderBy: 'g.changed_at DESC, g.id DESC',
  }, paging, row => ({
    id: row.id,
    group_type: row.group_type,
    logo: absolute(row.logo),
    name: row.name,
    text: row.text_type === PICTURE ? absolute(row.text ?? '') : row.text ?? '',
    text_type: row.text_type ?? TEXT,
    change_time: changeTime(row.changed_at, now),
    wait_read: row.wait_read,
  }))
  return page.list
}

const createdDate = (at: number) => businessTime(at).slice(0, 16)

function historyItem(row: MessageRow, absolute: Absolute): ChatMessage {
  return {
    id: row.id,
    m_id: row.member_id,
    text: row.text_type === PICTURE ? absolute(row.text) : row.text,
    text_type: row.text_type,
    status: row.read_at === null ? 0 : 1,
    created_date: createdDate(row.created_at),
    // seconds: the client puts a time label where two messages are more than 120 apart
    created_time: Math.floor(row.created_at / 1000),
  }
}

const MESSAGE_COLUMNS = 'id, group_id, member_id, text, text_type, created_at, read_at'

/** Messages older than `endId`, newest first; `endId` 0 means none are loaded, so there is nothing older. */
export function history(db: Database, groupId: number, endId: number | null, absolute: Absolute): ChatMessage[] {
  if (endId === 0) return []
  const rows = endId === null
    ? prepared(db, `SELECT ${MESSAGE_COLUMNS} FROM chat_message WHERE group_id = ? ORDER BY id DESC LIMIT ?`).all(groupId, MESSAGE_BATCH)
    : prepared(db, `SELECT ${MESSAGE_COLUMNS} FROM chat_message WHERE group_id = ? AND id < ? ORDER BY id DESC LIMIT ?`).all(groupId, endId, MESSAGE_BATCH)
  return (rows as MessageRow[]).map(row => historyItem(row, absolute))
}

export function header(group: GroupRow, absolute: Absolute): ImGroup {
  return { id: group.id, name: group.name, logo: absolute(group.logo), to_id: group.member_id }
}

export function ownUser(db: Database, userId: number, shopId: number, absolute: Absolute): ImUser {
  const shop = prepared(db, 'SELECT shop_name, shop_logo FROM shop WHERE id = ?').get(shopId) as { shop_name: string, shop_logo: string }
  return { id: memberOfUser(db, userId), head_img: absolute(shop.shop_logo), nickname: shop.shop_name }
}

export function pushed(message: ChatMessage & { group_id: number }): PushedMessage {
  return {
    id: message.id,
    mId: message.m_id,
    groupId: message.group_id,
    textType: message.text_type,
    text: message.text,
    status: message.status,
    created_date: message.created_date,
    created_time: message.created_time,
  }
}

/** A message's kind and text as a client sends them, or the reason they are refused. */
export function checkMessage(textType: unknown, text: unknown): { textType: number, text: string } {
  const type = typeof textType === 'string' && textType.trim() !== '' ? Number(textType) : textType
  if (type !== TEXT && type !== PICTURE) throw new Refusal('消息类型不正确')
  // Spaces are a message too; only nothing at all is refused.
  if (typeof text !== 'string' || text === '') throw new Refusal(type === TEXT ? '请输入聊天内容' : '请选择图片')
  if (text.length > MAX_TEXT_LENGTH) throw new Refusal(`消息不能超过${MAX_TEXT_LENGTH}字`)
  if (type === PICTURE && !isWebAddress(text)) throw new Refusal('图片地址不正确')
  return { textType: type, text }
}

export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/** Stores a message and moves the conversation up the list, in one step. */
export function writeMessage(db: Database, group: GroupRow, from: { memberId: number, shop: boolean }, textType: number, text: string, at: number, absolute: Absolute): PushedMessage {
  return transaction(db, () => {
    const info = prepared(db, 'INSERT INTO chat_message (group_id, member_id, from_shop, text, text_type, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(group.id, from.memberId, from.shop ? 1 : 0, text, textType, at)
    prepared(db, 'UPDATE chat_group SET changed_at = ? WHERE id = ?').run(at, group.id)
    const row: MessageRow = { id: Number(info.lastInsertRowid), group_id: group.id, member_id: from.memberId, text, text_type: textType, created_at: at, read_at: null }
    return pushed({ ...historyItem(row, absolute), group_id: group.id })
  })
}

/** Marks read what the other side of `reader` wrote in the conversation; answers how many. */
export function markRead(db: Database, groupId: number, reader: 'shop' | 'customer', at: number): number {
  return prepared(db, 'UPDATE chat_message SET read_at = ? WHERE group_id = ? AND from_shop = ? AND read_at IS NULL')
    .run(at, groupId, reader === 'shop' ? 0 : 1).changes
}

/** An id as a peer sends it, a number or its digits; anything else is no id. */
export function readId(value: unknown): number | null {
  const digits = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,15}$/.test(digits) ? Number(digits) : null
}
