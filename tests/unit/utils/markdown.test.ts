/*
 * Checks Markdown rendering with formulas, first for whole texts and then for text that grows
 * while an answer streams in. The incremental renderer is held to the whole-text renderer as its
 * reference, and must reuse finished blocks. The composable on top of it is driven by hand-fired
 * animation frames, so its renders can be counted.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, watch } from 'vue'
import { useMarkdownBlocks } from '@/composables/useMarkdownBlocks'
import { IncrementalMarkdown, renderMarkdown } from '@/utils/markdown'

/**
 * The sample has blank lines inside a code block and inside a list, where splitting at blank lines
 * alone would cut a block in two. Backslashes are doubled because this is a template literal.
 */
const ANSWER = `## 解题步骤

1. 因式分解 $x^2 - 5x + 6 = (x-2)(x-3)$
2. 得到 $x_1 = 2$，$x_2 = 3$

$$
x = \\frac{-b \\pm \\sqrt{b^2-4ac}}{2a}
$$

\`\`\`
第一行

第三行（代码块里的空行）
\`\`\`

- 要点一
- 要点二

  列表里的续行

> 提示：先算乘法 \\(3 \\times 4\\)

价格 $5 和 $6 不是公式。

<result>B</result>`

describe('renderMarkdown', () => {
  it('keeps raw HTML as text, so a level tag shows and a script never runs', () => {
    const html = renderMarkdown('评价<result>A</result><script>alert(1)</script><img src=x onerror=alert(1)>')
    expect(html).toContain('&lt;result&gt;A&lt;/result&gt;')
    expect(html).not.toContain('<script')
    expect(html).not.toContain('<img')
  })

  it.each([
    ['$x^2$', false],
    ['\\(x^2\\)', false],
    ['$$x^2$$', true],
    ['$$\nx^2\n$$', true],
    ['\\[\nx^2\n\\]', true],
  ])('renders the formula %j with KaTeX (display %s)', (source, display) => {
    const html = renderMarkdown(source)
    // The quote is left unclosed so that class names which merely start with katex match too, such
    // as katex-display.
    expect(html).toContain('class="katex')
    expect(html.includes('katex-display')).toBe(display)
  })

  it('leaves money and a lone dollar sign alone', () => {
    expect(renderMarkdown('价格 $5 和 $6')).not.toContain('katex')
    expect(renderMarkdown('只有一个 $ 号')).not.toContain('katex')
  })

  it('shows a broken formula as an error mark instead of throwing', () => {
    expect(() => renderMarkdown('$\\frac{1}{$')).not.toThrow()
  })

  it('refuses javascript links', () => {
    expect(renderMarkdown('[点我](javascript:alert(1))')).not.toContain('href="javascript')
  })
})

describe('IncrementalMarkdown', () => {
  const joined = (text: string, step: number) => {
    const renderer = new IncrementalMarkdown()
    let blocks = renderer.update('')
    // The bound runs one step past the end so that the last slice covers the whole text: with
    // length 10 and step 3 the ends are 3, 6, 9 and 12.
    for (let end = step; end < text.length + step; end += step) blocks = renderer.update(text.slice(0, end))
    return blocks.map((block) => block.html).join('')
  }

  it.each([1, 3, 7, 40])('gives the same HTML as one render when the text grows %i characters at a time', (step) => {
    expect(joined(ANSWER, step)).toBe(renderMarkdown(ANSWER))
  })

  it('keeps complete blocks and their keys while only the last block changes', () => {
    const renderer = new IncrementalMarkdown()
    const first = renderer.update('第一段\n\n第二')
    const second = renderer.update('第一段\n\n第二段')
    // Identity, not equality: the finished first block must be the very same object, while the
    // growing one keeps its key but gets new HTML.
    expect(second[0]).toBe(first[0])
    expect(second.map((block) => block.key)).toEqual(first.map((block) => block.key))
    expect(second[1].html).toContain('第二段')
  })

  it('starts over when the text is replaced by another', () => {
    const renderer = new IncrementalMarkdown()
    renderer.update('旧的答案\n\n第二段')
    // The new text does not continue the old one, so no block of the earlier answer may remain.
    expect(renderer.update('新').map((block) => block.html).join('')).toBe(renderMarkdown('新'))
    expect(renderer.update('')).toEqual([])
  })
})

describe('useMarkdownBlocks while an answer streams', () => {
  it('renders at most once per animation frame, however many pieces arrive in it', async () => {
    const frames: (() => void)[] = []
    // Frames are queued and run only when the test calls them. push returns the new length, which
    // serves as a nonzero frame handle.
    vi.stubGlobal('requestAnimationFrame', (step: () => void) => frames.push(step))
    vi.stubGlobal('cancelAnimationFrame', () => undefined)
    try {
      const text = ref('')
      const scope = effectScope()
      // The scope gives the composable an owner outside a component, so its effects can be stopped
      // at the end.
      const view = scope.run(() => useMarkdownBlocks(() => text.value))!
      let renders = 0
      // A sync watcher runs at every change of blocks; the default flush could merge several
      // changes into one and hide extra renders.
      watch(view.blocks, () => { renders++ }, { flush: 'sync' })
      for (const piece of ['第', '一', '步：$x', '^2$', '。']) {
        text.value += piece
        // Waiting after each piece lets the watchers see five separate changes, which must still
        // share one requested frame.
        await nextTick()
      }
      expect(frames).toHaveLength(1)
      expect(renders).toBe(0)
      frames.shift()!()
      expect(renders).toBe(1)
      expect(view.blocks.value.map((block) => block.html).join('')).toContain('katex')
      // Once a frame has run, the next change must request a new one, or the rest of the answer
      // would never show.
      text.value += '\n\n第二步'
      await nextTick()
      expect(frames).toHaveLength(1)
      frames.shift()!()
      expect(renders).toBe(2)
      scope.stop()
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
