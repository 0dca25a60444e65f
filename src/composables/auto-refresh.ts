// A screen that reloads itself while it is in front: `seconds` after each time
// the screen comes to the front it calls reload, and again every `seconds`.
// Behind another screen, or closed, it stands still.
import { onScopeDispose } from 'vue'
import { onHide, onShow, onUnload } from '@/platform/navigation'

export function useAutoRefresh(reload: () => void, seconds = 30): void {
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  onShow(() => {
    stop()
    timer = setInterval(reload, seconds * 1000)
  })
  onHide(stop)
  onUnload(stop)
  onScopeDispose(stop)
}
