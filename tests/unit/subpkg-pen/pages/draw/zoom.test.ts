/*
 * Checks the pure functions that turn touch points into a scale and an offset for the canvas. One
 * state object passes through start, move and end, and zoomTransform turns it into CSS values. Two
 * fingers pinch and one finger pans, but panning needs a scale above 1 reached by an earlier
 * pinch.
 */
import { describe, expect, it } from 'vitest'
import { createZoomState, resetZoom, zoomEnd, zoomMove, zoomStart, zoomTransform } from '@/subpkg-pen/pages/draw/zoom'

const W = 600
const WN = 400

/**
 * The fingers lie evenly around x 200 on one horizontal line, so their distance equals the
 * argument exactly.
 */
function pinchFrom(distance: number) {
  const state = createZoomState()
  zoomStart(state, [{ x: 200 - distance / 2, y: 300 }, { x: 200 + distance / 2, y: 300 }])
  return state
}

describe('pinch zoom and pan of the live canvas', () => {
  // The scale is the ratio of the two distances, kept in range: 200 / 100 gives 2, 1000 / 100
  // would give 10 and stops at 3, and 50 / 200 would give 0.25 and stops at 1.
  it.each([
    [100, 200, 2],
    [100, 1000, 3],
    [200, 50, 1],
  ])('a pinch from %i px to %i px gives scale %f (kept within 1 and 3)', (from, to, scale) => {
    const state = pinchFrom(from)
    zoomMove(state, [{ x: 200 - to / 2, y: 300 }, { x: 200 + to / 2, y: 300 }], W, WN)
    expect(state.scale).toBe(scale)
  })

  it('keeps the pan within half the overhang of the scaled canvas and the vertical offset at 0', () => {
    const state = pinchFrom(100)
    zoomMove(state, [{ x: 100, y: 300 }, { x: 300, y: 300 }], W, WN)
    zoomEnd(state)
    zoomStart(state, [{ x: 100, y: 100 }])
    expect(state.panning).toBe(true)
    // The finger travels 1900 px to the right, far beyond the limit, so x must stop at the bound.
    zoomMove(state, [{ x: 2000, y: 900 }], W, WN)
    // L = (600 × 2 − 400) / 2
    expect(state.x).toBe(400)
    zoomMove(state, [{ x: -2000, y: 0 }], W, WN)
    expect(state.x).toBe(-400)
    expect(state.y).toBe(0)
  })

  it('does not pan an unzoomed canvas', () => {
    const state = createZoomState()
    zoomStart(state, [{ x: 100, y: 100 }])
    zoomMove(state, [{ x: 300, y: 100 }], W, WN)
    expect(state).toMatchObject({ panning: false, pinching: false, x: 0 })
  })

  it('has no transition while a finger works and one after; the reset returns to scale 1 at the origin', () => {
    const state = pinchFrom(100)
    expect(zoomTransform(state).transition).toBe('none')
    zoomMove(state, [{ x: 100, y: 300 }, { x: 300, y: 300 }], W, WN)
    zoomEnd(state)
    expect(zoomTransform(state)).toMatchObject({ transition: 'transform 0.1s ease', transformOrigin: '0 0' })
    resetZoom(state)
    expect(zoomTransform(state).transform).toBe('scale(1) translate(0px, 0px)')
  })
})
