// A user's delivery addresses: the first one is the default, and deleting the default hands the mark on.
import type { AddressRow } from '../db/records.ts'
import type { Ctx } from '../lib/context.ts'
import { Refusal } from '../lib/envelope.ts'

/** How many addresses one user may keep. */
const MAX_ADDRESSES = 50

export type AddressFields = Pick<AddressRow, 'real_name' | 'phone' | 'province' | 'city' | 'district' | 'detail'>

export function addressesOf(ctx: Ctx, userId: number): AddressRow[] {
  return ctx.db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC').all(userId) as AddressRow[]
}

export function ownAddress(ctx: Ctx, userId: number, id: number): AddressRow | undefined {
  return ctx.db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined
}

/** Adds an address and answers its id; the first becomes the default one. */
export function addAddress(ctx: Ctx, userId: number, f: AddressFields, now: number): number {
  const db = ctx.db
  const count = (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId) as { n: number }).n
  if (count >= MAX_ADDRESSES) throw new Refusal(`收货地址最多保存${MAX_ADDRESSES}个`)
  const res = db
    .prepare('INSERT INTO addresses (user_id, real_name, phone, province, city, district, detail, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    .run(userId, f.real_name, f.phone, f.province, f.city, f.district, f.detail, count === 0 ? 1 : 0, now)
  return Number(res.lastInsertRowid)
}

export function editAddress(ctx: Ctx, userId: number, id: number, f: AddressFields): void {
  ctx.db
    .prepare('UPDATE addresses SET real_name = ?, phone = ?, province = ?, city = ?, district = ?, detail = ? WHERE id = ? AND user_id = ?')
    .run(f.real_name, f.phone, f.province, f.city, f.district, f.detail, id, userId)
}

export function makeDefaultAddress(ctx: Ctx, userId: number, id: number): void {
  const db = ctx.db
  db.transaction(() => {
    db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId)
    db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ? AND user_id = ?').run(id, userId)
  })()
}

export function deleteAddress(ctx: Ctx, userId: number, row: AddressRow): void {
  const db = ctx.db
  db.transaction(() => {
    db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(row.id, userId)
    // Deleting the default hands the mark to the newest remaining address.
    if (row.is_default) {
      db.prepare('UPDATE addresses SET is_default = 1 WHERE id = (SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1)').run(userId)
    }
  })()
}
