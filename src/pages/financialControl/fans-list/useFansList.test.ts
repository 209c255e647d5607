/*
 * Follows the fans list through its requests: what filter each one sends and which answer ends up
 * on screen. The tests change the filter and panel directly, as the page would, then call search,
 * reset or save. Fake timers are in force, so each test advances them by zero to let pending
 * answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { HttpResponse } from '@/platform/http'
import { pressBack } from '@/platform/pageStack'
import { openPage } from '@/platform/testing/openPage'
import { useFakePlatform } from '@/platform/testing/setup'
import { PAGES } from '@/shell/pages'
import { useFansList } from './useFansList'

let fake: ReturnType<typeof useFakePlatform>
/**
 * Picks out the five filter fields, so other data sent along does not affect the comparisons.
 */
const sent = () => fake.net.calls.filter(c => c.url.endsWith('member/list')).map(c => {
  const { nickname, start_time, end_time, phone, page } = c.data
  return { nickname, start_time, end_time, phone, page }
})
const fan = (id: number, nickname: string) => ({ id, nickname, phone: '13700000000', created_at: '2026-11-02 10:00:00' })

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  // Must be set before a test opens the page, because opening already sends the first request.
  fake.net.envelope('member/list', 1, { list: [fan(1, '张小凡')], pageSize: 20, total: 1 })
})
afterEach(() => vi.useRealTimers())
enableAutoUnmount(afterEach)

async function open() {
  const api = await openPage(useFansList, `/${PAGES.fansList}`)
  await vi.advanceTimersByTimeAsync(0)
  return api
}

describe('the fans list', () => {
  // The empty flag starts out true, turns false with the one default row, and true again once an
  // answer has no rows.
  it('opens with the empty filter, and "暂无粉丝" shows until an answer has rows', async () => {
    const api = await open()
    expect(sent()).toEqual([{ nickname: '', start_time: '', end_time: '', phone: '', page: 1 }])
    expect([api.fans.value.length, api.empty.value]).toEqual([1, false])
    fake.net.envelope('member/list', 1, { list: [], pageSize: 20, total: 0 })
    api.search()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.empty.value).toBe(true)
  })

  it('searches with the times picked in the panel, saved or not, and closes the panel', async () => {
    const api = await open()
    api.panel.value = true
    // Writes straight into the filter without saving: a search sends the filter as it stands at
    // that moment.
    Object.assign(api.filter, { start_time: '2026-11-01', end_time: '2026-11-30', nickname: '张' })
    api.search()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.panel.value).toBe(false)
    expect(sent().at(-1)).toEqual({ nickname: '张', start_time: '2026-11-01', end_time: '2026-11-30', phone: '', page: 1 })
  })

  it('"重置" empties the times without sending; "保存" then sends them empty with the nickname kept', async () => {
    const api = await open()
    Object.assign(api.filter, { start_time: '2026-11-01', end_time: '2026-11-30', nickname: '小' })
    api.reset()
    // The one request is the one from opening; resetting adds none.
    expect(sent()).toHaveLength(1)
    api.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent().at(-1)).toEqual({ nickname: '小', start_time: '', end_time: '', phone: '', page: 1 })
  })

  it('keeps the rows on a refusal and shows only the newest request\'s answer', async () => {
    const api = await open()
    // A refusal shows the server's message and leaves both rows and empty flag alone.
    fake.net.envelope('member/list', 0, {}, '时间格式不正确')
    api.search()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.feedback.toasts.map(t => t.text)).toEqual(['时间格式不正确'])
    expect(api.fans.value.map(f => f.nickname)).toEqual(['张小凡'])

    const answers: ((res: HttpResponse) => void)[] = []
    // Holds each answer back so the test can release them in any order. Index 0 belongs to the
    // search for '旧' and index 1 to the one for '新'; both requests must have gone out by the time
    // search returns.
    fake.net.answer('member/list', () => new Promise(resolve => answers.push(resolve)))
    api.filter.nickname = '旧'
    api.search()
    api.filter.nickname = '新'
    api.search()
    const found = (name: string) => ({ statusCode: 200, data: { code: 1, msg: '', data: { list: [fan(2, name)] } } })
    answers[1](found('新人'))
    await vi.advanceTimersByTimeAsync(0)
    // The older answer comes last and must be dropped, since a newer request has begun.
    answers[0](found('旧人'))
    await vi.advanceTimersByTimeAsync(0)
    expect(api.fans.value.map(f => f.nickname)).toEqual(['新人'])
  })

  it('closes the open panel with the back key', async () => {
    const api = await open()
    api.panel.value = true
    // True means the key was used up, here by closing the panel rather than leaving the page.
    expect(pressBack()).toBe(true)
    expect(api.panel.value).toBe(false)
  })
})
