import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import QRCode from 'qrcode'
import type { Ctx } from './context.ts'

/** Address of a PNG QR code of `text`, drawn once and kept under /uploads/qrcode/. */
export async function qrPicture(ctx: Ctx, text: string): Promise<string> {
  const name = crypto.createHash('sha256').update(text).digest('hex').slice(0, 24) + '.png'
  const dir = path.join(ctx.uploadsDir, 'qrcode')
  const file = path.join(dir, name)
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dir, { recursive: true })
    const png = await QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 440 })
    fs.writeFileSync(file, png)
  }
  return ctx.url(`/uploads/qrcode/${name}`)
}
