/*
 * Drives the paged list through a fetch that stays pending until the test settles it, so each test
 * decides the order in which answers, refusals and failures arrive. Requests are recorded in the
 * order sent, and a test settles them by that index, not by page number. The expectations then
 * compare the pages asked for with the rows kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Envelope } from '@/api/ajax'
import { useFakePlatform } from '@/platform/testing/setup'
import type { Merge } from './pagedList'
import { usePagedList } from './usePagedList'

interface Answer { list: number[], page?: number }

/** A fetch whose answers the test releases one by one. */
function scripted() {
  const pending: { page: number, settle: (res: Envelope<Answer> | Error) => void }[] = []
  const fetch = vi.fn((page: number) => new Promise<Envelope<Answer>>((resolve, reject) => {
    // One settle serves both outcomes: an Error rejects the promise as a transport failure would,
    // anything else resolves it, refusals included.
    pending.push({ page, settle: res => (res instanceof Error ? reject(res) : resolve(res)) })
  }))
  const answer = async (i: number, res: Envelope<Answer> | Error) => {
    pending[i].settle(res)
    // Lets loadNext run on past its await, so the state is up to date when the test looks at it.
    await flushPromises()
  }
  return { fetch, pending, answer }
}
const ok = (list: number[], page?: number): Envelope<Answer> => ({ code: 1, msg: '', data: { list, page } })

let fake: ReturnType<typeof useFakePlatform>
beforeEach(() => {
  fake = useFakePlatform()
})

describe('usePagedList', () => {
  it('sends one request at a time and asks for the next page after each answer, also after an empty one', async () => {
    const net = scripted()
    const list = usePagedList<number, Answer>({ fetch: net.fetch, rows: d => d.list })
    void list.loadNext()
    void list.loadNext()
    // loadNext reaches fetch before its first await, so the call is already recorded here; the
    // second call returned on inFlight.
    expect(net.fetch.mock.calls).toEqual([[1]])
    await net.answer(0, ok([1, 2]))
    void list.loadNext()
    await net.answer(1, ok([]))
    void list.loadNext()
    expect(net.fetch.mock.calls.map(c => c[0])).toEqual([1, 2, 3])
    expect(list.state.rows).toEqual([1, 2])
  })

  it.each([
    ['a refusal shows its message', { code: 0, msg: '查询失败', data: { list: [] } }, ['查询失败']],
    ['a transport failure is silent', new Error('timeout'), []],
  ])('%s and the next call asks for the same page again', async (_, failure, toasts) => {
    const net = scripted()
    const list = usePagedList<number, Answer>({ fetch: net.fetch, rows: d => d.list })
    void list.loadNext()
    await net.answer(0, ok([1]))
    void list.loadNext()
    await net.answer(1, failure)
    // Only the refusal goes through error(); a rejected fetch returns from the catch without a
    // toast.
    expect(fake.feedback.toasts.map(t => t.text)).toEqual(toasts)
    void list.loadNext()
    expect(net.fetch.mock.calls.map(c => c[0])).toEqual([1, 2, 2])
    expect(list.state.rows).toEqual([1])
  })

  it('drops answers to requests sent before a restart, whenever they arrive', async () => {
    const net = scripted()
    const list = usePagedList<number, Answer>({ fetch: net.fetch, rows: d => d.list })
    void list.loadNext()
    await net.answer(0, ok([1, 2]))
    void list.loadNext() // page 2, outstanding
    void list.restart() // page 1 again
    void list.loadNext() // the restarted list's request is in flight: nothing sent
    expect(net.fetch.mock.calls.map(c => c[0])).toEqual([1, 2, 1])
    // The outdated failure must leave inFlight set, since the flag now belongs to the restarted
    // request. Clearing it would let another request out beside that one.
    await net.answer(1, new Error('late failure'))
    expect(list.state.inFlight).toBe(true)
    // Index 2 is the third request sent, page 1 after the restart.
    await net.answer(2, ok([5, 1]))
    expect(list.state.rows).toEqual([5, 1])
  })

  it('lets the screen choose append or replace per answer', async () => {
    const net = scripted()
    // The third answer says page 1 when pages are already loaded, so the comparison is false and
    // [7] replaces [1, 2].
    const merge = (d: Answer, loaded: number): Merge => ((d.page ?? 0) > loaded ? 'append' : 'replace')
    const list = usePagedList<number, Answer>({ fetch: net.fetch, rows: d => d.list, merge })
    void list.loadNext()
    await net.answer(0, ok([1], 1))
    void list.loadNext()
    await net.answer(1, ok([2], 2))
    void list.loadNext()
    await net.answer(2, ok([7], 1))
    expect(list.state.rows).toEqual([7])
  })
})
