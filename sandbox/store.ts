import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

// One JSON document per row, grouped by kind. The sandbox holds a few thousand rows at most,
// so filtering in memory after a kind scan is simpler than a schema per entity.
export class Store {
  private db: Database.Database
  private stGet: Database.Statement
  private stPut: Database.Statement
  private stDel: Database.Statement
  private stList: Database.Statement
  private stFileGet: Database.Statement
  private stFilePut: Database.Statement

  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
    this.db = new Database(file)
    if (file !== ':memory:') this.db.pragma('journal_mode = WAL')
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS docs (kind TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (kind, id));
      CREATE TABLE IF NOT EXISTS files (name TEXT PRIMARY KEY, mime TEXT NOT NULL, data BLOB NOT NULL, owner TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    `)
    this.stGet = this.db.prepare('SELECT data FROM docs WHERE kind = ? AND id = ?')
    this.stPut = this.db.prepare('INSERT INTO docs (kind, id, data) VALUES (?, ?, ?) ON CONFLICT (kind, id) DO UPDATE SET data = excluded.data')
    this.stDel = this.db.prepare('DELETE FROM docs WHERE kind = ? AND id = ?')
    this.stList = this.db.prepare('SELECT data FROM docs WHERE kind = ? ORDER BY rowid')
    this.stFileGet = this.db.prepare('SELECT mime, data FROM files WHERE name = ?')
    this.stFilePut = this.db.prepare('INSERT INTO files (name, mime, data, owner) VALUES (?, ?, ?, ?)')
  }

  get<T>(kind: string, id: string): T | undefined {
    const row = this.stGet.get(kind, id) as { data: string } | undefined
    return row ? (JSON.parse(row.data) as T) : undefined
  }

  put(kind: string, id: string, doc: unknown): void {
    this.stPut.run(kind, id, JSON.stringify(doc))
  }

  del(kind: string, id: string): void {
    this.stDel.run(kind, id)
  }

  list<T>(kind: string): T[] {
    return (this.stList.all(kind) as { data: string }[]).map((r) => JSON.parse(r.data) as T)
  }

  tx<T>(fn: () => T): T {
    return this.db.transaction(fn)()
  }

  getMeta(key: string): string | undefined {
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined
    return row?.value
  }

  setMeta(key: string, value: string): void {
    this.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value)
  }

  putFile(name: string, mime: string, data: Buffer, owner: string): void {
    this.stFilePut.run(name, mime, data, owner)
  }

  hasFile(name: string): boolean {
    return this.db.prepare('SELECT 1 FROM files WHERE name = ?').get(name) !== undefined
  }

  getFile(name: string): { mime: string; data: Buffer } | undefined {
    return this.stFileGet.get(name) as { mime: string; data: Buffer } | undefined
  }

  clearAll(): void {
    this.db.exec('DELETE FROM docs; DELETE FROM meta;')
  }

  close(): void {
    this.db.close()
  }
}
