/*
 * Checks that the subject store ends up with the subjects of the current student, whatever order
 * the answers arrive in. The API is replaced by promises that a case settles by hand through
 * `answers` and `failures`, while `asked` records each request. This lets a case switch students
 * or let a request fail while it is still open, and then compare what the store holds.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Student, StudentSubject } from '@/api/types/user'
import { useStudentSubjects } from '@/composables/useStudentSubjects'
import { useStudentStore } from '@/stores/student'
import { useSubjectStore } from '@/stores/subject'

/** Subject answers the test gives by hand, so that an earlier request can answer after a later one. */
const answers = vi.hoisted(() => new Map<string, (subjects: StudentSubject[]) => void>())
/**
 * vi.mock is moved above the imports, so what its factory uses must be created by vi.hoisted to
 * exist in time.
 */
const failures = vi.hoisted(() => new Map<string, (error: Error) => void>())
const asked = vi.hoisted(() => [] as string[])
vi.mock('@/api/base', () => ({
  listStudentSubject: (studentId: string) => new Promise((resolve, reject) => {
    asked.push(studentId)
    // A second request for the same student replaces the first one's resolver, so a test settles
    // the latest request.
    answers.set(studentId, resolve)
    failures.set(studentId, reject)
  }),
}))

const student = (id: string) => ({ id, studentName: id }) as Student
const subjects = (name: string): StudentSubject[] => [{ name, value: name }]
const held = () => useSubjectStore().getBaseStudentSubject().map((item) => item.value)

describe('the current student\'s subjects', () => {
  it.each([
    ['the later request answers first', ['a', 'b'], ['b']],
    ['the later request answers last', ['b', 'a'], ['b']],
  ])('keeps the current student\'s subjects when %s', async (_name, order, expected) => {
    useStudentStore().setStudent(student('b'))
    const { loadSubjects } = useStudentSubjects()
    // Both requests are open before either is answered, so the order of the loop below alone
    // decides which comes first.
    const loads = [loadSubjects(student('a')), loadSubjects(student('b'))]
    for (const id of order) answers.get(id)!(subjects(id))
    await Promise.all(loads)
    expect(held()).toEqual(expected)
  })

  it('drops an answer for a student who is no longer the current one', async () => {
    useStudentStore().setStudent(student('a'))
    const load = useStudentSubjects().loadSubjects(student('a'))
    // The switch falls between request and answer, so the current student has to be compared when
    // the answer arrives, not when the request is sent.
    useStudentStore().setStudent(student('b'))
    answers.get('a')!(subjects('a'))
    await load
    expect(held()).toEqual([])
  })

  it.each([
    ['takes the start\'s load for the same student', 'a', 'answers', ['a']],
    ['asks again when the start\'s load failed', 'a', 'fails', ['a', 'a']],
    ['asks for the student shown when the start loaded another', 'b', 'answers', ['a', 'b']],
  ])('the home\'s first refresh %s', async (_name, shown, outcome, expected) => {
    // The list is shared by the whole module and still holds the requests of earlier cases.
    asked.length = 0
    useStudentStore().setStudent(student(shown))
    const { startSubjects, refreshSubjects } = useStudentSubjects()
    // In the failing row this promise rejects; the empty catch keeps that from surfacing as an
    // unhandled rejection.
    startSubjects(student('a')).catch(() => undefined)
    const refreshed = refreshSubjects(student(shown))
    if (outcome === 'fails') failures.get('a')!(new Error('offline'))
    else answers.get('a')!(subjects('a'))
    // Waits until a second request, where one is due, has been made; answering sooner would settle
    // the old one. In the first row no new request comes, and resolving again has no effect.
    await vi.waitFor(() => expect(asked).toEqual(expected))
    answers.get(shown)!(subjects(shown))
    await refreshed
    expect(held()).toEqual([shown])
    // Taken once: the next refresh asks anew.
    const next = refreshSubjects(student(shown))
    answers.get(shown)!(subjects(shown))
    await next
    expect(asked).toEqual([...expected, shown])
  })
})
