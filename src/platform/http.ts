/*
 * Carries requests, uploads and downloads over fetch, each under its own time limit. A request
 * first asks for an early answer and goes to the network when there is none. An HTTP error status
 * is returned like any other; network failures and timeouts reject.
 */
import type { Http } from './types'
import { fileFor } from './files'
import { takeEarlyAnswer } from './early-answers'

/**
 * The timer is cleared once `run` settles, so the limit covers reading the body as well as the
 * wait for the headers. The abort reason is what the caller sees as the error.
 */
async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(new Error('timeout')), ms)
  try {
    return await run(ctl.signal)
  } finally {
    clearTimeout(timer)
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * An early call is already under way and does not listen to this signal, so the request races it
 * against this promise, which can only reject.
 */
const aborted = (signal: AbortSignal) =>
  new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason), { once: true }))

export const browserHttp: Http = {
  request: (req) =>
    withTimeout(req.timeoutMs, async (signal) => {
      const early = takeEarlyAnswer(req)
      if (early) {
        const res = await Promise.race([early, aborted(signal)])
        return { status: res.status, data: parse(res.text) }
      }
      const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal })
      return { status: res.status, data: parse(await res.text()) }
    }),

  upload: (req) =>
    withTimeout(req.timeoutMs, async (signal) => {
      const file = await fileFor(req.filePath)
      const form = new FormData()
      form.append(req.name, file, file.name || 'image')
      // The browser adds the multipart boundary to Content-Type itself, so `req.headers` must not
      // carry that header.
      const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal })
      return { status: res.status, text: await res.text() }
    }),

  download: (req) =>
    withTimeout(req.timeoutMs, async (signal) => {
      const res = await fetch(req.url, { signal })
      const blob = await res.blob()
      return { status: res.status, tempFilePath: URL.createObjectURL(blob) }
    }),
}
