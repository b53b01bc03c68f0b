/*
 * Drives the typewriter component with fake timers and records the text and the cursor at chosen
 * moments. The timeline helper moves the clock, waits for Vue to render and takes a reading. The
 * cases cover both directions, looping, a change of text and the clearing of timers, which is read
 * from the count of pending fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VzTypewriter from '@/components/vz-typewriter/vz-typewriter.vue'
import { withUniStubs } from '../../support/uniStubs'

function mountTypewriter(props: Record<string, unknown>) {
  return mount(VzTypewriter, { props, global: withUniStubs })
}

type Wrapper = ReturnType<typeof mountTypewriter>
const shown = (wrapper: Wrapper) => wrapper.find('.vz-typewriter__text').text()
const cursor = (wrapper: Wrapper) => wrapper.find('.vz-typewriter__cursor').exists()

/** What is shown at each of the given moments after mounting, and whether the cursor is on. */
async function timeline(wrapper: Wrapper, moments: number[]): Promise<[string, boolean][]> {
  const seen: [string, boolean][] = []
  let now = 0
  for (const moment of moments) {
    // Moments are counted from the call and must rise; the clock moves by the difference, so [0,
    // 120, 240] advances 0, 120 and 120 ms.
    vi.advanceTimersByTime(moment - now)
    now = moment
    // The timer changes the state, but the DOM follows in Vue's next flush, so reading sooner
    // would give the previous step.
    await wrapper.vm.$nextTick()
    seen.push([shown(wrapper), cursor(wrapper)])
  }
  return seen
}

describe('vz-typewriter', () => {
  // The clock is faked before a case mounts anything, so that the component's timers are created
  // on it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['types forward', true, [['甲', true], ['甲乙', true], ['甲乙丙', true], ['甲乙丙', false]]],
    ['erases', false, [['甲乙丙', true], ['甲乙', true], ['甲', true], ['', false]]],
  ])('%s one character each 120 ms and drops the cursor at the end', async (_name, direction, expected) => {
    const wrapper = mountTypewriter({ textValue: '甲乙丙', time: 120, direction })
    // The first step shows at 0 ms, without a delay. The text is complete at 240 ms with the
    // cursor still on, and the cursor goes one interval later, at 360 ms.
    expect(await timeline(wrapper, [0, 120, 240, 360])).toEqual(expected)
  })

  it('counts characters in 16-bit units, as the text is sliced', async () => {
    const wrapper = mountTypewriter({ textValue: 'a😀', time: 100 })
    // The emoji is two units: it appears whole only at the third step.
    expect((await timeline(wrapper, [0, 200, 300]))[2]).toEqual(['a😀', false])
  })

  it('with loop starts over after the loop interval, and stops every timer when unmounted', async () => {
    const wrapper = mountTypewriter({ textValue: 'ab', time: 100, loop: true, loopInterval: 500 })
    // Two characters at 100 ms each end at 200 ms, where the cursor goes. The 500 ms pause runs
    // from there, so 699 is still the old round and 700 shows the first character again.
    expect(await timeline(wrapper, [200, 699, 700])).toEqual([['ab', false], ['ab', false], ['a', true]])
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarts when the text changes and shows no cursor for an empty text', async () => {
    const wrapper = mountTypewriter({ textValue: 'abc', time: 100 })
    // 150 ms lies between two steps, so the old text has a timer pending. The new text must start
    // from its first character, with its steps counted from the change.
    vi.advanceTimersByTime(150)
    await wrapper.setProps({ textValue: 'xy' })
    expect(await timeline(wrapper, [0, 100, 200])).toEqual([['x', true], ['xy', true], ['xy', false]])
    await wrapper.setProps({ textValue: '' })
    expect([shown(wrapper), cursor(wrapper)]).toEqual(['', false])
    // An empty text has nothing to type, so no timer may stay behind from the text before it.
    expect(vi.getTimerCount()).toBe(0)
  })
})
