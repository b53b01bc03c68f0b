/*
 * Pins the texts, pictures and form messages of the account pages as plain functions, without
 * mounting a page. Tables put values on both sides of each limit, and the form checks return the
 * first message that applies, or null when the form may be sent.
 */
import { describe, expect, it } from 'vitest'
import { NICKNAME_PATTERN, sexLabel } from '@/subpkg-my/pages/setting/useSetting'
import { classText, schoolText, studentPicture } from '@/subpkg-my/pages/student/useStudentList'
import { groupEditions } from '@/subpkg-my/pages/textbook/useTextbook'
import { positionList } from '@/subpkg-my/pages/info/useTeacherInfo'
import { checkFamilyForm, familyPicture } from '@/subpkg-my/pages/family/useFamily'
import { checkStudentForm } from '@/subpkg-my/pages/student/useAddStudent'

describe('nickname pattern', () => {
  it.each([
    ['甲', false], ['小明', true], ['一二三四五六七八', true], ['一二三四五六七八九', false], ['ab', true], ['', false],
  ])('"%s" passes: %s', (nickname, passes) => {
    // Two to eight characters pass; one or nine do not.
    expect(NICKNAME_PATTERN.test(nickname)).toBe(passes)
  })

  it.each([[0, '男'], ['0', '男'], [1, '女'], [2, '女'], [undefined, '女']])('sex %j shows %s', (sex, label) => {
    // Only 0, as number or text, gives 男; even a missing sex shows 女.
    expect(sexLabel(sex)).toBe(label)
  })
})

describe('student card texts', () => {
  it.each([
    ['星河实验小学八个字', '星河实验小学八个.'],
    ['星河实验小学八个', '星河实验小学八个'],
    ['', '未知'],
    [undefined, '未知'],
  ])('school %j shows %s', (name, text) => {
    // Eight characters fit; a ninth cuts the name to the first eight plus a dot.
    expect(schoolText(name)).toBe(text)
  })

  it.each([
    ['三年级(1)班一', '三年级(1)班一'],
    ['三年级(1)班一二', '三年级(1).'],
    ['', '未知'],
  ])('class %j shows %s', (name, text) => {
    // Eight characters fit here as well, but a longer name keeps just its first six before the
    // dot.
    expect(classText(name)).toBe(text)
  })

  it.each([[1, 'parent-1'], ['1', 'parent-0'], [2, 'parent-0']])('sex %j shows the %s picture', (sex, picture) => {
    // The comparison is strict: the text '1' does not get the picture of the number 1.
    expect(studentPicture({ sex })).toBe(`/static/images/my/${picture}.png`)
  })

  it.each([['2', '2'], ['', 'father'], [undefined, 'father']])('family role %j shows %s.png', (code, name) => {
    expect(familyPicture({ familyRoleCode: code })).toBe(`/subpkg-my/static/images/family/${name}.png`)
  })
})

describe('form checks', () => {
  const student = { schoolId: 's', classId: 'c', studentName: '小红' }
  it.each([
    [{ ...student, schoolId: '', classId: '' }, '请选择学校'],
    [{ ...student, classId: '' }, '请选择班级'],
    [{ ...student, studentName: '  ' }, '请填写学生名字'],
    [student, null],
  ])('add student %j stops at %s', (form, message) => {
    // With school and class both missing, the school is named first, so the order of checks is
    // part of the result.
    expect(checkStudentForm(form)).toBe(message)
  })

  const family = { familyRoleCode: '1', familyRoleName: '爸爸', nickname: '爸爸', phone: '13900001111', code: '123456', codeUuid: '' }
  it.each([
    [{ ...family, familyRoleCode: '', nickname: '' }, '请选择家庭角色'],
    [{ ...family, nickname: ' ' }, '请填写用户昵称'],
    [{ ...family, phone: '' }, '请输入手机号'],
    [{ ...family, phone: '1390000111' }, '手机号不正确'],
    [{ ...family, code: '' }, '请输入验证码'],
    [family, null],
  ])('add family member %j stops at %s', (form, message) => {
    // A blank nickname counts as empty, while a phone number one digit short gets a different
    // message from a missing one.
    expect(checkFamilyForm(form)).toBe(message)
  })
})

describe('edition catalogue and positions', () => {
  it('groups the catalogue by subject in its own order', () => {
    const option = (courseTypeCode: string, dictValue: string) => ({ courseTypeCode, dictValue, dictName: dictValue })
    // toEqual ignores the order of the keys but not of the lists, so rj must stay before bsd.
    expect(groupEditions([option('1_Math', 'rj'), option('1_Chinese', 'sj'), option('1_Math', 'bsd')])).toEqual({
      '1_Math': [option('1_Math', 'rj'), option('1_Math', 'bsd')],
      '1_Chinese': [option('1_Chinese', 'sj')],
    })
  })

  it.each([[['1', '2'], ['1', '2']], ['1,2', ['1', '2']], ['', []], [undefined, []], [[1], ['1']]])(
    'positions %j read as %j', (value, list) => {
      // Numbers in a list come back as text, and a missing value as an empty list.
      expect(positionList(value)).toEqual(list)
    })
})
