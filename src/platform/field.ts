// What the field report takes from the browser: the page's speed figures, when the
// page is hidden, the screen's size, the mark of a reload into a new build, and a
// way to hand a batch to the browser that outlives the page.
import { onCLS, onFCP, onINP, onLCP, onTTFB, type MetricType } from 'web-vitals'
import { BUILD_RELOAD_KEY } from './field-early'

export { fieldListen, type FieldNote } from './field-early'

export interface FieldPort {
  /** hands the batch to the browser; false when it would not take it (the batch is then dropped) */
  send(url: string, body: string): boolean
  /** every time the page is hidden (another app, another tab, the screen off, closing) */
  onHidden(cb: () => void): void
  isHidden(): boolean
  /** the window's width in CSS pixels */
  width(): number
  /** the mark left by a reload into a new build, cleared as it is read */
  takeBuildReload(): { route: string; at: number } | null
  /** the speed figures, each once it is known, and again when it grows; soft navigations count on their own */
  onVitals(cb: (m: MetricType) => void): void
}

export const browserField: FieldPort = {
  send(url, body) {
    try {
      // text/plain keeps the beacon a simple request
      if (navigator.sendBeacon) return navigator.sendBeacon(url, body)
      void fetch(url, { method: 'POST', body, keepalive: true, headers: { 'Content-Type': 'text/plain' } }).catch(() => {})
      return true
    } catch {
      return false
    }
  },
  onHidden(cb) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') cb()
    })
    // some browsers close a page without telling it is hidden
    addEventListener('pagehide', cb)
  },
  isHidden: () => document.visibilityState === 'hidden',
  width: () => window.innerWidth || document.documentElement.clientWidth,
  takeBuildReload() {
    try {
      const raw = sessionStorage.getItem(BUILD_RELOAD_KEY)
      if (raw === null) return null
      sessionStorage.removeItem(BUILD_RELOAD_KEY)
      const mark = JSON.parse(raw) as { route?: unknown; at?: unknown }
      return { route: String(mark.route ?? ''), at: Number(mark.at) || 0 }
    } catch {
      return null
    }
  },
  onVitals(cb) {
    const opts = { reportSoftNavs: true }
    onLCP(cb, opts)
    onINP(cb, opts)
    onCLS(cb, opts)
    onFCP(cb, opts)
    onTTFB(cb, opts)
  },
}
