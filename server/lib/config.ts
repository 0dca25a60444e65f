// The shop's settings kept in the store's config table, each value a JSON text under its key.
import type { Ctx } from './context.ts'

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** A JSON object: neither null nor a list. */
export function isJsonObject(v: Json | undefined): v is { [key: string]: Json } {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The value stored under `key`, or null when there is none. */
export function readConfig(ctx: Ctx, key: string): Json {
  const row = ctx.db.prepare('SELECT value FROM config WHERE key = ?').get(key) as { value: string } | undefined
  return row ? (JSON.parse(row.value) as Json) : null
}
