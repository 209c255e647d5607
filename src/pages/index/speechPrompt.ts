import type { SpeechKind } from '@/platform/speech'

const NAMES: [SpeechKind, string][] = [['payment', '收款'], ['order', '订单'], ['notice', '通知']]

/** The prompt to unlock speech, naming what waits to be said by what it announces. */
export function speechPromptText(waiting: Readonly<Partial<Record<SpeechKind, number>>>): string {
  const parts = NAMES.filter(([kind]) => (waiting[kind] ?? 0) > 0).map(([kind, name]) => `${waiting[kind]}条${name}`)
  return `点击开启语音播报${parts.length > 0 ? `（${parts.join('、')}未播报）` : ''}`
}
