import { describe, expect, it, vi } from 'vitest'
import type { Student, StudentSubject } from '@/api/types/user'
import { useStudentSubjects } from '@/composables/useStudentSubjects'
import { useStudentStore } from '@/stores/student'
import { useSubjectStore } from '@/stores/subject'

/** Subject answers the test gives by hand, so that an earlier request can answer after a later one. */
const answers = vi.hoisted(() => new Map<string, (subjects: StudentSubject[]) => void>())
vi.mock('@/api/base', () => ({
  listStudentSubject: (studentId: string) => new Promise((resolve) => answers.set(studentId, resolve)),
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
    const loads = [loadSubjects(student('a')), loadSubjects(student('b'))]
    for (const id of order) answers.get(id)!(subjects(id))
    await Promise.all(loads)
    expect(held()).toEqual(expected)
  })

  it('drops an answer for a student who is no longer the current one', async () => {
    useStudentStore().setStudent(student('a'))
    const load = useStudentSubjects().loadSubjects(student('a'))
    useStudentStore().setStudent(student('b'))
    answers.get('a')!(subjects('a'))
    await load
    expect(held()).toEqual([])
  })
})
