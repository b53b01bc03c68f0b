/**
 * Record tables of the store. Each kind of record has a table of its own: one row per record, its id, its place in
 * the list and its fields as JSON. Rows are read from the database on each request and handed out live: setting a
 * field (at any depth) writes that field into the stored row at once, so route code changes a record the way it changes an object
 * and no second copy of the state lives in memory.
 */
import type { Database } from 'better-sqlite3'

interface Row { id: string; data: string }

type Path = readonly PropertyKey[]
/** Writes one change (a new value, or null for a deleted field) into the record as the database holds it now. */
type Apply = (path: Path, key: PropertyKey, change: { value: unknown } | null) => void

/**
 * Makes `value` write each change through to its row. A change is applied to the row as it is stored at that
 * moment, not by writing this copy whole: a handler that read a record, awaited, and then set one field must not
 * undo what another request changed in the other fields meanwhile.
 */
function live<T extends object>(value: T, path: Path, apply: Apply, seen: WeakMap<object, object>): T {
  const known = seen.get(value)
  if (known) return known as T
  const proxy = new Proxy(value, {
    get(target, key, receiver) {
      const field = Reflect.get(target, key, receiver) as unknown
      return field && typeof field === 'object' ? live(field, [...path, key], apply, seen) : field
    },
    set(target, key, field) {
      const done = Reflect.set(target, key, field)
      apply(path, key, { value: field })
      return done
    },
    deleteProperty(target, key) {
      const done = Reflect.deleteProperty(target, key)
      apply(path, key, null)
      return done
    },
  })
  seen.set(value, proxy)
  return proxy
}

/** A plain copy of a stored value (it may hold live records of this table). */
function plain(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value)) as unknown
}

/** The object at `path` inside `root`, or undefined when the way there is gone. */
function walk(root: unknown, path: Path): Record<PropertyKey, unknown> | undefined {
  let at = root
  for (const key of path) {
    if (!at || typeof at !== 'object') return undefined
    at = (at as Record<PropertyKey, unknown>)[key]
  }
  return at && typeof at === 'object' ? at as Record<PropertyKey, unknown> : undefined
}

export function createRecordTable(db: Database, name: string): void {
  db.exec(`CREATE TABLE ${name} (id TEXT PRIMARY KEY, seq INTEGER NOT NULL, data TEXT NOT NULL)`)
  db.exec(`CREATE INDEX ${name}_seq ON ${name} (seq)`)
}

/** The records of one kind, in list order, with the array operations route code uses on a list. */
export class RecordTable<T extends { id: string }> implements Iterable<T> {
  private readonly selectAll
  private readonly selectOne
  private readonly update
  private readonly insert
  private readonly bounds
  private readonly deleteOne
  private readonly countAll
  private readonly deleteAll

  constructor(db: Database, readonly name: string) {
    this.selectAll = db.prepare<[]>(`SELECT id, data FROM ${name} ORDER BY seq`)
    this.selectOne = db.prepare<[string]>(`SELECT id, data FROM ${name} WHERE id = ?`)
    this.update = db.prepare<[string, string]>(`UPDATE ${name} SET data = ? WHERE id = ?`)
    this.insert = db.prepare<[string, number, string]>(`INSERT INTO ${name} (id, seq, data) VALUES (?, ?, ?)`)
    this.bounds = db.prepare<[]>(`SELECT COALESCE(MIN(seq), 0) AS low, COALESCE(MAX(seq), 0) AS high FROM ${name}`)
    this.deleteOne = db.prepare<[string]>(`DELETE FROM ${name} WHERE id = ?`)
    this.countAll = db.prepare<[]>(`SELECT COUNT(*) AS n FROM ${name}`)
    this.deleteAll = db.prepare<[]>(`DELETE FROM ${name}`)
  }

  private revive(row: Row): T {
    const raw = JSON.parse(row.data) as T
    const apply: Apply = (path, key, change) => {
      const stored = this.selectOne.get(row.id) as Row | undefined
      // A record removed meanwhile stays removed.
      if (!stored) return
      const current = JSON.parse(stored.data) as unknown
      const parent = walk(current, path)
      if (!parent || typeof key === 'symbol') {
        // The change lies under a part that another request replaced: this copy's version of that top field wins.
        const top = path[0] ?? key
        if (typeof top !== 'symbol') (current as Record<PropertyKey, unknown>)[top] = plain((raw as Record<PropertyKey, unknown>)[top])
        this.update.run(JSON.stringify(current), row.id)
        return
      }
      if (change) parent[key] = plain(change.value)
      else delete parent[key]
      this.update.run(JSON.stringify(current), row.id)
    }
    return live(raw, [], apply, new WeakMap())
  }

  /** Every record, in list order. */
  all(): T[] {
    return (this.selectAll.all() as Row[]).map((row) => this.revive(row))
  }

  get(id: string): T | undefined {
    const row = this.selectOne.get(id) as Row | undefined
    return row ? this.revive(row) : undefined
  }

  /** The record at a place in the list; a negative place counts from the end. */
  at(index: number): T | undefined {
    return this.all().at(index)
  }

  get length(): number {
    return (this.countAll.get() as { n: number }).n
  }

  [Symbol.iterator](): Iterator<T> {
    return this.all()[Symbol.iterator]()
  }

  find(test: (item: T) => unknown): T | undefined {
    return this.all().find(test)
  }

  filter(test: (item: T) => unknown): T[] {
    return this.all().filter(test)
  }

  some(test: (item: T) => unknown): boolean {
    return this.all().some(test)
  }

  map<U>(make: (item: T) => U): U[] {
    return this.all().map(make)
  }

  /** Adds records at the end of the list. */
  push(...items: T[]): number {
    for (const item of items) this.insert.run(item.id, this.place().high + 1, JSON.stringify(item))
    return this.length
  }

  /** Adds records at the front of the list. */
  unshift(...items: T[]): number {
    for (const item of [...items].reverse()) this.insert.run(item.id, this.place().low - 1, JSON.stringify(item))
    return this.length
  }

  remove(id: string): boolean {
    return this.deleteOne.run(id).changes > 0
  }

  /** Removes every record. */
  clear(): void {
    this.deleteAll.run()
  }

  private place(): { low: number; high: number } {
    return this.bounds.get() as { low: number; high: number }
  }
}

/** A set of ids kept in a record table of its own (ids only, no fields). */
export class IdSet {
  private readonly table: RecordTable<{ id: string }>

  constructor(db: Database, name: string) {
    this.table = new RecordTable(db, name)
  }

  has(id: string): boolean {
    return this.table.get(id) !== undefined
  }

  add(id: string): this {
    if (!this.has(id)) this.table.push({ id })
    return this
  }

  delete(id: string): boolean {
    return this.table.remove(id)
  }

  clear(): void {
    this.table.clear()
  }
}

/** Values by key, kept in a record table of their own: the Map operations route code uses on a lookup. */
export class KeyValueTable<V> {
  private readonly table: RecordTable<{ id: string; value: V }>

  constructor(db: Database, name: string) {
    this.table = new RecordTable(db, name)
  }

  get(key: string): V | undefined {
    return this.table.get(key)?.value
  }

  has(key: string): boolean {
    return this.table.get(key) !== undefined
  }

  set(key: string, value: V): this {
    const row = this.table.get(key)
    if (row) row.value = value
    else this.table.push({ id: key, value })
    return this
  }

  delete(key: string): boolean {
    return this.table.remove(key)
  }

  /** Every value, in the order their keys were first set; each one writes its changes through like a record. */
  values(): V[] {
    return this.table.map((row) => row.value)
  }

  clear(): void {
    this.table.clear()
  }
}
