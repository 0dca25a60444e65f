import Database from 'better-sqlite3'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { migrations } from './schema.ts'
import type { DB } from './types.ts'

export interface Store {
  db: DB
  /** Absolute folder served under /uploads/. */
  uploadsDir: string
  /** True when the store was created now (and must be seeded). */
  fresh: boolean
  close(): void
}

/** Runs the migrations the store has not seen yet; the version lives in PRAGMA user_version. */
export function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number
  for (let v = current; v < migrations.length; v++) {
    const step = migrations[v]
    db.transaction(() => {
      if (typeof step === 'string') db.exec(step)
      else step(db)
      db.pragma(`user_version = ${v + 1}`)
    })()
  }
}

export function openStore(dataDir: string): Store {
  const inMemory = dataDir === ':memory:'
  let uploadsDir: string
  let db: DB
  let fresh: boolean
  if (inMemory) {
    uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quobrin-uploads-'))
    db = new Database(':memory:')
    fresh = true
  } else {
    const dir = path.resolve(dataDir)
    fs.mkdirSync(dir, { recursive: true })
    uploadsDir = path.join(dir, 'uploads')
    fs.mkdirSync(uploadsDir, { recursive: true })
    const file = path.join(dir, 'shop.sqlite')
    fresh = !fs.existsSync(file)
    db = new Database(file)
    db.pragma('journal_mode = WAL')
  }
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  // A store whose first start died before seeding finished counts as fresh.
  if (!fresh) fresh = (db.prepare('SELECT COUNT(*) AS n FROM config').get() as { n: number }).n === 0
  return {
    db,
    uploadsDir,
    fresh,
    close() {
      if (db.open) db.close()
      if (inMemory) fs.rmSync(uploadsDir, { recursive: true, force: true })
    },
  }
}
