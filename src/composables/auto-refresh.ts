// A screen that reloads itself while it is in front: a counter starts at
// `seconds` each time the screen comes to the front and falls by one each
// second; at 0 it calls reload and starts again. Behind another screen, or
// closed, it stands still.
import { onScopeDispose } from 'vue'
import { onHide, onShow, onUnload } from '@/platform/navigation'

export function useAutoRefresh(reload: () => void, seconds = 30): void {
  let left = seconds
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  onShow(() => {
    stop()
    left = seconds
    timer = setInterval(() => {
      left -= 1
      if (left > 0) return
      left = seconds
      reload()
    }, 1000)
  })
  onHide(stop)
  onUnload(stop)
  onScopeDispose(stop)
}
