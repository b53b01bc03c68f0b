/*
 * Pins how a mark's numeric type fields select its pill colour, its arrow gradient and the kind of
 * marker drawn. The cases call the pure helpers directly, without mounting a component.
 */
import { describe, expect, it } from 'vitest'
import { arrowGradient, arrowSvg, markerKind, pillColor } from '@/components/vz-marker-1/markStyle'

describe('mark colours', () => {
  // Type 10 takes the mark's own `color`; a missing or unlisted type, such as 7, falls back to
  // #ffa755.
  it.each([
    [{}, '#ffa755'],
    [{ markColorType: 1 }, '#ffa755'],
    [{ markColorType: 2 }, '#13cf8d'],
    [{ markColorType: 3 }, '#4081f7'],
    [{ markColorType: 4 }, '#ec6757'],
    [{ markColorType: 10, color: '#8e5cf7' }, '#8e5cf7'],
    [{ markColorType: 7 }, '#ffa755'],
  ])('a pill of %j is %s', (mark, color) => {
    expect(pillColor(mark)).toBe(color)
  })

  // An arrow ignores the custom colour: type 10 gives two equal blue stops, so it looks flat.
  it.each([
    [{}, ['#ffa755', '#ffb36d']],
    [{ markColorType: 3 }, ['#3f75ff', '#2aa3ff']],
    [{ markColorType: 4 }, ['#ec6757', '#f67b6c']],
    [{ markColorType: 10, color: '#8e5cf7' }, ['#3f75ff', '#3f75ff']],
  ])('an arrow of %j runs %j', (mark, gradient) => {
    expect(arrowGradient(mark)).toEqual(gradient)
  })

  it('names the arrow gradient by the mark, so two arrows on a page keep their own colours', () => {
    const svg = arrowSvg({ id: 'm-7', markColorType: 2 })
    expect(svg).toContain('id="markStyle3-gradient-m-7"')
    expect(svg).toContain('fill="url(#markStyle3-gradient-m-7)"')
    expect(svg).toContain('stop-color="#13cf8d"')
    expect(svg).toContain('stop-color="#38e4a8"')
  })
})

describe('marker of a mark', () => {
  // Style 1 is a pill under show type 1 but an image under show type 2, so both fields matter.
  it.each([
    [{ markShowType: 1, markStyleType: 1 }, 'pill'],
    [{ markShowType: 1, markStyleType: 3 }, 'arrow'],
    [{ markShowType: 2, markStyleType: 1 }, 'image'],
    [{ markShowType: 1, markStyleType: 2 }, null],
    [{}, null],
  ])('%j is drawn as %s', (mark, kind) => {
    expect(markerKind(mark)).toBe(kind)
  })
})
