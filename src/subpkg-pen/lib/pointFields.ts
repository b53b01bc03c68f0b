/** A point's page id or paper type as decimal text; "0" when it has none. */
export function fieldText(value: number | string | null | undefined): string {
  return value === undefined || value === null || value === '' ? '0' : String(value)
}
