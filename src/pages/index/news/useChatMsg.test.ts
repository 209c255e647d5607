/*
 * Plays a conversation screen's traffic over a fake channel: the test calls the composable, reads
 * what it sent with ch.of() and delivers the service's answers and pushes with ch.play(). The
 * stored ids and the fake channel, picker and files are put in place before each test, since the
 * composable works through them. Opening sends getImInfo, and its answer supplies the group,
 * receiver and own member id that later messages use. Uploading is replaced by a mock, so no
 * picture leaves the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import type { ChatMessage, ImInfo, PushedMessage } from '../../../../contract/channel'
import { useChannel } from '@/common/socket'
import { imagePicker } from '@/platform/imagePicker'
import { localFiles } from '@/platform/localFile'
import { createFakeImagePicker } from '@/platform/testing/fakeImagePicker'
import { createFakeLocalFiles } from '@/platform/testing/fakeLocalFiles'
import { useFakePlatform } from '@/platform/testing/setup'
import { createFakeChannel } from '@/common/testing/fakeChannel'
import { useChatMsg } from './useChatMsg'

/**
 * vi.mock is moved above the imports, so the mock its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const upload = vi.hoisted(() => vi.fn<(path: string, onProgress?: (f: number) => void) => Promise<string | false>>())
vi.mock('@/common/oss', () => ({ upLoadingFileOss: upload }))

/**
 * The own member id in the conversation, which differs from the stored user id 5; that way a
 * mix-up of the two shows in the sent messages.
 */
const OWN = 1
const CUSTOMER = 40
const item = (id: number, m_id = CUSTOMER): ChatMessage =>
  ({ id, m_id, text: `#${id}`, text_type: 1, status: 0, created_date: '', created_time: id })
/**
 * The items run newest first, as the service sends them: 12 from the customer, then 11 from the
 * own side.
 */
const header = (groupId: number, items: ChatMessage[] = [item(12), item(11, OWN)]): { status: number, data: ImInfo } => ({
  status: 1,
  data: { group: { id: groupId, name: '王大锤', logo: '', to_id: CUSTOMER }, user: { id: OWN, head_img: '', nickname: '本店' }, items },
})
/**
 * Pushes name their fields differently from history records: mId and textType instead of m_id and
 * text_type.
 */
const push = (id: number, mId: number, groupId = 3): { status: number, data: PushedMessage } =>
  ({ status: 1, data: { id, mId, groupId, textType: 1, text: `#${id}`, status: 0, created_date: '', created_time: id } })

let fake: ReturnType<typeof useFakePlatform>
let ch: ReturnType<typeof createFakeChannel>
let picker: ReturnType<typeof createFakeImagePicker>
let files: ReturnType<typeof createFakeLocalFiles>
beforeEach(() => {
  fake = useFakePlatform()
  fake.store.set('shopId', 105)
  fake.store.set('uId', 5)
  ch = createFakeChannel()
  useChannel(ch.channel)
  picker = createFakeImagePicker()
  imagePicker.use(picker)
  files = createFakeLocalFiles()
  localFiles.use(files)
  // The mock is shared by the whole module, so its calls and its prepared result are cleared
  // between tests.
  upload.mockReset()
})
afterEach(() => useChannel(null))

/**
 * Runs the composable in an effect scope, so that stopping the scope stands for leaving the
 * screen. With null as the answer the conversation stays without its header.
 */
async function opened(groupId = '3', answer: unknown = header(3)) {
  const scope = effectScope()
  const chat = scope.run(() => useChatMsg())!
  chat.open(groupId)
  if (answer) await ch.play('getImInfo', answer)
  return { chat, scope }
}
const toasts = () => fake.feedback.toasts.map(t => t.text)
const ids = (chat: Awaited<ReturnType<typeof opened>>['chat']) => chat.state.list.map(m => m.id)

describe('opening a conversation', () => {
  // Until the header comes the group id is the text '3' from the call to open(); afterwards it is
  // the header's number 3, which the read mark carries. The list turns the newest-first items
  // round to 11, 12.
  it('asks for it under the stored ids, takes header and newest messages, and marks it read', async () => {
    const { chat } = await opened('3', null)
    expect(chat.state.title).toBe('客服')
    expect(ch.of('getImInfo')).toEqual([{ group_id: '3', shop_id: 105, shopId: 105, handle_id: 5, group_type: 2 }])
    await ch.play('getImInfo', header(3))
    expect([chat.state.title, chat.state.groupId, chat.state.endId, ids(chat)]).toEqual(['王大锤', 3, 11, [11, 12]])
    expect(chat.state.list.map(m => m.is_my)).toEqual([0, 1])
    expect(ch.of('setRead')).toEqual([{ group_id: 3, look_id: OWN }])
    expect(chat.scroll.value.to).toBe('newest')
  })

  // No header was taken, so the request for older messages falls back on the id given to open(),
  // and 0 stands for having no oldest message yet.
  it('shows a refusal and stays "客服" with nothing; an empty conversation asks for older with end_id 0', async () => {
    const { chat } = await opened('4', { status: 0, msg: '会话不存在' })
    expect([toasts(), chat.state.title, chat.state.list]).toEqual([['会话不存在'], '客服', []])
    chat.loadOlder()
    expect(ch.of('getMsgList')).toEqual([{ end_id: 0, group_id: '4' }])
  })

  // Group 8 answers while group 3 is open and is ignored; the right answer must still be accepted
  // after it.
  it('drops the answer of another conversation that an earlier screen asked for', async () => {
    const { chat } = await opened('3', header(8))
    expect([chat.state.title, chat.state.list]).toEqual(['客服', []])
    await ch.play('getImInfo', header(3))
    expect(chat.state.title).toBe('王大锤')
  })
})

describe('older messages', () => {
  // The second call is swallowed while the first is unanswered. An empty page also ends the wait
  // but leaves the paging key at 9, so the next request repeats it.
  it('asks once at a time, puts the page above and keeps the place; an empty page asks again next time', async () => {
    const { chat } = await opened()
    chat.loadOlder()
    chat.loadOlder()
    expect(ch.of('getMsgList')).toEqual([{ end_id: 11, group_id: 3 }])
    await ch.play('getMsgList', { status: 1, data: [item(10), item(9)] })
    expect([ids(chat), chat.state.endId, chat.scroll.value.to]).toEqual([[9, 10, 11, 12], 9, 'kept'])
    chat.loadOlder()
    await ch.play('getMsgList', { status: 1, data: [] })
    chat.loadOlder()
    expect(ch.of('getMsgList').slice(1)).toEqual([{ end_id: 9, group_id: 3 }, { end_id: 9, group_id: 3 }])
  })

  // A dropped connection has to end the wait too, or the lost request would block every later one.
  it('asks again after the connection dropped a request', async () => {
    const { chat } = await opened()
    chat.loadOlder()
    ch.drop()
    chat.loadOlder()
    expect(ch.of('getMsgList')).toHaveLength(2)
  })
})

describe('pushed messages and read marks', () => {
  // Messages 15 and 16 belong to group 99 and stay out of the list. The three read marks come from
  // opening, from the own message 13 and from the own message 15.
  it('appends messages of this conversation; an own one, of any conversation, marks this one read', async () => {
    const { chat } = await opened()
    await ch.play('sendMsg', push(13, OWN))
    await ch.play('sendMsg', push(14, CUSTOMER))
    await ch.play('sendMsg', push(15, OWN, 99))
    await ch.play('sendMsg', push(16, CUSTOMER, 99))
    expect(ids(chat)).toEqual([11, 12, 13, 14])
    expect(chat.state.list.slice(2).map(m => [m.is_my, m.text_type])).toEqual([[0, 1], [1, 1]])
    expect(ch.of('setRead')).toEqual(Array(3).fill({ group_id: 3, look_id: OWN }))
    await ch.play('sendMsg', { status: 0, msg: '发送失败' })
    expect(toasts()).toEqual(['发送失败'])
  })

  // In the first visit the opening and the own message 13 give two marks; the customer's message
  // is in another group, so leaving adds none. In the second, opening makes three, and customer
  // message 15 is reported only when the scope stops, which makes four.
  it('tells the back office on leaving that the shop has read what the other party wrote while it was open', async () => {
    const { scope } = await opened()
    await ch.play('sendMsg', push(13, OWN))
    await ch.play('sendMsg', push(14, CUSTOMER, 99))
    scope.stop()
    expect(ch.of('setRead')).toHaveLength(2)

    const again = await opened()
    await ch.play('sendMsg', push(15, CUSTOMER))
    expect(ch.of('setRead')).toHaveLength(3)
    again.scope.stop()
    expect(ch.of('setRead')).toEqual(Array(4).fill({ group_id: 3, look_id: OWN }))
  })

  // A read mark by the own id says nothing about the other side, so the statuses stay 0. The
  // customer's id arrives as text and must still count, and a refused mark is passed over without
  // a toast.
  it('marks every message read when the other side has read, not when the own user has', async () => {
    const { chat } = await opened()
    await ch.play('setRead', { status: 1, data: { look_id: OWN } })
    expect(chat.state.list.map(m => m.status)).toEqual([0, 0])
    await ch.play('setRead', { status: 0, msg: 'x' })
    await ch.play('setRead', { status: 1, data: { look_id: String(CUSTOMER) } })
    expect(chat.state.list.map(m => m.status)).toEqual([1, 1])
    expect(toasts()).toEqual([])
  })
})

describe('sending', () => {
  // Only an empty input is refused: three spaces go out untouched, to the customer id that the
  // header named.
  it('sends the text as typed to the header\'s receiver and clears the input; refuses an empty one', async () => {
    const { chat } = await opened()
    chat.sendText()
    expect([toasts(), ch.of('sendMsg')]).toEqual([['请输入聊天内容'], []])
    chat.state.input = '   '
    chat.sendText()
    expect(ch.of('sendMsg')).toEqual([{ group_id: 3, text_type: 1, handle_id: CUSTOMER, text: '   ' }])
    expect(chat.state.input).toBe('')
  })

  // Before the header there is no receiver or numeric group id, so the stored user id 5 and the
  // text '3' are sent.
  it('sends the stored user id as receiver until the header has come', async () => {
    const { chat } = await opened('3', null)
    chat.state.input = 'hi'
    chat.sendText()
    expect(ch.of('sendMsg')).toEqual([{ group_id: '3', text_type: 1, handle_id: 5, text: 'hi' }])
  })

  // The picker is asked for up to six pictures although one is sent; both local files are
  // released, including the one that was not uploaded.
  it('uploads only the first of the pictures picked, sends its address and closes the panel', async () => {
    const { chat } = await opened()
    chat.togglePanel()
    picker.next = ['blob:a#1.png', 'blob:b#2.png']
    upload.mockResolvedValue('https://oss/image/x.png')
    await chat.sendPicture('album')
    expect(picker.asked).toEqual([{ source: 'album', count: 6 }])
    expect(upload.mock.calls.map(c => c[0])).toEqual(['blob:a#1.png'])
    expect(ch.of('sendMsg')).toEqual([{ group_id: 3, text_type: 2, handle_id: CUSTOMER, text: 'https://oss/image/x.png' }])
    expect([chat.state.panelOpen, chat.state.uploading, files.released]).toEqual([false, false, ['blob:a#1.png', 'blob:b#2.png']])
  })

  // The panel is opened first, so `true` at the end means it was left open. A failed upload
  // resolves to false rather than throwing, and a cancelled picker gives an empty list.
  it.each([
    ['a failed upload says so, sends nothing and keeps the panel', ['blob:a#1.png'], false, ['请选择图片'], true],
    ['a cancelled picker does nothing', [], 'unused', [], true],
  ])('%s', async (_, paths, result, shown, panel) => {
    const { chat } = await opened()
    chat.togglePanel()
    picker.next = paths
    upload.mockResolvedValue(result as string | false)
    await chat.sendPicture('camera')
    await flushPromises()
    expect([toasts(), ch.of('sendMsg'), chat.state.panelOpen]).toEqual([shown, [], panel])
  })
})
