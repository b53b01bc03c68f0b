/** The chart canvas: a box that hosts one chart of the chart library and takes whole option objects. */

/** A chart option as the app builds it: plain data, with tooltip formatters made by `./formatters`. */
export type ChartOption = Record<string, unknown>

/** The chart library's module object, obtained once by `loadChartModule` and handed to `init`. */
export type ChartModule = object

export interface ChartInstance {
  /** Draws the option; the whole option replaces the one drawn before. */
  setOption(option: ChartOption): void
  dispose(): void
}

/** What the chart canvas component exposes to its host. */
export interface ChartCanvasHandle {
  init(module: ChartModule): Promise<ChartInstance>
}
