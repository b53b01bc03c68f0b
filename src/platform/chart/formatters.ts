/**
 * Tooltip formatters of the app's charts. The app build draws charts in the web view's render script, and an
 * option crosses into it as JSON, where functions are lost: each formatter is therefore made from a small
 * description that travels in its place and is turned back into the same function on the other side.
 */
import type { ChartOption } from './types'

export type FormatterSpec =
  | { kind: 'axisValues'; unit: string }
  | { kind: 'slicePercent' }

interface AxisParam {
  name?: string
  seriesName?: string
  value?: unknown
}

interface SliceParam {
  name?: string
  percent?: number
}

type Formatter = ((params: unknown) => string) & { formatterSpec?: FormatterSpec }

const SPEC_KEY = '__formatter'

function axisValues(unit: string) {
  return (params: unknown): string => {
    const list = (Array.isArray(params) ? params : [params]) as AxisParam[]
    const head = `${list[0]?.name ?? ''}<br/>`
    return head + list.map((item) => `${item.seriesName ?? ''}: ${String(item.value ?? '')}${unit}`).join('<br/>')
  }
}

function slicePercent() {
  return (params: unknown): string => {
    const slice = (params ?? {}) as SliceParam
    return `${slice.name ?? ''}:(${Number(slice.percent ?? 0).toFixed(2)}%)`
  }
}

/** The formatter that a description names. */
export function makeFormatter(spec: FormatterSpec): Formatter {
  const formatter: Formatter = spec.kind === 'axisValues' ? axisValues(spec.unit) : slicePercent()
  Object.defineProperty(formatter, 'formatterSpec', { value: spec, enumerable: false })
  return formatter
}

function mapDeep(value: unknown, map: (item: unknown) => unknown | undefined): unknown {
  const mapped = map(value)
  if (mapped !== undefined) return mapped
  if (Array.isArray(value)) return value.map((item) => mapDeep(item, map))
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, mapDeep(item, map)]))
  }
  return value
}

/** A copy of the option that survives JSON: formatters become their descriptions; other functions are dropped. */
export function toTransferable(option: ChartOption): ChartOption {
  return mapDeep(option, (item) => {
    if (typeof item !== 'function') return undefined
    const spec = (item as Formatter).formatterSpec
    return spec ? { [SPEC_KEY]: spec } : null
  }) as ChartOption
}

/** The option drawn on the other side: descriptions become their formatters again. */
export function fromTransferable(option: ChartOption): ChartOption {
  return mapDeep(option, (item) => {
    const spec = item && typeof item === 'object' ? (item as Record<string, unknown>)[SPEC_KEY] : undefined
    return spec ? makeFormatter(spec as FormatterSpec) : undefined
  }) as ChartOption
}
