// The headers of every call to the backend, in one place: the request client
// sends them, and the page's own early script (which runs before any module,
// from this file's source text) sends its calls with the very same, so the
// client can take those answers as its own. Both functions stand alone: they
// are copied into the page as they are written.

/** The headers of a call made for the session `token` (empty when signed out). */
export const requestHeaders = (token: string): Record<string, string> => ({ 'Content-Type': 'application/json', token })

/**
 * The token as local storage holds it (see platform/storage and session): a
 * text as itself, a number kept as JSON as its text, anything else signed out.
 */
export const storedToken = (raw: string | null): string => {
  if (raw === null) return ''
  const mark = String.fromCharCode(1) + 'json:'
  if (raw.indexOf(mark) !== 0) return raw
  try {
    const v: unknown = JSON.parse(raw.slice(mark.length))
    return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
  } catch {
    return ''
  }
}
