import { listStudentSubject } from '@/api/base'
import type { Student } from '@/api/types/user'
import type { RequestOptions } from '@/utils/http'
import { useStudentStore } from '@/stores/student'
import { applyStudentSubjects } from '@/utils/login'

/** Shared by every caller, so that the index page's load and the home tab's load take turns in one queue. */
let latestTurn = 0

/** The load the index page sent on its user answer, until the home's first refresh takes it. */
let startLoad: { studentId: string; done: Promise<void> } | null = null

/**
 * The subject store holds the current student's subjects. Several pages load them (the index page on its user
 * answer, the home tab on a refresh or a student switch); an answer that a later load has overtaken, or that is
 * for a student who is no longer the current one, is dropped, whichever order the answers come in.
 */
export function useStudentSubjects() {
  function loadSubjects(student: Student, options?: RequestOptions): Promise<void> {
    const turn = ++latestTurn
    return listStudentSubject(student.id, options).then((subjects) => {
      if (turn !== latestTurn || useStudentStore().getStudent()?.id !== student.id) return
      applyStudentSubjects(subjects)
    })
  }

  /** The index page's load on its user answer, kept for the home's first refresh. */
  function startSubjects(student: Student): Promise<void> {
    const done = loadSubjects(student)
    startLoad = { studentId: student.id, done }
    return done
  }

  /**
   * The home's first refresh comes right after the index page's load: it takes that load (once) rather than
   * asking the same question again; if that load failed, it asks again. Any other refresh asks anew.
   */
  function refreshSubjects(student: Student): Promise<void> {
    const started = startLoad
    startLoad = null
    if (started?.studentId !== student.id) return loadSubjects(student)
    return started.done.catch(() => loadSubjects(student))
  }

  return { loadSubjects, startSubjects, refreshSubjects }
}
