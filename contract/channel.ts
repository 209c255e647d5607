// The real-time channel's events and their payloads, in both directions. The client's channel
// and the back office's Socket.IO server are both typed by these maps, so a field named wrongly
// on either side fails the type check. This module imports nothing and holds no code.

/** Identifiers and store values travel as received: a number or its text. */
export type Id = number | string

/** The answer form of the chat events: `status` 1 is success, `msg` the failure text. */
export interface ChannelAnswer<T> {
  status: number | string
  msg?: string
  /** absent on failure, and from a peer that sends no payload */
  data?: T
}

// ---- shop log-in and notices ----

export interface ShopLoginRequest {
  /** the connection's id as the server assigned it */
  sid: string
  user_id: Id
  shop_id: Id
  token: string
}

export interface ShopLoginAnswer {
  status?: number | string
  msg?: string
}

export interface InformOrderRequest {
  shop_id: Id
  token: string
  u_id: Id
}

/** `type` 1 a payment, 2 a new order; any other type is a plain notice to speak. */
export interface NoticeData {
  type?: number | string
  [field: string]: unknown
}

export interface Notice {
  status?: number | string
  /** the text to speak */
  msg?: string
  data?: NoticeData
  /** the notice's own number: the same notice sent again carries the same one */
  id?: number | string
}

/** What the client answers for a notice it has taken in: the back office then stops sending it. */
export type NoticeReceipt = (taken: { id?: number | string }) => void

// ---- conversations ----

export interface GetImGroupRequest {
  page: number
  shopId: Id
  group_type: 2
}

/** One conversation of the list. */
export interface Conversation {
  id: Id
  group_type: Id
  logo: string
  name: string
  /** the last message's text, or a picture's address */
  text: string
  /** 2 = picture */
  text_type: number | string
  change_time: string
  /** messages the shop has not read */
  wait_read: number
}

export interface GetImInfoRequest {
  group_id: Id
  shop_id: Id
  shopId: Id
  handle_id: Id
  group_type: 2
}

export interface ImGroup {
  id: Id
  name: string
  logo: string
  /** sent as `handle_id` with every message */
  to_id: Id
}

export interface ImUser {
  id: Id
  head_img: string
  nickname: string
}

/** A message of a conversation's history. */
export interface ChatMessage {
  id: Id
  /** member id of the sender */
  m_id: Id
  text: string
  /** 1 = text; anything else is a picture's address */
  text_type: number | string
  /** 1 = read by the other side */
  status: number | string
  created_date: string
  created_time: number
}

export interface ImInfo {
  group: ImGroup
  user: ImUser
  /** the newest messages, newest first */
  items: ChatMessage[]
}

export interface GetMsgListRequest {
  /** the oldest message loaded; 0 before any */
  end_id: Id
  group_id: Id
}

export interface SendMsgRequest {
  group_id: Id
  text_type: 1 | 2
  handle_id: Id
  text: string
}

/** A message as pushed by `sendMsg`: the echo of one's own, or the other party's. */
export interface PushedMessage {
  id: Id
  /** member id of the sender */
  mId: Id
  groupId: Id
  textType: number | string
  text: string
  status: number | string
  created_date: string
  created_time: number
}

export interface SetReadRequest {
  group_id: Id
  look_id: Id
}

export interface ReadNotice {
  /** the member who read */
  look_id: Id
}

// ---- the two directions ----

/** What the client sends. */
export interface ClientEvents {
  shopLogin: (payload: ShopLoginRequest) => void
  informOrder: (payload: InformOrderRequest) => void
  getImGroup: (payload: GetImGroupRequest) => void
  getImInfo: (payload: GetImInfoRequest) => void
  getMsgList: (payload: GetMsgListRequest) => void
  sendMsg: (payload: SendMsgRequest) => void
  setRead: (payload: SetReadRequest) => void
}

/** What the server sends. */
export interface ServerEvents {
  shopLogin: (answer: ShopLoginAnswer) => void
  noLogin: () => void
  /** a back office that asks for the receipt passes `received`; one that does not, none */
  informOrder: (notice: Notice, received?: NoticeReceipt) => void
  getImGroup: (answer: ChannelAnswer<Conversation[]>) => void
  getImInfo: (answer: ChannelAnswer<ImInfo>) => void
  getMsgList: (answer: ChannelAnswer<ChatMessage[]>) => void
  sendMsg: (answer: ChannelAnswer<PushedMessage>) => void
  setRead: (answer: ChannelAnswer<ReadNotice>) => void
}

export type ClientEvent = keyof ClientEvents
export type ServerEvent = keyof ServerEvents
export type ClientPayload<E extends ClientEvent> = Parameters<ClientEvents[E]>[0]
export type ServerPayload<E extends ServerEvent> = Parameters<ServerEvents[E]>[0]
