// The store's handle type, kept in a leaf so that any module may name it without pulling in the store.
import type Database from 'better-sqlite3'

export type DB = Database.Database

/** One step of the versioned migrations: plain SQL, or a function for a step that must look before it changes. */
export type Migration = string | ((db: DB) => void)
