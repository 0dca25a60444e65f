// POST /field/v1: the field report's one endpoint, outside the operation
// catalogue. A batch is taken whole or not at all: a bad or oversized one is
// answered 400 and writes nothing, one past its address's hourly cap 429.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Ctx } from '../lib/context.ts'
import { BadBatch, BATCH_BYTES, hourlyCap, parseBatch, storeBatch } from '../domain/field.ts'

const FIELD_PATH = '/field/v1'

export async function fieldRoutes(app: FastifyInstance, opts: { ctx: Ctx }): Promise<void> {
  const { ctx } = opts
  // 0 rows kept: the shop has switched the report off
  if (ctx.settings.fieldKeepRows <= 0) return
  const mayTake = hourlyCap(ctx.settings.fieldPerIpHour)

  // Beacons come as text/plain; whatever the type, the body is read as text and checked here.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BATCH_BYTES }, (_req, body, done) => done(null, body))
  app.setErrorHandler((err, _req, reply: FastifyReply) => {
    const status = (err as { statusCode?: number }).statusCode ?? 500
    if (status >= 500) console.error(`[error] POST ${FIELD_PATH}: ${err instanceof Error ? err.message : String(err)}`)
    return reply.code(status >= 500 ? 500 : 400).type('text/plain; charset=utf-8').send(status >= 500 ? 'server error' : 'bad batch')
  })

  app.post(FIELD_PATH, async (req, reply) => {
    const body = typeof req.body === 'string' ? req.body : ''
    let batch
    try {
      batch = parseBatch(body)
    } catch (e) {
      if (e instanceof BadBatch) return reply.code(400).type('text/plain; charset=utf-8').send(e.message)
      throw e
    }
    if (!mayTake(req.ip, ctx.now())) return reply.code(429).type('text/plain; charset=utf-8').send('too many batches')
    storeBatch(ctx.db, batch, ctx.now(), ctx.settings.fieldKeepRows)
    return reply.code(204).send()
  })
}
