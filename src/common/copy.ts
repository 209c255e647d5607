import { clipboard } from '@/platform/clipboard'
import { error, success } from '@/shell/feedback'

/** "复制": puts the text on the clipboard and says so. */
export async function copyText(text: string): Promise<void> {
  try {
    await clipboard.get().setText(text)
  } catch {
    return error('复制失败')
  }
  success('复制成功')
}
