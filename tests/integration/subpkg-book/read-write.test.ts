/*
 * Tests the read-aloud and dictation pages as one path: the entry page finds a textbook, the list
 * page turns its chapters into a play list, and the player plays from that list. The list page
 * fills the play store and the background audio manager, so player tests go through it first.
 * Sound comes from a fake output whose time moves only when a test advances it, which makes the
 * ends of recordings exact. Each test gets its own output and manager, and the former manager is
 * put back after the pages have been left.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { config, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import type { ChapterNode } from '@/api/types/base'
import type { Student } from '@/api/types/user'
import { CURRENT_STUDENT_KEY, READ_WRITE_CHINESE_QUERY_KEY, READ_WRITE_ENGLISH_QUERY_KEY } from '@/constants'
import { createBackgroundAudioManager, setBackgroundAudioManager, type BackgroundAudioManager } from '@/platform/backgroundAudio'
import { usePlayStore } from '@/stores/play'
import { useStudentStore } from '@/stores/student'
import EntryPage from '@/subpkg-book/pages/read-write/index.vue'
import ListPage from '@/subpkg-book/pages/read-write/list/index.vue'
import { flattenChapterTree } from '@/subpkg-book/pages/read-write/list/useChapterList'
import PlayerPage from '@/subpkg-book/pages/read-write/play/index.vue'
import { FakeAudioOutput } from '../../support/fakeAudioOutput'
import { kitComponents } from '../../support/kitStubs'
import { KitPopup } from '../../support/popupStub'
import { runtime } from '../../support/runtime'
import { PARENT_PHONE, signInAs, startServer, type TestServer } from '../../support/server'
import { withUniStubs } from '../../support/uniStubs'
import { readWriteData } from '../../../server/src/data/readWrite'

const ENTRY = 'subpkg-book/pages/read-write/index'
const LIST = 'subpkg-book/pages/read-write/list/index'
const PLAYER = 'subpkg-book/pages/read-write/play/index'

const STUDENT: Student = { id: 'stu-1', studentName: '李小明', stageTypeCode: '1', gradeTypeCode: '3', gradeTypeCodeName: '三年级' }

/** The slider: an input whose change is a finished drag. */
const KitSlider = defineComponent({
  props: { modelValue: { type: Number, default: 0 }, max: { type: Number, default: 100 } },
  emits: ['dragstart', 'dragend'],
  // A plain range input stands in for the slider, so a test can drop it at a value without
  // simulating touch moves.
  setup: (props, { emit }) => () => h('input', {
    class: 'kit-slider', type: 'range', value: props.modelValue, max: props.max,
    // One change event becomes a whole drag: the start carries the value from before, the end the
    // new one. The DOM gives the value as text, so it is turned into a number first.
    onChange: (event: Event) => {
      emit('dragstart', { value: props.modelValue })
      emit('dragend', { value: Number((event.target as HTMLInputElement).value) })
    },
  }),
})

let server: TestServer
let output: FakeAudioOutput
let previousManager: BackgroundAudioManager | null
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())
beforeEach(() => {
  server.app.requestLog.length = 0
  // The page-meta stub renders nothing, since the tests look only at the content beside it.
  config.global.stubs = { ...kitComponents, 'wd-popup': KitPopup, 'wd-slider': KitSlider, 'page-meta': { render: () => null } }
  config.global.config.warnHandler = withUniStubs.config.warnHandler
  // The output asks this function for the length of a source: lesson-3 lasts 12 s, any other 16 s.
  // The tests advance by these numbers to reach the end of a recording.
  output = new FakeAudioOutput((src) => (src.endsWith('lesson-3.mp3') ? 12 : 16))
  // Installed before any page opens, so the pages work with the fake output. The setter returns
  // the manager it replaces, which afterEach needs.
  previousManager = setBackgroundAudioManager(createBackgroundAudioManager(output))
  signInAs(server, PARENT_PHONE)
  // The student goes into storage as well as the store, so both places name the same one.
  uni.setStorageSync(CURRENT_STUDENT_KEY, STUDENT)
  useStudentStore().setStudent(STUDENT)
  runtime.registerPage(ENTRY, EntryPage)
  runtime.registerPage(LIST, ListPage)
  runtime.registerPage(PLAYER, PlayerPage)
})
afterEach(() => {
  // Leaving every page stops what the player started.
  runtime.reLaunch('pages/enter')
  // This has to follow the relaunch: the stop sent by a page being left must still reach this
  // test's manager, not the restored one.
  setBackgroundAudioManager(previousManager)
  config.global.stubs = {}
  config.global.config.warnHandler = undefined
})

/**
 * The bodies of the requests to one address, in log order. Comparing the whole list also shows
 * that there was no further request.
 */
const posted = (url: string) => server.app.requestLog.filter((entry) => entry.url === url).map((entry) => entry.body)
const page = (): VueWrapper => runtime.currentPage()!.wrapper!
const text = (selector: string) => page().find(selector).text()

describe('flattening a chapter tree', () => {
  const audio = (id: string) => ({ id, mircoAudioUrl: `https://files.example.com/${id}.mp3` })
  // Covers the cases that matter for the order: a chapter with two audios, a child with one of its
  // own, and a sibling after that child.
  const tree: ChapterNode[] = [
    {
      id: 'c1', name: '第一课', startPage: '2', audioList: [audio('a1'), audio('a2')],
      children: [{ id: 'c1-1', name: '生字', startPage: '', audioList: [audio('a3')] }],
    },
    { id: 'c2', name: '第二课', startPage: '8', audioList: [audio('a4')], children: [] },
  ]

  it('lists a chapter\'s two audios, then its child\'s, each named after its own chapter', () => {
    const { chapters, audios } = flattenChapterTree(tree)
    // A child comes directly after its parent and before the parent's next sibling, so c1-1 stands
    // between c1 and c2.
    expect(chapters.map((item) => item.id)).toEqual(['c1', 'c1-1', 'c2'])
    expect(audios.map((item) => [item.id, item.linkChapterItemName])).toEqual([
      ['a1', '第一课'], ['a2', '第一课'], ['a3', '生字'], ['a4', '第二课'],
    ])
    expect(audios[0].mircoAudioUrl).toBe('https://files.example.com/a1.mp3')
  })

  it('takes a tree that is not a list as empty', () => {
    // The cast lets an object through where a list is expected, as a server answer could. The
    // function must give empty lists instead of throwing.
    expect(flattenChapterTree({} as ChapterNode[])).toEqual({ chapters: [], audios: [] })
  })
})

describe('entry page', () => {
  // A function rather than a value, so that each poll reads the log as it is then.
  const textbookQueries = () => posted('/api/base/textbook/list').map((body) => (body as { queryParams: unknown }).queryParams)

  it('finds the Chinese textbook of the student\'s bound edition and opens its list by kind', async () => {
    runtime.navigateTo(`${ENTRY}?fromType=1`)
    // The textbook query contains the bound edition, so it can only follow the answer to the
    // edition request. Waiting for it covers both.
    await vi.waitFor(() => expect(textbookQueries()).toHaveLength(1))
    expect(posted('/api/base/student/textbook/list')).toEqual([{
      page: 1, pageSize: 10, queryParams: { ORDER_createTime_desc: true, F_studentId_eq: 'stu-1', F_courseTypeCode_eq: '1_Chinese' },
    }])
    // The grade 3 comes from the student, rj from the bound edition, and the first term is the
    // start value when nothing is stored.
    expect(textbookQueries()).toEqual([{
      ORDER_seqNo_asc: '1', F_releaseAudioFlag_eq: 1, F_gradeTypeCode_eq: '3', F_courseTypeCode_eq: '1_Chinese',
      F_termTypeCode_eq: 'term_type_first', F_textbookTypeCode_eq: 'rj',
    }])
    expect(page().findAll('.read-write__title').map((node) => node.text())).toEqual(['语文课文朗诵', '语文听写练习'])
    // The textbook's answer may still be on its way although its request is logged, and a tap
    // before it arrives opens no list. The tap is therefore repeated until the route changes.
    await vi.waitFor(async () => {
      await page().find('[data-type="2"]').trigger('click')
      expect(runtime.currentRoute()).toBe(LIST)
    })
    // The tapped card's type 2 becomes the code 'dictation', and its title travels encoded in the
    // query.
    expect(runtime.currentPage()!.query).toEqual({
      textbookId: 'atb-1', audioTypeCode: 'dictation', audioTypeName: encodeURIComponent('语文听写练习'), fromType: '1',
    })
  })

  it('without fromType keeps the Chinese title and shows no cards', async () => {
    runtime.navigateTo(ENTRY)
    await vi.waitFor(() => expect(posted('/api/base/student/textbook/list')).toHaveLength(1))
    expect(page().find('.kit-title').text()).toBe('语文听读')
    // The request above is still sent without a fromType; it is the cards that depend on it.
    expect(page().findAll('.read-write__card')).toHaveLength(0)
  })

  // The student has no English edition in the data, so the chain stops after the first request.
  it('without a bound edition asks for no textbook and every card toasts', async () => {
    runtime.navigateTo(`${ENTRY}?fromType=2`)
    await vi.waitFor(() => expect(posted('/api/base/student/textbook/list')).toHaveLength(1))
    expect(page().find('.kit-title').text()).toBe('英语点读')
    expect(page().findAll('.read-write__title').map((node) => node.text())).toEqual(['英语课文朗诵', '英语听力一本通', '英语听力闯关'])
    await page().find('[data-type="3"]').trigger('click')
    expect(runtime.lastToast()).toBe('该教材暂未发布音频等资源')
    // Without an edition there is nothing to query by, so no textbook request may be sent at all.
    expect(textbookQueries()).toEqual([])
    expect(runtime.currentRoute()).toBe(ENTRY)
  })

  // Only the first value replaces the start values. The second lacks its closing brace, and the
  // third parses but is an array, so both fall back to grade 3 and the first term.
  it.each([
    ['a stored query of the language', JSON.stringify({ gradeTypeCode: '4', termTypeCode: 'term_type_second' }), '4', 'term_type_second'],
    ['a stored query that does not parse', '{"gradeTypeCode": "4"', '3', 'term_type_first'],
    ['a stored value that is not a query', JSON.stringify(['4']), '3', 'term_type_first'],
  ])('starts from %s', async (_name, stored, grade, term) => {
    // Written before the page opens, because the stored query decides its first textbook request.
    uni.setStorageSync(READ_WRITE_CHINESE_QUERY_KEY, stored)
    runtime.navigateTo(`${ENTRY}?fromType=1`)
    await vi.waitFor(() => expect(textbookQueries()).toHaveLength(1))
    expect(textbookQueries()[0]).toMatchObject({ F_gradeTypeCode_eq: grade, F_termTypeCode_eq: term })
  })

  it('a chosen term is kept for its language only and asks for the textbook again', async () => {
    runtime.navigateTo(`${ENTRY}?fromType=1`)
    await vi.waitFor(() => expect(textbookQueries()).toHaveLength(1))
    // The second picker is the one for the term. Its confirm event is sent directly, so the test
    // does not depend on how the picker is operated.
    page().findAllComponents({ name: 'KitSelectPicker' })[1].vm.$emit('confirm', { value: 'term_type_second' })
    await vi.waitFor(() => expect(textbookQueries()).toHaveLength(2))
    // Only the term changes; the edition found at the start must still be part of the second
    // query.
    expect(textbookQueries()[1]).toMatchObject({ F_termTypeCode_eq: 'term_type_second', F_textbookTypeCode_eq: 'rj' })
    expect(JSON.parse(uni.getStorageSync(READ_WRITE_CHINESE_QUERY_KEY))).toEqual({
      gradeTypeCode: '3', termTypeCode: 'term_type_second', textbookTypeCode: 'rj',
    })
    // The English key must not have been written by a choice made on the Chinese page.
    expect(uni.getStorageSync(READ_WRITE_ENGLISH_QUERY_KEY)).toBe('')
  })
})

/** The chapter list of the Chinese read-aloud recordings, loaded. */
async function openChapterList(audioTypeCode = 'read_aloud', title = '人教版-三年级语文上册'): Promise<void> {
  runtime.navigateTo(`${LIST}?textbookId=atb-1&audioTypeCode=${audioTypeCode}&audioTypeName=x&fromType=1`)
  // Checked right after the navigation with no wait between, so the loading box has to be up as
  // soon as the page opens.
  expect(runtime.ui).toMatchObject({ kind: 'loading', title: '正在加载数据...' })
  // The loading box has to go away before the title is compared, so the chapter answer is dealt
  // with by then.
  await vi.waitFor(() => expect(runtime.ui.kind).toBe(null))
  await vi.waitFor(() => expect(page().find('.kit-title').text()).toBe(title))
}

/**
 * Matches the full name and gives undefined when the chapter is not shown, which one test below
 * relies on.
 */
const header = (name: string) => page().findAll('.chapter-item__header').find((node) => node.find('.chapter-item__name').text() === name)

describe('chapter list page', () => {
  it('names the edition in its title, by its code where the server gives no name', async () => {
    // Opened once with the name in place, so the change below is the only difference between the
    // two titles.
    await openChapterList()
    const textbook = readWriteData(server.app.db).textbooks.find((item) => item.id === 'atb-1')!
    // Changes the server's own record, so it affects every later request until onTestFinished puts
    // the name back.
    textbook.textbookTypeName = ''
    onTestFinished(() => { textbook.textbookTypeName = '人教版' })
    // Opens a fresh list page, which loads the textbook again and must now show the code rj in
    // front.
    await openChapterList('read_aloud', 'rj-三年级语文上册')
  })

  it('hands the flattened play list to the store and, in the same order, to the manager', async () => {
    await openChapterList()
    const list = usePlayStore().getAudioList()
    // An entry stands for a recording, not a chapter: the first chapter has two and appears twice,
    // which gives seven entries. The positions used in the player tests follow from this order.
    expect(list.map((entry) => entry.linkChapterItemName)).toEqual([
      '1 大青树下的小学', '1 大青树下的小学', '2 花的学校', '3 不懂就要问', '4 古诗三首', '5 铺满金色巴掌的水泥道', '日积月累',
    ])
    expect(usePlayStore().getTextBookInfo()).toMatchObject({ id: 'atb-1', name: '三年级语文上册' })
    expect(posted('/api/base/textbook/chapter/treeList')).toEqual([
      { pageSize: 1000, model: { audioTypeCode: 'read_aloud' }, queryParams: { F_textbookId_eq: 'atb-1' } },
    ])
  })

  it('shows top-level chapters and those with audio; a deeper one without audio only through its children', async () => {
    await openChapterList()
    // This chapter is in the tree but has neither audio nor a top-level place, so it gets no
    // header of its own.
    expect(header('单元练习')).toBeUndefined()
    expect(header('日积月累')!.find('.chapter-item__page').text()).toBe('第29页')
    expect(header('第一单元')!.find('.chapter-item__icon').exists()).toBe(true)
    // The unit is shown for its children: it has an icon but no page number.
    expect(header('第一单元')!.find('.chapter-item__page').exists()).toBe(false)
  })

  it('a top-level chapter without audio or children toasts on every tap', async () => {
    await openChapterList()
    await header('语文园地一')!.trigger('click')
    await vi.waitFor(() => expect(runtime.toasts).toEqual(['该章节未发现音频']))
    // The second tap has to toast again, so a chapter without audio must not leave the list locked
    // after the first.
    await header('语文园地一')!.trigger('click')
    await vi.waitFor(() => expect(runtime.toasts).toEqual(['该章节未发现音频', '该章节未发现音频']))
    expect(runtime.currentRoute()).toBe(LIST)
  })

  it('a chapter with audio opens the player, and can be opened again', async () => {
    await openChapterList()
    await header('2 花的学校')!.trigger('click')
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe(PLAYER))
    expect(runtime.currentPage()!.query).toEqual({ chapterId: 'ch-1-2_ra', audioTypeCode: 'read_aloud', fromType: '1' })
    runtime.back()
    // Tapping the same chapter after coming back must work, so whatever blocks a double tap has to
    // be released by then.
    await header('2 花的学校')!.trigger('click')
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe(PLAYER))
  })
})

describe('player page', () => {
  /** Opens the player on a chapter of the list, as a tap there does. */
  async function openPlayer(chapter: string): Promise<void> {
    // The player reads its entries from the play store, which the list page fills, so the list has
    // to be loaded first.
    await openChapterList()
    await header(chapter)!.trigger('click')
    await vi.waitFor(() => expect(runtime.currentRoute()).toBe(PLAYER))
    await vi.waitFor(() => expect(page().find('.player__title').exists()).toBe(true))
  }

  // The address is built when called, since the server has not started yet when the body of this
  // describe runs.
  const lesson = (n: number) => `${server.url}/files/audio/lesson-${n}.mp3`
  const toggle = () => page().find('.player__toggle')

  it('starts paused on the chapter\'s first recording and plays it on request', async () => {
    await openPlayer('2 花的学校')
    expect(text('.player__title')).toBe('2 花的学校')
    expect(toggle().classes()).toContain('is-paused')
    // Opening the page must not start any sound; the first source is handed over only with the tap
    // below.
    expect(output.played).toEqual([])
    await toggle().trigger('click')
    expect(output.played).toEqual([lesson(4)])
    expect(toggle().classes()).toContain('is-playing')
    // Moves the fake output 3 s on. The page must follow to 00:03, while the 16 s length stays as
    // it is.
    output.advance(3)
    await vi.waitFor(() => expect(text('.player__current')).toBe('00:03'))
    expect(text('.player__duration')).toBe('00:16')
  })

  it('next on the last entry and previous on the first only toast', async () => {
    // This chapter is the last of the seven entries, and the one opened further down is the first,
    // so each button has nowhere to go.
    await openPlayer('日积月累')
    await page().find('.player__next').trigger('click')
    expect(runtime.lastToast()).toBe('已经是最后一首了')
    expect(text('.player__title')).toBe('日积月累')
    // Leaves the player and the list, so the second half starts from a freshly opened pair of
    // pages.
    runtime.reLaunch('pages/enter')
    await openPlayer('1 大青树下的小学')
    await page().find('.player__prev').trigger('click')
    expect(runtime.lastToast()).toBe('已经是第一首了')
    expect(text('.player__title')).toBe('1 大青树下的小学')
    expect(output.played).toEqual([])
  })

  it('moves to the next entry at the end of one, and rests paused after the last', async () => {
    // The sixth of seven entries, so exactly one automatic move is possible before the list ends.
    await openPlayer('5 铺满金色巴掌的水泥道')
    // The disc turns on the page's interval, run here in test time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // Only the interval functions are replaced, so promises and the server's answers go on in real
    // time. The real ones return when the test ends.
    onTestFinished(() => { vi.useRealTimers() })
    const disc = () => page().find('.player__disc').attributes('style')
    await toggle().trigger('click')
    // This entry plays lesson-3, so 12 s is exactly its end and the player moves on by itself.
    output.advance(12)
    await vi.waitFor(() => expect(text('.player__title')).toBe('日积月累'))
    expect(output.played).toEqual([lesson(3), lesson(4)])
    expect(toggle().classes()).toContain('is-playing')
    const turning = disc()
    vi.advanceTimersByTime(1000)
    await nextTick()
    // The angle must differ after one second of intervals, which shows that the disc turns while
    // the next entry plays.
    expect(disc()).not.toBe(turning)
    // The last entry plays lesson-4 and lasts 16 s, so this reaches the end of the whole list.
    output.advance(16)
    await vi.waitFor(() => expect(toggle().classes()).toContain('is-paused'))
    expect(runtime.lastToast()).toBe('已经是最后一首了')
    expect(output.paused).toBe(true)
    const angle = disc()
    vi.advanceTimersByTime(1000)
    await nextTick()
    // The same second of timer time now changes nothing, so the disc's interval was stopped
    // together with the audio.
    expect(disc()).toBe(angle)
  })

  it('seeks 5 s back and forth within the recording, and to where the slider is dropped', async () => {
    await openPlayer('2 花的学校')
    await toggle().trigger('click')
    output.advance(2)
    await vi.waitFor(() => expect(text('.player__current')).toBe('00:02'))
    // 5 s back from 2 s would be -3, so the position has to stop at 0.
    await page().find('.player__back5').trigger('click')
    expect(output.currentTime).toBe(0)
    // From 0 the step forward gives 5, which lies within the 16 s and is taken unchanged.
    await page().find('.player__forward5').trigger('click')
    await vi.waitFor(() => expect(output.currentTime).toBe(5))
    await page().find('.kit-slider').setValue('11')
    await page().find('.kit-slider').trigger('change')
    // The drop value replaces the position as a whole: 11 is where the slider was let go, not a
    // distance from 5.
    expect(output.currentTime).toBe(11)
    await vi.waitFor(() => expect(text('.player__current')).toBe('00:11'))
  })

  it('plays another row of the list sheet and ignores the current one', async () => {
    await openPlayer('2 花的学校')
    await page().find('.player__list').trigger('click')
    const rows = page().findAll('.play-audio-list__row')
    expect(rows.map((row) => row.text())).toContain('2 花的学校')
    // Rows count entries from 0. The first chapter takes rows 0 and 1, so the chapter that was
    // opened is row 2.
    expect(rows[2].find('.play-audio-list__playing').exists()).toBe(true)
    await rows[2].find('.play-audio-list__name').trigger('click')
    // Tapping the current row neither closes the sheet nor starts the sound.
    expect(page().find('.play-audio-list').exists()).toBe(true)
    expect(output.played).toEqual([])
    await rows[4].find('.play-audio-list__name').trigger('click')
    await vi.waitFor(() => expect(page().find('.play-audio-list').exists()).toBe(false))
    expect(text('.player__title')).toBe('4 古诗三首')
    // Another row starts to play at once, although the player was still paused, and only its
    // source was handed over.
    expect(output.played).toEqual([lesson(2)])
  })

  it.each([
    ['the back key', () => runtime.pressBack()],
    ['a relaunch', () => runtime.reLaunch('pages/enter')],
  ])('leaving by %s stops the audio and the disc once, and the next player starts paused', async (_name, leave) => {
    const discTimers = new Set<unknown>()
    // The real functions are kept before the spies replace them, because the replacements below
    // still have to start and clear real intervals.
    const setTimer = globalThis.setInterval
    const clearTimer = globalThis.clearInterval
    vi.spyOn(globalThis, 'setInterval').mockImplementation(((handler: () => void, ms?: number) => {
      const id = setTimer(handler, ms)
      // The disc's interval is told from others by its 10 ms period, and its id is kept until it
      // is cleared.
      if (ms === 10) discTimers.add(id)
      return id
    }) as typeof setInterval)
    vi.spyOn(globalThis, 'clearInterval').mockImplementation(((id?: ReturnType<typeof setInterval>) => {
      discTimers.delete(id)
      clearTimer(id)
    }) as typeof clearInterval)
    await openPlayer('2 花的学校')
    // The setter is the way to get hold of the installed manager: putting null in returns it. It
    // is put back at once, so that the player still finds it.
    const manager = setBackgroundAudioManager(null)!
    setBackgroundAudioManager(manager)
    const stop = vi.spyOn(manager, 'stop')
    await toggle().trigger('click')
    // One running disc before leaving, so the zero checked afterwards means that it was really
    // cleared.
    expect(discTimers.size).toBe(1)
    leave()
    // The count is exact: a page that stopped both on hiding and on unloading would give 2.
    expect(stop).toHaveBeenCalledTimes(1)
    expect(discTimers.size).toBe(0)
    // The spies are removed before the test opens further pages, so those use the plain functions
    // again.
    vi.restoreAllMocks()
    expect(output.paused).toBe(true)
    expect(usePlayStore().getPaused()).toBe(true)
    // The page that was left hears nothing more: the end of a recording moves no page.
    const route = runtime.currentRoute()
    // Starts the output by hand and runs it past a full recording. A listener left behind would
    // take that end as a reason to move on.
    output.play()
    output.advance(16)
    expect(runtime.currentRoute()).toBe(route)
    // The back key leads to the list, which is ready to be tapped. After a relaunch it is gone and
    // has to be opened again.
    if (route !== LIST) await openChapterList()
    await header('3 不懂就要问')!.trigger('click')
    await vi.waitFor(() => expect(page().find('.player__toggle').classes()).toContain('is-paused'))
  })

  it('copies the desktop version\'s address from the download box', async () => {
    await openPlayer('2 花的学校')
    await page().find('.player__download').trigger('click')
    // A Chinese player, opened with fromType 1, offers this address; the last test checks the
    // English one.
    expect(text('.download-box__address')).toBe(`${server.url}/custom/chinaReadWrite`)
    await page().find('.download-box__confirm').trigger('click')
    await vi.waitFor(() => expect(runtime.lastToast()).toBe('链接复制成功！'))
    expect(runtime.clipboard).toEqual([`${server.url}/custom/chinaReadWrite`])
  })

  it('a chapter opened straight from its id plays the recording of its kind', async () => {
    // Loads the dictation recordings into the store, so the player below finds an entry for the id
    // it is given.
    await openChapterList('dictation')
    // No chapter is tapped here: the id and the kind in the query alone must select the entry. The
    // id ends in _dt where the read-aloud one ends in _ra.
    runtime.navigateTo(`${PLAYER}?chapterId=ch-1-2_dt&audioTypeCode=dictation&fromType=2`)
    await vi.waitFor(() => expect(text('.player__title')).toBe('2 花的学校'))
    await toggle().trigger('click')
    // The same chapter title played lesson-4 as read-aloud; as dictation it must play lesson-1.
    expect(output.played).toEqual([lesson(1)])
    await page().find('.player__download').trigger('click')
    expect(text('.download-box__address')).toBe(`${server.url}/custom/englishReadWrite`)
  })
})
