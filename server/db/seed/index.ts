import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { hashPassword } from '../../lib/auth.ts'
import type { Ctx } from '../../lib/context.ts'
import { seedAccounts } from './accounts.ts'
import { seedCatalogue } from './catalogue.ts'
import { seedContent } from './content.ts'
import type { Pic } from './shared.ts'

/** Fills a fresh store with the demo shop. Runs once, in one transaction. */
export async function seed(ctx: Ctx): Promise<void> {
  const { db } = ctx
  const dir = path.join(ctx.uploadsDir, 'seed')
  fs.mkdirSync(dir, { recursive: true })
  // Pictures are drawings as text: each is kept compressed beside itself too, for the static server to send.
  const pic: Pic = (name, svg) => {
    const file = path.join(dir, name)
    fs.writeFileSync(file, svg)
    // a middling quality: the top one costs most of a fresh shop's start for a few percent
    fs.writeFileSync(file + '.br', zlib.brotliCompressSync(svg, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } }))
    fs.writeFileSync(file + '.gz', zlib.gzipSync(svg, { level: 9 }))
    return `/uploads/seed/${name}`
  }

  const pw = await hashPassword(ctx.settings.demoPassword)
  db.transaction(() => {
    const catalogue = seedCatalogue(ctx, pic)
    const accounts = seedAccounts(ctx, pic, catalogue, pw)
    seedContent(ctx, pic, catalogue, accounts)
  })()
}
