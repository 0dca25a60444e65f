// Accounts: finding users, registering, passwords, the profile, the phone and the personal centre's counts.
import type { UserRow } from '../db/records.ts'
import { clearWrongPasswords } from '../lib/sign-in-limits.ts'
import { newInviteCode } from '../lib/auth.ts'
import type { Ctx } from '../lib/context.ts'
import { takeCode } from '../lib/sms-codes.ts'
import { welcomeNewUser } from '../lib/welcome.ts'

export function userByPhone(ctx: Ctx, phone: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
}

export function userById(ctx: Ctx, id: number): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function userByInviteCode(ctx: Ctx, code: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE invite_code = ?').get(code) as UserRow | undefined
}

export function inviteCodeOf(ctx: Ctx, userId: number): string | undefined {
  return ctx.db.prepare<[number], { invite_code: string }>('SELECT invite_code FROM users WHERE id = ?').get(userId)?.invite_code
}

/** The member level's name, or undefined for a level the shop does not define. */
export function levelName(ctx: Ctx, level: number): string | undefined {
  return ctx.db.prepare<[number], { name: string }>('SELECT name FROM levels WHERE level = ?').get(level)?.name
}

/** Adds the account the SMS code `codeId` was checked for, with its welcome, in one transaction. */
export function registerUser(
  ctx: Ctx,
  a: { phone: string; pw: { hash: string; salt: string }; nickname: string; inviter: UserRow | undefined; codeId: number },
  now: number,
): void {
  const db = ctx.db
  db.transaction(() => {
    takeCode(ctx, a.codeId)
    const added = db
      .prepare(
        `INSERT INTO users (phone, password_hash, password_salt, nickname, invite_code, inviter_id, inviter2_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(a.phone, a.pw.hash, a.pw.salt, a.nickname, newInviteCode(db), a.inviter?.id ?? null, a.inviter?.inviter_id ?? null, now)
    welcomeNewUser(ctx, Number(added.lastInsertRowid), now)
  })()
}

/** Sets a new password through the SMS code `codeId`. */
export function resetPassword(ctx: Ctx, user: UserRow, pw: { hash: string; salt: string }, codeId: number): void {
  const db = ctx.db
  db.transaction(() => {
    takeCode(ctx, codeId)
    db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(pw.hash, pw.salt, user.id)
    // A new password ends every open sign-in of the account.
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id)
    // Whoever holds the phone's code may sign in again at once.
    if (user.phone) clearWrongPasswords(ctx, user.phone)
  })()
}

export interface Profile {
  avatar: string
  nickname: string
  username: string
  gender: number
  birthday: string
}

export function saveProfile(ctx: Ctx, userId: number, p: Profile): void {
  ctx.db
    .prepare('UPDATE users SET avatar = ?, nickname = ?, username = ?, gender = ?, birthday = ? WHERE id = ?')
    .run(p.avatar, p.nickname, p.username, p.gender, p.birthday, userId)
}

export function setPhone(ctx: Ctx, userId: number, phone: string): void {
  ctx.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, userId)
}

/** Counts behind the personal centre's badges. */
export function badgeCounts(ctx: Ctx, userId: number) {
  const db = ctx.db
  const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(userId, ...args) as { n: number }).n
  const orderArr = [
    count('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND is_del = 0 AND status = 0'),
    count('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND is_del = 0 AND status = 1'),
    count('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND is_del = 0 AND status = 2'),
    count('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND is_del = 0'),
  ]
  const pinCount = (status: number | null) =>
    count(
      `SELECT COUNT(*) AS n FROM pin_members m JOIN pin_groups g ON g.id = m.pin_id JOIN orders o ON o.id = m.order_id
       WHERE m.user_id = ? AND o.is_del = 0${status === null ? '' : ' AND g.status = ?'}`,
      ...(status === null ? [] : [status]),
    )
  // Order of the personal centre's group shortcuts: forming, failed, succeeded, all.
  const pinArr = [pinCount(1), pinCount(-1), pinCount(2), pinCount(null)]
  return { orderArr, pinArr }
}
