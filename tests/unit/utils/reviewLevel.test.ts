/*
 * Checks how a review level is read from the `<result>` tag of a generated text, and how a
 * finished stream is closed. `finishLevelledReview` ends the loading state first of all concerns
 * and then either returns the level or, for an empty answer, returns null with an error toast. The
 * toast is held back when the page has already been left.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { EMPTY_REVIEW_TEXT, finishLevelledReview, reviewLevelImage, reviewLevelOf } from '@/utils/reviewLevel'
import { runtime } from '../../support/runtime'

describe('reviewLevelOf', () => {
  // Only a single capital A, B or C directly between the tags counts. Lower case, a second letter,
  // a space or a line break inside the tag, and a missing tag all give X.
  it.each([
    ['点评……<result>A</result>', 'A'],
    ['<result>B</result>', 'B'],
    ['总评\n<result>C</result>\n', 'C'],
    ['<result>D</result>', 'X'],
    ['<result>b</result>', 'X'],
    ['<result>AB</result>', 'X'],
    ['<result> A</result>', 'X'],
    ['<result></result>', 'X'],
    ['<result>\nA</result>', 'X'],
    ['<result>A\n</result>', 'X'],
    ['没有标签的点评', 'X'],
    ['<result>A</result> 之后 <result>C</result>', 'A'],
    // The first tag decides, even when a later one would be well formed.
    ['<result>\nA</result><result>B</result>', 'X'],
  ])('%j gives %s', (text, level) => {
    expect(reviewLevelOf(text)).toBe(level)
  })
})

describe('finishLevelledReview', () => {
  it('ends the loading state and gives the level of a finished text', () => {
    // `handleFinish` refers to `sse` by name, which works because it runs only after the constant
    // has been assigned.
    const sse = { isLoading: ref(true), result: ref('好<result>C</result>'), handleFinish() { sse.isLoading.value = false } }
    expect(finishLevelledReview(sse)).toBe('C')
    expect(sse.isLoading.value).toBe(false)
    expect(runtime.toasts).toEqual([])
  })

  it('shows the error toast and gives no level for an empty answer', () => {
    const sse = { isLoading: ref(true), result: ref(''), handleFinish() { sse.isLoading.value = false } }
    // An empty answer gives null and not X: X stands for a text that has arrived but holds no
    // usable level.
    expect(finishLevelledReview(sse)).toBeNull()
    expect(sse.isLoading.value).toBe(false)
    expect(runtime.toasts).toEqual([EMPTY_REVIEW_TEXT])
  })

  it('keeps quiet about an empty answer that arrives after its page was left', () => {
    const sse = { isLoading: ref(true), result: ref(''), handleFinish() { sse.isLoading.value = false } }
    // The second argument is a ref telling that the page was left. It silences the toast only;
    // loading still ends and the result is still null.
    expect(finishLevelledReview(sse, ref(true))).toBeNull()
    expect(sse.isLoading.value).toBe(false)
    expect(runtime.toasts).toEqual([])
  })

  it('names the level picture of the page folder', () => {
    expect(reviewLevelImage('/static/images/write-train/', 'X')).toBe('/static/images/write-train/topX.png')
  })
})
