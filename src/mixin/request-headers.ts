// The headers of every call to the backend, in one place: the request client
// sends them, and the page's own early script (which runs before any module,
// from this file's source text) sends its calls with the very same, so the
// client can take those answers as its own. Both functions stand alone: they
// are copied into the page as they are written.

/** The headers of a call made for the session `token` (empty when signed out). */
export const requestHeaders = (token: string): Record<string, string> => ({ 'Content-Type': 'application/json', token })

/**
 * The token as local storage holds it (see platform/storage and session): a
 * text as itself, a number kept as JSON as its text, anything else signed out,
 * and so is one that could not be sent (the session store's check).
 */
export const storedToken = (raw: string | null): string => {
  if (raw === null) return ''
  const mark = String.fromCharCode(1) + 'json:'
  let t = raw
  if (raw.indexOf(mark) === 0) {
    try {
      const v: unknown = JSON.parse(raw.slice(mark.length))
      t = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
    } catch {
      t = ''
    }
  }
  return /^[\x21-\x7e]{1,4096}$/.test(t) ? t : ''
}
