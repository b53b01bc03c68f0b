/**
 * A textbook's chapter tree for one kind of audio. The tree is flattened depth first into the chapter list and
 * the play list (each recording named after its chapter); the play list goes to the store and, in the same
 * order, to the background audio manager, so an index means the same entry to both.
 */
import { nextTick, provide, ref, watch, type Ref } from 'vue'
import { getTextbook, listChapterTree } from '@/api/base'
import type { ChapterNode, PlayListEntry, TextbookRecord } from '@/api/types/base'
import { useItemLoad } from '@/composables/useItemLoad'
import { backgroundAudioManager } from '@/platform/backgroundAudio'
import { usePlayStore } from '@/stores/play'
import { logger } from '@/utils/log'
import { decodeQuery, type PageQuery } from '@/utils/pageQuery'
import { pagePath } from '@/utils/pagePath'

/** What a tapped chapter item reports through; the list page watches it. */
export const ITEM_CLICK_CHAPTER_ID = 'itemClickChapterId'

const PLAYER_PAGE = '/subpkg-book/pages/read-write/play/index'

/** Every chapter and every recording of a tree, depth first: a chapter, its recordings, then its children. */
export function flattenChapterTree(tree: readonly ChapterNode[]): { chapters: ChapterNode[]; audios: PlayListEntry[] } {
  const chapters: ChapterNode[] = []
  const audios: PlayListEntry[] = []
  const visit = (node: ChapterNode) => {
    chapters.push(node)
    for (const audio of node.audioList ?? []) audios.push({ ...audio, linkChapterItemName: node.name })
    for (const child of node.children ?? []) visit(child)
  }
  for (const node of Array.isArray(tree) ? tree : []) visit(node)
  return { chapters, audios }
}

export function useChapterList() {
  const play = usePlayStore()
  const textbook = ref<TextbookRecord | null>(null)
  const tree = ref<ChapterNode[]>([])
  const fromType = ref(1)
  const audioTypeCode = ref('')
  const item = useItemLoad()
  let textbookId = ''
  let chapters: ChapterNode[] = []
  const clicked: Ref<string | number> = ref('')
  provide(ITEM_CLICK_CHAPTER_ID, clicked)

  function failed(error: unknown): void {
    item.fail(error)
    logger.error('加载章节失败', error)
    uni.hideLoading()
    uni.showToast({ title: '加载失败，请稍后重试', icon: 'none' })
  }

  function handleLoad(pageQuery: PageQuery | undefined): void {
    const query = decodeQuery(pageQuery)
    fromType.value = Number(query.fromType) || 1
    audioTypeCode.value = query.audioTypeCode ?? ''
    textbookId = query.textbookId ?? ''
    handleRetry()
  }

  /** The textbook and its tree; the textbook's answer tells whether the server has the book. */
  function handleRetry(): void {
    if (!textbookId) {
      item.missing()
      return
    }
    item.begin()
    uni.showLoading({ title: '正在加载数据...', mask: true })
    getTextbook(textbookId, item.requestOptions).then((answer) => {
      item.settle(!!answer)
      textbook.value = answer
      play.setTextBookInfo(answer)
    }, failed)
    listChapterTree({
      pageSize: 1000,
      model: { audioTypeCode: audioTypeCode.value },
      queryParams: { F_textbookId_eq: textbookId },
    }).then((answer) => {
      tree.value = Array.isArray(answer) ? answer : []
      const flat = flattenChapterTree(tree.value)
      chapters = flat.chapters
      if (flat.audios.length) {
        play.setAudioList(flat.audios)
        backgroundAudioManager().setAudio(flat.audios.map((audio) => ({ src: audio.mircoAudioUrl, id: String(audio.id) })))
      }
      uni.hideLoading()
    }, failed)
  }

  watch(clicked, (id) => {
    if (id === '' || id === null || id === undefined) return
    // The tree's ids may come as numbers or texts; the item reports what it was given.
    const chapter = chapters.find((item) => String(item.id) === String(id))
    // Emptied after this run, where the watcher sees it as a change, so the same chapter can be tapped again.
    void nextTick(() => { clicked.value = '' })
    if (!chapter?.audioList?.length) {
      uni.showToast({ title: '该章节未发现音频', icon: 'none' })
      return
    }
    uni.navigateTo({
      url: pagePath(PLAYER_PAGE, { chapterId: String(chapter.id), audioTypeCode: audioTypeCode.value, fromType: fromType.value }),
    })
  })

  return { textbook, tree, state: item.state, isUnavailable: item.isUnavailable, handleLoad, handleRetry }
}
