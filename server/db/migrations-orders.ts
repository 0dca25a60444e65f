import type { DB } from './open.ts'

// Columns the checkout needs beyond the shop's base schema. Each step checks the table itself,
// so it runs once on any store, new or old, whatever its schema version.
const steps: { table: string; column: string; sql: string }[] = [
  // The delivery address chosen on the order preview, used by createOrder (which carries no address).
  { table: 'order_keys', column: 'address_id', sql: 'ALTER TABLE order_keys ADD COLUMN address_id INTEGER' },
]

export function migrateOrders(db: DB): void {
  for (const step of steps) {
    const cols = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(step.table) as { name: string }[]
    if (!cols.some((c) => c.name === step.column)) db.exec(step.sql)
  }
}
