/*
 * Builds the shop's HTTP server: it opens the store, seeds it when new, makes the context that the
 * routes and the clerk share, and registers the API, the share page, the field reports, the
 * uploads and the built client. Under /api/ errors and unknown paths are answered with HTTP 200
 * and a code in the envelope; elsewhere they get real status codes and plain text. The order of
 * setup counts: the store comes before the context, seeding before the routes, and the clerk
 * starts last. Closing the app stops the clerk and then closes the store.
 */
import fs from 'node:fs'
import path from 'node:path'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { openStore } from './db/open.ts'
import { seed } from './db/seed/index.ts'
import { findUser, requireUser } from './lib/auth.ts'
import type { Ctx } from './lib/context.ts'
import { fail, Refusal, SessionRequired, sessionEnvelope, type Envelope } from './lib/envelope.ts'
import { nowS } from './lib/time.ts'
import type { Settings } from './settings.ts'
import account from './routes/account.ts'
import catalogue from './routes/catalogue.ts'
import cart from './routes/cart.ts'
import content from './routes/content.ts'
import upload, { MAX_BYTES as UPLOAD_MAX_BYTES } from './routes/upload.ts'
import sharePage from './routes/share.ts'
import orders from './routes/orders.ts'
import group from './routes/group.ts'
import wallet from './routes/wallet.ts'
import { operationRequests } from './plugins/operations.ts'
import { fieldRoutes } from './routes/field.ts'
import { startClerk } from './clerk.ts'
import { securityHeaders } from './plugins/security-headers.ts'

/** Largest JSON body accepted; pictures go through the upload instead. */
const BODY_LIMIT = 256 * 1024

/**
 * The router merges repeated slashes, but the request's url still holds them, so any number of
 * leading slashes is accepted: /api/v2/x and //api/v2/x are API paths, /uploads/api/x is not.
 */
function isApi(url: string): boolean {
  return /^\/+api\//.test(url)
}

/**
 * Turns anything thrown under the API into an envelope. The shop's own Refusal carries a message
 * meant for the shopper and passes through; framework errors are matched by code and reworded, so
 * their English text never reaches the client.
 */
function errorEnvelope(err: unknown, req: FastifyRequest): Envelope {
  if (err instanceof Refusal) return fail(err.message)
  if (err instanceof SessionRequired) return sessionEnvelope(err)
  // Anything can be thrown, even undefined or a bare string, so the code is read defensively; an
  // empty code matches no case and falls through to the status check.
  const code = (err as FastifyError | undefined)?.code ?? ''
  switch (code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return fail('请求数据格式不正确')
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return fail('提交的内容过大')
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return fail('不支持的请求格式')
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return fail('一次只能上传一个文件')
  }
  // Remaining errors that carry a status below 500 are put down to the request and are not logged.
  // Errors without a status, such as a TypeError in an operation, go on to the log and the general
  // busy message.
  if (typeof (err as { statusCode?: number })?.statusCode === 'number' && (err as { statusCode: number }).statusCode < 500) {
    return fail('请求不正确')
  }
  // The query string is cut off so that values sent by shoppers stay out of the log; the real
  // error text is written here and not sent.
  console.error(`[error] ${req.method} ${req.url.split('?')[0]}: ${err instanceof Error ? err.message : String(err)}`)
  return fail('服务器繁忙，请稍后再试')
}

/** The shop's server and the context its operations share (tests reach the store and the clock through it). */
export async function buildShop(settings: Settings): Promise<{ app: FastifyInstance; ctx: Ctx }> {
  // Slow clients are closed, so that a flood of them cannot hold every connection the process may open.
  const headersMs = settings.headersTimeoutS * 1000
  // The whole request includes its headers, so its limit is never set below theirs: with 10 s for
  // the request and 20 s for headers, both become 20 s.
  const requestMs = Math.max(settings.requestTimeoutS * 1000, headersMs)
  // The check interval is a quarter of the header limit, held between 250 ms and 5 s: a limit of
  // 10 s is checked every 2.5 s, and one of 60 s every 5 s instead of every 15. Merging duplicate
  // slashes lets addresses such as /api/v2//commonUpload find their route.
  const app = Fastify({
    logger: false,
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: BODY_LIMIT,
    requestTimeout: requestMs,
    keepAliveTimeout: settings.keepAliveTimeoutS * 1000,
    // the server looks for late requests this often
    http: { headersTimeout: headersMs, connectionsCheckingInterval: Math.min(5000, Math.max(250, headersMs / 4)) },
  })

  const store = openStore(settings.dataDir)
  const ctx: Ctx = {
    db: store.db,
    settings,
    uploadsDir: store.uploadsDir,
    now: nowS,
    // Makes a stored picture path into a full address. Empty stays empty, and full http(s)
    // addresses and data: URIs pass unchanged; a path gets the site address in front, with a slash
    // added if it lacks one, so uploads/a.png and /uploads/a.png give the same result. siteUrl is
    // read at each call, so a changed setting takes effect at once.
    url(p: string): string {
      if (!p) return ''
      if (/^https?:\/\//.test(p) || p.startsWith('data:')) return p
      return settings.siteUrl + (p.startsWith('/') ? p : `/${p}`)
    },
    // The time is taken from ctx.now at each call and not from nowS directly, so a test that
    // replaces the clock on the context also moves session expiry.
    requireUser: (req) => requireUser(store.db, req, ctx.now()),
    findUser: (req) => findUser(store.db, req, ctx.now()),
    log: (line) => {
      process.stdout.write(line + '\n')
    },
  }

  // Awaited before any route is registered, so no request can meet a half-filled shop.
  if (store.fresh) await seed(ctx)

  // An empty JSON body (a POST without fields) reads as {} rather than failing.
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  // The replacement parser handles an empty or blank body itself, because the default one treats
  // it as an error. Everything else still goes to the default parser, whose two 'error' settings
  // make it reject bodies with __proto__ or constructor.prototype keys.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {})
    jsonParser(req, body as string, done)
  })
  // Some clients post a JSON text as text/plain.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {})
    jsonParser(req, body as string, done)
  })

  // siteUrl is handed over as a function, so the plugin can read the current setting instead of
  // the value at start.
  await securityHeaders(app, { clientDir: settings.clientDir, siteUrl: () => settings.siteUrl })
  // Six parts are one file plus five fields. Going over a limit raises one of the framework codes
  // that errorEnvelope turns into a message, so a new limit here may need a case there.
  await app.register(multipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 5, parts: 6 } })

  app.setErrorHandler((err, req, reply: FastifyReply) => {
    // The client reads the envelope's code, not the HTTP status, so even a failed API call is sent
    // with 200.
    if (isApi(req.url)) return reply.code(200).send(errorEnvelope(err, req))
    // An error without a status counts as a server fault. Only those of 500 and above are logged,
    // and the visitor gets a general text in either case, never the error's own message.
    const status = (err as { statusCode?: number }).statusCode ?? 500
    if (status >= 500) console.error(`[error] ${req.method} ${req.url.split('?')[0]}: ${err instanceof Error ? err.message : String(err)}`)
    return reply.code(status).type('text/plain; charset=utf-8').send(status >= 500 ? '服务器错误' : '请求不正确')
  })

  app.setNotFoundHandler((req, reply) => {
    // The contract test recognises a missing operation by exactly this code and message, so a
    // change here has to be made there as well.
    if (isApi(req.url)) return reply.code(200).send(fail('接口不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在')
  })

  await app.register(
    async (api) => {
      // Called on the prefixed scope itself, not registered as a plugin of its own, and before the
      // route families: Fastify scopes inherit from their parent, so what it sets on this scope
      // reaches the families registered below.
      operationRequests(api)
      for (const family of [account, catalogue, cart, content, upload, orders, group, wallet]) await api.register(family, { ctx })
    },
    { prefix: '/api/v2' },
  )
  await app.register(sharePage, { ctx })
  await app.register(fieldRoutes, { ctx })

  // The static plugin is registered twice, here and for the client. Its reply decorator can be
  // added only once on the same instance, so this registration leaves it out.
  await app.register(fastifyStatic, {
    root: store.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    // the seed's drawings have compressed copies beside them; uploads are pictures and have none
    preCompressed: true,
    setHeaders(res) {
      // 86400 seconds is one day.
      res.header('Cache-Control', 'public, max-age=86400')
    },
  })

  const clientDir = path.resolve(settings.clientDir)
  // The client is served only when a build is present; without index.html the server still runs
  // with the API, the share page and the uploads.
  if (fs.existsSync(path.join(clientDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      preCompressed: true,
      setHeaders(res, filePath) {
        // Brings the served file to one form before the rules below: relative to the client
        // folder, with forward slashes on any system, and without the suffix of a compressed copy.
        // So assets/app.js.br is cached exactly like assets/app.js.
        const rel = path.relative(clientDir, filePath).split(path.sep).join('/').replace(/\.(br|gz)$/, '')
        // 31536000 seconds is 365 days, and immutable stops browsers from asking again. This holds
        // only while files under assets/ get a new name whenever their content changes;
        // index.html, the service worker and the manifest keep their names, so they are checked
        // with the server each time.
        if (rel.startsWith('assets/')) res.header('Cache-Control', 'public, max-age=31536000, immutable')
        else if (rel === 'index.html' || rel === 'sw.js' || rel === 'manifest.webmanifest') res.header('Cache-Control', 'no-cache')
      },
    })
  }

  // Started last, when the store is seeded and the setup above has succeeded; a failure earlier
  // leaves no timer behind.
  const clerk = startClerk(ctx)
  // The clerk stops first, so that no round of its work can run against a closed database.
  app.addHook('onClose', async () => {
    clerk.stop()
    store.close()
  })

  return { app, ctx }
}

/**
 * For callers that need only the server. The context is dropped here, but closing the app still
 * stops the clerk and closes the store through the hook.
 */
export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  return (await buildShop(settings)).app
}
