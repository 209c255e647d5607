import type { DataAt } from '@contract/operations'
import type { DownloadResult, Http, HttpMethod, HttpResponse, UploadOptions } from '../http'

export interface RecordedCall {
  url: string
  method: HttpMethod | 'UPLOAD' | 'DOWNLOAD'
  data: Record<string, unknown>
  /** of an upload: the local file and the form field it went under */
  file?: { path: string, field: string }
}

type Answer = HttpResponse | Promise<HttpResponse> | Error

/** A record with any of its fields, at any depth: what a test gives of a declared answer. */
export type Sample<T> = T extends readonly (infer E)[] ? Sample<E>[] : T extends object ? { [K in keyof T]?: Sample<T[K]> } : T

/**
 * A scripted HTTP client: `answer(path, fn)` decides what a path answers; every call is
 * recorded with the record it sent.
 */
export function createFakeHttp() {
  const calls: RecordedCall[] = []
  const answers = new Map<string, (call: RecordedCall) => Answer>()
  const find = (url: string) => [...answers].find(([path]) => url.endsWith(path))?.[1]
  const respond = async (call: RecordedCall): Promise<HttpResponse> => {
    calls.push(call)
    const fn = find(call.url)
    const answer = fn ? await fn(call) : { statusCode: 404, data: '' }
    if (answer instanceof Error) throw { errMsg: answer.message }
    return answer
  }
  const http: Http = {
    request: ({ url, method, data }) => respond({ url, method, data }),
    async upload({ url, formData, filePath, name }: UploadOptions) {
      const res = await respond({ url, method: 'UPLOAD', data: formData, file: { path: filePath, field: name } })
      return { statusCode: res.statusCode, data: typeof res.data === 'string' ? res.data : JSON.stringify(res.data) }
    },
    async download(url): Promise<DownloadResult> {
      const res = await respond({ url, method: 'DOWNLOAD', data: {} })
      return { statusCode: res.statusCode, blob: new Blob([]), tempFilePath: 'blob:fake' }
    },
  }
  return {
    http,
    calls,
    answer(path: string, fn: (call: RecordedCall) => Answer) {
      answers.set(path, fn)
    },
    /** answers an envelope; its data is checked against the operation's declared answer */
    envelope<P extends string>(path: P, code: number, data: Sample<DataAt<P>> | Record<string, never> = {}, msg = '') {
      answers.set(path, () => ({ statusCode: 200, data: { code, msg, data } }))
    },
  }
}
