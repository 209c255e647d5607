/*
 * Drives the paged list through two sources played by hand: an operation whose answers are
 * released by index, and a channel whose replies are handed out in order. Tests start `loadNext`
 * without awaiting it, so they can inspect the list while a request is out, then settle answers
 * late, twice or not at all. Releasing an answer also flushes promises, so the state has taken it
 * in before the next assertion. The fake platform is renewed before each test and collects the
 * error toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import type { Conversation } from '../../contract/channel'
import type { Envelope } from '@/api/ajax'
import { useFakePlatform } from '@/platform/testing/setup'
import { replaceUnlessAbove } from './pagedList'
import type { Channel } from './socket'
import { fromChannel, fromOperation, usePagedList, type PagedListOptions } from './usePagedList'

interface Answer { list: number[], page?: number }

/** An operation whose answers the test releases one by one, in any order. */
function scripted() {
  // Indexed by request, not by page: after a restart, entry 1 can be page 2 and entry 2 page 1
  // again.
  const pending: { page: number, settle: (res: Envelope<Answer> | Error) => void }[] = []
  const call = vi.fn((page: number) => new Promise<Envelope<Answer>>((resolve, reject) => {
    // An `Error` rejects like a transport failure, while a refusal resolves as an ordinary
    // envelope with another code.
    pending.push({ page, settle: res => (res instanceof Error ? reject(res) : resolve(res)) })
  }))
  const answer = async (i: number, res: Envelope<Answer> | Error) => {
    pending[i].settle(res)
    // Lets `loadNext` continue past its await. With `chain` on, the following request is therefore
    // already pending when this returns.
    await flushPromises()
  }
  const pages = () => call.mock.calls.map(c => c[0])
  return { source: fromOperation(call), answer, pages }
}
const ok = (list: number[], page?: number): Envelope<Answer> => ({ code: 1, msg: '', data: { list, page } })
const refused = (msg: string): Envelope<Answer> => ({ code: 0, msg, data: { list: [] } })

let fake: ReturnType<typeof useFakePlatform>
beforeEach(() => {
  fake = useFakePlatform()
})
const toasts = () => fake.feedback.toasts.map(t => t.text)

function list(net: ReturnType<typeof scripted>, more: Partial<PagedListOptions<number, Answer>> = {}) {
  return usePagedList<number, Answer>({ source: net.source, rows: d => d.list, ...more })
}

describe('usePagedList', () => {
  it('sends one request at a time and asks for the next page after each answer, an empty one too', async () => {
    const net = scripted()
    const l = list(net)
    void l.loadNext()
    // Returns at once because the status is already "loading" and `overlap` is off, so page 1 is
    // asked for once.
    void l.loadNext()
    expect([net.pages(), l.state.status]).toEqual([[1], 'loading'])
    await net.answer(0, ok([1, 2]))
    expect(l.state.status).toBe('idle')
    void l.loadNext()
    await net.answer(1, ok([]))
    void l.loadNext()
    // The empty answer still moves the list from page 2 to page 3, since no `isEnd` was given to
    // stop it.
    expect(net.pages()).toEqual([1, 2, 3])
    expect(l.state.rows).toEqual([1, 2])
  })

  it.each([
    ['a refusal shows its message', refused('查询失败'), ['查询失败'], '查询失败'],
    ['a transport failure is silent', new Error('timeout'), [], ''],
  ])('%s, fails, and the next call asks for the same page', async (_, failure, shown, errorText) => {
    const net = scripted()
    const l = list(net)
    void l.loadNext()
    await net.answer(0, ok([1]))
    void l.loadNext()
    await net.answer(1, failure)
    expect([toasts(), l.state.status, l.state.error]).toEqual([shown, 'failed', errorText])
    void l.loadNext()
    // A failure leaves the page number alone, and "failed" does not block `loadNext` as "done"
    // does, so page 2 is asked for twice.
    expect(net.pages()).toEqual([1, 2, 2])
    expect(l.state.rows).toEqual([1])
  })

  describe('answers of a round that was reset', () => {
    it.each([
      ['a stale answer is not taken in', ok([7, 8]), []],
      ['a stale refusal shows nothing', refused('旧的失败'), []],
      ['a stale transport failure changes nothing', new Error('late'), []],
    ])('%s', async (_, late, shown) => {
      const net = scripted()
      const l = list(net)
      void l.loadNext()
      await net.answer(0, ok([1, 2]))
      void l.loadNext() // page 2, outstanding
      void l.restart() // page 1 again, while page 2 is out
      expect(net.pages()).toEqual([1, 2, 1])
      await net.answer(1, late)
      // The restart made the old ticket invalid, so the late answer is dropped before it touches
      // the rows, the status or the toasts. The status stays "loading" for the new page 1, and the
      // old rows remain because `clear` was not passed.
      expect([l.state.rows, l.state.status, toasts()]).toEqual([[1, 2], 'loading', shown])
      await net.answer(2, ok([5]))
      expect([l.state.rows, l.state.page, l.state.loaded]).toEqual([[5], 2, 1])
    })
  })

  it('resets without asking, keeping the rows until page 1 answers unless told to clear them', async () => {
    const net = scripted()
    const l = list(net)
    void l.loadNext()
    await net.answer(0, ok([1, 2]))
    l.reset()
    // The kept rows no longer count as loaded: page is 1 and loaded is 0, so the next answer
    // starts the list anew.
    expect([net.pages(), l.state.rows, l.state.page, l.state.loaded, l.state.status]).toEqual([[1], [1, 2], 1, 0, 'idle'])
    l.reset(true)
    expect([l.state.rows, l.state.empty]).toEqual([[], true])
  })

  // Each pair is a row and the page its answer names, which may differ from the page requested. In
  // the third case pages 1 and 2 are loaded and the third answer names 2; that is not above 2, so
  // row 7 replaces both.
  it.each([
    ['page 1 first', [[1, 1]], [1]],
    ['pages above those loaded are appended', [[1, 1], [2, 2]], [1, 2]],
    ['a page not above those loaded replaces the rows', [[1, 1], [2, 2], [7, 2]], [7]],
    ['an answer naming page 1 again replaces', [[1, 1], [2, 2], [9, 1]], [9]],
  ])('replaceUnlessAbove: %s', async (_, answers, rows) => {
    const net = scripted()
    const l = list(net, { merge: replaceUnlessAbove<Answer>(d => d.page) })
    for (const [i, [row, page]] of answers.entries()) {
      void l.loadNext()
      await net.answer(i, ok([row], page))
    }
    expect(l.state.rows).toEqual(rows)
  })

  it('chains to the end, then asks for nothing until a reset', async () => {
    const net = scripted()
    // `isEnd` gets the rows of the current answer, not the whole list, so the empty third page
    // ends the chain.
    const l = list(net, { chain: true, isEnd: (_d, rows) => rows.length === 0 })
    void l.loadNext()
    await net.answer(0, ok([1]))
    await net.answer(1, ok([2]))
    await net.answer(2, ok([]))
    expect([net.pages(), l.state.status, l.state.rows]).toEqual([[1, 2, 3], 'done', [1, 2]])
    void l.loadNext()
    expect(net.pages()).toEqual([1, 2, 3])
    // A restart clears "done", which is what lets page 1 be requested again.
    void l.restart(true)
    expect(net.pages()).toEqual([1, 2, 3, 1])
  })
})

describe('fromChannel', () => {
  /** A channel whose answers the test plays; requests and answers are matched in order. */
  function channel() {
    const handlers = new Set<(answer: unknown) => void>()
    const dropped = new Set<() => void>()
    const sent: unknown[] = []
    let up = true
    return {
      sent,
      connected: () => up,
      onDisconnect: (handler: () => void) => {
        dropped.add(handler)
        return () => void dropped.delete(handler)
      },
      drop: () => {
        up = false
        for (const h of dropped) h()
      },
      reconnect: () => {
        up = true
      },
      reply: async (answer: unknown) => {
        // Walks a copy, so a handler added during the reply does not receive it.
        for (const h of [...handlers]) h(answer)
        await flushPromises()
      },
      handlers,
      dropped,
      send: (_event: string, payload: unknown) => void sent.push(payload),
      subscribe: (_event: string, handler: (answer: unknown) => void) => {
        handlers.add(handler)
        return () => void handlers.delete(handler)
      },
    }
  }

  it('takes a page once though asked twice, still retries a lost page, and unsubscribes with its scope', async () => {
    const ch = channel()
    // `fromChannel` registers its cleanup only when a scope is active, so the list has to be
    // created inside `scope.run`.
    const scope = effectScope()
    const l = scope.run(() => usePagedList<Conversation, Conversation[]>({
      source: fromChannel(ch as unknown as Channel, 'getImGroup', page => ({ page, shopId: 5, group_type: 2 })),
      rows: d => d,
      overlap: true,
    }))!
    void l.loadNext()
    void l.loadNext() // the user scrolls while page 1 is out
    await ch.reply({ status: 1, data: [{ id: 1 }] })
    // The first reply moved the list to page 2, so this second answer for page 1 no longer matches
    // the awaited page and its row is not added again.
    await ch.reply({ status: 1, data: [{ id: 1 }] })
    expect(l.state.rows).toEqual([{ id: 1 }])

    void l.loadNext() // page 2: the connection drops before its answer
    // The request was sent while connected, so the disconnect removes it from the waiting queue
    // and its promise never settles. The status therefore stays "loading", and only `overlap` lets
    // the next call ask for page 2 again. The next reply then goes to that new request.
    ch.drop()
    ch.reconnect()
    void l.loadNext() // scrolling asks again
    await ch.reply({ status: 1, data: [{ id: 2 }] })
    expect(l.state.rows).toEqual([{ id: 1 }, { id: 2 }])
    expect(ch.sent).toEqual([1, 1, 2, 2].map(page => ({ page, shopId: 5, group_type: 2 })))

    void l.loadNext()
    await ch.reply({ status: 0, msg: '加载失败' })
    expect(toasts()).toEqual(['加载失败'])
    scope.stop()
    // Stopping the scope must end both the event subscription and the disconnect listener.
    expect([ch.handlers.size, ch.dropped.size]).toEqual([0, 0])
  })
})
