import type { PeriodKey } from '@/utils/chart'

/** The period buttons of both analysis views; the first label keeps its leading blank. */
export const PERIOD_BUTTONS: readonly { label: string; key: PeriodKey }[] = [
  { label: ' 近一周', key: 'week' },
  { label: '近一月', key: 'month' },
  { label: '近三月', key: 'threeMonths' },
]

/** The date picker shows each end as its year, month and day labels joined by ".". */
export function rangeDisplayFormat(items: { label?: string }[]): string {
  return items.map((item) => item.label ?? '').join('.')
}
