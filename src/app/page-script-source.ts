// The source text of the page's own script with its tables, as the build
// writes it into index.html; the one place the build reads the client from.
import { PAGES } from '../pages'
import { EARLY_CALLS, earlyCalls, picturesAt } from './early'
import { pageScript } from '../platform/page-script'
import { requestHeaders, storedToken } from '../mixin/request-headers'

/** Routes that open another route's screen file, opened directly, fetch that file's list. */
export const SCREEN_ALIASES: Record<string, string> = Object.fromEntries(PAGES.filter((p) => p.screen).map((p) => [p.route, p.screen as string]))

export function pageScriptSource(files: string[], routes: Record<string, number[]>, site: string): string {
  const data = [files, routes, EARLY_CALLS, site].map((a) => JSON.stringify(a))
  const helpers = [earlyCalls, picturesAt, requestHeaders, storedToken].map((f) => `(${f.toString()})`)
  return `(${pageScript.toString()})(${[...data, ...helpers].join(',')})`
}
