// The ways a screen's load can come to nothing, for screen tests to run as a table:
// no answer, a failed status, a refusal the request client toasts, and an answer without data.
import type { Answer } from '@/platform/fake'

export const LOAD_FAILURES: [kind: string, answer: Answer][] = [
  ['aborted', 'fail'],
  ['HTTP 500', { status: 500, body: 'Internal Server Error' }],
  ['refused (201)', { body: { code: 201, msg: '请求被拒绝' } }],
  ['data null', { body: { code: 200, msg: '', data: null } }],
]

/** Nothing of the load is left standing: no skeleton, no list spinner, no loading indicator. */
export function nothingStanding(html: string, loading: string[]): boolean {
  const shown = loading.filter((l) => l.startsWith('show')).length
  const hidden = loading.filter((l) => l === 'hide').length
  return !/aria-busy="true"|list-foot-loading/.test(html) && hidden >= shown
}
