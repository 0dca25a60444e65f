// A page keeps working across a new build of the shop: the service worker, and
// the one reload into the build now served when a screen's files are gone.
import { markBuildReload } from './field-early'

const RELOADED_AT = 'quobrin-build-reload'
/** A second failure this soon after a reload is no stale page: the screen shows its failed block. */
export const RELOAD_WINDOW_MS = 60_000

/**
 * Whether a screen whose files failed to load should reload the page into the
 * build now served: only online (offline, the files are simply out of reach),
 * and not again within RELOAD_WINDOW_MS of the last such reload, so it never loops.
 */
export function shouldReloadForNewBuild(now: number, lastReloadAt: number | null, online: boolean): boolean {
  if (!online) return false
  return lastReloadAt === null || !(now - lastReloadAt >= 0 && now - lastReloadAt < RELOAD_WINDOW_MS)
}

function lastReload(): number | null {
  try {
    const at = Number(sessionStorage.getItem(RELOADED_AT))
    return Number.isFinite(at) && at > 0 ? at : null
  } catch {
    return null
  }
}

/** The start-up script a page names: it differs from build to build. */
export function entryOf(html: string): string | null {
  const m = /<script\b[^>]*type="module"[^>]*\bsrc="([^"]+)"/.exec(html)
  return m ? (m[1] as string).replace(/^\.?\//, '') : null
}

/** Whether the shop now serves another build than this page's; false when that cannot be told (no network). */
async function newBuildServed(): Promise<boolean> {
  const mine = entryOf(document.querySelector('script[type="module"][src]')?.outerHTML ?? '')
  try {
    const res = await fetch('./', { cache: 'no-store', credentials: 'same-origin' })
    const served = res.ok ? entryOf(await res.text()) : null
    return !!mine && !!served && served !== mine
  } catch {
    return false
  }
}

/**
 * Reloads the page into the build now served, when a new one is served and
 * shouldReloadForNewBuild says so; answers whether it does. A file that failed
 * for another reason (a network that dropped it) leaves the page as it is.
 * The only place a new build reloads the page.
 */
export async function reloadIntoNewBuild(route: string): Promise<boolean> {
  if (!shouldReloadForNewBuild(Date.now(), lastReload(), navigator.onLine) || !(await newBuildServed())) return false
  const now = Date.now()
  try {
    sessionStorage.setItem(RELOADED_AT, String(now))
  } catch {
    return false // without the mark a reload could repeat
  }
  markBuildReload(route)
  location.reload()
  return true
}

/** Installable and usable offline: the service worker keeps the shell and the pictures. */
export function registerWorker(): void {
  if (!('serviceWorker' in navigator) || location.protocol === 'file:') return
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js').catch((e) => console.warn('[sw] not registered', e))
  })
}
