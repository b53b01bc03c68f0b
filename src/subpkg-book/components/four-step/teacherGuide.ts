/** The step hints of a teacher guide: one rich text whose steps start at markers such as "第一步" or "1.". */

// A run of digits with a full stop, or 第, one numeral up to ten, and 步 ("第十一步" is no marker).
const MARKER = /\d+\.|第[一二三四五六七八九十]步/g
const LEADING_PUNCTUATION = /^[,.、:;，。；：]+/

/**
 * Splits a guide into numbered hints ("1、…"): each hint runs from a marker to the next one, text before the
 * first marker is dropped, and a guide without markers gives none. A decimal point inside a hint starts a new
 * hint ("计算3.5" splits at "3."), as the guides are written to avoid.
 */
export function splitTeacherGuide(text: string | null | undefined): string[] {
  const guide = String(text ?? '')
  if (!guide.trim()) return []
  const starts = [...guide.matchAll(MARKER)].map((match) => ({ at: match.index ?? 0, length: match[0].length }))
  return starts.map((marker, k) => {
    const end = k + 1 < starts.length ? starts[k + 1].at : guide.length
    const body = guide
      .slice(marker.at + marker.length, end)
      .replace(/^\s+/, '')
      .replace(LEADING_PUNCTUATION, '')
      .replaceAll('<br/>', '')
      .trim()
    return `${k + 1}、${body}`
  })
}
