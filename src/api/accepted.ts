import { error } from '@/shell/feedback'
import { isOk, type Envelope } from './ajax'

/**
 * The answer of a screen's call when the back office accepted it (`code` 1); otherwise
 * nothing, and the screen does not go on. A refusal shows its `msg` in an error toast; a call
 * that got no answer shows nothing, the transport having failed it silently. With `current`,
 * asked as the answer arrives, an answer to a call that has been superseded or whose screen
 * has gone is dropped without a word, refusal or not.
 */
export async function accepted<T>(call: Promise<Envelope<T>>, current?: () => boolean): Promise<Envelope<T> | undefined> {
  let answer: Envelope<T>
  try {
    answer = await call
  } catch {
    return undefined
  }
  if (current && !current()) return undefined
  if (isOk(answer)) return answer
  error(answer.msg)
  return undefined
}
