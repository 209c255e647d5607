import { defineCapability } from './capability'

export const NETWORK_TIMEOUT_MS = 60000

export type HttpMethod = 'GET' | 'POST'

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  /** the server's clock when it answered (its Date), where the answer lets it be read */
  date?: number
}

/** What a call that got no answer fails with (network failure, time-out). */
export interface HttpFailure {
  errMsg: string
}

export interface UploadOptions {
  url: string
  /** local address of the file (a blob: or data: address on the web) */
  filePath: string
  name: string
  formData: Record<string, string | number>
  /** told how many bytes of the form have gone out, of how many */
  onProgress?: (sent: number, total: number) => void
}

export interface DownloadResult {
  statusCode: number
  /** local address of the downloaded file; valid while the application runs */
  tempFilePath: string
  blob: Blob
}

export interface Http {
  request(options: { url: string, method: HttpMethod, data: Record<string, unknown> }): Promise<HttpResponse>
  /** answers the body as text, as the platform's upload does */
  upload(options: UploadOptions): Promise<HttpResponse<string>>
  download(url: string): Promise<DownloadResult>
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return typeof value === 'object' && value !== null && 'errMsg' in value
}

function failure(error: unknown): HttpFailure {
  if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')) {
    return { errMsg: 'request:fail timeout' }
  }
  return { errMsg: `request:fail ${error instanceof Error ? error.message : String(error)}` }
}

function toQuery(data: Record<string, unknown>): string {
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    q.append(k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))
  }
  return q.toString()
}

function dateOf(response: Response): number | undefined {
  const ms = Date.parse(response.headers.get('date') ?? '')
  return Number.isFinite(ms) ? ms : undefined
}

async function send(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, { ...init, signal: AbortSignal.timeout(NETWORK_TIMEOUT_MS) })
  } catch (error) {
    throw failure(error)
  }
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text()
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

// Calls to the back office under way, and when the last of them ended: what the screen is
// still waiting for, so that work it does not need can wait its turn at the network.
let inFlight = 0
let lastEnded = 0

async function tracked<T>(work: () => Promise<T>): Promise<T> {
  inFlight++
  try {
    return await work()
  } finally {
    inFlight--
    lastEnded = Date.now()
  }
}

/**
 * Resolves once no call has been under way for `quietMs`, or after `maxWaitMs` whatever the
 * network does: for work that should not share the network with what the screen is loading.
 */
export function whenQuiet(quietMs = 50, maxWaitMs = 2000): Promise<void> {
  const deadline = Date.now() + maxWaitMs
  return new Promise(done => {
    const check = () => {
      const now = Date.now()
      const quietFor = now - lastEnded
      if ((inFlight === 0 && quietFor >= quietMs) || now >= deadline) return done()
      setTimeout(check, Math.min(inFlight === 0 ? quietMs - quietFor : quietMs, deadline - now))
    }
    check()
  })
}

function createWebHttp(): Http {
  return {
    request: ({ url, method, data }) => tracked(async () => {
      const response = method === 'GET'
        ? await send(`${url}${url.includes('?') ? '&' : '?'}${toQuery(data)}`, { method })
        : await send(url, { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) })
      try {
        return { statusCode: response.status, data: await readBody(response), date: dateOf(response) }
      } catch (error) {
        throw failure(error)
      }
    }),
    async upload({ url, filePath, name, formData, onProgress }) {
      let file: Blob
      try {
        file = await (await fetch(filePath)).blob()
      } catch (error) {
        throw failure(error)
      }
      const form = new FormData()
      for (const [k, v] of Object.entries(formData)) form.append(k, String(v))
      form.append(name, file, file instanceof File ? file.name : fileNameFor(file.type))
      // A fetch cannot tell how much of its body has gone out; the older request object can.
      return new Promise((resolve, reject) => {
        const xhr = new XMLHttpRequest()
        xhr.open('POST', url)
        xhr.timeout = NETWORK_TIMEOUT_MS
        if (onProgress) {
          xhr.upload.onprogress = event => {
            if (event.lengthComputable) onProgress(event.loaded, event.total)
          }
        }
        xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
        xhr.onerror = () => reject({ errMsg: 'request:fail network error' } satisfies HttpFailure)
        xhr.onabort = () => reject({ errMsg: 'request:fail abort' } satisfies HttpFailure)
        xhr.ontimeout = () => reject({ errMsg: 'request:fail timeout' } satisfies HttpFailure)
        xhr.send(form)
      })
    },
    async download(url) {
      const response = await send(url, { method: 'GET' })
      try {
        const blob = await response.blob()
        return { statusCode: response.status, blob, tempFilePath: URL.createObjectURL(blob) }
      } catch (error) {
        throw failure(error)
      }
    },
  }
}

function fileNameFor(type: string): string {
  const ext = type.split('/')[1]?.replace('jpeg', 'jpg') ?? 'bin'
  return `image.${ext}`
}

export const http = defineCapability<Http>(createWebHttp)
