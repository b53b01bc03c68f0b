/** The store as route code sees it: the record tables of the database, and one transaction for a money move. */
import type { Db, DemoWorld } from '../data/seed.js'
import { openDatabase, runInTransaction, type SqliteDatabase } from './database.js'
import { IdSet, KeyValueTable, RecordTable } from './tables.js'

export interface Store {
  db: Db
  sqlite: SqliteDatabase
  /** The folder of uploads and server-made files. */
  filesDir: string
  /** Whether the database was made by this start (and is filled with the demo world once the routes are in). */
  fresh: boolean
  /** The schema version the database had before this start (0 when it was made by it). */
  foundVersion: number
  /** Runs `work` as one transaction: all of its writes are kept, or none (it threw). */
  transaction<T>(work: () => T): T
  close(): void
}

/** Opens the data folder's database (an empty setting: a private one in memory). */
export function openStore(dataDir: string, world: DemoWorld): Store {
  const opened = openDatabase(dataDir)
  const sqlite = opened.db
  const { users: _users, students: _students, errorBook, ...fixed } = world
  const db: Db = {
    ...fixed,
    errorBook: { ...errorBook, previews: new RecordTable(sqlite, 'print_previews'), records: new RecordTable(sqlite, 'print_records') },
    users: new RecordTable(sqlite, 'users'),
    students: new RecordTable(sqlite, 'students'),
    tables: {
      carts: new RecordTable(sqlite, 'carts'),
      addresses: new RecordTable(sqlite, 'addresses'),
      orders: new RecordTable(sqlite, 'orders'),
      flows: new RecordTable(sqlite, 'flows'),
      feedback: new RecordTable(sqlite, 'feedback'),
      closedAccounts: new IdSet(sqlite, 'closed_accounts'),
      openIds: new KeyValueTable(sqlite, 'open_ids'),
      familyRoles: new KeyValueTable(sqlite, 'family_roles'),
      pushClients: new KeyValueTable(sqlite, 'push_clients'),
      studentClasses: new KeyValueTable(sqlite, 'student_classes'),
      createTimes: new KeyValueTable(sqlite, 'create_times'),
      textbooks: new RecordTable(sqlite, 'textbooks'),
      teacherApplications: new RecordTable(sqlite, 'teacher_applications'),
      teachers: new RecordTable(sqlite, 'teachers'),
      teacherClasses: new RecordTable(sqlite, 'teacher_classes'),
      studentReferences: new RecordTable(sqlite, 'student_references'),
      homework: new RecordTable(sqlite, 'homework_records'),
      studyRecords: new RecordTable(sqlite, 'study_records'),
      photoSolves: new RecordTable(sqlite, 'photo_solves'),
      bookDownloads: new RecordTable(sqlite, 'book_downloads'),
      boundPens: new KeyValueTable(sqlite, 'bound_pens'),
      messageReads: new IdSet(sqlite, 'message_reads'),
      stock: new KeyValueTable(sqlite, 'sku_stock'),
    },
  }
  const transaction = <T>(work: () => T): T => runInTransaction(sqlite, work)
  return { db, sqlite, filesDir: opened.filesDir, fresh: opened.fresh, foundVersion: opened.foundVersion, transaction, close: opened.close }
}
