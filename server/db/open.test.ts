/*
 * Runs the store's migrations on in-memory databases and checks the resulting schema and
 * `user_version`. One test starts from a rebuilt version-1 store, the other from an empty
 * database.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate } from './open.ts'
import { migrations } from './schema.ts'

const columns = (db: Database.Database, table: string) =>
  (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map((c) => c.name)

/** A store as the first version left it: step 1 applied, with or without the checkout address column. */
function storeAtVersion1(withAddress: boolean): Database.Database {
  const db = new Database(':memory:')
  db.exec(migrations[0] as string)
  // The first step creates the column, so the store lacking it is made by dropping it again.
  if (!withAddress) db.exec('ALTER TABLE order_keys DROP COLUMN address_id')
  // Tells `migrate` that the first step is done, so it carries on from the second.
  db.pragma('user_version = 1')
  return db
}

describe('the versioned migrations', () => {
  it.each([
    ['without', false],
    ['with', true],
  ])('bring a version-1 store %s the checkout address column up to date', (_label, withAddress) => {
    const db = storeAtVersion1(withAddress)
    migrate(db)
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
    // Exactly one match covers both starts: the column is added where missing and not added twice
    // where present.
    expect(columns(db, 'order_keys').filter((c) => c === 'address_id')).toHaveLength(1)
    expect(columns(db, 'commissions')).toEqual(expect.arrayContaining(['taken_back', 'owed']))
    db.close()
  })

  it('build a fresh store in one go and leave a current one alone', () => {
    const db = new Database(':memory:')
    migrate(db)
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
    migrate(db)
    expect(columns(db, 'order_keys')).toContain('address_id')
    db.close()
  })
})
