import { env, httpOrigin } from '@/config/env'
import { http, isHttpFailure, type HttpFailure, type HttpMethod } from '@/platform/http'
import { reLaunch } from '@/platform/pageStack'
import { runtime } from '@/platform/runtime'
import { emit } from '@/shell/bus'
import { learnOfficeTime } from '@/shell/clock'
import { error, hideLoading, showLoading } from '@/shell/feedback'
import { PAGES, pageUrl } from '@/shell/pages'
import { clearStore, getStore } from '@/shell/store'

/** The answer of every back-office call. `code` is compared as a number: 1 success, 401 expired session. */
export interface Envelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

export type ApiParams = Record<string, unknown>

export const EXPIRED = 401

export function isOk(envelope: Envelope): boolean {
  return Number(envelope.code) === 1
}

export function baseAddress(): string {
  return `${httpOrigin(env.baseUrl)}/shopApi/`
}

/** Adds the session fields to the caller's record, which keeps them afterwards. */
export function addSessionFields<T extends ApiParams>(params: T): T & { token: unknown, u_id: unknown, app_version: string } {
  const record = params as ApiParams
  record.token = getStore('token')
  record.u_id = getStore('uId')
  record.app_version = runtime.get().appVersion
  return params as T & { token: unknown, u_id: unknown, app_version: string }
}

/** A result that never arrives: the page it belongs to is gone. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'code' in value
}

function sessionExpired(): void {
  emit('closeSocket')
  clearStore()
  void reLaunch(pageUrl(PAGES.login))
}

/** Sends a call and gives its answer with status 200; an envelope with 401 ends the session. */
async function send(path: string, method: 'post' | 'get' | '', params: ApiParams | undefined, loading: boolean): Promise<unknown> {
  if (loading) showLoading()
  const data = addSessionFields(params ?? {})
  const httpMethod: HttpMethod = method === 'get' ? 'GET' : 'POST'
  let response
  try {
    response = await http.get().request({ url: baseAddress() + path, method: httpMethod, data })
  } catch (failure) {
    hideLoading()
    throw failure
  }
  hideLoading()
  if (response.date !== undefined) learnOfficeTime(response.date)
  if (response.statusCode !== 200) throw { errMsg: `request:fail status ${response.statusCode}` } satisfies HttpFailure
  if (isEnvelope(response.data) && Number(response.data.code) === EXPIRED) {
    sessionExpired()
    return never()
  }
  return response.data
}

/**
 * An ordinary call. Fails with the platform's failure record when no answer or an
 * answer other than 200 comes; shows nothing then.
 */
export async function request<T = unknown>(path: string, method: 'post' | 'get' | '' = 'post', params?: ApiParams, loading = false): Promise<Envelope<T>> {
  const answer = await send(path, method, params, loading)
  if (!isEnvelope(answer)) throw { errMsg: 'request:fail answer is not an envelope' } satisfies HttpFailure
  return answer as Envelope<T>
}

/**
 * A call the back office passes on to another service, whose own reply comes back in place of
 * an envelope; an expired session still answers with the envelope and ends the session.
 */
export async function requestForeign<T extends object>(path: string, method: 'post' | 'get', params?: ApiParams): Promise<T> {
  const answer = await send(path, method, params, false)
  if (typeof answer !== 'object' || answer === null) throw { errMsg: 'request:fail answer is not a record' } satisfies HttpFailure
  return answer as T
}

/**
 * A call sent with the session as it stands now and never awaited: its answer, a failure or an
 * expired session included, changes nothing here (the back office ending a session the client
 * is already leaving).
 */
export function requestUnawaited(path: string, method: 'post' | 'get', params?: ApiParams): void {
  const data = addSessionFields(params ?? {})
  http.get().request({ url: baseAddress() + path, method: method === 'get' ? 'GET' : 'POST', data }).catch(() => undefined)
}

/** Sends one local file under the field "file_image" with the session fields beside it. */
export async function uploadFile<T = unknown>(path: string, filePath: string): Promise<Envelope<T>> {
  showLoading()
  const formData = addSessionFields({}) as Record<string, string | number>
  let response
  try {
    response = await http.get().upload({ url: baseAddress() + path, filePath, name: 'file_image', formData })
  } catch (failure) {
    error('网络错误！！')
    hideLoading()
    throw isHttpFailure(failure) ? failure : { errMsg: String(failure) }
  }
  hideLoading()
  if (response.statusCode !== 200) {
    error('网络错误！！')
    throw { errMsg: `uploadFile:fail status ${response.statusCode}` } satisfies HttpFailure
  }
  let envelope: unknown
  try {
    envelope = JSON.parse(response.data)
  } catch {
    throw { errMsg: 'uploadFile:fail answer is not JSON' } satisfies HttpFailure
  }
  if (!isEnvelope(envelope)) throw { errMsg: 'uploadFile:fail answer is not an envelope' } satisfies HttpFailure
  if (Number(envelope.code) === EXPIRED) {
    void reLaunch(pageUrl(PAGES.login))
    return never()
  }
  return envelope as Envelope<T>
}
