import { pictures } from '@/platform'
import { showModal } from '@/shell'
import { fileUrl } from './request'

/** Previews every picture of a row, starting at the tapped one. */
export function previewPictures(list: readonly string[], index: number) {
  pictures.preview(list.map(fileUrl), index)
}

/**
 * Asks "确定要删除此图片？" and resolves to the row without that picture, or null when it stays. The row is read
 * again after the answer: it may have changed while the dialog was up.
 */
export async function removePicture(row: () => readonly string[], index: number): Promise<string[] | null> {
  const address = row()[index]
  if (!(await confirmRemovePicture())) return null
  const now = row()
  const at = now.indexOf(address)
  return at >= 0 ? now.filter((_, i) => i !== at) : null
}

/** Asks "确定要删除此图片？"; resolves true when the picture is to go. */
export async function confirmRemovePicture(): Promise<boolean> {
  const { confirm } = await showModal({ title: '提示', content: '确定要删除此图片？', cancelText: '取消', confirmText: '确定' })
  return confirm
}
