// Uploaded pictures: kept under a month's folder by a name of their own, never the one sent.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Ctx } from '../lib/context.ts'

/** Stores the picture with its record and answers its stored path ("/uploads/<yyyymm>/<name>"). */
export function storePicture(ctx: Ctx, userId: number, data: Buffer, kind: { ext: string; mime: string }, now: number): string {
  const d = new Date(now * 1000)
  const folder = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}`
  const name = `${crypto.randomBytes(16).toString('hex')}.${kind.ext}`
  const dir = path.join(ctx.uploadsDir, folder)
  fs.mkdirSync(dir, { recursive: true })
  fs.writeFileSync(path.join(dir, name), data, { flag: 'wx' })
  const stored = `/uploads/${folder}/${name}`
  ctx.db.prepare('INSERT INTO uploads (user_id, path, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, stored, kind.mime, data.length, now)
  return stored
}
