import { getCurrentScope, onScopeDispose, reactive, shallowRef } from 'vue'
import type { ChatMessage, Id, ImGroup, ImInfo, ImUser, PushedMessage, ReadNotice } from '../../../../contract/channel'
import type { ChannelAnswer } from '../../../../contract/channel'
import { upLoadingFileOss } from '@/common/oss'
import { getChannel, useChannelEvent } from '@/common/socket'
import { error } from '@/common/tools'
import { imagePicker, type ImageSource } from '@/platform/imagePicker'
import { localFiles } from '@/platform/localFile'
import { navigateBack, onBackPress, onPageHide, onPageLoad, useOwnPage } from '@/platform/pageStack'
import { getStore } from '@/shell/store'
import { addHistory, fromPush, sameId, type ShownMessage } from './chatHistory'

export const DEFAULT_TITLE = '客服'
/** the picker offers up to this many; only the first is sent */
export const PICK_COUNT = 6
const CUSTOMER_GROUP = 2

export interface ChatState {
  title: string
  /** the query's conversation id, then the header's */
  groupId: Id
  /** sent as `handle_id`: the stored user id until the header names the receiver */
  toId: Id
  own: ImUser
  group: Pick<ImGroup, 'name' | 'logo'>
  list: ShownMessage[]
  /** the oldest loaded message; 0 before any */
  endId: Id
  input: string
  panelOpen: boolean
  /** a picture is on its way to the storage, `progress` from 0 to 1 */
  uploading: boolean
  progress: number
}

/** What the view does to its message area after the list has changed. */
export type ScrollIntent = { to: 'newest' | 'kept', seq: number }

const answered = <T>(answer: ChannelAnswer<T> | undefined): answer is ChannelAnswer<T> & { data: T } =>
  Number(answer?.status) === 1 && answer?.data !== undefined

/**
 * One conversation over the channel: its header and history, older pages on demand, messages
 * sent and pushed, and the read marks.
 */
export function useChatMsg() {
  const channel = getChannel()
  const state = reactive<ChatState>({
    title: DEFAULT_TITLE,
    groupId: '',
    toId: '',
    own: { id: 0, head_img: '', nickname: '' },
    group: { name: '', logo: '' },
    list: [],
    endId: 0,
    input: '',
    panelOpen: false,
    uploading: false,
    progress: 0,
  })
  const page = useOwnPage()
  const scroll = shallowRef<ScrollIntent>({ to: 'newest', seq: 0 })
  const scrollTo = (to: ScrollIntent['to']) => (scroll.value = { to, seq: scroll.value.seq + 1 })

  // Answers name no request: an answer counts only while this screen waits for one.
  let asked: Id = ''
  let infoWaiting = 0
  let headerTaken = false
  let olderWaiting = false
  /** the other party wrote while the screen was open: the shop has read it, which leaving tells the back office */
  let readUntold = false

  const markRead = () => {
    readUntold = false
    channel.send('setRead', { group_id: state.groupId, look_id: state.own.id })
  }

  function takeHistory(batch: readonly ChatMessage[] | undefined, to: ScrollIntent['to']): void {
    const { list, endId } = addHistory(state.list, batch, state.own.id, state.endId)
    state.list = list
    state.endId = endId
    scrollTo(to)
  }

  useChannelEvent('getImInfo', (answer: ChannelAnswer<ImInfo>) => {
    if (answered(answer)) {
      // Another screen's answer, sent before this one asked, names another conversation.
      if (headerTaken || (asked !== '' && !sameId(answer.data.group?.id, asked))) return
      headerTaken = true
      infoWaiting = Math.max(0, infoWaiting - 1)
      const { group, user, items } = answer.data
      state.title = group.name
      page.setTitle(group.name)
      state.own = user
      state.group = { name: group.name, logo: group.logo }
      state.groupId = group.id
      state.toId = group.to_id
      takeHistory(items, 'newest')
      markRead()
      return
    }
    if (infoWaiting === 0) return
    infoWaiting--
    error(String(answer?.msg ?? ''))
  })

  useChannelEvent('getMsgList', (answer: ChannelAnswer<ChatMessage[]>) => {
    if (!olderWaiting) return
    olderWaiting = false
    if (answered(answer)) takeHistory(answer.data, 'kept')
    else error(String(answer?.msg ?? ''))
  })

  useChannelEvent('sendMsg', (answer: ChannelAnswer<PushedMessage>) => {
    if (!answered(answer)) return error(String(answer?.msg ?? ''))
    const message = fromPush(answer.data, state.own.id)
    if (message.is_my === 0) markRead()
    if (sameId(answer.data.groupId, state.groupId) && !state.list.some(m => sameId(m.id, message.id))) {
      state.list = [...state.list, message]
      readUntold ||= message.is_my === 1
    }
    scrollTo('newest')
  })

  useChannelEvent('setRead', (answer: ChannelAnswer<ReadNotice>) => {
    // Failures of setRead are not shown; the own user's reading changes no mark.
    if (!answered(answer) || sameId(answer.data.look_id, state.own.id)) return
    state.list = state.list.map(m => (Number(m.status) === 1 ? m : { ...m, status: 1 }))
  })

  // A request out when the connection drops gets no answer; the next try may ask again.
  const offDisconnect = channel.onDisconnect(() => {
    olderWaiting = false
    infoWaiting = 0
  })
  if (getCurrentScope()) onScopeDispose(offDisconnect)

  function open(groupId: string): void {
    const shopId = getStore('shopId')
    asked = groupId
    state.groupId = groupId
    state.toId = getStore('uId')
    infoWaiting++
    channel.send('getImInfo', { group_id: groupId, shop_id: shopId, shopId, handle_id: getStore('uId'), group_type: CUSTOMER_GROUP })
  }

  /** The message area reached its top: the page before the oldest loaded message. */
  function loadOlder(): void {
    if (olderWaiting) return
    olderWaiting = true
    channel.send('getMsgList', { end_id: state.endId, group_id: state.groupId })
  }

  function sendText(): void {
    if (state.input === '') return error('请输入聊天内容')
    channel.send('sendMsg', { group_id: state.groupId, text_type: 1, handle_id: state.toId, text: state.input })
    state.input = ''
  }

  async function sendPicture(source: ImageSource): Promise<void> {
    if (state.uploading) return
    const paths = await imagePicker.get().choose({ source, count: PICK_COUNT })
    if (paths.length === 0 || state.uploading) return
    state.uploading = true
    state.progress = 0
    try {
      const address = await upLoadingFileOss(paths[0], fraction => (state.progress = fraction))
      if (!address) return error('请选择图片')
      channel.send('sendMsg', { group_id: state.groupId, text_type: 2, handle_id: state.toId, text: address })
      state.panelOpen = false
    } finally {
      state.uploading = false
      for (const path of paths) localFiles.get().release(path)
    }
  }

  onPageLoad(query => open(query.groupId ?? ''))
  // Back on the list, the conversation shows no unread messages the shop has had on screen: the
  // page is hidden as it is left, before the list asks again.
  const tellRead = () => {
    if (readUntold) markRead()
  }
  onPageHide(tellRead)
  if (getCurrentScope()) onScopeDispose(tellRead)
  onBackPress(() => {
    if (!state.panelOpen) return false
    state.panelOpen = false
    return true
  })

  return {
    state,
    scroll,
    open,
    loadOlder,
    sendText,
    sendPicture,
    togglePanel: () => (state.panelOpen = !state.panelOpen),
    back: () => navigateBack(),
  }
}
