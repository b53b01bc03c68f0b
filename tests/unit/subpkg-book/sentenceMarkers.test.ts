/*
 * Follows a sentence review from its stored JSON to the markers drawn over a composition image and
 * the panel that explains them. parseStoredReview picks and filters a record, and coverItems turns
 * its measured boxes into rendered positions. The component tests mount the cover and the panel
 * under one shared context, where the review and the selected index live as refs. A tap in either
 * component changes that context, and both redraw from it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { computed, defineComponent, h, ref } from 'vue'
import type { SentenceReview } from '@/api/types/ai'
import ItemCover from '@/subpkg-book/pages/composition-correct/detail/components/item-cover.vue'
import ItemResult from '@/subpkg-book/pages/composition-correct/detail/components/item-result.vue'
import { provideReviewContext, type ReviewContext } from '@/subpkg-book/pages/composition-correct/detail/reviewContext'
import { coverItems, parseStoredReview } from '@/subpkg-book/pages/composition-correct/detail/sentenceMarkers'
import { withUniStubs } from '../../support/uniStubs'

const TYPO = { type: 'typo' as const, reason: '“条”应为“调”。', coords: [{ x1: 100, y1: 200, x2: 140, y2: 240 }] }
/**
 * The three boxes are the lines of a single sentence. The first starts further right and the last
 * ends early, so their widths and left edges differ.
 */
const GOOD = {
  type: 'good_sentence' as const,
  originalContent: '它的脖子像一座高高的塔。',
  reason: '比喻贴切。',
  coords: [{ x1: 100, y1: 100, x2: 700, y2: 150 }, { x1: 50, y1: 180, x2: 700, y2: 230 }, { x1: 50, y1: 260, x2: 300, y2: 310 }],
}
const PROBLEM = { type: 'problem_sentence' as const, reason: '结尾可以点明原因。', coords: [{ x1: 60, y1: 400, x2: 500, y2: 450 }] }
const REVIEW: SentenceReview = { imageSize: { width: 800, height: 1000 }, corrections: [TYPO, GOOD, PROBLEM] }

describe('sentence marker layout', () => {
  it('scales a typo from the measured 800 × 1000 image to the rendered 400 × 500 one', () => {
    // The scale is 400 / 800 = 0.5 across and 500 / 1000 = 0.5 down, so the box at 100, 200 lands
    // at 50, 100. Mark positions are relative to their item, which is why the mark starts at 0, 0.
    const [typo] = coverItems(REVIEW, 0, 0, { width: 400, height: 500 })
    expect(typo).toMatchObject({ left: 50, top: 100, width: 20, height: 20 })
    expect(typo.marks).toEqual([{ left: 0, top: 0, width: 20, height: 20 }])
  })

  it('hangs a 24 px strip under each line of a sentence, inside one item', () => {
    const good = coverItems(REVIEW, 0, 0, { width: 400, height: 500 })[1]
    // The item is the union of the three boxes, x 50 to 700 and y 100 to 310, halved: left 25, top
    // 50, width 325, height 105. A strip starts at the bottom of its line, so the first sits at
    // (150 - 100) / 2 = 25 within the item. The last starts at 105, the item's lower edge, and
    // therefore hangs below it.
    expect(good).toMatchObject({ index: 1, left: 25, top: 50, width: 325, height: 105 })
    expect(good.marks).toEqual([
      { left: 25, top: 25, width: 300, height: 24 },
      { left: 0, top: 65, width: 325, height: 24 },
      { left: 0, top: 105, width: 125, height: 24 },
    ])
  })

  it('falls back to the page image’s pixel size for a review without one', () => {
    // With no imageSize in the review, the page size 400 × 500 is the reference. It equals the
    // rendered size, so the scale is 1 and the coordinates pass through unchanged.
    const [typo] = coverItems({ corrections: [TYPO] }, 400, 500, { width: 400, height: 500 })
    expect(typo).toMatchObject({ left: 100, top: 200, width: 40, height: 40 })
  })

  // A scale needs both a source size and a rendered size. When one is absent or zero the result is
  // an empty list, not items with infinite or NaN positions.
  it.each([
    ['an image not yet measured', REVIEW, 0, 0, {}],
    ['a zero rendered height', REVIEW, 0, 0, { width: 400, height: 0 }],
    ['a review and a page image without any size', { corrections: [TYPO] }, 0, 0, { width: 400, height: 500 }],
    ['an empty review', {}, 800, 1000, { width: 400, height: 500 }],
  ])('draws nothing for %s', (_name, review, width, height, rendered) => {
    expect(coverItems(review as SentenceReview, width, height, rendered)).toEqual([])
  })
})

describe('stored sentence reviews', () => {
  const two = JSON.stringify([REVIEW, { imageSize: { width: 10, height: 10 }, corrections: [] }])

  // Record numbers count from 1, and a single object is accepted in place of a list. Unreadable or
  // misshapen input gives no corrections instead of throwing. Entries without boxes or of an
  // unknown type are dropped.
  it.each([
    ['a list of two, record 1', two, 1, REVIEW.corrections!.length],
    ['a list of two, record 2', two, 2, 0],
    ['a single review', JSON.stringify(REVIEW), 1, 3],
    ['an empty list', '[]', 1, 0],
    ['a list too short for the record', JSON.stringify([REVIEW]), 2, 0],
    ['text that is not JSON', '{"imageSize":', 1, 0],
    ['a review whose corrections are not a list', '{"corrections":"none"}', 1, 0],
    ['corrections without boxes or of an unknown kind', JSON.stringify({ corrections: [{ type: 'typo', reason: 'x' }, { ...TYPO, type: 'praise' }] }), 1, 0],
  ])('%s gives %#', (_name, stored, number, count) => {
    expect(parseStoredReview(stored, number).corrections ?? []).toHaveLength(count)
  })

  it('keeps the size of the record it gives', () => {
    expect(parseStoredReview(two, 1).imageSize).toEqual({ width: 800, height: 1000 })
  })
})

/** The cover and the panel under one review page context. */
function hostOf(props: Record<string, unknown> = {}) {
  const context = {
    activePaperImageNumber: ref(1), correctDataList: ref([]), paperImageList: computed(() => []),
    currentSentenceData: ref<SentenceReview>(REVIEW), correctId: ref('cc-1'), activeItemResultIndex: ref(0),
    showReuslt: ref(false), activeResultIndex: ref(0), currentQuestion: computed(() => undefined),
    paperCorrectInfo: ref(null), genTip: ref(''),
  } satisfies ReviewContext
  const Host = defineComponent({
    setup() {
      // Vue accepts a provide only during setup, and a component finds it only in its ancestors,
      // so a host around both components is needed.
      provideReviewContext(context)
      return () => h('div', [h(ItemCover, props), h(ItemResult)])
    },
  })
  return { wrapper: mount(Host, { global: withUniStubs }), context }
}

describe('marker cover and sentence panel', () => {
  it('a tap on a marker opens the panel on "分句点评" with its chip and explanation', async () => {
    const { wrapper, context } = hostOf({ renderSize: { width: 400, height: 500 } })
    const items = wrapper.findAll('.item-cover__item')
    expect(items).toHaveLength(3)
    expect(items[0].attributes('style')).toContain('left: 50px; top: 100px; width: 20px; height: 20px')
    // A sentence over three lines gets three strips but a single chip, so its number appears once.
    expect(items[1].findAll('.is-strip')).toHaveLength(3)
    expect(items[1].findAll('.item-cover__chip')).toHaveLength(1)

    await items[2].trigger('click')
    // The tap selects correction 2, switches the result tab to index 1 and opens the panel.
    // Indexes count from 0 while chips show index + 1, hence the text "3".
    expect([context.activeItemResultIndex.value, context.activeResultIndex.value, context.showReuslt.value]).toEqual([2, 1, true])
    expect(wrapper.findAll('.item-result__chip.is-active').map((chip) => chip.text())).toEqual(['3'])
    expect(wrapper.find('.item-cover__item[data-index="2"] .item-cover__chip').classes()).toContain('is-active')
    expect(wrapper.find('.item-result__detail').text()).toContain('问题句')
    expect(wrapper.find('.item-result__detail').text()).toContain('优化建议结尾可以点明原因。')
  })

  it('the panel lays an explanation out by its kind and selects a chip on tap', async () => {
    const { wrapper, context } = hostOf()
    // Without a renderSize the cover has no scale and draws nothing, yet the panel still works
    // because it needs the review alone.
    expect(wrapper.findAll('.item-cover__item')).toHaveLength(0)
    expect(wrapper.find('.item-result__detail').text()).toBe('错别字“条”应为“调”。')
    await wrapper.findAll('.item-result__chip')[1].trigger('click')
    expect(context.activeItemResultIndex.value).toBe(1)
    // The text is the labels and contents run together. A good sentence shows its original wording
    // before the comment, while the typo above has just its label and reason.
    expect(wrapper.find('.item-result__detail').text()).toBe('佳句赏析Good!原文它的脖子像一座高高的塔。赏析比喻贴切。')
  })

  it('an empty review shows only the legend', () => {
    const { wrapper, context } = hostOf({ renderSize: { width: 400, height: 500 } })
    // The review is replaced after mounting, so the DOM changes on the next tick; checking earlier
    // would still find the three old markers.
    context.currentSentenceData.value = {}
    return wrapper.vm.$nextTick().then(() => {
      expect(wrapper.findAll('.item-cover__item')).toHaveLength(0)
      expect(wrapper.findAll('.item-result__legend-item')).toHaveLength(3)
      expect(wrapper.find('.item-result__chips').exists()).toBe(false)
      expect(wrapper.find('.item-result__detail').exists()).toBe(false)
    })
  })
})
