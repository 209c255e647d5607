/*
 * Checks the rules of a conversation's message list on literal messages, with no platform or
 * mounted component: how history joins the list, where time labels go, and what is shown as a
 * picture or as read.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '../../../../contract/channel'
import { addHistory, isPicture, shownRead, timeLabels, type ShownMessage } from './chatHistory'

/**
 * The default sender is the own side's id, 7, and times lie 1000 apart for neighbouring ids.
 */
const msg = (id: number, m_id = 7, created_time = id * 1000): ChatMessage =>
  ({ id, m_id, text: `#${id}`, text_type: 1, status: 0, created_date: '', created_time })
const OWN = 7

describe('adding history', () => {
  it('puts a batch (newest first) above the list, oldest at the top, and pages from its oldest', () => {
    const first = addHistory([], [msg(30), msg(29, 8), msg(28)], OWN, 0)
    expect(first.list.map(m => [m.id, m.is_my])).toEqual([[28, 0], [29, 1], [30, 0]])
    expect(first.endId).toBe(28)
    // Ids come as text here, '8' for the sender and '7' for the own side; they are compared as
    // numbers, so 27 still counts as the other party's.
    const second = addHistory(first.list, [msg(27, '8' as unknown as number), msg(26)], '7', first.endId)
    expect(second.list.map(m => m.id)).toEqual([26, 27, 28, 29, 30])
    expect(second.list[1].is_my).toBe(1)
    expect(second.endId).toBe(26)
  })

  it.each([
    ['an empty batch', []],
    ['no batch at all', undefined],
  ])('leaves list and endId alone for %s', (_, batch) => {
    const list: ShownMessage[] = [{ ...msg(5), is_my: 0 }]
    expect(addHistory(list, batch, OWN, 5)).toEqual({ list, endId: 5 })
  })

  // Message 31 is in both the list and the batch and is kept once, while the paging key still
  // comes from the batch's last record, 30.
  it('shows a message once when a push crossed the answer that holds it', () => {
    const pushed: ShownMessage = { ...msg(31), is_my: 1 }
    const { list, endId } = addHistory([pushed], [msg(31), msg(30)], OWN, 0)
    expect([list.map(m => m.id), endId]).toEqual([[30, 31], 30])
  })
})

describe('time labels', () => {
  // In the last row the third message is 200 after the first but only 100 after its neighbour, so
  // it gets no label; the fourth follows by 200 and does.
  it.each([
    ['the first message always', [500], [true]],
    ['exactly 120 apart: one label', [1000, 1120], [true, false]],
    ['121 apart: two', [1000, 1121], [true, true]],
    ['each gap counts from the message before', [0, 100, 200, 400], [true, false, false, true]],
  ])('%s', (_, times, labels) => {
    expect(timeLabels(times.map(created_time => ({ created_time })))).toEqual(labels)
  })
})

describe('what is drawn as a picture', () => {
  // Any type but 1 may be a picture, but only with a full http or https address. Scripts, data
  // addresses, relative paths and markup are shown as text.
  it.each([
    [2, 'https://bucket.oss/image/a.png', true],
    [2, 'http://127.0.0.1:8787/oss/image/a.png', true],
    [3, 'https://x/y.png', true],
    ['2', 'https://x/y.png', true],
    [1, 'https://x/y.png', false],
    [2, 'javascript:alert(1)', false],
    [2, 'data:image/png;base64,AAAA', false],
    [2, '/oss/image/a.png', false],
    [2, '<img src=x onerror=alert(1)>', false],
  ])('text_type %j with %s: %s', (text_type, text, picture) => {
    expect(isPicture({ text_type, text })).toBe(picture)
  })
})

describe('the read mark', () => {
  // The other party's messages always read as read; the own side's depend on the status.
  it.each([
    [0, 0, false],
    [0, 1, true],
    [1, 0, true],
    [1, 1, true],
  ] as const)('of a message with is_my %s and status %s reads "已读": %s', (is_my, status, read) => {
    expect(shownRead({ is_my, status })).toBe(read)
  })
})
