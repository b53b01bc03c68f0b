/**
 * The balance history (filtered by expense or income and by month) and the points history with the points ratio.
 * Amounts carry the money unit of the platform: "点券" on iOS, "元" elsewhere; points carry none.
 */
import { ref } from 'vue'
import { listAccFlowByUserId } from '@/api/pay'
import type { AccFlow } from '@/api/types/pay'
import { getConfigByKey } from '@/api/sys'
import {
  AMOUNT_TYPE_BALANCE, AMOUNT_TYPE_POINTS, CONFIG_KEY, INCOME_TYPE_EXPENSE, INCOME_TYPE_INCOME,
} from '@/constants'
import { useCommonStore } from '@/stores/common'
import { formatDatePattern } from '@/utils/datePattern'
import { logger } from '@/utils/log'
import { completePage, reloadPage, type PagingHandle } from '@/utils/paging'

const MONEY_ICONS = '/subpkg-my/static/images/money/'

/** The type menu: 全部类型, 消费 (expenses), 充值 (incomes). */
export const TYPE_MENU = [{ label: '全部类型', value: 0 }, { label: '消费', value: 1 }, { label: '充值', value: 2 }]
export const TIME_MENU = [{ label: '全部时间', value: 0 }, { label: '自定义时间', value: 1 }]
/**
 * Menu position to income type. Null at 0 is a real entry, so handleLoad can read the table
 * directly after setting a known position, without a fallback.
 */
const INCOME_BY_MENU: Record<number, number | null> = { 0: null, 1: INCOME_TYPE_EXPENSE, 2: INCOME_TYPE_INCOME }

/**
 * The type is converted first because the comparison is strict: a text "5" would not equal the
 * number 5.
 */
export const isExpense = (flow: AccFlow) => Number(flow.incomeType) === INCOME_TYPE_EXPENSE

export function moneyUnit(platform: string): string {
  return platform === 'ios' ? '点券' : '元'
}

/** How a flow's amount reads: its sign, colour class and icon. */
export function flowAmount(flow: AccFlow, kind: 'balance' | 'points') {
  // Whatever is not an expense reads as income: a missing type becomes NaN in isExpense, so it
  // gets "+", "is-income" and the income icon.
  const expense = isExpense(flow)
  const icon = kind === 'balance' ? (expense ? 'xf.png' : 'cz.png') : (expense ? 'xf-point.png' : 'sq.png')
  return { sign: expense ? '-' : '+', tone: expense ? 'is-expense' : 'is-income', icon: `${MONEY_ICONS}${icon}` }
}

/**
 * The handlers never fetch directly. They change the filter refs and then call reloadPage, and
 * handleQuery reads the refs when a page is requested, so a filter must be set before the reload.
 * The handle comes through a function because it can still be null when this is set up.
 */
export function useMoneyDetail(paging: () => PagingHandle | null | undefined) {
  const flows = ref<AccFlow[]>([])
  const typeMenu = ref(0)
  const timeMenu = ref(0)
  const incomeType = ref<number | null>(null)
  const month = ref('')
  const unit = moneyUnit(useCommonStore().getPlatform())

  // The page's type numbers run opposite to the menu's: "1" selects position 2 (incomes) and "2"
  // selects position 1 (expenses). Other values leave the menu at its current position. Nothing is
  // reloaded here, so this has to run before the first query for the filter to count in it.
  function handleLoad(query: { type?: string }): void {
    if (query.type === '1') typeMenu.value = 2
    else if (query.type === '2') typeMenu.value = 1
    incomeType.value = INCOME_BY_MENU[typeMenu.value]
  }

  function handleQuery(page: number, pageSize: number): Promise<void> {
    return completePage(paging(), page, (options) => listAccFlowByUserId({
      page,
      pageSize,
      queryParams: {
        ORDER_createTime_desc: true,
        F_amountType_eq: AMOUNT_TYPE_BALANCE,
        F_incomeType_eq: incomeType.value,
        F_createTime_like: month.value,
      },
    }, options))
  }

  function handleTypeChange({ value }: { value: number | string }): void {
    value = Number(value)
    typeMenu.value = value
    // A value outside the menu, such as NaN from unreadable text, finds no entry and falls back to
    // null, the same as position 0.
    incomeType.value = INCOME_BY_MENU[value] ?? null
    reloadPage(paging())
  }

  /** 自定义时间 opens the month calendar; 全部时间 clears the month. Returns whether the calendar should open. */
  function handleTimeChange({ value }: { value: number | string }): boolean {
    value = Number(value)
    timeMenu.value = value
    // No reload yet: the list keeps its current month until handleMonthConfirm stores the chosen
    // one.
    if (value === 1) return true
    month.value = ''
    reloadPage(paging())
    return false
  }

  function handleMonthConfirm({ value }: { value: number }): void {
    // Kept as text because it goes unchanged into F_createTime_like; the empty string means no
    // month is chosen.
    month.value = formatDatePattern(value, 'yyyy-mm')
    reloadPage(paging())
  }

  return { flows, typeMenu, timeMenu, incomeType, month, unit, handleLoad, handleQuery, handleTypeChange, handleTimeChange, handleMonthConfirm }
}

export function usePointsDetail(paging: () => PagingHandle | null | undefined) {
  const flows = ref<AccFlow[]>([])
  const ratio = ref(0)

  function loadRatio(): Promise<void> {
    return getConfigByKey(CONFIG_KEY.points_amount_ratio).then((config) => {
      // A missing config gives NaN and unreadable text does too, and both become 0. A configValue
      // of "100" gives 100, so ratioText ends in "100:1". A failed request is logged and leaves
      // the ratio as it was, with the promise still resolving.
      const value = Number(config?.configValue)
      ratio.value = Number.isFinite(value) ? value : 0
    }, (error) => logger.warn('读取积分比例失败', error))
  }

  const ratioText = () => `积分金额转换比:${ratio.value}:1`

  function handleQuery(page: number, pageSize: number): Promise<void> {
    return completePage(paging(), page, (options) => listAccFlowByUserId({
      page, pageSize, queryParams: { ORDER_createTime_desc: true, F_amountType_eq: AMOUNT_TYPE_POINTS },
    }, options))
  }

  return { flows, ratio, ratioText, loadRatio, handleQuery }
}
