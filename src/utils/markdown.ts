/**
 * Markdown with formulas for the AI answers: markdown-it with raw HTML off (a tag in an answer shows as text) and
 * KaTeX for formulas between "$" / "$$" or "\(" "\)" / "\[" "\]".
 *
 * An answer grows while it streams, and rendering the whole text again for every event would cost quadratic
 * time. `IncrementalMarkdown` keeps the blocks that can no longer change (those before a blank line outside a
 * code fence or formula block) rendered once, and renders only the last, still-growing block again.
 */
import MarkdownIt from 'markdown-it'
import type StateBlock from 'markdown-it/lib/rules_block/state_block.mjs'
import type StateInline from 'markdown-it/lib/rules_inline/state_inline.mjs'
import { renderFormula } from './formula'

const DOLLAR = 0x24
const BACKSLASH = 0x5c

function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a
}

/** `$…$`, `$$…$$` and `\(…\)` inside a line of text. */
function mathInline(state: StateInline, silent: boolean): boolean {
  const src = state.src
  const start = state.pos
  let open: string
  let close: string
  if (src.charCodeAt(start) === BACKSLASH && src.charCodeAt(start + 1) === 0x28) {
    open = '\\('
    close = '\\)'
  } else if (src.charCodeAt(start) === DOLLAR) {
    open = src.charCodeAt(start + 1) === DOLLAR ? '$$' : '$'
    close = open
  } else {
    return false
  }
  const contentStart = start + open.length
  if (open === '$' && (contentStart >= state.posMax || isBlank(src.charCodeAt(contentStart)))) return false
  let end = src.indexOf(close, contentStart)
  while (end > 0 && open === '$' && src.charCodeAt(end - 1) === BACKSLASH) end = src.indexOf(close, end + 1)
  if (end < 0 || end + close.length > state.posMax || end === contentStart) return false
  if (open === '$') {
    // "$5 and $6" is money, not a formula: a closing "$" has no blank before it and no digit after it.
    const after = src.charCodeAt(end + 1)
    if (isBlank(src.charCodeAt(end - 1)) || (after >= 0x30 && after <= 0x39)) return false
  }
  if (!silent) {
    const token = state.push(open === '$$' ? 'math_inline_display' : 'math_inline', 'math', 0)
    token.content = src.slice(contentStart, end)
    token.markup = open
  }
  state.pos = end + close.length
  return true
}

/** A formula block: lines from "$$" to "$$" (or "\[" to "\]"), the markers possibly on the formula's own lines. */
function mathBlock(state: StateBlock, startLine: number, endLine: number, silent: boolean): boolean {
  let pos = state.bMarks[startLine] + state.tShift[startLine]
  let max = state.eMarks[startLine]
  if (state.sCount[startLine] - state.blkIndent >= 4) return false
  const first = state.src.slice(pos, max)
  let close: string
  if (first.startsWith('$$')) close = '$$'
  else if (first.startsWith('\\[')) close = '\\]'
  else return false
  pos += 2
  let firstLine = state.src.slice(pos, max)
  let found = false
  let lastLine = ''
  let line = startLine
  if (firstLine.trim().endsWith(close)) {
    firstLine = firstLine.trim().slice(0, -close.length)
    found = true
  }
  if (silent) return true
  while (!found) {
    line++
    if (line >= endLine) break
    pos = state.bMarks[line] + state.tShift[line]
    max = state.eMarks[line]
    if (pos < max && state.sCount[line] < state.blkIndent) break
    const text = state.src.slice(pos, max).trim()
    if (text.endsWith(close)) {
      lastLine = text.slice(0, -close.length)
      found = true
    }
  }
  if (!found) return false
  state.line = line + 1
  const token = state.push('math_block', 'math', 0)
  token.block = true
  const middle = line > startLine + 1 ? state.getLines(startLine + 1, line, state.tShift[startLine], true) : ''
  token.content = [firstLine, middle, lastLine].filter((part) => part.trim() !== '').join('\n')
  token.map = [startLine, state.line]
  token.markup = close === '$$' ? '$$' : '\\['
  return true
}

function createRenderer(): MarkdownIt {
  const md = new MarkdownIt({ html: false, linkify: false, breaks: true })
  md.inline.ruler.before('escape', 'math_inline', mathInline)
  md.block.ruler.before('fence', 'math_block', mathBlock, { alt: ['paragraph', 'reference', 'blockquote', 'list'] })
  md.renderer.rules.math_inline = (tokens, idx) => renderFormula(tokens[idx].content, false)
  md.renderer.rules.math_inline_display = (tokens, idx) => renderFormula(tokens[idx].content, true)
  md.renderer.rules.math_block = (tokens, idx) => `<div class="math-block">${renderFormula(tokens[idx].content, true)}</div>\n`
  return md
}

const renderer = createRenderer()

/** The HTML of a markdown text with its formulas. */
export function renderMarkdown(text: string): string {
  return text ? renderer.render(text) : ''
}

export interface MarkdownBlock {
  /** Stable for a block once it is complete, so a view patches only the last one. */
  key: number
  html: string
}

/**
 * Where the text can be cut into blocks that will not change whatever follows: after a blank line outside a code
 * fence or a formula block, when the next text starts a new line at the margin (indented text may continue a
 * list or a code block).
 */
function lastStableCut(text: string, from: number): number {
  let cut = -1
  let fence: string | null = null
  let inFormula: string | null = null
  let blankBefore = false
  let lineStart = from
  while (lineStart < text.length) {
    const newline = text.indexOf('\n', lineStart)
    if (newline < 0) {
      // The last line is still growing; its first character already tells whether a new block starts there.
      if (!fence && !inFormula && blankBefore && /^\S/.test(text.slice(lineStart))) cut = lineStart
      break
    }
    const line = text.slice(lineStart, newline)
    const trimmed = line.trim()
    if (fence) {
      if (trimmed.startsWith(fence)) fence = null
    } else if (inFormula) {
      if (trimmed.endsWith(inFormula)) inFormula = null
    } else if (trimmed === '') {
      blankBefore = true
    } else {
      if (blankBefore && !/^\s/.test(line)) cut = lineStart
      blankBefore = false
      const fenceMatch = /^\s{0,3}(`{3,}|~{3,})/.exec(line)
      if (fenceMatch) fence = fenceMatch[1]
      else if (trimmed.startsWith('$$') && !(trimmed.length > 2 && trimmed.endsWith('$$'))) inFormula = '$$'
      else if (trimmed.startsWith('\\[') && !trimmed.endsWith('\\]')) inFormula = '\\]'
    }
    lineStart = newline + 1
  }
  return cut
}

/** Renders a growing text block by block; each call costs about the size of the last block. */
export class IncrementalMarkdown {
  private text = ''
  /** Where the rendered, complete blocks end in `text`. */
  private stableEnd = 0
  private readonly stable: MarkdownBlock[] = []
  private nextKey = 0

  /** Takes the whole text so far and gives its blocks; text that does not extend the last one starts over. */
  update(next: string): MarkdownBlock[] {
    if (!next.startsWith(this.text) || next.length < this.stableEnd) this.reset()
    this.text = next
    const cut = lastStableCut(next, this.stableEnd)
    if (cut > this.stableEnd) {
      this.stable.push({ key: this.nextKey++, html: renderMarkdown(next.slice(this.stableEnd, cut)) })
      this.stableEnd = cut
    }
    const tail = next.slice(this.stableEnd)
    return tail.trim() ? [...this.stable, { key: this.nextKey, html: renderMarkdown(tail) }] : [...this.stable]
  }

  reset(): void {
    this.text = ''
    this.stableEnd = 0
    this.stable.length = 0
    this.nextKey = 0
  }
}
