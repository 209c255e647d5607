import { describe, expect, it } from 'vitest'
import type { Channel } from './socket'

// Type assertions: each marked line must fail the type check, or the check fails for the
// line itself. They are never run; the one test below only keeps the file a test.
function contract(channel: Channel) {
  channel.subscribe('getImGroup', answer => {
    const first = answer.data?.[0]
    void first?.wait_read
    // @ts-expect-error a conversation has no `unread`
    void first?.unread
  })
  channel.subscribe('sendMsg', answer => {
    void answer.data?.groupId
    // @ts-expect-error a pushed message names its conversation `groupId`, not `group_id`
    void answer.data?.group_id
  })
  channel.subscribe('getImInfo', answer => {
    void answer.data?.group.to_id
    // @ts-expect-error the header has no `handle_id`
    void answer.data?.group.handle_id
  })
  channel.subscribe('setRead', answer => {
    // @ts-expect-error a read notice carries `look_id`
    void answer.data?.lookId
  })
  // @ts-expect-error the payload of `getMsgList` needs `end_id`
  channel.send('getMsgList', { group_id: 1 })
  // @ts-expect-error `sendMsg` sends text_type 1 or 2 only
  channel.send('sendMsg', { group_id: 1, text_type: 3, handle_id: 1, text: '' })
  // @ts-expect-error no such event
  channel.subscribe('getImList', () => undefined)
}

describe('the channel contract', () => {
  it('is checked by the type checker', () => {
    expect(typeof contract).toBe('function')
  })
})
