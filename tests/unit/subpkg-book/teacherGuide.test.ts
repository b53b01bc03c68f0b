/*
 * Tables of guide text and expected hints pin how the guide is cut at its step markers: the pieces
 * are renumbered from 1, so a lone "12." becomes "1、", text before the first marker is dropped,
 * and no marker means no hints.
 */
import { describe, expect, it } from 'vitest'
import { splitTeacherGuide } from '@/subpkg-book/components/four-step/teacherGuide'

describe('splitTeacherGuide', () => {
  it.each([
    ['第一步 读题。第二步，列式<br/>计算', ['1、读题。', '2、列式计算']],
    ['1. 读题 2. 列式', ['1、读题', '2、列式']],
    ['分析：1. A', ['1、A']],
    // A decimal point inside a hint is a marker too.
    ['1. 计算3.5+2', ['1、计算', '2、5+2']],
    ['第三步：；计算<br/>结果<br/>', ['1、计算结果']],
    ['12.\n\t十二步', ['1、十二步']],
  ])('%j gives %j', (guide, hints) => {
    expect(splitTeacherGuide(guide)).toEqual(hints)
  })

  it.each([
    ['', 'empty'],
    ['   ', 'blank'],
    ['先读题，再列式', 'without markers'],
    ['第十一步 读题', 'with 第十一步, which is no marker'],
    [null, 'missing'],
  ])('%j (%s) gives no hints', (guide, _why) => {
    expect(splitTeacherGuide(guide as string | null)).toEqual([])
  })
})
