import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/types.ts'
import type { Settings } from '../settings.ts'
import type { UserRow } from '../db/records.ts'

/** What every route family and the clerk share. */
export interface Ctx {
  db: DB
  settings: Settings
  /** Absolute folder behind /uploads/. */
  uploadsDir: string
  /** Current time in Unix seconds; tests may replace it to move the clock. */
  now(): number
  /** Full address for a stored path ("/uploads/x.svg" -> siteUrl + path); full addresses pass unchanged. */
  url(path: string): string
  /** The signed-in user, or throws SessionRequired (answered as code -1). */
  requireUser(req: FastifyRequest): UserRow
  /** The signed-in user, or null. */
  findUser(req: FastifyRequest): UserRow | null
  /** One line to the server log (stdout). */
  log(line: string): void
}
