/*
 * Checks a flag that turns true when the component that asked for it is unmounted.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { usePageLeft } from '@/composables/usePageLeft'

describe('usePageLeft', () => {
  it('is false while the page is open and true once it is left', () => {
    let left: Readonly<Ref<boolean>> | undefined
    const wrapper = mount(defineComponent({
      setup() {
        // Called inside setup, where Vue ties lifecycle hooks to the component; the ref is kept
        // outside so that it can be read after unmounting.
        left = usePageLeft()
        return () => h('div')
      },
    }))
    expect(left!.value).toBe(false)
    wrapper.unmount()
    expect(left!.value).toBe(true)
  })
})
