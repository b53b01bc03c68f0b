/*
 * Checks how a price is split into an integer text and two decimal digits, and how the component
 * draws the two parts in separately styled text elements.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VzPrice from '@/components/vz-price/vz-price.vue'
import { splitPrice } from '@/components/vz-price/splitPrice'
import { withUniStubs } from '../../support/uniStubs'

describe('vz-price', () => {
  // Extra decimals are cut, not rounded: '5.678' gives 67. Missing ones are filled with zeros, so
  // 5.5 gives 50, and an empty or null price reads as 0.00.
  it.each([
    [0, '0', '00'],
    ['', '0', '00'],
    [null, '0', '00'],
    [5, '5', '00'],
    [5.5, '5', '50'],
    ['5.678', '5', '67'],
    [12.349, '12', '34'],
    ['5.', '5', '00'],
  ])('%s shows %s and %s', (price, integer, decimals) => {
    expect(splitPrice(price)).toEqual({ integer, decimals })
  })

  it('draws the sign and the integer in the main style and the decimals in the sub style', () => {
    const price = mount(VzPrice, {
      props: { price: '5.678', mainStyle: { fontSize: '20px' }, subStyle: { fontSize: '15px' } },
      global: withUniStubs,
    })
    // The decimal point belongs to the first element, so it takes the main style.
    const [main, sub] = price.findAll('text')
    expect(main.text()).toBe('￥5.')
    expect(main.attributes('style')).toContain('font-size: 20px')
    expect(sub.text()).toBe('67')
    expect(sub.attributes('style')).toContain('font-size: 15px')
  })
})
