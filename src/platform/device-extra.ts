// The device services a first screen does not need, loaded on first use.
import { registerFile } from './files'

/**
 * Tries the clipboard API first and falls back to copying a selected textarea when the API is
 * missing or refuses. Rejects only when the fallback fails as well.
 */
export async function setClipboard(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      /* fall through to the selection copy */
    }
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;opacity:0;top:0'
  // Text can only be selected in an element that is in the document, so the textarea is added,
  // kept invisible, and removed right after the copy.
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand('copy')
  area.remove()
  if (!ok) throw new Error('copy failed')
}

export function chooseImage({ count, sourceType }: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sourceType && sourceType.length === 1 && sourceType[0] === 'camera') input.capture = 'environment'
    input.style.display = 'none'
    input.addEventListener('change', () => {
      // The multiple attribute sets no upper limit, so the list is cut here: with count 3 and five
      // files picked, the first three are kept. A count of 0 still lets one through.
      const files = [...(input.files ?? [])].slice(0, Math.max(1, count))
      input.remove()
      if (files.length === 0) reject(new Error('cancel'))
      else resolve(files.map(registerFile))
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject(new Error('cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

export async function saveImageToAlbum(url: string): Promise<void> {
  const a = document.createElement('a')
  a.href = url
  // The name is the last path part without its query: a/b.png?v=2 gives b.png, and an address
  // ending in a slash gives image.png.
  a.download = url.split('/').pop()?.split('?')[0] || 'image.png'
  document.body.appendChild(a)
  a.click()
  a.remove()
}
