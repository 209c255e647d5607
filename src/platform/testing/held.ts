import type { HttpResponse } from '../http'
import type { RecordedCall } from './fakeHttp'
import type { useFakePlatform } from './setup'

export interface HeldCall {
  call: RecordedCall
  /** what the screen sent, without the session fields the transport adds */
  sent: Record<string, unknown>
  release(code: number, data: unknown, msg?: string): void
  /** the call gets no answer: a network failure */
  drop(): void
}

const SESSION_FIELDS = new Set(['token', 'u_id', 'app_version'])

/** Answers of one path held back until the test releases them, in any order. */
export function holdAnswers(net: ReturnType<typeof useFakePlatform>['net'], path: string): HeldCall[] {
  const calls: HeldCall[] = []
  net.answer(path, call => new Promise<HttpResponse>((resolve, reject) => {
    calls.push({
      call,
      sent: Object.fromEntries(Object.entries(call.data).filter(([k]) => !SESSION_FIELDS.has(k))),
      release: (code, data, msg = '') => resolve({ statusCode: 200, data: { code, msg, data } }),
      drop: () => reject(new Error('network')),
    })
  }))
  return calls
}
