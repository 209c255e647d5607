// The rules of a conversation's message list: plain data and functions, free of the platform.
import type { ChatMessage, Id, PushedMessage } from '../../../../contract/channel'
import { isPictureAddress } from '@/common/picture'

/** A message as the screen shows it: `is_my` 0 for the signed-in side's own, 1 for the other party's. */
export interface ShownMessage extends ChatMessage {
  is_my: 0 | 1
}

/** Two messages further apart than this (in the service's `created_time`) get a time label between them. */
export const TIME_LABEL_GAP = 120

/** Ids and member ids are compared as numbers. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== '' && b !== '' && a !== null && b !== null && Number(a) === Number(b)
}

export const mineFor = (senderId: unknown, ownId: Id): 0 | 1 => (sameId(senderId, ownId) ? 0 : 1)

export interface HistoryResult {
  list: ShownMessage[]
  /** the oldest loaded id after the batch; unchanged for an empty batch */
  endId: Id
}

/**
 * A batch of history (newest first) put above the list, which reads oldest to newest. The
 * oldest message of the batch becomes the paging key. A message already shown (a push that
 * crossed the answer) is not shown twice.
 */
export function addHistory(list: readonly ShownMessage[], batch: readonly ChatMessage[] | null | undefined, ownId: Id, endId: Id): HistoryResult {
  if (!Array.isArray(batch) || batch.length === 0) return { list: list.slice(), endId }
  const shown = new Set(list.map(m => String(m.id)))
  const older: ShownMessage[] = []
  for (const record of batch) {
    if (!shown.has(String(record.id))) older.unshift({ ...record, is_my: mineFor(record.m_id, ownId) })
    shown.add(String(record.id))
  }
  return { list: older.concat(list), endId: batch[batch.length - 1].id }
}

/** A pushed message under the names the list uses. */
export function fromPush(message: PushedMessage, ownId: Id): ShownMessage {
  return {
    id: message.id,
    m_id: message.mId,
    text: message.text,
    text_type: message.textType,
    status: message.status,
    created_date: message.created_date,
    created_time: message.created_time,
    is_my: mineFor(message.mId, ownId),
  }
}

/** Whether each message has a time label above it: the first, and any after a gap of more than 120. */
export function timeLabels(list: readonly Pick<ChatMessage, 'created_time'>[]): boolean[] {
  return list.map((m, i) => i === 0 || Number(m.created_time) - Number(list[i - 1].created_time) > TIME_LABEL_GAP)
}

export const TEXT = 1

/** A message is drawn as a picture when it is not text and its text is a web address; anything else as its text. */
export function isPicture(message: Pick<ChatMessage, 'text' | 'text_type'>): boolean {
  return Number(message.text_type) !== TEXT && isPictureAddress(message.text)
}

/**
 * Whether a message shows "已读": the own side's once the other side has read them; the other
 * party's are in front of the shop on this screen, which marks the conversation read.
 */
export const shownRead = (message: Pick<ShownMessage, 'is_my' | 'status'>) => message.is_my === 1 || Number(message.status) === 1
