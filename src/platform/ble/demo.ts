/** Demo pens for the H5 build, and a script that makes the connected one write a page and tap a card. */
import type { SimulatedBleRuntime, SimulatedPoint } from './simulated'
import { SimulatedPen } from './simulatedPen'

/** The page the demo writes on, and the student card it taps (the local back end knows both). */
export const DEMO_PAGE_ID = 20000001
export const DEMO_CARD_PAGE_ID = 90000001

/** Between two demo strokes, so the live page shows them arrive. */
const STROKE_GAP_MS = 400

export function seedDemoPens(runtime: SimulatedBleRuntime): SimulatedBleRuntime {
  runtime.addPen(new SimulatedPen({ deviceId: 'D0:5F:64:00:00:A1', name: 'Tavendu Pen A1', rssi: -48, battery: 86, firmware: '2.3.1' }))
  runtime.addPen(new SimulatedPen({ deviceId: 'D0:5F:64:00:00:A2', name: 'Tavendu Pen A2', rssi: -67, battery: 54, firmware: '2.3.1' }))
  return runtime
}

function line(x0: number, y0: number, x1: number, y1: number, steps: number): SimulatedPoint[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({
    x: x0 + ((x1 - x0) * i) / steps,
    y: y0 + ((y1 - y0) * i) / steps,
    pressure: 400 + Math.round(300 * Math.sin((Math.PI * i) / steps)),
  }))
}

function circle(cx: number, cy: number, r: number, steps: number): SimulatedPoint[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({
    x: cx + r * Math.cos((2 * Math.PI * i) / steps),
    y: cy + r * Math.sin((2 * Math.PI * i) / steps),
    pressure: 550,
  }))
}

/** A circle, a tick and an underline in the upper part of an A4 page (mm). */
export const DEMO_STROKES: SimulatedPoint[][] = [
  circle(50, 50, 14, 48),
  [...line(90, 50, 98, 60, 10), ...line(98, 60, 116, 36, 20).slice(1)],
  line(30, 80, 150, 80, 60),
]

export interface SimulatedDemo {
  /** Writes the demo strokes with the connected pen; false when no pen is connected. */
  writeDemoPage(pageId?: number | string): Promise<boolean>
  /** Taps a student card with the connected pen; false when no pen is connected. */
  tapCard(pageId?: number | string): boolean
}

export function createSimulatedDemo(runtime: SimulatedBleRuntime | null): SimulatedDemo {
  const pen = () => runtime?.connectedPens()[0]
  return {
    async writeDemoPage(pageId = DEMO_PAGE_ID) {
      for (const [i, points] of DEMO_STROKES.entries()) {
        if (i > 0) await new Promise((resolve) => setTimeout(resolve, STROKE_GAP_MS))
        const writer = pen()
        if (!writer?.stroke(points, { pageId })) return false
      }
      return true
    },
    tapCard(pageId = DEMO_CARD_PAGE_ID) {
      return pen()?.tapCard(pageId) ?? false
    },
  }
}
