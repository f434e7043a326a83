import { clipboard } from '@/host/clipboard'
import { mint } from '@/uitls/tools/Mint'

/** Puts the text on the clipboard and says whether it went. */
export async function copyWithToast(text: string) {
  try {
    await clipboard.copy(text)
    mint.toast('复制成功')
  } catch {
    mint.toast('复制失败')
  }
}
