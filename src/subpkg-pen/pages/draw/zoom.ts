/** Pinch zoom and pan of the live stroke canvas: a pure state machine over the touch events of its area. */

export const MIN_SCALE = 1
export const MAX_SCALE = 3

export interface TouchPoint {
  x: number
  y: number
}

export interface ZoomState {
  scale: number
  /** Canvas offset in pixels; the vertical one stays 0. */
  x: number
  y: number
  pinching: boolean
  panning: boolean
  d0: number
  s0: number
  o0: TouchPoint
  m0: TouchPoint
}

export function createZoomState(): ZoomState {
  return { scale: 1, x: 0, y: 0, pinching: false, panning: false, d0: 1, s0: 1, o0: { x: 0, y: 0 }, m0: { x: 0, y: 0 } }
}

/** A touch as the runtime reports it: client or page coordinates in H5, x / y on the app's canvas layer. */
export interface RawTouch {
  clientX?: number
  clientY?: number
  pageX?: number
  pageY?: number
  x?: number
  y?: number
}

export function touchPoints(touches: ArrayLike<RawTouch> | undefined): TouchPoint[] {
  return Array.from(touches ?? [], (t) => ({ x: t.clientX ?? t.pageX ?? t.x ?? 0, y: t.clientY ?? t.pageY ?? t.y ?? 0 }))
}

function distance(a: TouchPoint, b: TouchPoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y)
}

function midpoint(a: TouchPoint, b: TouchPoint): TouchPoint {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }
}

export function zoomStart(state: ZoomState, touches: TouchPoint[]): void {
  if (touches.length === 2) {
    state.pinching = true
    state.panning = false
    // Two fingers on one spot would give a zero distance and an infinite scale on the first move.
    state.d0 = distance(touches[0], touches[1]) || 1
    state.s0 = state.scale
    state.o0 = { x: state.x, y: state.y }
    state.m0 = midpoint(touches[0], touches[1])
  } else if (touches.length === 1 && state.scale > 1) {
    state.panning = true
    state.pinching = false
    state.m0 = { ...touches[0] }
    state.o0 = { x: state.x, y: state.y }
  } else {
    state.pinching = false
    state.panning = false
  }
}

/** `canvasWidth` is W, `areaWidth` the measured width Wn of the canvas element. */
export function zoomMove(state: ZoomState, touches: TouchPoint[], canvasWidth: number, areaWidth: number): void {
  if (state.pinching && touches.length === 2) {
    const scale = (distance(touches[0], touches[1]) / state.d0) * state.s0
    state.scale = Math.max(MIN_SCALE, Math.min(scale, MAX_SCALE))
    const m = midpoint(touches[0], touches[1])
    const dx = m.x - state.m0.x
    state.x = state.o0.x + dx - (dx * state.scale) / state.s0
  } else if (state.panning && touches.length === 1 && state.scale > 1) {
    state.x = state.o0.x + (touches[0].x - state.m0.x)
  } else {
    return
  }
  const limit = (canvasWidth * state.scale - areaWidth) / 2
  state.x = Math.max(-limit, Math.min(state.x, limit))
  state.y = 0
}

export function zoomEnd(state: ZoomState): void {
  state.pinching = false
  state.panning = false
}

export function resetZoom(state: ZoomState): void {
  state.scale = 1
  state.x = 0
  state.y = 0
}

/** The canvas's CSS transform: scale, then translate, about its top-left corner. */
export function zoomTransform(state: ZoomState): Record<string, string> {
  return {
    transform: `scale(${state.scale}) translate(${state.x}px, ${state.y}px)`,
    transformOrigin: '0 0',
    transition: state.pinching || state.panning ? 'none' : 'transform 0.1s ease',
  }
}
