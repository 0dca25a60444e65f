import type { FastifyInstance } from 'fastify'
import { storePicture } from '../domain/uploads.ts'
import { fail, ok } from '../lib/envelope.ts'
import { type FamilyOptions, requireSignIn } from '../plugins/operations.ts'

export const MAX_BYTES = 5 * 1024 * 1024

/** The picture kind told by the file's first bytes (the sent name and type are not trusted). */
export function sniffImage(head: Buffer): { ext: string; mime: string } | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', mime: 'image/png' }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' }
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1'))) return { ext: 'gif', mime: 'image/gif' }
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return { ext: 'webp', mime: 'image/webp' }
  return null
}

export default async function upload(app: FastifyInstance, { ctx }: FamilyOptions): Promise<void> {
  // every operation of the family is for a signed-in user
  requireSignIn(app, ctx)

  // Reached as /api/v2//commonUpload too: the router merges the double slash.
  app.post('/commonUpload', async (req) => {
    const { user } = req
    if (!req.isMultipart()) return fail('请以表单方式上传图片')
    // The parser takes one file at most (a second ends the form with the error handler's refusal),
    // so only the field's name is left to check; other parts are drained.
    let data: Buffer | null = null
    // A picture that takes too long to arrive ends its connection: a trickle must not hold it for good.
    let late = false
    const timer = setTimeout(() => {
      late = true
      req.raw.destroy()
    }, ctx.settings.uploadTimeoutS * 1000)
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue
        if (part.fieldname === 'file') data = await part.toBuffer()
        else part.file.resume()
      }
    } catch (err) {
      if (late) return fail('图片上传超时，请重试')
      throw err
    } finally {
      clearTimeout(timer)
    }
    if (data === null) return fail('请选择要上传的图片')
    if (data.length === 0) return fail('图片内容为空')
    const kind = sniffImage(data)
    if (!kind) return fail('只能上传 JPG、PNG、GIF 或 WEBP 图片')
    const stored = storePicture(ctx, user.id, data, kind, ctx.now())
    return ok(ctx.url(stored), '上传成功')
  })
}
