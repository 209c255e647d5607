import { getCurrentScope, onScopeDispose } from 'vue'

export interface ChosenPlace {
  poiname: string
  latlng: { lat: number, lng: number }
}

/** Every event of the application with its payload. */
export interface BusEvents {
  userLogin: undefined
  closeSocket: undefined
  appShow: { msg: 'appShow' }
  appHide: { msg: 'appHide' }
  newSurplus: undefined
  updateShopInfo: undefined
  startWaterList: Record<string, never>
  updateBank: Record<string, never>
  sendLoc: ChosenPlace
}

export type BusEvent = keyof BusEvents
type Handler<E extends BusEvent> = (payload: BusEvents[E]) => void

const handlers = new Map<BusEvent, Set<Handler<never>>>()

/** Subscribes a handler; the returned function removes it. */
export function on<E extends BusEvent>(event: E, handler: Handler<E>): () => void {
  let set = handlers.get(event)
  if (!set) handlers.set(event, (set = new Set()))
  set.add(handler as Handler<never>)
  return () => void set.delete(handler as Handler<never>)
}

/** Runs every handler of the event; with none subscribed the event is lost. */
export function emit<E extends BusEvent>(event: E, ...payload: BusEvents[E] extends undefined ? [] : [BusEvents[E]]): void {
  const set = handlers.get(event)
  if (!set) return
  for (const handler of [...set]) (handler as Handler<E>)(payload[0] as BusEvents[E])
}

/** Subscribes for as long as the calling component (or effect scope) lives. */
export function useBus<E extends BusEvent>(event: E, handler: Handler<E>): () => void {
  const off = on(event, handler)
  if (getCurrentScope()) onScopeDispose(off)
  return off
}

/** For tests. */
export function handlerCount(event: BusEvent): number {
  return handlers.get(event)?.size ?? 0
}
