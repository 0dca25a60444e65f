import { hashPassword, newInviteCode } from '../lib/auth.ts'
import type { Ctx } from '../lib/context.ts'

/** Fills a fresh store with the demo shop. Runs once, in one transaction. */
export function seed(ctx: Ctx): void {
  const { db, settings } = ctx
  const now = ctx.now()
  db.transaction(() => {
    const level = db.prepare('INSERT INTO levels (level, name) VALUES (?, ?)')
    for (const [n, name] of [[1, '普通会员'], [2, '银卡会员'], [3, '金卡会员'], [4, '钻石会员']] as const) level.run(n, name)

    const pw = hashPassword(settings.demoPassword)
    db.prepare(
      `INSERT INTO users (phone, password_hash, password_salt, nickname, username, avatar, gender, invite_code, level, balance, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(settings.demoPhone, pw.hash, pw.salt, '演示用户', '张小明', '', 1, newInviteCode(db), 2, 100000, now)

    db.prepare('INSERT INTO config (key, value) VALUES (?, ?)').run('seeded_at', JSON.stringify(now))
  })()
}
