import { computed, shallowRef, watch } from 'vue'
import type { ChannelAnswer, Conversation, PushedMessage } from '../../../../contract/channel'
import { getChannel, useChannelEvent } from '@/common/socket'
import { fromChannel, usePagedList } from '@/common/usePagedList'
import { navigateTo, onPageHide, onPageShow, onPullDownRefresh, onReachBottom } from '@/platform/pageStack'
import { PAGES, pageUrl } from '@/shell/pages'
import { getStore } from '@/shell/store'

/** The conversations whose name holds the text literally, in their order; all of them for no text. */
export function filterByName(rows: readonly Conversation[], text: string): Conversation[] {
  return text === '' ? rows.slice() : rows.filter(row => String(row.name ?? '').includes(text))
}

/**
 * The messages tab: every conversation of the shop, asked for page by page as one chain over
 * the channel, narrowed by name on the phone.
 */
export function useNews() {
  const shopId = getStore('shopId')
  const serachText = shallowRef('')
  const channel = getChannel()

  const paged = usePagedList<Conversation, Conversation[]>({
    source: fromChannel(channel, 'getImGroup', page => ({ page, shopId, group_type: 2 })),
    rows: data => (Array.isArray(data) ? data : []),
    isEnd: (_data, rows) => rows.length === 0,
    chain: true,
    // Answers name no page: a scroll may ask again for a page whose answer is lost.
    overlap: true,
  })

  // What is loaded is the base; what arrives later is narrowed by the same text.
  const list = computed(() => filterByName(paged.state.rows, serachText.value))

  watch(serachText, (text, before) => {
    if (text === '' && before !== '') void paged.restart(true)
  })

  onReachBottom(() => void paged.loadNext())
  // The chain of pages settles once the last one has answered; with the connection down the
  // requests wait in its buffer, and the indicator does not wait with them.
  onPullDownRefresh(() => {
    const chain = paged.restart()
    return channel.connected() ? chain : undefined
  })

  // Back from a conversation, its unread count has changed: the list is asked for again,
  // the rows standing until the new first page replaces them.
  let covered = false
  onPageHide(() => {
    covered = true
  })
  onPageShow(() => {
    if (!covered) return
    covered = false
    void paged.restart()
  })

  // A message written while the list is on screen changes its conversation's last message, time
  // and unread count, and may bring a conversation not yet listed: the list is asked for again,
  // the rows standing until the new first page replaces them. Under a chat the list waits for its
  // return, which asks anyway.
  useChannelEvent('sendMsg', (answer: ChannelAnswer<PushedMessage>) => {
    if (covered || Number(answer?.status) !== 1) return
    void paged.restart()
  })

  void paged.loadNext()

  return {
    state: paged.state,
    list,
    serachText,
    nextPage: paged.loadNext,
    open: (row: Conversation) => void navigateTo(pageUrl(PAGES.chatMsg, { groupId: String(row.id), groupType: String(row.group_type) })),
  }
}
