/** The store's record tables and transactions, on a private database. */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { DATABASE_FILE, openDatabase, runInTransaction, type OpenedDatabase } from '../src/store/database'
import { createRecordTable, RecordTable } from '../src/store/tables'

interface Row { id: string; name: string; tags: string[]; inner: { level: { n: number }; gone?: string } }

/**
 * Builds new nested objects on each call, so a record changed in a test never alters the
 * `row('a')` it is later compared with.
 */
const row = (id: string): Row => ({ id, name: id, tags: [], inner: { level: { n: 0 }, gone: 'x' } })

/**
 * The database the running test has open; whatever is assigned here is closed by the hook below,
 * so a test that opens one must store it here or close it itself.
 */
let opened: OpenedDatabase
afterEach(() => opened?.close())

function table(): RecordTable<Row> {
  opened = openDatabase('')
  createRecordTable(opened.db, 'things')
  return new RecordTable<Row>(opened.db, 'things')
}

describe('record tables', () => {
  // Each row gives a change, a way to read it back, and the value expected from that reading.
  it.each([
    ['a field', (item: Row) => { item.name = 'new' }, (item: Row) => item.name, 'new'],
    ['a nested field', (item: Row) => { item.inner.level.n = 7 }, (item: Row) => item.inner.level.n, 7],
    ['a pushed list entry', (item: Row) => { item.tags.push('a', 'b') }, (item: Row) => item.tags, ['a', 'b']],
    ['a deleted field', (item: Row) => { delete item.inner.gone }, (item: Row) => 'gone' in item.inner, false],
    ['an assigned object', (item: Row) => { Object.assign(item, { name: 'both', tags: ['c'] }) }, (item: Row) => [item.name, item.tags], ['both', ['c']]],
  ])('writes %s back to the database at once', (_name, change, read, expected) => {
    const things = table()
    things.push(row('a'), row('b'))
    // The change is made on the object from one `get` and read through another, with no save call
    // between them, so the write has to happen on the assignment itself. Record `b` shows that no
    // other row is touched.
    change(things.get('a')!)
    expect(read(things.get('a')!)).toEqual(expected)
    expect(things.get('b')).toEqual(row('b'))
  })

  it.each([
    ['other top fields', (item: Row) => { item.name = 'late' }, { ...row('a'), name: 'late', tags: ['early'] }],
    ['a sibling nested field', (item: Row) => { item.inner.gone = 'late' }, { ...row('a'), tags: ['early'], inner: { level: { n: 0 }, gone: 'late' } }],
  ])('a copy read before another change keeps %s of that change when it writes later', (_name, change, expected) => {
    const things = table()
    things.push(row('a'))
    const stale = things.get('a')!
    // Written through a second copy, so `stale` still has an empty `tags`. If the later change
    // wrote the whole stale record, `early` would be lost; only the changed path may be written.
    things.get('a')!.tags.push('early')
    change(stale)
    expect(things.get('a')).toEqual(expected)
  })

  it('a late change under a part replaced meanwhile keeps its own version of that part only', () => {
    const things = table()
    things.push(row('a'))
    const stale = things.get('a')!
    const fresh = things.get('a')!
    fresh.name = 'fresh'
    ;(fresh as { inner: unknown }).inner = 'replaced'
    // The stored `inner` is now a string with no `level` to set. The stale copy's whole `inner` is
    // therefore written, giving `n` 5 and `gone` 'x', while `name` stays 'fresh' because the stale
    // copy never changed it.
    stale.inner.level.n = 5
    expect(things.get('a')).toEqual({ ...row('a'), name: 'fresh', inner: { level: { n: 5 }, gone: 'x' } })
  })

  it('a late change to a record removed meanwhile does not bring it back', () => {
    const things = table()
    things.push(row('a'))
    const stale = things.get('a')!
    things.remove('a')
    // The write finds no record with this id and must do nothing; inserting the stale copy would
    // undo the removal.
    stale.name = 'late'
    expect(things.get('a')).toBeUndefined()
  })

  it('keeps the list order of push and unshift, and removes and clears', () => {
    const things = table()
    things.push(row('b'), row('c'))
    // Several records given to one `unshift` keep their own order: `a0`, `a1` come before `b`, not
    // `a1`, `a0`.
    things.unshift(row('a0'), row('a1'))
    expect(things.map((item) => item.id)).toEqual(['a0', 'a1', 'b', 'c'])
    expect([things.at(0)?.id, things.at(-1)?.id, things.length]).toEqual(['a0', 'c', 4])
    // The result tells whether a record was there: the second removal of the same id finds nothing
    // and gives false.
    expect([things.remove('b'), things.remove('b')]).toEqual([true, false])
    expect(things.map((item) => item.id)).toEqual(['a0', 'a1', 'c'])
    things.clear()
    expect([things.length, things.all()]).toEqual([0, []])
  })
})

describe('transactions', () => {
  it('keep every write of a piece of work that throws out, nested ones included', () => {
    const things = table()
    things.push(row('a'))
    expect(() => runInTransaction(opened.db, () => {
      things.get('a')!.name = 'changed'
      // The inner transaction finishes without an error, yet its record `b` must vanish too when
      // the outer one throws: nested work is kept only if the outermost transaction is.
      runInTransaction(opened.db, () => things.push(row('b')))
      throw new Error('refused')
    })).toThrow('refused')
    expect(things.all()).toEqual([row('a')])
    // The same two writes without the throw, which shows that the earlier loss came from the
    // rollback and that the table still works after it.
    runInTransaction(opened.db, () => {
      things.get('a')!.name = 'changed'
      things.push(row('b'))
    })
    expect(things.map((item) => item.name)).toEqual(['changed', 'b'])
  })
})

describe('opening a data folder', () => {
  const dirs: string[] = []
  // `splice(0)` empties the list while handing over its entries, so a folder is not removed again
  // after the next test.
  afterEach(() => { for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true }) })
  const folder = () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavendu-store-'))
    dirs.push(dir)
    return dir
  }

  it('is fresh the first time only, and refuses a database of a newer server', () => {
    const dir = folder()
    const first = openDatabase(dir)
    expect(first.fresh).toBe(true)
    first.close()
    opened = openDatabase(dir)
    expect(opened.fresh).toBe(false)
    opened.close()
    // Opened with the driver directly to raise `user_version`, the number the schema check goes
    // by, above what this server knows.
    const newer = new Database(join(dir, DATABASE_FILE))
    newer.pragma('user_version = 999')
    newer.close()
    // The refused open assigns nothing, so `opened` still holds the database closed above and the
    // hook closes it a second time; `close` has to bear that.
    expect(() => { opened = openDatabase(dir) }).toThrow('newer than this server')
  })

  it('gives the records an older build stored with numbered subjects the codes of their stage', () => {
    // Each case is a table, the record as stored, and only the fields that change; the rest must
    // come back as they were. The stage comes from the pupil or class: subject 2 of `stu-1` (stage
    // 1) becomes `1_Math`, while subject 1 of `stu-7` (stage 2) becomes `2_Chinese`. A code
    // already in the new form, as in record `c`, is left alone.
    const cases: [table: string, stored: Record<string, unknown>, opened: Record<string, unknown>][] = [
      ['print_records', { id: 'a', studentId: 'stu-1', courseTypeCode: '2' }, { courseTypeCode: '1_Math' }],
      ['print_records', { id: 'b', studentId: 'stu-7', courseTypeCode: '1' }, { courseTypeCode: '2_Chinese' }],
      ['print_records', { id: 'c', studentId: 'stu-1', courseTypeCode: '1_English' }, { courseTypeCode: '1_English' }],
      ['print_previews', { id: 'd', studentId: 'stu-1', courseTypeCode: '2', questionIdList: ['qb-2-stu-1-3', 'qb-4'] },
        { courseTypeCode: '1_Math', questionIdList: ['qb-1_Math-stu-1-3', 'qb-4'] }],
      ['student_references', { id: 'e', studentId: 'stu-1', referenceId: 'ref-2', courseTypeCode: 1 }, { courseTypeCode: '1_Chinese' }],
      ['teacher_classes', { id: 'f', classId: 'cls-3', courseTypeCode: '3' }, { courseTypeCode: '2_English' }],
      // No pupil tells the stage of this class: it is taken for a primary school's.
      ['teacher_classes', { id: 'g', classId: 'cls-4', courseTypeCode: '2' }, { courseTypeCode: '1_Math' }],
      ['teacher_applications', { id: 'h', classId: 'cls-1', courseTypeCode: '2' }, { courseTypeCode: '1_Math' }],
    ]
    const dir = folder()
    const old = openDatabase(dir)
    // These pupils carry the stages the conversion looks up. `cls-3` gets stage 2 through `stu-7`,
    // and no pupil sits in `cls-4`.
    new RecordTable<{ id: string; classId: string; stageTypeCode: string }>(old.db, 'students').push(
      { id: 'stu-1', classId: 'cls-1', stageTypeCode: '1' }, { id: 'stu-7', classId: 'cls-3', stageTypeCode: '2' })
    for (const [name, record] of cases) new RecordTable(old.db, name).push(record as { id: string })
    // The schema an older build left: every step before the stage subject codes.
    old.db.pragma('user_version = 2')
    // Closed first because a held folder can't be opened again; the conversion then runs in the
    // next `openDatabase`.
    old.close()
    opened = openDatabase(dir)
    for (const [name, record, expected] of cases) {
      // The table name is compared along with the record so that a failure shows which case broke.
      expect([name, new RecordTable(opened.db, name).get(record.id as string)]).toEqual([name, { ...record, ...expected }])
    }
  })

  it('lets one server at a time hold a data folder', () => {
    const dir = folder()
    opened = openDatabase(dir)
    expect(() => openDatabase(dir)).toThrow(/locked/)
  })
})
