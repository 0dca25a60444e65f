// The headers every answer carries: helmet's set (nosniff, no framing, the referrer rule, ...) and a
// Content-Security-Policy that fits the kind of answer. The shell's policy allows its own inline
// script and style sheets by their hashes, read from the built page, so it follows every build.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import helmet from '@fastify/helmet'
import type { FastifyInstance, FastifyReply } from 'fastify'

/** Answers that are no document of ours (JSON, pictures, style sheets) may load nothing. */
export const BARE_POLICY = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'"

export function hashOf(text: string): string {
  return `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi
const STYLE = /<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi
// a data block (type="application/json") is never run, so it needs no hash
const RUNS = /^\s*$|^\s*(?:module|(?:text|application)\/(?:java|ecma)script)\s*$/i

/** The hashes of a page's inline scripts that run, and of its inline style sheets. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const scripts = [...html.matchAll(SCRIPT)]
    .filter(([, attrs]) => !/\bsrc\s*=/i.test(attrs) && RUNS.test(/\btype\s*=\s*["']?([^"'\s>]*)/i.exec(attrs)?.[1] ?? ''))
    .map(([, , body]) => hashOf(body))
  const styles = [...html.matchAll(STYLE)].map(([, body]) => hashOf(body))
  return { scripts: [...new Set(scripts)], styles: [...new Set(styles)] }
}

/**
 * The shell's policy. Style attributes stay allowed: the backend's rich texts (articles, product
 * descriptions) carry them, and a hash cannot name what an editor writes; style elements are
 * allowed only by hash. The site address is where the pictures, the video and the API are.
 */
function shellPolicy(hashes: { scripts: string[]; styles: string[] }, siteUrl: string): string {
  let site = ''
  try {
    site = new URL(siteUrl).origin
  } catch {
    // a site address that is no URL adds nothing
  }
  const own = (...more: string[]) => ["'self'", ...more, site].filter(Boolean).join(' ')
  const styles = ["'self'", ...hashes.styles].join(' ')
  return [
    "default-src 'self'",
    `script-src ${["'self'", ...hashes.scripts].join(' ')}`,
    `style-src ${styles}`,
    `style-src-elem ${styles}`,
    "style-src-attr 'unsafe-inline'",
    `img-src ${own('data:', 'blob:')}`,
    `media-src ${own('blob:')}`,
    // Vant's icon font comes inline with its style sheet
    "font-src 'self' data:",
    `connect-src ${own()}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** The built page's hashes, read again whenever the file changes (a new build swapped in under a running shop). */
function pageHashes(file: string): () => { scripts: string[]; styles: string[] } {
  let seen = ''
  let hashes = { scripts: [] as string[], styles: [] as string[] }
  return () => {
    let stamp: string
    try {
      const st = fs.statSync(file)
      stamp = `${st.ino}:${st.size}:${st.mtimeMs}`
    } catch {
      stamp = 'none'
    }
    if (stamp !== seen) {
      seen = stamp
      try {
        hashes = inlineHashes(fs.readFileSync(file, 'utf8'))
      } catch {
        hashes = { scripts: [], styles: [] }
      }
    }
    return hashes
  }
}

const isDocumentOrScript = (type: string) => /^(?:text\/html|text\/javascript|application\/javascript)\b/i.test(type)

/**
 * Registers the headers on the whole app. A route that draws a page of its own sets its own policy;
 * scripts get the shell's, since a worker's script brings the policy its worker runs under.
 */
export async function securityHeaders(app: FastifyInstance, opts: { clientDir: string; siteUrl: () => string }): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: false,
    // the demo is served over plain http; the headers of a TLS front belong to that front
    strictTransportSecurity: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // the dev server's page (another port of the same host) shows the shop's pictures
    crossOriginResourcePolicy: { policy: 'same-site' },
  })
  const hashes = pageHashes(path.join(path.resolve(opts.clientDir), 'index.html'))
  const policyFor = (reply: FastifyReply): string => {
    const type = String(reply.getHeader('content-type') ?? '')
    return isDocumentOrScript(type) ? shellPolicy(hashes(), opts.siteUrl()) : BARE_POLICY
  }
  app.addHook('onSend', async (_req, reply, payload) => {
    if (!reply.hasHeader('content-security-policy')) reply.header('Content-Security-Policy', policyFor(reply))
    return payload
  })
}
