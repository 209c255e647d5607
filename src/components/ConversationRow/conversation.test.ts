/*
 * Pins the two text helpers of a conversation row at their edges, with counts and types given as
 * numbers or as text.
 */
import { describe, expect, it } from 'vitest'
import { lastMessage, unreadBadge } from './conversation'

describe('a conversation row', () => {
  it.each([
    [0, ''],
    [-1, ''],
    [undefined, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    ['120', '99+'],
  ])('shows %j unread as %j', (waitRead, badge) => {
    expect(unreadBadge(waitRead)).toBe(badge)
  })

  // "2" passes through Number() and equals PICTURE, so "你好" gives way to the label.
  it.each([
    [2, 'https://x/y.png', '[图片]'],
    ['2', '你好', '[图片]'],
    [1, '<b>你好</b>', '<b>你好</b>'],
    [3, '你好', '你好'],
  ])('shows a last message of type %j holding %j as %j', (text_type, text, shown) => {
    expect(lastMessage({ text_type, text })).toBe(shown)
  })
})
