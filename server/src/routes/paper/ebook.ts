/**
 * The e-book side of references: a reference and a book record, a book's page images and the question boxes
 * of a page image (open to readers of a shared link, like the book list), and the references of a student's
 * groups (for the signed-in user's own students only).
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { catalog } from '../../data/catalog.js'
import { originOf } from '../../data/listQuery.js'
import { visibleStudent } from '../../data/access.js'
import { tutoring, type PaperReference } from '../../data/tutoring.js'
import { fail, filterValue, ok, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { idParams, listQuery } from '../../schemas.js'

const BY_ID = { params: idParams('id') }

const ebook: FastifyPluginAsyncTypebox = async (app) => {
  // A function rather than a value, so the tutoring data is looked up when a request needs it and
  // not once at registration.
  const data = () => tutoring(app.db)
  // The spread makes a copy, so the stored cover keeps its relative path. Writing the origin into
  // the stored item would prefix it again on the next request.
  const withCover = (origin: string, item: PaperReference) => ({ ...item, cover: `${origin}${item.cover}` })

  app.get('/paper/reference/:id', { schema: BY_ID, config: { public: true } }, async (request) => {
    const found = data().references.find((item) => item.id === request.params.id)
    return found ? ok(withCover(originOf(request), found)) : fail('教辅不存在')
  })

  app.get('/paper/reference/book/:id', { schema: BY_ID, config: { public: true } }, async (request) => {
    const book = catalog(app.db).referenceBooks.find((item) => item.id === request.params.id)
    return book ? ok({ ...book, referenceBookCover: `${originOf(request)}${book.referenceBookCover}` }) : fail('图书不存在')
  })

  app.post('/paper/image/listByReferenceBookId/:id', { schema: BY_ID, config: { public: true } }, async (request) => {
    const origin = originOf(request)
    // The filter returns a new array, so sorting it leaves the stored order of the page images
    // alone.
    return ok(data().pageImages
      .filter((item) => item.referenceBookId === request.params.id)
      .sort((a, b) => a.seqNo - b.seqNo)
      .map(({ id, imageUrl, widthPx, heightPx }) => ({ id, imageUrl: `${origin}${imageUrl}`, widthPx, heightPx })))
  })

  app.post('/paper/question/box/list', { schema: { body: listQuery }, config: { public: true } }, async (request) => {
    const imageId = filterValue(request.body, 'F_paperImageId_eq')
    // Without an image id the answer is an empty page, not the boxes of every image. The id is
    // compared as text, so 12 finds "12". Boxes pass when their enabled field is 0.
    const boxes = data().boxes
      .filter((item) => imageId !== undefined && item.paperImageId === String(imageId) && item.enabled === 0)
      .map(({ id, x, y, w, h, questionBankId }) => ({ id, x, y, w, h, questionBankId }))
    return ok(pageOf(boxes, request.body))
  })

  app.post('/paper/reference/listByStudentGroupId', { schema: { body: listQuery } }, async (request) => {
    const user = requireUser(app, request)
    const studentId = request.body.model?.studentId
    // The type test comes first, because the model's studentId is not known to be text until then.
    // A wrong type and a student the user may not see get the same answer.
    if (typeof studentId !== 'string' || !visibleStudent(app.db, user, studentId)) return fail('学生不存在')
    const course = filterValue(request.body, 'F_courseTypeCode_eq')
    const origin = originOf(request)
    // Just the books with releaseTutorFlag 1 enter the counts below, so a reference can be listed
    // with a bookCount of 0.
    const books = catalog(app.db).referenceBooks.filter((item) => item.releaseTutorFlag === 1)
    const groups = new Map<string, { groupName: string; referenceInfoList: object[] }>()
    // The list is copied before sorting, since sort works in place and would reorder the stored
    // references. The Map keeps the order of first insertion, so groups follow their lowest seqNo:
    // with 1 in group B, 2 in A and 3 in B, the answer is B with 1 and 3, then A with 2.
    for (const item of [...data().references].sort((a, b) => a.seqNo - b.seqNo)) {
      if (course !== undefined && item.courseTypeCode !== String(course)) continue
      const group = groups.get(item.groupName) ?? { groupName: item.groupName, referenceInfoList: [] }
      group.referenceInfoList.push({
        id: item.id, referenceName: item.referenceName, cover: `${origin}${item.cover}`,
        bookCount: books.filter((book) => book.referenceId === item.id).length,
      })
      // Setting a key that is already there keeps its place, so later references do not move their
      // group.
      groups.set(item.groupName, group)
    }
    return ok([...groups.values()])
  })
}

export default ebook
