// SMS codes for registration and password reset. A six-digit code is easy to guess, so each one
// survives only a few wrong tries, is kept only as a salted hash, and the number of codes a phone
// receives or a client address asks for in an hour is capped.
import crypto from 'node:crypto'
import type { Ctx } from './context.ts'
import { Refusal } from './envelope.ts'
import { waitText } from './wait-text.ts'

export type CodeType = 'register' | 'forget'

/** How long a code stays valid. */
const CODE_TTL_S = 5 * 60
/** The least time between two codes to one phone. */
const CODE_GAP_S = 60
const HOUR_S = 3600

// sms_codes.used: 0 live, 1 taken or replaced by a newer code, 2 voided by too many wrong tries.
const LIVE = 0
const TAKEN = 1
const VOIDED = 2

function hashCode(code: string, salt: string): string {
  return crypto.createHash('sha256').update(`${salt}:${code}`).digest('hex')
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex')
  const y = Buffer.from(b, 'hex')
  return x.length === y.length && crypto.timingSafeEqual(x, y)
}

/**
 * Makes a new code for the phone, unless one of the sending limits holds, and answers it (only
 * its hash is stored). A new code replaces any earlier live one of the same kind, so that a
 * guesser never has more than one code to try against.
 */
export function issueCode(ctx: Ctx, phone: string, type: CodeType, ip: string): string {
  const db = ctx.db
  const now = ctx.now()
  const last = db.prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as { created_at: number } | undefined
  if (last && now - last.created_at < CODE_GAP_S) throw new Refusal('发送过于频繁，请稍后再试')

  const since = now - HOUR_S
  const inHour = (column: 'phone' | 'ip', value: string) =>
    db.prepare(`SELECT COUNT(*) AS n, MIN(created_at) AS oldest FROM sms_codes WHERE ${column} = ? AND created_at > ?`).get(value, since) as {
      n: number
      oldest: number | null
    }
  const byPhone = inHour('phone', phone)
  if (byPhone.n >= ctx.settings.smsPerPhoneHour) {
    throw new Refusal(`该手机号获取验证码次数过多，请${waitText((byPhone.oldest ?? now) + HOUR_S - now)}后再试`)
  }
  const byIp = inHour('ip', ip)
  if (byIp.n >= ctx.settings.smsPerIpHour) {
    throw new Refusal(`获取验证码次数过多，请${waitText((byIp.oldest ?? now) + HOUR_S - now)}后再试`)
  }

  const code = String(crypto.randomInt(0, 1000000)).padStart(6, '0')
  const salt = crypto.randomBytes(16).toString('hex')
  db.transaction(() => {
    db.prepare('UPDATE sms_codes SET used = ? WHERE phone = ? AND type = ? AND used = ?').run(TAKEN, phone, type, LIVE)
    db.prepare('INSERT INTO sms_codes (phone, type, code_hash, code_salt, ip, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      phone,
      type,
      hashCode(code, salt),
      salt,
      ip,
      now,
      now + CODE_TTL_S,
    )
  })()
  return code
}

/**
 * Checks the code against the phone's newest code of that kind and answers its row id, which the
 * caller hands to `takeCode` in the transaction that acts on it. A wrong code counts against the
 * code at once (outside the caller's transaction, so the refusal does not undo the count).
 */
export function checkCode(ctx: Ctx, phone: string, type: CodeType, code: string): number {
  if (!/^\d{6}$/.test(code)) throw new Refusal('验证码不正确')
  const db = ctx.db
  const row = db
    .prepare('SELECT id, code_hash, code_salt, tries, expires_at, used FROM sms_codes WHERE phone = ? AND type = ? ORDER BY id DESC LIMIT 1')
    .get(phone, type) as { id: number; code_hash: string; code_salt: string; tries: number; expires_at: number; used: number } | undefined
  if (!row) throw new Refusal('验证码不正确')
  if (row.used === VOIDED) throw new Refusal('验证码错误次数过多，请重新获取')
  if (row.used !== LIVE) throw new Refusal('验证码不正确')
  if (row.expires_at <= ctx.now()) throw new Refusal('验证码已过期，请重新获取')
  if (!sameHash(hashCode(code, row.code_salt), row.code_hash)) {
    const tries = row.tries + 1
    const voided = tries >= ctx.settings.smsCodeTries
    db.prepare('UPDATE sms_codes SET tries = ?, used = ? WHERE id = ?').run(tries, voided ? VOIDED : LIVE, row.id)
    throw new Refusal(voided ? '验证码错误次数过多，请重新获取' : '验证码不正确')
  }
  return row.id
}

/** Marks a checked code as taken; call it inside the transaction that acts on the code. */
export function takeCode(ctx: Ctx, id: number): void {
  const res = ctx.db.prepare('UPDATE sms_codes SET used = ? WHERE id = ? AND used = ?').run(TAKEN, id, LIVE)
  if (res.changes !== 1) throw new Refusal('验证码不正确')
}
