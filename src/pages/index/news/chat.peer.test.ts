/*
 * Runs the two messages screens over a real socket against a test server started in the same
 * process, so that client and server are checked against one another and not against a fake. Each
 * test signs in, puts the session in the store, connects its own channel and runs the composable
 * in an effect scope. Answers arrive in their own time, so the tests poll with vi.waitFor, and
 * they use the server's dev calls to act as the customer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { io } from 'socket.io-client'
import { startTestServer, type SignedIn, type TestServer } from '../../../../server/testing.ts'
import { createChannel, useChannel, type Channel } from '@/common/socket'
import { useFakePlatform } from '@/platform/testing/setup'
import { useChatMsg } from './useChatMsg'
import { useNews } from './useNews'

const STORE = '13800000005'
// Seeded conversations: a long one and one without messages.
const LONG = 3
const EMPTY = 4

let t: TestServer
let channel: Channel
let scope: EffectScope
let fake: ReturnType<typeof useFakePlatform>

beforeEach(async () => {
  fake = useFakePlatform()
  t = startTestServer()
  // Port 0 lets the system choose a free port; the returned base address is the one the socket
  // connects to.
  const base = await t.server.listen('127.0.0.1', 0)
  const who: SignedIn = await t.login(5)
  fake.store.set('token', who.token)
  fake.store.set('uId', who.u_id)
  fake.store.set('shopId', who.shop_id)
  fake.store.set('shopType', who.shop_type)
  channel = createChannel({ socket: io(base, { path: '/wss', transports: ['websocket'], forceNew: true }) })
  useChannel(channel)
  scope = effectScope()
})
afterEach(async () => {
  // The screens are stopped first, while their channel still exists; the channel and then the
  // server follow.
  scope.stop()
  channel.destroy()
  useChannel(null)
  await t.close()
})

describe('the messages screens against the back office', () => {
  it('load every conversation of the store as one chain, right after connecting', async () => {
    const news = scope.run(() => useNews())!
    await vi.waitFor(() => expect(news.state.status).toBe('done'))
    expect(news.list.value).toHaveLength(12)
  })

  it('open a conversation, page back, send, and see the customer write and read', async () => {
    const chat = scope.run(() => useChatMsg())!
    chat.open(String(LONG))
    await vi.waitFor(() => expect(chat.state.title).toBe('王大锤'))
    expect(chat.state.list).toHaveLength(20)
    chat.loadOlder()
    await vi.waitFor(() => expect(chat.state.list).toHaveLength(40))
    // map makes a new array each time, so the sort does not reorder the list on screen. Equality
    // means the older page was joined on in ascending order of id.
    expect(chat.state.list.map(m => Number(m.id))).toEqual(chat.state.list.map(m => Number(m.id)).sort((a, b) => a - b))

    chat.state.input = 'hello'
    chat.sendText()
    await vi.waitFor(() => expect(chat.state.list.at(-1)).toMatchObject({ text: 'hello', is_my: 0, status: 0 }))
    await t.dev('chat', { phone: STORE, group_id: LONG, text: '好的' })
    // Sent between two events of the open conversation. Once the later read mark has arrived, the
    // last check can tell that this text was not added to the list.
    await t.dev('chat', { phone: STORE, group_id: EMPTY, text: '别的会话' })
    await vi.waitFor(() => expect(chat.state.list.at(-1)).toMatchObject({ text: '好的', is_my: 1 }))
    await t.dev('read', { phone: STORE, group_id: LONG })
    await vi.waitFor(() => expect(chat.state.list.every(m => Number(m.status) === 1)).toBe(true))
    expect(chat.state.list.some(m => m.text === '别的会话')).toBe(false)
    expect(fake.feedback.toasts).toEqual([])
  })
})
