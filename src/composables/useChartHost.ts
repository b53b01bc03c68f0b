/**
 * The chart host page shows, full screen, one chart option handed over by the page that opens it. An option
 * holds functions (tooltip formatters) that a page query cannot carry, so it waits here for the host to take it.
 */
import type { ChartOption } from '@/platform/chart'

export const ECHART_HOST_PAGE = '/subpkg-lib/pages/echart'

export interface HostedChart {
  option: ChartOption
  title?: string
}

let waiting: HostedChart | null = null

export function useChartHost() {
  return {
    /** Opens the host page with the option and a title for its bar. */
    open(option: ChartOption, title?: string): void {
      waiting = { option, title }
      uni.navigateTo({ url: ECHART_HOST_PAGE })
    },
    /** The option handed over, once: a later visit without an opener shows an empty page. */
    take(): HostedChart | null {
      const hosted = waiting
      waiting = null
      return hosted
    },
  }
}
