/*
 * Mounts the navigation bar with stubbed kit components and checks what it shows and what a tap on
 * it does. Page movement is read from the shared `runtime`: a case opens its routes there first,
 * mounts the bar, taps the left area, then looks at the current route or the page stack. The other
 * cases set props and look at the rendered icons, the emitted events or the props that reach the
 * kit's own bar.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import VzNavbar from '@/components/vz-navbar/vz-navbar.vue'
import { KitNavbar, kitComponents } from '../../support/kitStubs'
import { runtime } from '../../support/runtime'

function mountBar(props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) {
  return mount(VzNavbar, { props, slots, global: { components: kitComponents } })
}

describe('vz-navbar', () => {
  it('with back, a tap emits backClick and goes back one page', async () => {
    runtime.navigateTo('pages/index/index')
    runtime.navigateTo('pages/detail/index')
    const bar = mountBar({ back: true, title: '详情' })
    await bar.find('.kit-left').trigger('click')
    expect(bar.emitted('backClick')).toHaveLength(1)
    // The route is polled because the page change may finish after the awaited click has settled.
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe('pages/index/index'))
  })

  it('with back on a page opened by itself, a tap goes to the start page', async () => {
    // This case needs the opened page to be the sole entry on the stack. A page left over from an
    // earlier case would give the tap somewhere to go back to, and the start page would not be
    // reached.
    runtime.navigateTo('pages/news/detail')
    const bar = mountBar({ back: true, title: '新闻详情' })
    await bar.find('.kit-left').trigger('click')
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe('pages/enter'))
    // A length of one shows that the start page took the place of the detail page instead of being
    // stacked on top of it.
    expect(runtime.stack).toHaveLength(1)
  })

  it('without back shows no arrow, and a tap there emits nothing and stays', async () => {
    runtime.navigateTo('pages/index/index')
    runtime.navigateTo('pages/detail/index')
    const bar = mountBar({ title: '详情' })
    expect(bar.findComponent(KitNavbar).props('leftArrow')).toBe(false)
    // The stub's left area can be tapped even when no arrow is drawn, so the component itself has
    // to ignore the tap.
    await bar.find('.kit-left').trigger('click')
    expect(bar.emitted('backClick')).toBeUndefined()
    expect(runtime.stack).toHaveLength(2)
  })

  it('shows the whole title as a toast from the overflow icon', async () => {
    const title = '一个很长很长很长的标题，放不下就藏在后面'
    const bar = mountBar({ title, showOverflowResult: true })
    expect(bar.find('.kit-title').text()).toBe(title)
    await bar.find('.icon-warn-bold').trigger('click')
    expect(runtime.ui).toEqual({ kind: 'toast', title, icon: 'none' })
    // The same long title without showOverflowResult gives no icon, so the prop decides, not the
    // length of the text.
    expect(mountBar({ title }).find('.icon-warn-bold').exists()).toBe(false)
  })

  it.each([
    ['hides the right side unless asked', { rightIcon: 'setting' }, false],
    ['shows the right icon when asked', { showRight: true, rightIcon: 'setting' }, true],
  ])('%s', (_name, props, shown) => {
    expect(mountBar(props).find('.icon-setting').exists()).toBe(shown)
  })

  it('emits rightClick from the right icon', async () => {
    const bar = mountBar({ showRight: true, rightIcon: 'setting' })
    await bar.find('.icon-setting').trigger('click')
    expect(bar.emitted('rightClick')).toHaveLength(1)
  })

  it('shows the page\'s right slot instead of the icon with customRightSlot', () => {
    // Both the slot and rightIcon are given here, to show that customRightSlot makes the slot win.
    const bar = mountBar({ showRight: true, customRightSlot: true, rightIcon: 'setting' }, { right: () => h('span', { class: 'mine' }, '保存') })
    expect(bar.find('.mine').text()).toBe('保存')
    expect(bar.find('.icon-setting').exists()).toBe(false)
  })

  it('fixes the bar with a placeholder under it when isFixed', () => {
    // A fixed bar leaves the page flow; the placeholder keeps its height free so that the content
    // does not start underneath it.
    expect(mountBar({ isFixed: true }).findComponent(KitNavbar).props()).toMatchObject({ fixed: true, placeholder: true })
  })
})
