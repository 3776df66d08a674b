import { onUnload, showModal } from '@/shell'

/** How long a finger rests on a picture before it counts as a long press. */
export const LONG_PRESS = 600

/**
 * A long press on a picture (or the context menu, which a long press opens on Android) asks "确定要保存图片到本地相册吗?"
 * and runs `save` on "确定". `ready` says whether there is a picture to save; one question at a time.
 */
export function useLongPressSave(ready: () => boolean, save: () => Promise<void>) {
  let pressTimer: ReturnType<typeof setTimeout> | undefined
  let asking = false
  onUnload(() => clearTimeout(pressTimer))

  async function SavePhoto() {
    clearTimeout(pressTimer)
    if (asking || !ready()) return
    asking = true
    const { confirm } = await showModal({ title: '提示', content: '确定要保存图片到本地相册吗?' })
    asking = false
    if (confirm) await save()
  }

  function pressStart() {
    clearTimeout(pressTimer)
    pressTimer = setTimeout(() => void SavePhoto(), LONG_PRESS)
  }

  function pressEnd() {
    clearTimeout(pressTimer)
  }

  /** For `v-on` on the picture. */
  const handlers = {
    touchstart: pressStart,
    touchend: pressEnd,
    touchmove: pressEnd,
    touchcancel: pressEnd,
    contextmenu: (e: Event) => {
      e.preventDefault()
      void SavePhoto()
    },
  }

  return { SavePhoto, handlers }
}
