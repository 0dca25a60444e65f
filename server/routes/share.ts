import type { FastifyInstance, FastifyReply } from 'fastify'
import { inviteCodeOf } from '../domain/accounts.ts'
import type { FamilyOptions } from '../plugins/operations.ts'
import { hashOf } from '../plugins/security-headers.ts'

const ROUTE = /^pages\/[A-Za-z]+\/[A-Za-z]+$/
const PASSED = ['product_id', 'id', 'spread_id', 'pinId', 'inviteCode'] as const

const PAGE_STYLE = 'body{font-family:sans-serif;text-align:center;padding:80px 24px;color:#333}'
// the page runs no script and loads nothing: its one style sheet is allowed by its hash
const PAGE_POLICY = `default-src 'none'; style-src ${hashOf(PAGE_STYLE)}; frame-ancestors 'none'; base-uri 'none'; form-action 'none'`

function errorPage(reply: FastifyReply, text: string) {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>链接无效</title><style>${PAGE_STYLE}</style></head><body><h2>链接无效</h2><p>${text}</p><p><a href="/">返回商城首页</a></p></body></html>`
  return reply.code(400).header('Content-Security-Policy', PAGE_POLICY).type('text/html; charset=utf-8').send(html)
}

/**
 * Turns the share parameters into the client address `/#/<route>?<query>`, or null when they are not usable.
 * A link shared by a shopper (spread_id) also carries that shopper's invite code, which the screens store,
 * so a visitor who registers from it is linked to the sharer.
 */
function shareTarget(paramsText: string, inviteCodeOf: (uid: number) => string | undefined): string | null {
  let params: unknown
  try {
    params = JSON.parse(paramsText)
  } catch {
    return null
  }
  if (!params || typeof params !== 'object' || Array.isArray(params)) return null
  const rec = params as Record<string, unknown>
  const route = typeof rec.route === 'string' ? rec.route.replace(/^\/+/, '') : ''
  // Only a route of the app, never an outside address.
  if (!ROUTE.test(route)) return null
  const query = new URLSearchParams()
  for (const key of PASSED) {
    const v = rec[key]
    if (typeof v === 'number' && Number.isFinite(v)) query.set(key, String(v))
    else if (typeof v === 'string' && v !== '' && v.length <= 64) query.set(key, v)
  }
  const sharer = Number(query.get('spread_id'))
  if (!query.has('inviteCode') && Number.isSafeInteger(sharer) && sharer > 0) {
    const code = inviteCodeOf(sharer)
    if (code) query.set('inviteCode', code)
  }
  const q = query.toString()
  return `/#/${route}${q ? `?${q}` : ''}`
}

/** The share page that shared links open (outside the API). */
export default async function sharePage(app: FastifyInstance, { ctx }: FamilyOptions): Promise<void> {
  app.get('/index/index/share', (req, reply) => {
    const raw = (req.query as Record<string, unknown>).params
    if (typeof raw !== 'string' || raw === '') return errorPage(reply, '分享链接缺少参数，请让好友重新分享。')
    const target = shareTarget(raw, (uid) => inviteCodeOf(ctx, uid))
    if (!target) return errorPage(reply, '分享链接已损坏，请让好友重新分享。')
    return reply.redirect(target, 302)
  })
}
