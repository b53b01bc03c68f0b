/**
 * Demo data of the read-write audio lessons: textbooks that have released audio, and their chapter trees with
 * recordings per kind of audio (read-aloud, dictation, listening). Recordings are the MP3 files under
 * /files/audio/ (made by scripts/images/readWriteAudio.ts); paths are made absolute per request.
 */
import type { Db } from './seed.js'
import { bookCoverPath } from './shop.js'
import type { ChapterAudio, ChapterNode, TextbookRecord } from '../../../src/api/types/base.js'
import type { Known } from '../wire.js'

export type AudioTypeCode = 'read_aloud' | 'dictation' | 'listening'

/** A recording; its `mircoAudioUrl` is a path under the server's origin. */
export interface LessonAudio extends Known<ChapterAudio> {
  id: string
}

export interface LessonChapter {
  id: string
  textbookId: string
  name: string
  startPage: string
  audios: Partial<Record<AudioTypeCode, LessonAudio[]>>
  children?: LessonChapter[]
}

/** A textbook with audio lessons; its `textbookCover` is a path under the server's origin. */
export interface AudioTextbook extends Required<Known<TextbookRecord>> {
  gradeTypeCode: string
  courseTypeCode: string
  termTypeCode: string
  releaseAudioFlag: number
  seqNo: number
}

export interface ReadWriteData {
  textbooks: AudioTextbook[]
  chapters: LessonChapter[]
}

let audioCount = 0
const audio = (file: number): LessonAudio => ({ id: `au-${++audioCount}`, mircoAudioUrl: `/files/audio/lesson-${file}.mp3` })

function chapter(
  id: string, textbookId: string, name: string, startPage: string,
  audios: LessonChapter['audios'] = {}, children?: LessonChapter[],
): LessonChapter {
  return { id, textbookId, name, startPage, audios, children }
}

function createReadWriteData(): ReadWriteData {
  audioCount = 0
  const chinese = 'atb-1'
  const english = 'atb-3'
  return {
    textbooks: [
      { id: chinese, name: '三年级语文上册', gradeTypeCode: '3', courseTypeCode: '1_Chinese', termTypeCode: 'term_type_first', textbookTypeCode: 'rj', textbookTypeName: '人教版', releaseAudioFlag: 1, textbookCover: bookCoverPath(chinese), seqNo: 1 },
      { id: 'atb-2', name: '三年级语文下册', gradeTypeCode: '3', courseTypeCode: '1_Chinese', termTypeCode: 'term_type_second', textbookTypeCode: 'rj', textbookTypeName: '人教版', releaseAudioFlag: 1, textbookCover: bookCoverPath('atb-2'), seqNo: 2 },
      { id: english, name: '三年级英语上册', gradeTypeCode: '3', courseTypeCode: '1_English', termTypeCode: 'term_type_first', textbookTypeCode: 'rj', textbookTypeName: '人教版', releaseAudioFlag: 1, textbookCover: bookCoverPath(english), seqNo: 3 },
      { id: 'atb-4', name: '四年级语文上册（音频制作中）', gradeTypeCode: '4', courseTypeCode: '1_Chinese', termTypeCode: 'term_type_first', textbookTypeCode: 'rj', textbookTypeName: '人教版', releaseAudioFlag: 0, textbookCover: bookCoverPath('atb-4'), seqNo: 4 },
    ],
    chapters: [
      chapter('ch-1', chinese, '第一单元', '', {}, [
        chapter('ch-1-1', chinese, '1 大青树下的小学', '2', { read_aloud: [audio(1), audio(2)], dictation: [audio(5)] }),
        chapter('ch-1-2', chinese, '2 花的学校', '8', { read_aloud: [audio(4)], dictation: [audio(1)] }),
        chapter('ch-1-3', chinese, '3 不懂就要问', '12', { read_aloud: [audio(5)] }),
      ]),
      chapter('ch-2', chinese, '第二单元', '', {}, [
        chapter('ch-2-1', chinese, '4 古诗三首', '18', { read_aloud: [audio(2)], dictation: [audio(3)] }),
        chapter('ch-2-2', chinese, '5 铺满金色巴掌的水泥道', '24', { read_aloud: [audio(3)] }),
        chapter('ch-2-3', chinese, '单元练习', '28', {}, [
          chapter('ch-2-3-1', chinese, '日积月累', '29', { read_aloud: [audio(4)] }),
        ]),
      ]),
      chapter('ch-3', chinese, '语文园地一', ''),
      chapter('ch-4', 'atb-2', '第一单元', '', {}, [
        chapter('ch-4-1', 'atb-2', '1 古诗三首', '2', { read_aloud: [audio(5)], dictation: [audio(2)] }),
      ]),
      chapter('ch-5', english, 'Unit 1 Hello!', '', { listening: [audio(1)] }, [
        chapter('ch-5-1', english, 'Part A Let\'s talk', '2', { read_aloud: [audio(2)], dictation: [audio(4)], listening: [audio(3)] }),
        chapter('ch-5-2', english, 'Part B Let\'s learn', '5', { read_aloud: [audio(4)], listening: [audio(5)] }),
      ]),
      chapter('ch-6', english, 'Unit 2 Colours', '', { listening: [audio(2)] }, [
        chapter('ch-6-1', english, 'Part A Let\'s talk', '12', { read_aloud: [audio(1)], dictation: [audio(3)] }),
      ]),
    ],
  }
}

export function readWriteData(db: Db): ReadWriteData {
  db.extra.readWrite ??= createReadWriteData()
  return db.extra.readWrite as ReadWriteData
}

/** Every chapter of a tree, depth first. */
export function allChapters(chapters: readonly LessonChapter[]): LessonChapter[] {
  return chapters.flatMap((item) => [item, ...allChapters(item.children ?? [])])
}

const TYPE_SUFFIX: Record<AudioTypeCode, string> = { read_aloud: 'ra', dictation: 'dt', listening: 'ls' }

/**
 * A chapter as one kind of audio's tree shows it. Each kind has its own chapter ids (the outline id and the kind),
 * so that a chapter opened by id alone carries the audio of the list it was chosen from.
 */
export interface ChapterOfKind extends Omit<Known<ChapterNode>, 'audioList' | 'children'> {
  id: string
  audioList: LessonAudio[]
  children?: ChapterOfKind[]
}

export function chapterOfKind(item: LessonChapter, kind: AudioTypeCode): ChapterOfKind {
  return {
    id: `${item.id}_${TYPE_SUFFIX[kind]}`,
    name: item.name,
    startPage: item.startPage,
    audioList: item.audios[kind] ?? [],
    ...(item.children ? { children: item.children.map((child) => chapterOfKind(child, kind)) } : {}),
  }
}

/** The chapter of a kind's tree named by its id, or undefined. */
export function findChapterOfKind(data: ReadWriteData, id: string): ChapterOfKind | undefined {
  const kind = (Object.keys(TYPE_SUFFIX) as AudioTypeCode[]).find((key) => id.endsWith(`_${TYPE_SUFFIX[key]}`))
  if (!kind) return undefined
  const outlineId = id.slice(0, -TYPE_SUFFIX[kind].length - 1)
  const item = allChapters(data.chapters).find((chapter) => chapter.id === outlineId)
  return item && chapterOfKind(item, kind)
}
