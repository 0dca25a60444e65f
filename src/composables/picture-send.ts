import { ref } from 'vue'
import { $toast } from '@/mixin'
import type { Envelope } from '@/mixin'
import { uploads } from '@/mixin/request'

/**
 * A form that sends text with pictures: the chosen pictures are uploaded in order, then their
 * addresses go to `send`. `sending` stops double taps while either runs.
 */
export function usePictureSend() {
  const sending = ref(false)

  /**
   * Answers true when the request was accepted (the success toast is up by then). `send` may
   * answer null to send nothing; the form keeps what was typed on any failure.
   */
  async function sendWithPictures(
    pictures: string[],
    send: (addresses: string[]) => Promise<Envelope<unknown> | null>,
  ): Promise<boolean> {
    if (sending.value) return false
    sending.value = true
    // A refused request never answers here; its toast is up by then, so let another try through.
    let release: ReturnType<typeof setTimeout> | undefined
    try {
      const addresses = pictures.length ? await uploads(pictures) : []
      release = setTimeout(() => (sending.value = false), 1500)
      const res = await send(addresses)
      if (!res || Number(res.code) !== 200) return false
      $toast('提交成功')
      return true
    } catch {
      // the upload or the request client has told the user
      return false
    } finally {
      clearTimeout(release)
      sending.value = false
    }
  }

  return { sending, sendWithPictures }
}
