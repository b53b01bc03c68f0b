/** A teacher's application grants nothing: only the teacher role opens a class and its pupils. */
import { beforeEach, describe, expect, it } from 'vitest'
import { ROLE_TEACHER } from '../src/data/seed'
import { useLiveServer } from './live'

const live = useLiveServer()

describe('a teacher whose application is under review', () => {
  let applicant: string
  beforeEach(async () => {
    applicant = await live.signUp('13900002222')
    const applied = await live.post('/auth/teacherBind',
      { schoolId: 'sch-1', teacherName: '韩老师', classId: 'cls-1', courseTypeCode: '1_Math' }, applicant)
    expect(applied.body).toMatchObject({ code: 200 })
  })
  const userOf = () => live.app.db.users.find((item) => item.phone === '13900002222')!
  const addClass = (auth: string) => live.post('/base/class/teacher/save',
    { dictCode: '1_Math', classId: 'cls-1', teacherId: userOf().teacherId }, auth)

  it('may not add a class', async () => {
    expect((await addClass(applicant)).body).toEqual({ code: 500, msg: '无权为该老师添加班级' })
    expect(userOf().classIds).toEqual([])
  })

  // Even with a class on its record (one given before the role was taken away), nothing of the class is read.
  it.each([
    ['a pupil', () => live.get('/base/student/stu-2', applicant), { code: 500, msg: '学生不存在' }],
    ['the error book', () => live.post('/question/result/listMobile', { page: 1, pageSize: 10, queryParams: { F_studentId_eq: 'stu-2' } }, applicant),
      { code: 500, msg: '无权查看该学生的错题' }],
    ['the roster', () => live.post('/base/student/allStudentList', { model: { classId: 'cls-1' } }, applicant), { code: 200, result: [] }],
    ['the own classes', () => live.post('/base/class/getMyClassList', {}, applicant), { code: 200, result: [] }],
  ])('reads nothing of %s', async (_name, read, answer) => {
    userOf().classIds.push('cls-1')
    expect((await read()).body).toEqual({ msg: '', ...answer })
  })

  it('adds a class once the role is granted, and reads its pupils', async () => {
    // Approval grants the role at the school applied to.
    Object.assign(userOf(), { schoolId: 'sch-1', roleList: [{ ...ROLE_TEACHER }] })
    expect((await addClass(applicant)).body).toEqual({ code: 200, msg: '' })
    expect((await live.get('/base/student/stu-2', applicant)).body).toMatchObject({ code: 200, result: { studentName: '王芳' } })
  })
})
