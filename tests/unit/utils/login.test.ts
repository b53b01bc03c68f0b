/*
 * Checks what happens to the stores and the device storage when a user record arrives, and that
 * passwords are hashed like Node's own SHA-256. The tests seed a current student or role, apply a
 * record, then read the outcome back from the store and from storage. The current student and role
 * are stored as objects, the two lists as JSON text.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { Role, Student, UserInfo } from '@/api/types/user'
import { CURRENT_ROLE_KEY, CURRENT_STUDENT_KEY, ROLE_LIST_KEY, STUDENT_LIST_KEY } from '@/constants'
import { useStudentStore } from '@/stores/student'
import { useUserStore } from '@/stores/user'
import { applyUserInfo, transformPassword } from '@/utils/login'
import { runtime } from '../../support/runtime'

const ming: Student = { id: 's-1', studentName: '小明' }
const hong: Student = { id: 's-2', studentName: '小红' }
const stranger: Student = { id: 's-9', studentName: '别人家的孩子' }
const parent: Role = { id: '4', roleName: '家长' }
const teacher: Role = { id: '3', roleName: '老师' }

function userWith(studentList: Student[], roleList: Role[]): UserInfo {
  return { id: 'u-1', nickname: '用户', studentList, roleList }
}

describe('applyUserInfo', () => {
  // Student and role are settled independently: a stored choice survives only if the new lists
  // still hold it, otherwise the first entry replaces it. In the third row the unknown student
  // gives way to the first one while the teacher role stays.
  it.each([
    ['nothing stored takes the first of each list', null, null, ming, parent],
    ['a stored student and role of the new lists are kept', hong, teacher, hong, teacher],
    ['a stored student of another user gives the first', stranger, teacher, ming, teacher],
    ['a stored role the user no longer has gives the first', hong, { id: '9', roleName: '管理员' }, hong, parent],
  ])('%s', (_name, storedStudent, storedRole, student, role) => {
    const store = useStudentStore()
    store.setStudent(storedStudent)
    store.setRole(storedRole)
    applyUserInfo(userWith([ming, hong], [parent, teacher]))
    expect(store.getStudent()).toEqual(student)
    expect(store.getRole()).toEqual(role)
    expect(runtime.storage.get(CURRENT_STUDENT_KEY)).toEqual(student)
    expect(runtime.storage.get(CURRENT_ROLE_KEY)).toEqual(role)
  })

  it('takes the new record of a kept student, not the stored copy', () => {
    // The two records differ in className, so the match cannot rest on comparing whole records,
    // and the fresh one must win.
    useStudentStore().setStudent({ ...hong, className: '旧班级' })
    applyUserInfo(userWith([ming, { ...hong, className: '新班级' }], [parent]))
    expect(useStudentStore().getStudent()?.className).toBe('新班级')
  })

  it('stores the lists as JSON text and leaves no current student for a user without students', () => {
    useStudentStore().setStudent(ming)
    applyUserInfo(userWith([], [teacher]))
    expect(runtime.storage.get(STUDENT_LIST_KEY)).toBe('[]')
    expect(JSON.parse(runtime.storage.get(ROLE_LIST_KEY) as string)).toEqual([teacher])
    expect(useStudentStore().getStudent()).toBeNull()
    // The key has to be gone, not merely hold an empty value, or the earlier student could be
    // restored for a user who has none.
    expect(runtime.storage.has(CURRENT_STUDENT_KEY)).toBe(false)
    expect(useStudentStore().getRole()).toEqual(teacher)
  })

  it('refills the one shared user record in place', () => {
    const record = useUserStore().getUserInfo()
    applyUserInfo({ ...userWith([ming], [parent]), accAmount: 5 })
    applyUserInfo({ id: 'u-2', nickname: '另一位' })
    // toBe checks identity: code that took the record earlier must see the new user through the
    // same object. Fields absent from the second user, such as accAmount, must vanish and not
    // linger from the first.
    expect(useUserStore().getUserInfo()).toBe(record)
    expect(record).toMatchObject({ id: 'u-2', nickname: '另一位' })
    expect(record.accAmount).toBeUndefined()
  })
})

describe('transformPassword', () => {
  // SHA-256 works on 64-byte blocks, so 130 characters fill two blocks and spill into a third. The
  // Chinese row would give another digest if characters were hashed as anything but UTF-8 bytes.
  it.each([
    ['the demo password', 'Tavendu123'],
    ['the empty text', ''],
    ['Chinese text (UTF-8 bytes)', '密码123'],
    ['a text longer than one block', 'x'.repeat(130)],
  ])('gives the SHA-256 hex digest of %s', (_name, password) => {
    expect(transformPassword(password)).toBe(createHash('sha256').update(password, 'utf8').digest('hex'))
  })
})
