/**
 * The product lists of the shop home and the shop list page: one query model (term, grade, subject, category,
 * search text) and the products loaded so far, both provided to the query bar and the waterfall below them, and
 * the paged list's page handler. Several filter answers can be in flight at once (each change of the model starts
 * page 1 again): only the latest is drawn. The query bar's defaults arrive with its option lists; page 1 waits
 * for all of them and is asked once, with them, instead of once before and once per default.
 */
import { inject, provide, reactive, ref, watch, type InjectionKey, type Ref } from 'vue'
import { pageProductByProp } from '@/api/mall'
import type { MallProduct, MallPropFilter, ProductByPropQuery } from '@/api/types/mall'
import { completePage, reloadPage, type PagingHandle } from '@/utils/paging'

/** The value "all" of a picker: no filter. */
export const ALL = 'all'

export interface ShopQueryModel {
  termTypeCode: string
  gradeTypeCode: string
  courseTypeCode: string
  categoryId: string
  searchValue: string
}

export const QUERY_PARAMS_KEY: InjectionKey<ShopQueryModel> = Symbol('queryParams')
export const PRODUCT_ALL_LIST_KEY: InjectionKey<Ref<MallProduct[]>> = Symbol('productAllList')
/** Hands the query bar's defaults, once all of its option lists have answered, to the list's query. */
export const QUERY_DEFAULTS_KEY: InjectionKey<(defaults: Promise<Partial<ShopQueryModel>>) => void> = Symbol('queryDefaults')

/** What the product list component exposes to its page. */
export interface ProductListHandle {
  queryReSet(pageNo: number): void
}

export function emptyQueryModel(): ShopQueryModel {
  return { termTypeCode: '', gradeTypeCode: '', courseTypeCode: '', categoryId: '', searchValue: '' }
}

/** The query model given by the page, or one of the component's own when none is provided. */
export function injectQueryModel(): ShopQueryModel {
  return inject(QUERY_PARAMS_KEY, () => reactive(emptyQueryModel()), true)
}

const noFilter = (value: string) => (value === ALL ? '' : value || '')

/** The product search of one page: "all" and empty values are no filter, and empty properties are left out. */
export function productQueryBody(model: ShopQueryModel, page: number, pageSize: number): ProductByPropQuery {
  const propList: MallPropFilter[] = [
    { propName: '学期', propValue: noFilter(model.termTypeCode) },
    { propName: '年级', propValue: noFilter(model.gradeTypeCode) },
    { propName: '学科', propValue: noFilter(model.courseTypeCode) },
  ].filter((prop) => prop.propValue !== '')
  return {
    page,
    pageSize,
    productName: model.searchValue || '',
    categoryId: noFilter(model.categoryId),
    propList,
  }
}

/** The filters with the defaults filled in where they are empty. */
export function withDefaults(filters: ShopQueryModel, defaults: Partial<ShopQueryModel>): ShopQueryModel {
  const filled = { ...filters }
  for (const key of Object.keys(defaults) as (keyof ShopQueryModel)[]) {
    if (!filled[key] && defaults[key]) filled[key] = defaults[key] as string
  }
  return filled
}

export interface ProductQueryOptions {
  paging: () => PagingHandle | null | undefined
  list: () => ProductListHandle | null | undefined
  /** The list page also reloads on a change of the search text. */
  watchSearch?: boolean
}

export function useProductQuery({ paging, list, watchSearch = false }: ProductQueryOptions) {
  const model = reactive(emptyQueryModel())
  const products = ref<MallProduct[]>([])
  provide(QUERY_PARAMS_KEY, model)
  provide(PRODUCT_ALL_LIST_KEY, products)
  /** The query bar's defaults while they are still on their way. */
  let defaults: Promise<Partial<ShopQueryModel>> | null = null
  /** A page-1 query waits for the defaults and asks with them. */
  let waitingForDefaults = false
  /** The defaults' change of the model is already asked for by the query that waited. */
  let skipDefaultsReload = false

  const reloadFields = () => {
    const fields = [model.courseTypeCode, model.gradeTypeCode, model.termTypeCode, model.categoryId]
    if (watchSearch) fields.push(model.searchValue)
    return fields
  }

  provide(QUERY_DEFAULTS_KEY, (settled) => {
    const pending: Promise<Partial<ShopQueryModel>> = settled.then((values) => {
      if (defaults === pending) defaults = null
      const before = JSON.stringify(model)
      Object.assign(model, withDefaults(model, values))
      if (waitingForDefaults && JSON.stringify(model) !== before) skipDefaultsReload = true
      waitingForDefaults = false
      return values
    })
    defaults = pending
  })

  function handleQuery(pageNo: number, pageSize: number): Promise<void> {
    if (pageNo === 1 && defaults) {
      waitingForDefaults = true
      // The filters as they are now, with the defaults filled in where they are empty.
      const asked = { ...model }
      return defaults.then((values) => queryPage(withDefaults(asked, values), pageNo, pageSize))
    }
    return queryPage(model, pageNo, pageSize)
  }

  function queryPage(filters: ShopQueryModel, pageNo: number, pageSize: number): Promise<void> {
    uni.showLoading({ title: '加载中' })
    list()?.queryReSet(pageNo)
    if (pageNo === 1) products.value = []
    return completePage(paging(), pageNo, (options) => pageProductByProp(productQueryBody(filters, pageNo, pageSize), options), (items) => {
      products.value = pageNo === 1 ? [...items] : [...products.value, ...items]
    }).then(() => uni.hideLoading())
  }

  watch(model, () => {
    if (skipDefaultsReload) {
      skipDefaultsReload = false
      return
    }
    if (reloadFields().some((value) => value !== '')) reloadPage(paging())
  }, { deep: true })

  return { model, products, handleQuery }
}
