import { $toast } from '@/mixin'
import { platform } from '@/platform'

/**
 * Choosing, removing and previewing the pictures a form will send, at most `max` of them.
 * The list lives with the caller: `list` reads it and `set` replaces it.
 */
export function usePicturePick(list: () => string[], set: (next: string[]) => void, max: () => number = () => 3) {
  async function choose() {
    const have = list().length
    if (have >= max()) {
      $toast('最多上传三张图片')
      return
    }
    let chosen: string[]
    try {
      chosen = await platform.device.chooseImage({ count: max() - have, sourceType: ['album'] })
    } catch {
      return // the picker was closed without a choice
    }
    if (!chosen.length) return
    set([...list(), ...chosen].slice(0, max()))
  }

  function remove(index: number) {
    set(list().filter((_, i) => i !== index))
  }

  function preview(index: number) {
    platform.device.previewImage({ urls: [...list()], current: index })
  }

  return { choose, remove, preview }
}
