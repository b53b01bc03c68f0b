/*
 * Checks a picker made of its own face, the text and background seen on the page, and the kit
 * picker behind it. Going in, the bound value is matched against the columns to find the face
 * text, while value, columns and further settings are handed to the kit. Coming out, the kit's
 * confirm event becomes the component's update and change events, and a confirm listener of the
 * caller still runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Z_INDEX } from '@/constants'
import VzSelectPicker from '@/components/vz-select-picker/vz-select-picker.vue'
import { KitSelectPicker as KitPicker, kitComponents } from '../../support/kitStubs'

const timeColumns = [
  { label: '全部时间', value: 0 },
  { label: '近一星期', value: 1 },
  { label: '近一个月', value: 2 },
]

/**
 * `attrs` carries listeners that are handed on to the component as attributes, such as the
 * caller's own onConfirm.
 */
function mountPicker(props: Record<string, unknown>, attrs: Record<string, unknown> = {}) {
  return mount(VzSelectPicker, {
    props: { placeholder: '时间', ...props },
    attrs,
    global: { components: kitComponents },
  })
}

describe('vz-select-picker face', () => {
  // A value of 0 shows the placeholder even though a column with value 0 exists, so the face reads
  // 时间 and not 全部时间. Other values are compared strictly and, when no column holds them, are shown
  // as they are.
  it.each([
    ['value 0 (全部时间) counts as nothing chosen', { modelValue: 0, columns: timeColumns }, '时间'],
    ['the empty text', { modelValue: '', columns: timeColumns }, '时间'],
    ['null', { modelValue: null, columns: timeColumns }, '时间'],
    ['no value', { columns: timeColumns }, '时间'],
    ['a value but no columns', { modelValue: 1 }, '时间'],
    ['a matching value shows its label', { modelValue: 2, columns: timeColumns }, '近一个月'],
    ['a value held by no column shows itself', { modelValue: 9, columns: timeColumns }, '9'],
    ['the match is strict: the text "2" is not 2', { modelValue: '2', columns: timeColumns }, '2'],
  ])('%s', (_name, props, face) => {
    expect(mountPicker(props).find('.vz-select-picker__text').text()).toBe(face)
  })

  it('opens the kit picker in single choice above everything, with its own settings passed on', () => {
    const kit = mountPicker({ modelValue: 1, columns: timeColumns, filterable: true, disabled: true }).findComponent(KitPicker)
    // The value reaches the kit unchanged, and the layer is compared with the shared constant, so
    // a new number there needs no change here.
    expect(kit.props()).toMatchObject({ type: 'radio', zIndex: Z_INDEX.sheet, filterable: true, disabled: true, modelValue: 1, columns: timeColumns })
  })

  it('hands the kit an empty list and an empty value when the caller gives none', () => {
    // Neither prop is given, so the component has to fill in defaults before the kit sees them.
    const kit = mountPicker({}).findComponent(KitPicker)
    expect(kit.props()).toMatchObject({ columns: [], modelValue: '' })
  })

  it('on confirm reports the value, then runs the caller\'s own confirm listener with the kit payload', async () => {
    const order: string[] = []
    // All three listeners push to one list, which makes their relative order visible. Update has
    // to come first so that the caller's bound value is already new when its confirm listener
    // runs.
    const onConfirm = vi.fn(() => order.push('confirm'))
    const wrapper = mountPicker(
      { modelValue: 0, columns: timeColumns, 'onUpdate:modelValue': () => order.push('update'), onChange: () => order.push('change') },
      { onConfirm },
    )
    const payload = { value: 2, selectedItems: timeColumns[2] }
    wrapper.findComponent(KitPicker).vm.$emit('confirm', payload)
    // The component's own events carry the bare value 2; the whole payload with selectedItems goes
    // to the caller's confirm listener alone.
    expect(wrapper.emitted('update:modelValue')).toEqual([[2]])
    expect(wrapper.emitted('change')).toEqual([[2]])
    expect(onConfirm).toHaveBeenCalledWith(payload)
    expect(order).toEqual(['update', 'change', 'confirm'])
  })

  it('marks the last picker of a row and paints the given background', () => {
    const face = mountPicker({ lastItem: true, bgColor: '#f5f5f5' }).find('.vz-select-picker')
    expect(face.classes()).toContain('is-last')
    expect(face.attributes('style')).toContain('background-color: #f5f5f5')
  })
})
