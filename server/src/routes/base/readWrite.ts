/**
 * Textbooks with released audio and their chapter trees: the read-write lessons' entry, chapter list and player.
 * A tree is asked for one kind of audio (`model.audioTypeCode`), and each chapter carries only that kind.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { originOf } from '../../data/listQuery.js'
import { chapterOfKind, findChapterOfKind, readWriteData, type AudioTypeCode, type ChapterOfKind } from '../../data/readWrite.js'
import { fail, filterValue, ok, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { idParams, listQuery } from '../../schemas.js'

/**
 * The request's audio type arrives as plain text, and membership in this set is what justifies the
 * cast to `AudioTypeCode` in the tree route. A new kind must be added here too, or it is refused.
 */
const AUDIO_TYPES = new Set<string>(['read_aloud', 'dictation', 'listening'])

/**
 * Walks the tree recursively and builds new chapter and audio objects. Writing the origin into the
 * given ones could prefix the same path again on a later request. A chapter without `children` is
 * a leaf and ends the recursion.
 */
function withOrigin(item: ChapterOfKind, origin: string): ChapterOfKind {
  return {
    ...item,
    audioList: item.audioList.map((audio) => ({ ...audio, mircoAudioUrl: `${origin}${audio.mircoAudioUrl}` })),
    ...(item.children ? { children: item.children.map((child) => withOrigin(child, origin)) } : {}),
  }
}

const readWrite: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/base/textbook/list', { schema: { body: listQuery } }, async (request) => {
    requireUser(app, request)
    const query = request.body
    const wanted = (key: string) => filterValue(query, key)
    const released = wanted('F_releaseAudioFlag_eq')
    // A filter left out of the query passes every textbook. The release flag is compared as text,
    // so 1 and "1" both match, while the type codes must be strictly equal. `filter` yields a new
    // array, so sorting leaves the stored order alone; without the order parameter the comparator
    // returns 0 and the stable sort keeps that order.
    const items = readWriteData(app.db).textbooks
      .filter((item) => (released === undefined || String(item.releaseAudioFlag) === String(released))
        && (['gradeTypeCode', 'courseTypeCode', 'termTypeCode', 'textbookTypeCode'] as const)
          .every((field) => wanted(`F_${field}_eq`) === undefined || item[field] === wanted(`F_${field}_eq`)))
      // The app asks for the order with the text "1"; any truthy value sorts by the sequence number.
      .sort((a, b) => (query.queryParams?.ORDER_seqNo_asc ? a.seqNo - b.seqNo : 0))
      .map((item) => ({ ...item, textbookCover: `${originOf(request)}${item.textbookCover}` }))
    return ok(pageOf(items, query))
  })

  app.get('/base/textbook/:id', { schema: { params: idParams('id') } }, async (request) => {
    requireUser(app, request)
    const item = readWriteData(app.db).textbooks.find((textbook) => textbook.id === request.params.id)
    return item ? ok({ ...item, textbookCover: `${originOf(request)}${item.textbookCover}` }) : fail('教材不存在')
  })

  app.post('/base/textbook/chapter/treeList', { schema: { body: listQuery } }, async (request) => {
    requireUser(app, request)
    const query = request.body
    const textbookId = filterValue(query, 'F_textbookId_eq')
    // A missing audio type becomes an empty text, which is not in the set, so the call fails
    // instead of returning chapters of every kind.
    const audioType = String(query.model?.audioTypeCode ?? '')
    if (!AUDIO_TYPES.has(audioType)) return fail('音频类型不正确')
    const origin = originOf(request)
    // Without a textbook filter the answer is an empty list, not the chapters of all textbooks.
    const tree = readWriteData(app.db).chapters
      .filter((item) => textbookId !== undefined && item.textbookId === String(textbookId))
      .map((item) => withOrigin(chapterOfKind(item, audioType as AudioTypeCode), origin))
    return ok(tree)
  })

  app.get('/base/textbook/chapter/:id', { schema: { params: idParams('id') } }, async (request) => {
    requireUser(app, request)
    const item = findChapterOfKind(readWriteData(app.db), request.params.id)
    return item ? ok(withOrigin(item, originOf(request))) : fail('章节不存在')
  })
}

export default readWrite
