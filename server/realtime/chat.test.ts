/*
 * Drives the shop's chat channel with real socket clients against a server listening on a free
 * port. The hook before each test starts a server and signs in the store, and `loggedIn` then
 * opens a connection, logs it in and returns `ask`, which matches an event to its answer by
 * counting events of that name. Store-side steps go over these sockets, while the `/dev` calls act
 * as the customer. Sockets are collected in a shared list that the closing hook empties before it
 * stops the server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Socket } from 'socket.io-client'
import type { ChannelAnswer, ChatMessage, Conversation, ImInfo, PushedMessage } from '../../contract/channel.ts'
import { connect, recorder, startTestServer } from '../testing.ts'
import type { SignedIn, TestServer } from '../testing.ts'
import { GROUP_PAGE_SIZE, MESSAGE_BATCH } from '../domain/chat.ts'

/**
 * The `/dev` calls name a shop by its phone, so this has to belong to the store that `beforeEach`
 * signs in.
 */
const STORE = '13800000005'
// The seeded conversations of the store, by their place in the seed.
const BUSY = 1
const PICTURE_LAST = 2
/**
 * Holds at least `MESSAGE_BATCH` messages, so opening it fills a whole batch.
 */
const LONG = 3
/**
 * Starts with no messages; the sending test relies on this to find exactly the one it sent.
 */
const EMPTY = 4

let t: TestServer
let base: string
let store: SignedIn
const sockets: Socket[] = []

beforeEach(async () => {
  t = startTestServer()
  base = await t.server.listen('127.0.0.1', 0)
  store = await t.login(5)
})
afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets, so the next test does not
  // disconnect them again.
  for (const s of sockets.splice(0)) s.disconnect()
  await t.close()
})

/**
 * The default is read at each call, so it is the store signed in for the current test.
 */
async function loggedIn(who: SignedIn = store) {
  const socket = await connect(base)
  sockets.push(socket)
  const seen = recorder(socket)
  socket.emit('shopLogin', { sid: socket.id!, user_id: String(who.u_id), shop_id: String(who.shop_id), token: who.token })
  await seen.until('shopLogin')
  /** sends an event and waits for its answer (the n-th of that name) */
  const ask = async <T>(event: string, payload: unknown): Promise<ChannelAnswer<T>> => {
    // With one `sendMsg` already seen, `before` is 1, so `ask` waits for a second and returns
    // index 1. A push of the same name counts as well, so nothing else may trigger that event
    // while an answer is awaited.
    const before = seen.of(event).length
    socket.emit(event, payload)
    return (await seen.until(event, before + 1))[before] as ChannelAnswer<T>
  }
  return { socket, seen, ask }
}

type Client = Awaited<ReturnType<typeof loggedIn>>

/**
 * The shop is fixed to the store's, so tests acting as another shop spell out their own payload.
 */
const info = (c: Client, groupId: number) => c.ask<ImInfo>('getImInfo', { group_id: groupId, shop_id: 105, shopId: 105, handle_id: 5, group_type: 2 })
const page = (c: Client, n: number) => c.ask<Conversation[]>('getImGroup', { page: n, shopId: 105, group_type: 2 })

describe('conversations of the signed-in store', () => {
  it('pages through a dozen, with the unread counts, the last message and a picture\'s address', async () => {
    const c = await loggedIn()
    const pages = [await page(c, 1), await page(c, 2), await page(c, 3)]
    // A page past the end is an empty list with status 1, not an error.
    expect(pages.map(p => [p.status, p.data?.length])).toEqual([[1, GROUP_PAGE_SIZE], [1, 12 - GROUP_PAGE_SIZE], [1, 0]])
    // Keyed by id, so a row repeated on two pages would leave fewer than twelve entries.
    const byId = new Map(pages.flatMap(p => p.data!).map(row => [row.id, row]))
    expect(byId.size).toBe(12)
    expect(byId.get(BUSY)!.wait_read).toBeGreaterThan(99)
    expect(byId.get(PICTURE_LAST)).toMatchObject({ text_type: 2, text: `${base}/oss/seed/photo-1.svg` })
    expect(byId.get(EMPTY)).toMatchObject({ text: '', wait_read: 0 })
  })

  it('opens a conversation with its header, the own member and the newest messages, then older ones by end_id', async () => {
    const c = await loggedIn()
    const opened = (await info(c, LONG)).data!
    expect(opened.group).toMatchObject({ id: LONG, name: '王大锤' })
    expect(opened.user.nickname).toBe('Morvela便利店(解放碑店)')
    const ids = (items: ChatMessage[]) => items.map(m => Number(m.id))
    const newest = ids(opened.items)
    expect(newest).toHaveLength(MESSAGE_BATCH)
    // Sorts a copy, since `sort` works in place and would otherwise make the list equal to itself.
    expect(newest).toEqual([...newest].sort((a, b) => b - a))
    // both sides appear, each message by its sender's member id
    expect(new Set(opened.items.map(m => m.m_id))).toEqual(new Set([opened.user.id, opened.group.to_id]))

    // The batch runs from newest to oldest, so its last id is where the older messages begin. The
    // bound is exclusive: that message does not come again.
    const older = await c.ask<ChatMessage[]>('getMsgList', { end_id: newest.at(-1), group_id: LONG })
    expect(Math.max(...ids(older.data!))).toBeLessThan(newest.at(-1)!)
    expect((await c.ask<ChatMessage[]>('getMsgList', { end_id: 0, group_id: EMPTY })).data).toEqual([])
    expect((await info(c, EMPTY)).data!.items).toEqual([])
  })

  it('gives another shop nothing of the store\'s conversations, whatever ids it sends', async () => {
    const agent = await loggedIn(await t.login(1))
    const before = (await info(await loggedIn(), BUSY)).data!.items.length
    // The payload asks for the store's shop id, but the answer follows the shop the connection is
    // logged in as.
    expect((await page(agent, 1)).data).toEqual([])
    for (const [event, payload] of [
      ['getImInfo', { group_id: BUSY, shop_id: 105, shopId: 105, handle_id: 5, group_type: 2 }],
      ['getMsgList', { end_id: 999999, group_id: BUSY }],
      ['sendMsg', { group_id: BUSY, text_type: 1, handle_id: 5, text: '冒充' }],
      ['setRead', { group_id: BUSY, look_id: 1 }],
    ] as const) {
      const answer = await agent.ask<unknown>(event, payload)
      // The event name stands on both sides so that a failure tells which of the four was answered
      // differently.
      expect([event, answer]).toEqual([event, { status: 0, msg: '会话不存在' }])
    }
    const mine = await loggedIn()
    const after = (await info(mine, BUSY)).data!
    expect(after.items.length).toBe(before)
    // One more message would not change the length of a batch that is already full, so the text is
    // searched for too.
    expect(after.items.some(m => m.text === '冒充')).toBe(false)
    // The unread count is still high, so the refused `setRead` marked nothing.
    expect((await page(mine, 1)).data!.find(r => r.id === BUSY)!.wait_read).toBeGreaterThan(99)
  })
})

describe('sending and reading', () => {
  it('stores a sent message and pushes it to every connection of the shop; refuses a bad one to the sender only', async () => {
    const a = await loggedIn()
    const b = await loggedIn()
    const opened = (await info(a, EMPTY)).data!
    // Two spaces count as content and come back untrimmed; only an empty text is refused below.
    a.socket.emit('sendMsg', { group_id: EMPTY, text_type: 1, handle_id: opened.group.to_id, text: '  ' })
    const [echo] = await a.seen.until('sendMsg') as ChannelAnswer<PushedMessage>[]
    expect(echo).toMatchObject({ status: 1, data: { groupId: EMPTY, mId: opened.user.id, textType: 1, text: '  ', status: 0 } })
    expect((await b.seen.until('sendMsg'))[0]).toEqual(echo)
    expect((await info(b, EMPTY)).data!.items.map(m => m.id)).toEqual([echo.data!.id])

    // Each row breaks one rule: no text, an unknown type, a picture whose address is not accepted,
    // and 1001 characters, one over the limit.
    for (const [payload, msg] of [
      [{ text_type: 1, text: '' }, '请输入聊天内容'],
      [{ text_type: 3, text: 'x' }, '消息类型不正确'],
      [{ text_type: 2, text: 'javascript:alert(1)' }, '图片地址不正确'],
      [{ text_type: 1, text: 'x'.repeat(1001) }, '消息不能超过1000字'],
    ] as const) {
      expect(await a.ask('sendMsg', { group_id: EMPTY, handle_id: 0, ...payload })).toEqual({ status: 0, msg })
    }
    // The one event is the message accepted earlier, so none of the four refusals was pushed to
    // `b`.
    expect(b.seen.of('sendMsg')).toHaveLength(1)
  })

  it('marks the customer\'s messages read on setRead, and tells the shop when the customer reads', async () => {
    const c = await loggedIn()
    const opened = (await info(c, PICTURE_LAST)).data!
    // The `look_id` sent has no effect: the answer carries the store's own member id.
    const read = await c.ask<{ look_id: number }>('setRead', { group_id: PICTURE_LAST, look_id: 'anything' })
    expect(read).toEqual({ status: 1, msg: '', data: { look_id: opened.user.id } })
    expect((await page(c, 1)).data!.find(r => r.id === PICTURE_LAST)!.wait_read).toBe(0)

    c.socket.emit('sendMsg', { group_id: PICTURE_LAST, text_type: 1, handle_id: opened.group.to_id, text: '有的' })
    // Waiting for the echo makes sure the message is stored before the customer reads.
    await c.seen.until('sendMsg')
    expect((await t.dev('read', { phone: STORE, group_id: PICTURE_LAST })).data).toEqual({ marked: 1 })
    // The first `setRead` was the answer to the store's own request, so the customer's reading is
    // the second. Its `look_id` is the customer's member id.
    const notices = await c.seen.until('setRead', 2)
    expect(notices[1]).toEqual({ status: 1, msg: '', data: { look_id: opened.group.to_id } })
    expect((await info(c, PICTURE_LAST)).data!.items[0]).toMatchObject({ text: '有的', status: 1 })
  })

  it('pushes what the customer writes through /dev/chat, and refuses what it cannot write', async () => {
    const c = await loggedIn()
    // The markup has to come through as written, neither stripped nor escaped.
    const written = await t.dev('chat', { phone: STORE, group_id: LONG, text: '<b>在吗</b>' })
    expect(written.code).toBe(1)
    const [pushed] = await c.seen.until('sendMsg') as ChannelAnswer<PushedMessage>[]
    expect(pushed.data).toMatchObject({ groupId: LONG, textType: 1, text: '<b>在吗</b>' })
    expect((await t.dev('chat', { phone: STORE, group_id: 999, text: 'x' })).msg).toBe('会话不存在')
    // The conversation exists but belongs to another shop, and the answer is the same as for the
    // unknown id above.
    expect((await t.dev('chat', { phone: '13800000001', group_id: LONG, text: 'x' })).msg).toBe('会话不存在')
    expect((await t.dev('chat', { phone: STORE, group_id: LONG, text: 'x', text_type: 2 })).msg).toBe('图片地址不正确')
  })

  it('holds what a connection sends before it logs in and answers it once it has', async () => {
    // Uses `connect` directly, because `loggedIn` would log in before anything else could be sent.
    const socket = await connect(base)
    sockets.push(socket)
    const seen = recorder(socket)
    // Events on one socket arrive in order, so the server gets this request before the login. It
    // is sent once, so the answer can only come from the held request.
    socket.emit('getImGroup', { page: 1, shopId: 105, group_type: 2 })
    socket.emit('shopLogin', { sid: socket.id!, user_id: String(store.u_id), shop_id: '105', token: store.token })
    const [answer] = await seen.until('getImGroup') as ChannelAnswer<Conversation[]>[]
    expect(answer.status).toBe(1)
    expect(answer.data).toHaveLength(GROUP_PAGE_SIZE)
  })
})
