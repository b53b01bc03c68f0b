/*
 * Checks a row of chips in which one value is bound from outside while a tap marks a chip at once.
 * A tap emits both the new value and the whole entry; the selected class shows which chips count
 * as marked.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VzTag from '@/components/vz-tag/vz-tag.vue'

const TAGS = [{ name: '无', value: 0 }, { name: '2行', value: 2 }, { name: '4行', value: 4 }]

/**
 * Gives the texts of the marked chips in display order, so a test sees at once if several are
 * marked.
 */
const selected = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.vz-tag__chip').filter((chip) => chip.classes('vz-tag__chip--selected')).map((chip) => chip.text())

describe('vz-tag', () => {
  it('marks the chip whose value equals the bound one exactly (0 is not "0")', () => {
    expect(selected(mount(VzTag, { props: { tagList: TAGS, modelValue: 0 } }))).toEqual(['无'])
    expect(selected(mount(VzTag, { props: { tagList: TAGS, modelValue: '0' } }))).toEqual([])
  })

  it('a tap reports the value and the entry, and marks the chip tapped before the bound value follows', async () => {
    const wrapper = mount(VzTag, { props: { tagList: TAGS, modelValue: 4 } })
    await wrapper.findAll('.vz-tag__chip')[1].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[2]])
    expect(wrapper.emitted('change')).toEqual([[TAGS[1]]])
    // Both chips are marked for a moment: 2行 by the tap itself and 4行 because modelValue is still
    // 4. Once the parent passes 2, a single mark remains.
    expect(selected(wrapper)).toEqual(['2行', '4行'])
    await wrapper.setProps({ modelValue: 2 })
    expect(selected(wrapper)).toEqual(['2行'])
  })
})
