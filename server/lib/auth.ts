import crypto from 'node:crypto'
import { promisify } from 'node:util'
import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/types.ts'
import { SessionRequired } from './envelope.ts'
import type { UserRow } from '../db/records.ts'

/** How long a sign-in lasts. */
export const TOKEN_TTL_S = 30 * 86400

// The hash runs in the thread pool: on the event loop one sign-in would hold every other request for its duration.
const scrypt = promisify(crypto.scrypt) as (password: string, salt: string, keylen: number) => Promise<Buffer>

/** scrypt with its default cost (N 16384, r 8, p 1), 32 bytes: what every stored hash was made with. */
export async function hashPassword(password: string, salt = crypto.randomBytes(16).toString('hex')): Promise<{ hash: string; salt: string }> {
  const hash = (await scrypt(password, salt, 32)).toString('hex')
  return { hash, salt }
}

export async function verifyPassword(password: string, hash: string, salt: string): Promise<boolean> {
  if (!hash || !salt) return false
  const got = await scrypt(password, salt, 32)
  const want = Buffer.from(hash, 'hex')
  return want.length === got.length && crypto.timingSafeEqual(got, want)
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex')
}

/** Opens a session and answers the bare token (only its hash is stored). */
export function createSession(db: DB, userId: number, now: number): string {
  // 24 bytes make 48 hex characters, the exact shape findUser demands; change both together.
  const token = crypto.randomBytes(24).toString('hex')
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now + TOKEN_TTL_S,
  )
  return token
}

function tokenOf(req: FastifyRequest): string {
  const h = req.headers.token
  const t = Array.isArray(h) ? h[0] : h
  return typeof t === 'string' ? t.trim() : ''
}

/** The signed-in user, or null when the request carries no valid token. */
export function findUser(db: DB, req: FastifyRequest, now: number): UserRow | null {
  const token = tokenOf(req)
  if (!/^[0-9a-f]{48}$/.test(token)) return null
  // A session is already over in the second its expires_at equals now.
  const row = db
    .prepare('SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?')
    .get(hashToken(token), now) as UserRow | undefined
  return row ?? null
}

/** The signed-in user; throws SessionRequired (code -1) otherwise. */
export function requireUser(db: DB, req: FastifyRequest, now: number): UserRow {
  const user = findUser(db, req, now)
  if (!user) throw new SessionRequired()
  return user
}

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A fresh 6-character invite code that no user holds yet. */
export function newInviteCode(db: DB): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE invite_code = ?')
  for (;;) {
    const bytes = crypto.randomBytes(6)
    // The alphabet has 32 characters and 256 is a multiple of 32, so the remainder favours none of
    // them; byte 37 gives index 5, 'F'.
    const code = [...bytes].map((b) => INVITE_ALPHABET[b % INVITE_ALPHABET.length]).join('')
    // The code is checked but not reserved; it counts as taken only once a user row holds it.
    if (!taken.get(code)) return code
  }
}
