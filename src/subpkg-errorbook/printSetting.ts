/** The print options of an error-book paper, what is used when none was saved, and the price of a print. */
import type { VzTagEntry } from '@/components/vz-tag/vz-tag.vue'
import type { PrintSetting } from '@/stores/printSelect'
import { roundAmount } from '@/utils/money'

export const PRINT_ORDER_OPTIONS: VzTagEntry[] = [{ name: '按时间顺序', value: 1 }, { name: '按时间逆序', value: 2 }]
export const PAPER_LAYOUT_OPTIONS: VzTagEntry[] = [{ name: '单栏', value: 1 }, { name: '双栏', value: 2 }, { name: '三栏', value: 3 }]
export const PAPER_SIZE_OPTIONS: VzTagEntry[] = [{ name: '竖版A4推荐', value: 'A4-Vertical' }]
export const FONT_SIZE_OPTIONS: VzTagEntry[] = [
  { name: '特小', value: 12 }, { name: '小号', value: 14 }, { name: '标准', value: 16 }, { name: '大号', value: 18 }, { name: '特大', value: 20 },
]
export const QUESTION_GAP_OPTIONS: VzTagEntry[] = [
  { name: '无', value: 0 }, { name: '2行', value: 2 }, { name: '4行', value: 4 }, { name: '6行', value: 6 }, { name: '8行', value: 8 },
  { name: '10行', value: 10 },
]

export interface FullPrintSetting extends PrintSetting {
  printOrder: number
  paperLayout: number
  paperSize: string
  fontSize: number
  /** No page offers a choice: always 3. */
  answerType: number
  questionGap: number
}

export const DEFAULT_PRINT_SETTING: Readonly<FullPrintSetting> = Object.freeze({
  printOrder: 1, paperLayout: 1, paperSize: 'A4-Vertical', fontSize: 16, answerType: 3, questionGap: 4,
})

/** The saved setting, or the defaults when nothing (or an empty record) was saved. */
export function settingInUse(stored: PrintSetting | null | undefined): PrintSetting {
  return stored && Object.keys(stored).length ? stored : { ...DEFAULT_PRINT_SETTING }
}

/** The fee per page times the pages, to the cent (0.1 × 3 is 0.3, not 0.30000000000000004). */
export function printCost(fee: number, pages: number): number {
  return roundAmount(fee * pages)
}
