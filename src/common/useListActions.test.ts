import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Envelope } from '@/api/ajax'
import { useFakePlatform } from '@/platform/testing/setup'
import { ROW_KEY, SETTLE_MS, useListActions } from './useListActions'

let fake: ReturnType<typeof useFakePlatform>
beforeEach(() => {
  fake = useFakePlatform()
})

/** A list of two rows, each with its button, whose taps begin as the list is told. */
function list(press: (event: Event) => void) {
  const ul = document.createElement('ul')
  ul.addEventListener('pointerdown', press, { capture: true })
  const buttons = [1, 2].map(key => {
    const li = document.createElement('li')
    li.setAttribute(ROW_KEY, String(key))
    const button = document.createElement('button')
    li.append(button)
    ul.append(li)
    return button
  })
  return { tapBegins: (row: 1 | 2) => buttons[row - 1].dispatchEvent(new Event('pointerdown', { bubbles: true })) }
}

const ok = (): Promise<Envelope> => Promise.resolve({ code: 1, msg: '', data: {} })
const painted = () => new Promise(resolve => setTimeout(resolve, SETTLE_MS + 50))

describe('useListActions', () => {
  it('takes a tap for the row it began on, and none that began while the list was changing', async () => {
    const actions = useListActions<number>()
    const { tapBegins } = list(actions.press)
    let redraw!: () => void
    const sent: number[] = []
    const call = (key: number) => actions.run(key, () => (sent.push(key), ok()), { then: () => new Promise<void>(resolve => (redraw = resolve)) })

    tapBegins(1)
    void call(1)
    await flushPromises()
    // The list is being brought up to date: a second tap on any row is not taken, even once it has been.
    tapBegins(2)
    expect(await call(2)).toBeUndefined()
    tapBegins(2)
    redraw()
    await painted()
    expect(await call(2)).toBeUndefined()
    expect(sent).toEqual([1])

    // A tap that began on row 2 is not one on row 1, whatever its click reports.
    tapBegins(2)
    expect(await call(1)).toBeUndefined()
    tapBegins(2)
    void call(2)
    await flushPromises()
    redraw()
    await painted()
    // A tap without a finger (the keyboard) is taken once the list is drawn.
    void call(1)
    await flushPromises()
    expect(sent).toEqual([1, 2, 1])
  })

  it('asks first where told, and a cancelled dialog frees the list at once', async () => {
    const actions = useListActions<number>()
    fake.feedback.modalAnswer = false
    const sent: number[] = []
    expect(await actions.run(1, () => (sent.push(1), ok()), { confirm: '确定退款￥20.00（订单号 RS1）吗？' })).toBeUndefined()
    fake.feedback.modalAnswer = true
    expect(await actions.run(2, () => (sent.push(2), ok()), { confirm: '确定退款￥8.00（订单号 RS2）吗？' })).toMatchObject({ code: 1 })
    expect([sent, fake.feedback.modals.map(m => m.content)]).toEqual([[2], ['确定退款￥20.00（订单号 RS1）吗？', '确定退款￥8.00（订单号 RS2）吗？']])
  })
})
