/*
 * Runs `useNews` and `filterByName` with no component mounted: a fake channel records the
 * requests, and the test plays each answer by hand. The answers carry no page number, so their
 * order alone decides which request they settle, and the order of the `play` calls is part of each
 * case. An accepted page with rows makes the chain ask for the next one, so the recorded page
 * numbers show how far it got. The cases cover overlap, restart, refusal and narrowing by name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import type { Conversation } from '../../../../contract/channel'
import { useChannel } from '@/common/socket'
import { useFakePlatform } from '@/platform/testing/setup'
import { createFakeChannel } from '@/common/testing/fakeChannel'
import { filterByName, useNews } from './useNews'

const row = (id: number, name = `客户${id}`): Conversation =>
  ({ id, group_type: 2, logo: '', name, text: '', text_type: 1, change_time: '', wait_read: 0 })
const ok = (rows: Conversation[]) => ({ status: 1, data: rows })

let fake: ReturnType<typeof useFakePlatform>
let ch: ReturnType<typeof createFakeChannel>
beforeEach(() => {
  fake = useFakePlatform()
  // `useNews` reads `shopId` once as it starts, so the store must hold it before `start()`.
  fake.store.set('shopId', 105)
  ch = createFakeChannel()
  useChannel(ch.channel)
})
afterEach(() => useChannel(null))

/**
 * The effect scope stands in for a component, so that `scope.stop()` can dispose the channel
 * subscriptions the way an unmount would.
 */
function start() {
  const scope = effectScope()
  const news = scope.run(() => useNews())!
  return { news, scope }
}
const pages = () => ch.of('getImGroup').map(p => p.page)
const ids = (rows: readonly Conversation[]) => rows.map(r => r.id)

describe('the messages tab', () => {
  it('chains the pages to the first empty one, taking a page asked for twice only once', async () => {
    const { news, scope } = start()
    expect(ch.of('getImGroup')).toEqual([{ page: 1, shopId: 105, group_type: 2 }])
    void news.nextPage() // the user scrolls to the end while page 1 is out
    await ch.play('getImGroup', ok([row(1), row(2)]))
    await ch.play('getImGroup', ok([row(1), row(2)]))
    await ch.play('getImGroup', ok([row(3)]))
    await ch.play('getImGroup', ok([]))
    // The second 1 is the scroll's repeat. Its duplicate answer adds no rows and starts no second
    // request for page 2; the empty page 3 ends the chain, so the later `nextPage` sends nothing.
    expect(pages()).toEqual([1, 1, 2, 3])
    expect(ids(news.list.value)).toEqual([1, 2, 3])
    void news.nextPage()
    expect(pages()).toHaveLength(4)
    scope.stop()
    expect(ch.listeners()).toBe(0)
  })

  it('asks for the list again when a message is written while it is on screen, its rows standing until page 1 comes', async () => {
    const { news } = start()
    await ch.play('getImGroup', ok([row(1), row(2)]))
    await ch.play('getImGroup', ok([]))
    // A failed send changes no conversation, so it must not restart the list.
    await ch.play('sendMsg', { status: 0, msg: '发送失败' })
    expect(pages()).toEqual([1, 2])
    await ch.play('sendMsg', { status: 1, data: { id: 9, mId: 40, groupId: 2, textType: 1, text: '在吗', status: 0, created_date: '', created_time: 9 } })
    expect(pages()).toEqual([1, 2, 1])
    expect(ids(news.list.value)).toEqual([1, 2])
    await ch.play('getImGroup', ok([{ ...row(2), text: '在吗', wait_read: 1 }, row(1)]))
    expect(news.list.value.map(r => [r.id, r.text, r.wait_read])).toEqual([[2, '在吗', 1], [1, '', 0]])
  })

  it('shows a refused page, keeps its rows and asks for the same page again on the next scroll', async () => {
    const { news } = start()
    await ch.play('getImGroup', ok([row(1)]))
    await ch.play('getImGroup', { status: 0, msg: '服务繁忙' })
    expect(fake.feedback.toasts.map(t => t.text)).toEqual(['服务繁忙'])
    void news.nextPage()
    // The refusal neither ends the chain nor moves it on: page 2 is asked for a second time, not
    // page 3.
    expect(pages()).toEqual([1, 2, 2])
    await ch.play('getImGroup', ok([row(2)]))
    expect(ids(news.list.value)).toEqual([1, 2])
  })

  it('narrows by name as it loads, and reloads from page 1 when the text is cleared', async () => {
    const { news } = start()
    await ch.play('getImGroup', ok([row(1, '小马哥(渝中)'), row(2, 'Mr.Li')]))
    news.serachText.value = '('
    await flushPromises()
    expect(ids(news.list.value)).toEqual([1])
    // a page that arrives while narrowed is narrowed too
    await ch.play('getImGroup', ok([row(3, '马(二)'), row(4, '刘洋')]))
    expect(ids(news.list.value)).toEqual([1, 3])

    news.serachText.value = ''
    // The watcher on the text runs in Vue's queue, not at the assignment, so the restart shows
    // only after this flush. That restart clears the rows at once, unlike the one after a message.
    await flushPromises()
    expect(news.list.value).toEqual([])
    expect(pages()).toEqual([1, 2, 3, 1])
    // the answer to page 3 of the old round comes first and is dropped
    await ch.play('getImGroup', ok([row(9)]))
    expect(news.list.value).toEqual([])
    await ch.play('getImGroup', ok([row(4, '刘洋')]))
    expect(ids(news.list.value)).toEqual([4])
  })

  // `(` or `[` alone would throw as a regular expression, and `.` would match all three names;
  // taken literally, `.` finds only `Mr.Li`. `mr` finds nothing because case counts.
  it.each([
    ['(', ['a(b']],
    ['[', ['c[d']],
    ['.', ['Mr.Li']],
    ['mr', []],
    ['', ['a(b', 'c[d', 'Mr.Li']],
  ])('filters %j literally and case-sensitively', (text, names) => {
    const rows = ['a(b', 'c[d', 'Mr.Li'].map((name, i) => row(i, name))
    expect(filterByName(rows, text).map(r => r.name)).toEqual(names)
  })
})
