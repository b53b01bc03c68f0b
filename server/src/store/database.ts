/**
 * The local back end's store: one SQLite database file in the data folder, opened at start, brought up to date by
 * the numbered migrations below and filled with the demo world when it is new. An empty data folder setting keeps
 * the database in memory and the files in a temporary folder of the instance, which is what each test wants.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { createRecordTable } from './tables.js'

export type SqliteDatabase = Database.Database

/** Schema steps in order; a database records how many it has run (user_version) and runs only the rest. */
const MIGRATIONS: ((db: SqliteDatabase) => void)[] = [
  (db) => {
    for (const name of ['users', 'students', 'carts', 'addresses', 'orders', 'flows', 'feedback', 'closed_accounts',
      'print_previews', 'print_records', 'open_ids', 'family_roles', 'push_clients', 'student_classes', 'create_times',
      'textbooks', 'teacher_applications', 'teachers', 'teacher_classes', 'student_references']) {
      createRecordTable(db, name)
    }
    db.exec('CREATE TABLE sessions (token TEXT PRIMARY KEY, user_id TEXT NOT NULL)')
    db.exec('CREATE INDEX sessions_user ON sessions (user_id)')
  },
  (db) => {
    for (const name of ['homework_records', 'study_records', 'photo_solves', 'book_downloads', 'bound_pens',
      'message_reads', 'sku_stock']) {
      createRecordTable(db, name)
    }
  },
  stageSubjectCodes,
]

/** The schema version this server makes and reads. */
export const SCHEMA_VERSION = MIGRATIONS.length

/** The subject codes of older builds: one number per subject, the same in every stage. */
const NUMBERED_SUBJECTS: Record<string, string> = { 1: 'Chinese', 2: 'Math', 3: 'English' }
const NUMBERED_QUESTION = /^qb-([123])-/

/**
 * Subject codes name the stage too ("1_Math"), as the editions always did; the records an older build stored
 * with a numbered subject get the code of that subject in their student's stage (or their class's, known from
 * a pupil of it). Error-book question ids carry the code and change with it.
 */
function stageSubjectCodes(db: SqliteDatabase): void {
  const students = (db.prepare('SELECT data FROM students').all() as { data: string }[])
    .map((row) => JSON.parse(row.data) as { id?: string; classId?: string; stageTypeCode?: string })
  const code = (subject: string, stage: string) => `${stage}_${NUMBERED_SUBJECTS[subject]}`
  for (const table of ['print_previews', 'print_records', 'student_references', 'teacher_classes', 'teacher_applications',
    'homework_records', 'study_records']) {
    const update = db.prepare<[string, string]>(`UPDATE ${table} SET data = ? WHERE id = ?`)
    for (const row of db.prepare(`SELECT id, data FROM ${table}`).all() as { id: string; data: string }[]) {
      const record = JSON.parse(row.data) as { courseTypeCode?: unknown; studentId?: unknown; classId?: unknown; questionIdList?: unknown }
      const subject = String(record.courseTypeCode ?? '')
      if (!Object.prototype.hasOwnProperty.call(NUMBERED_SUBJECTS, subject)) continue
      const owner = students.find((item) => item.id === record.studentId) ?? students.find((item) => item.classId === record.classId)
      // Most demo schools are primary schools, and a record whose stage nothing tells is taken for one.
      const stage = owner?.stageTypeCode || '1'
      record.courseTypeCode = code(subject, stage)
      if (Array.isArray(record.questionIdList)) {
        record.questionIdList = record.questionIdList.map((id: unknown) =>
          typeof id === 'string' ? id.replace(NUMBERED_QUESTION, (_all, number: string) => `qb-${code(number, stage)}-`) : id)
      }
      update.run(JSON.stringify(record), row.id)
    }
  }
}

export const DATABASE_FILE = 'tavendu.db'
const FILES_FOLDER = 'files'

/** The data folder of a started server: TAVENDU_DATA_DIR, by default "data/" in the project folder. */
export function dataFolder(setting = process.env.TAVENDU_DATA_DIR): string {
  return resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', setting || 'data')
}

/** Removes the database and the stored files of a data folder: the next start makes the demo world again. */
export function removeData(dataDir: string): void {
  for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, FILES_FOLDER]) {
    rmSync(join(dataDir, name), { recursive: true, force: true })
  }
}

export interface OpenedDatabase {
  db: SqliteDatabase
  /** Where uploads and server-made files are kept. */
  filesDir: string
  /** Whether the database was made just now and needs its first content. */
  fresh: boolean
  /** The schema version the database had before this start (0 for a new one): what it lacks is filled after. */
  foundVersion: number
  close(): void
}

/** Runs the schema steps the database lacks; gives the version it had. */
function migrate(db: SqliteDatabase): number {
  const version = db.pragma('user_version', { simple: true }) as number
  if (version > MIGRATIONS.length) throw new Error(`the database is newer than this server (schema ${version})`)
  runInTransaction(db, () => {
    MIGRATIONS.slice(version).forEach((step) => step(db))
    db.pragma(`user_version = ${MIGRATIONS.length}`)
  })
  return version
}

function opened(db: SqliteDatabase, filesDir: string, close: () => void): OpenedDatabase {
  const foundVersion = migrate(db)
  return { db, filesDir, fresh: foundVersion === 0, foundVersion, close }
}

/** Runs `work` in one transaction; inside another one it simply joins it. */
export function runInTransaction<T>(db: SqliteDatabase, work: () => T): T {
  if (db.inTransaction) return work()
  db.exec('BEGIN IMMEDIATE')
  try {
    const result = work()
    db.exec('COMMIT')
    return result
  } catch (err) {
    if (db.inTransaction) db.exec('ROLLBACK')
    throw err
  }
}

export function openDatabase(dataDir: string): OpenedDatabase {
  if (!dataDir) {
    const filesDir = mkdtempSync(join(tmpdir(), 'tavendu-files-'))
    const db = new Database(':memory:')
    return opened(db, filesDir, () => { db.close(); rmSync(filesDir, { recursive: true, force: true }) })
  }
  const filesDir = join(dataDir, FILES_FOLDER)
  mkdirSync(filesDir, { recursive: true })
  // A folder another server holds is refused at once rather than waited for.
  const db = new Database(join(dataDir, DATABASE_FILE), { timeout: 0 })
  try {
    // One server owns its data folder: an exclusive lock keeps a second one out and spares every statement the
    // file locking of a shared database.
    db.pragma('locking_mode = EXCLUSIVE')
    // WAL with NORMAL syncing keeps every commit once the call returns, even when the process is killed the next
    // moment (only a power cut may lose the last ones), and a commit costs no disk flush.
    db.pragma('journal_mode = WAL')
    db.pragma('synchronous = NORMAL')
    // The log is folded into the database (and flushed to disk) every 10,000 pages rather than every 1,000: a
    // flush is what a write costs most, and a log of up to 40 MB is nothing for a local server.
    db.pragma('wal_autocheckpoint = 10000')
    return opened(db, filesDir, () => db.close())
  } catch (err) {
    db.close()
    throw err
  }
}
