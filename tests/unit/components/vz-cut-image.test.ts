/*
 * Checks the cropper wrapper in both directions: props go down to the kit's cropper, and the
 * events it emits come back up under the wrapper's own contract. The kit component is a stub, so
 * the tests emit its events by hand and no image is cropped.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VzCutImage from '@/components/vz-cut-image/vz-cut-image.vue'
import { KitImgCropper, kitComponents } from '../../support/kitStubs'

function mountCropper(props: Record<string, unknown>) {
  return mount(VzCutImage, { props: { modelValue: true, imgSrc: '/tmp/photo.jpg', ...props }, global: { components: kitComponents } })
}

describe('vz-cut-image', () => {
  it('passes the image and the cancel text to the cropper', () => {
    expect(mountCropper({ cancelButtonText: '重拍' }).findComponent(KitImgCropper).props())
      .toMatchObject({ modelValue: true, imgSrc: '/tmp/photo.jpg', cancelButtonText: '重拍' })
  })

  it('reports the cropped file as ok with its local path only', () => {
    const wrapper = mountCropper({})
    wrapper.findComponent(KitImgCropper).vm.$emit('confirm', { tempFilePath: '/tmp/cut.png', width: 600, height: 450 })
    // The outer array lists the emissions and the inner one the arguments of each; the exact match
    // fails if width or height leaks through.
    expect(wrapper.emitted('ok')).toEqual([[{ tempFilePath: '/tmp/cut.png' }]])
  })

  it('reports a cancel and the cropper closing', () => {
    const wrapper = mountCropper({})
    const kit = wrapper.findComponent(KitImgCropper)
    kit.vm.$emit('cancel')
    kit.vm.$emit('update:modelValue', false)
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  // The class marks the lines as hidden, so the expected value is the inverse of `showLine`.
  it.each([
    [false, true],
    [true, false],
  ])('with showLine %s hides the guide lines: %s', (showLine, hidden) => {
    expect(mountCropper({ showLine }).find('.kit-cropper').classes().includes('vz-cut-image--no-lines')).toBe(hidden)
  })
})
