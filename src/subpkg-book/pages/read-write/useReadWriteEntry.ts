/**
 * The entry of the audio lessons of one language: grade and term pickers (kept per language in local storage),
 * the student's bound edition of the subject, the textbook with released audio that they select, and the cards
 * that open its chapter list by kind of audio.
 */
import { computed, reactive, ref } from 'vue'
import { listStudentTextbook, listTextbook } from '@/api/base'
import { getDictDataList } from '@/api/sys'
import type { OptionItem } from '@/api/types/common'
import type { Student } from '@/api/types/user'
import {
  CURRENT_STUDENT_KEY, DICT_GRADE, DICT_TERM, READ_WRITE_CHINESE_QUERY_KEY, READ_WRITE_ENGLISH_QUERY_KEY,
} from '@/constants'
import { useStudentStore } from '@/stores/student'
import { logger } from '@/utils/log'
import { decodeQuery, type PageQuery } from '@/utils/pageQuery'
import { pagePath } from '@/utils/pagePath'
import { readStoredRecord } from '@/utils/storedJson'

/**
 * The type number only marks which card is active, while audioTypeCode and title travel on to the
 * chapter list page. The sizes are ready-made CSS strings in rpx.
 */
export interface EntryCard {
  type: number
  title: string
  desc: string
  imgSrc: string
  height: string
  width: string
  audioTypeCode: string
}

/**
 * The whole object is written to storage, but handleLoad reads back only the grade and the term.
 * The textbook code is taken from the student's bound edition on each load.
 */
export interface ReadWriteQuery {
  gradeTypeCode: string
  termTypeCode: string
  textbookTypeCode: string
}

const IMAGES = '/subpkg-book/static/images/read-write/'
const LIST_PAGE = '/subpkg-book/pages/read-write/list/index'

const card = (type: number, title: string, desc: string, image: string, height: string, width: string, audioTypeCode: string): EntryCard =>
  ({ type, title, desc, imgSrc: `${IMAGES}${image}`, height, width, audioTypeCode })

const RECITE_DESC = '聆听模仿 声入人心'
const DICTATION_DESC = '听音辨意  落笔有神'

/**
 * Keyed by the fromType number of the page query. The suffix completes the student's stage code,
 * so a stage code S becomes S_Chinese for 1 and S_English for 2. A number without an entry yields
 * undefined at run time although the Record type does not say so, which is why callers test the
 * entry before using it.
 */
const LANGUAGES: Record<number, { suffix: string; storageKey: string; cards: EntryCard[] }> = {
  1: {
    suffix: '_Chinese',
    storageKey: READ_WRITE_CHINESE_QUERY_KEY,
    cards: [
      card(1, '语文课文朗诵', RECITE_DESC, 'recitation.png', '226rpx', '159rpx', 'read_aloud'),
      card(2, '语文听写练习', DICTATION_DESC, 'dictation.png', '217rpx', '240rpx', 'dictation'),
    ],
  },
  2: {
    suffix: '_English',
    storageKey: READ_WRITE_ENGLISH_QUERY_KEY,
    cards: [
      card(1, '英语课文朗诵', RECITE_DESC, 'recitation.png', '226rpx', '159rpx', 'read_aloud'),
      card(2, '英语听力一本通', DICTATION_DESC, 'dictation.png', '217rpx', '240rpx', 'dictation'),
      card(3, '英语听力闯关', '精听真题 巩固提升', 'listening.png', '247rpx', '240rpx', 'listening'),
    ],
  },
}

const DEFAULT_TERM = 'term_type_first'

/**
 * An answer that is not an array becomes an empty option list, so the pickers always receive an
 * array.
 */
const toOptions = (items: { dictName: string; dictValue: string }[]): OptionItem[] =>
  (Array.isArray(items) ? items : []).map((item) => ({ label: item.dictName, value: item.dictValue }))

export function useReadWriteEntry() {
  const fromType = ref(0)
  const courseTypeCode = ref('')
  const query = reactive<ReadWriteQuery>({ gradeTypeCode: '', termTypeCode: DEFAULT_TERM, textbookTypeCode: '' })
  const gradeOptions = ref<OptionItem[]>([])
  const termOptions = ref<OptionItem[]>([])
  const cards = ref<EntryCard[]>([])
  const activeType = ref(1)
  const textbookId = ref('')
  // Only the answer to the newest textbook request counts: a picker changed twice quickly keeps the last choice.
  let textbookTicket = 0

  // 0, 1 and NaN give the Chinese title, and other numbers give the English one.
  const title = computed(() => (fromType.value === 1 || !fromType.value ? '语文听读' : '英语点读'))
  const language = () => LANGUAGES[fromType.value]

  function saveQuery(): void {
    const entry = language()
    if (entry) uni.setStorageSync(entry.storageKey, JSON.stringify(query))
  }

  function loadTextbook(): Promise<void> {
    // The ticket is taken before the request goes out, so the order of the calls decides which
    // answer counts, not the order of arrival.
    const ticket = ++textbookTicket
    return listTextbook({
      page: 1,
      pageSize: 100,
      queryParams: {
        ORDER_seqNo_asc: '1',
        F_releaseAudioFlag_eq: 1,
        F_gradeTypeCode_eq: query.gradeTypeCode,
        F_courseTypeCode_eq: courseTypeCode.value,
        F_termTypeCode_eq: query.termTypeCode,
        F_textbookTypeCode_eq: query.textbookTypeCode,
      },
    }).then((answer) => {
      // After two quick picks the tickets are 1 and 2; answer 1 then finds the counter at 2 and is
      // dropped, even if it arrives last.
      if (ticket !== textbookTicket) return
      // The filter may match several textbooks, and the first by seqNo wins. No match gives an
      // empty id, which handleCard takes to mean that there is no audio to open.
      textbookId.value = String(answer?.items?.[0]?.id ?? '')
    }, (error: unknown) => {
      logger.error('获取教材失败', error)
      uni.showToast({ title: '加载教材失败，请稍后重试', icon: 'none' })
    })
  }

  function loadBoundEdition(): Promise<void> {
    return listStudentTextbook({
      page: 1,
      pageSize: 10,
      queryParams: {
        ORDER_createTime_desc: true,
        F_studentId_eq: useStudentStore().getStudent()?.id,
        F_courseTypeCode_eq: courseTypeCode.value,
      },
    }).then((answer) => {
      const bound = answer?.items?.[0]
      // Without a bound edition no textbook is requested here; a later pick still asks for one,
      // with the edition code as it stands.
      if (!bound) return
      // The edition must be set before loadTextbook, which reads the filter from query at the
      // moment it is called. Returning its promise makes handleLoad's promise wait for the
      // textbook as well.
      query.textbookTypeCode = bound.textbookTypeCode ?? ''
      return loadTextbook()
    }, (error: unknown) => {
      logger.error('获取学生教材失败', error)
      uni.showToast({ title: '加载教材失败，请稍后重试', icon: 'none' })
    })
  }

  // The two dictionaries load independently and nothing waits for them, so a failure of one is
  // only logged and leaves its own picker's options as they were.
  function loadOptions(): void {
    getDictDataList({ dictCode: DICT_GRADE }).then((items) => { gradeOptions.value = toOptions(items) },
      (error: unknown) => logger.error('获取年级失败', error))
    getDictDataList({ dictCode: DICT_TERM }).then((items) => { termOptions.value = toOptions(items) },
      (error: unknown) => logger.error('获取学期失败', error))
  }

  // The order matters: the student's own grade and stage come first, stored picks then override
  // the grade and term, and the requests go last because they read the finished values.
  function handleLoad(pageQuery: PageQuery | undefined): Promise<void> {
    const student = readStoredRecord<Student>(CURRENT_STUDENT_KEY)
    courseTypeCode.value = student?.stageTypeCode ?? ''
    query.gradeTypeCode = student?.gradeTypeCode ?? ''
    const { fromType: from } = decodeQuery(pageQuery)
    if (from) {
      fromType.value = Number(from)
      const entry = language()
      if (entry) {
        const stored = readStoredRecord<Partial<ReadWriteQuery>>(entry.storageKey)
        // The string test lets a missing or partial record keep the student's grade, while a
        // stored empty string still counts as a pick.
        if (typeof stored?.gradeTypeCode === 'string') query.gradeTypeCode = stored.gradeTypeCode
        if (typeof stored?.termTypeCode === 'string') query.termTypeCode = stored.termTypeCode
        // Appending works because the code was reset to the bare stage a few lines above; without
        // that reset a second load would add the suffix twice.
        courseTypeCode.value += entry.suffix
        cards.value = entry.cards
      }
    }
    loadOptions()
    return loadBoundEdition()
  }

  // The new value goes into query first, since both the saved copy and the textbook filter are
  // taken from it. A null or undefined value becomes an empty string.
  function handlePick(field: 'gradeTypeCode' | 'termTypeCode', value: unknown): Promise<void> {
    query[field] = String(value ?? '')
    saveQuery()
    return loadTextbook()
  }

  function handleCard(item: EntryCard): void {
    // The card is marked active even when there is no textbook and the page stays where it is.
    activeType.value = item.type
    if (!textbookId.value) {
      uni.showToast({ title: '该教材暂未发布音频等资源', icon: 'none' })
      return
    }
    uni.navigateTo({
      url: pagePath(LIST_PAGE, {
        textbookId: textbookId.value,
        audioTypeCode: item.audioTypeCode,
        audioTypeName: item.title,
        fromType: fromType.value,
      }),
    })
  }

  return {
    title, query, gradeOptions, termOptions, cards, activeType, textbookId, courseTypeCode,
    handleLoad, handlePick, handleCard,
  }
}
