/** The news centre: published articles, newest first, page by page; and one article by id. */
import { ref } from 'vue'
import { getNews, listNews } from '@/api/base'
import type { NewsArticle } from '@/api/types/base'
import { useItemLoad } from '@/composables/useItemLoad'
import { logger } from '@/utils/log'
import { convertFormulaMarkup } from '@/utils/markup'
import { decodeQuery, type PageQuery } from '@/utils/pageQuery'
import { completePage, type PagingHandle } from '@/utils/paging'
import { pagePath } from '@/utils/pagePath'

export const NEWS_DETAIL_PAGE = '/pages/news/detail'

/** Rich text ready for the viewer. */
export const richText = (value: unknown) => String(convertFormulaMarkup(value ?? ''))

/**
 * `paging` is a function because the handle may still be null when this is set up; each query asks
 * for it anew.
 */
export function useNewsList(paging: () => PagingHandle | null) {
  const articles = ref<NewsArticle[]>([])

  function handleQuery(page: number, pageSize: number): Promise<void> {
    // The request is handed over as a function, so `completePage` supplies its options when it
    // runs it. The page number goes both to `completePage` and into the request.
    return completePage(paging(), page, (options) => listNews({
      page,
      pageSize,
      queryParams: { ORDER_createTime_desc: true, ORDER_seqNo_asc: true, F_enabled_eq: 0, F_status_eq: 0 },
    }, options))
  }

  function handleOpen(article: NewsArticle): void {
    uni.navigateTo({ url: pagePath(NEWS_DETAIL_PAGE, { id: String(article.id) }) })
  }

  return { articles, handleQuery, handleOpen }
}

/**
 * `handleLoad` must run before `handleRetry`: it stores the id that each retry reads again, so a
 * retry needs no query of its own.
 */
export function useNewsDetail() {
  const item = useItemLoad()
  const article = ref<NewsArticle | null>(null)
  let articleId = ''

  function handleLoad(pageQuery: PageQuery | undefined): Promise<void> {
    // A query without an id leaves an empty text, which goes to `item.load` unchecked.
    articleId = decodeQuery(pageQuery).id ?? ''
    return handleRetry()
  }

  function handleRetry(): Promise<void> {
    return item.load({
      id: articleId,
      request: getNews,
      onAnswer: (answer) => {
        // The answer may be empty: the article is then cleared and the navigation bar title
        // becomes blank.
        article.value = answer
        uni.setNavigationBarTitle({ title: answer?.title ?? '' })
      },
      // The article is not touched here, so one shown before a failed reload is kept.
      onError: (error) => {
        logger.error('资讯加载失败', error)
        uni.showToast({ title: '加载失败，请稍后重试', icon: 'none' })
      },
    })
  }

  return { article, state: item.state, handleLoad, handleRetry }
}
