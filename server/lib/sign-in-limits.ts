// Back-off against password guessing. After a few wrong passwords for one phone its sign-in pauses,
// and every further wrong password after a pause doubles the next one; a client address that gives
// many wrong passwords within an hour is refused altogether until the hour has passed. During a
// pause the right password is refused too, or the pause would tell a guesser when it has hit.
import type { Ctx } from './context.ts'
import { Refusal } from './envelope.ts'
import { waitText } from './wait-text.ts'

const HOUR_S = 3600
/** The longest pause, and how long a phone's wrong passwords are remembered after the last one or its pause. */
const MAX_PAUSE_S = 86400

// The password check waits for its hash, so tries of one phone are run one after another, and an
// address's tries still being checked count against its cap, or a burst of guesses sent at once
// would all pass the check before the first of them was counted.
const turns = new Map<string, Promise<unknown>>()
const checking = new Map<string, number>()

/** Runs `check` after the phone's earlier tries, with the address's tries under way counted by assertMaySignIn. */
export async function signInTurn<T>(phone: string, ip: string, check: () => Promise<T>): Promise<T> {
  const before = turns.get(phone) ?? Promise.resolve()
  const mine = before.then(async () => {
    checking.set(ip, (checking.get(ip) ?? 0) + 1)
    try {
      return await check()
    } finally {
      const left = (checking.get(ip) ?? 1) - 1
      if (left > 0) checking.set(ip, left)
      else checking.delete(ip)
    }
  })
  const settled = mine.catch(() => {})
  turns.set(phone, settled)
  try {
    return await mine
  } finally {
    if (turns.get(phone) === settled) turns.delete(phone)
  }
}

/** Refuses the sign-in while the phone pauses or the address is over its hourly cap. */
export function assertMaySignIn(ctx: Ctx, phone: string, ip: string): void {
  const now = ctx.now()
  const row = ctx.db.prepare('SELECT locked_until FROM sign_in_failures WHERE phone = ?').get(phone) as { locked_until: number } | undefined
  if (row && row.locked_until > now) throw new Refusal(`密码错误次数过多，请${waitText(row.locked_until - now)}后再试`)
  const byIp = ctx.db.prepare('SELECT COUNT(*) AS n, MIN(at) AS oldest FROM sign_in_failures_ip WHERE ip = ? AND at > ?').get(ip, now - HOUR_S) as {
    n: number
    oldest: number | null
  }
  // this try is one of those under way
  if (byIp.n + (checking.get(ip) ?? 1) - 1 >= ctx.settings.loginFailsPerIpHour) throw new Refusal(`登录失败次数过多，请${waitText((byIp.oldest ?? now) + HOUR_S - now)}后再试`)
}

/** Counts a wrong password and answers the refusal to give: the plain one, or the pause it started. */
export function noteWrongPassword(ctx: Ctx, phone: string, ip: string): Refusal {
  const db = ctx.db
  const now = ctx.now()
  const { loginTries, loginPauseS } = ctx.settings
  let lockedUntil = 0
  db.transaction(() => {
    // Forget what no longer matters, so that guessed phones do not pile up.
    db.prepare('DELETE FROM sign_in_failures WHERE MAX(last_at, locked_until) <= ?').run(now - MAX_PAUSE_S)
    db.prepare('DELETE FROM sign_in_failures_ip WHERE at <= ?').run(now - HOUR_S)
    const row = db.prepare('SELECT fails FROM sign_in_failures WHERE phone = ?').get(phone) as { fails: number } | undefined
    const fails = (row?.fails ?? 0) + 1
    if (fails >= loginTries) lockedUntil = now + Math.min(MAX_PAUSE_S, loginPauseS * 2 ** Math.min(fails - loginTries, 20))
    db.prepare(
      `INSERT INTO sign_in_failures (phone, fails, last_at, locked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT (phone) DO UPDATE SET fails = excluded.fails, last_at = excluded.last_at, locked_until = excluded.locked_until`,
    ).run(phone, fails, now, lockedUntil)
    db.prepare('INSERT INTO sign_in_failures_ip (ip, at) VALUES (?, ?)').run(ip, now)
  })()
  if (lockedUntil > now) return new Refusal(`密码错误次数过多，请${waitText(lockedUntil - now)}后再试`)
  return new Refusal('手机号或密码错误')
}

/** A right password (or a password reset by SMS code) clears the phone's wrong tries. */
export function clearWrongPasswords(ctx: Ctx, phone: string): void {
  ctx.db.prepare('DELETE FROM sign_in_failures WHERE phone = ?').run(phone)
}
