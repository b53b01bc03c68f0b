/**
 * Question learning: a bank question with its help, its similar questions, and the error book's side of the
 * question pages (an entry added by hand, an entry's neighbours in its subject). Every call needs a signed-in
 * user; students are those the user may see.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ownsStudent } from '../../data/access.js'
import { dateText, type ErrorQuestionRecord } from '../../data/errorBook.js'
import { tutoring, type BankQuestion } from '../../data/tutoring.js'
import type { Db } from '../../data/seed.js'
import { fail, ok } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { id, idParams, strictObject } from '../../schemas.js'

const BY_QUESTION = { querystring: strictObject({ questionId: id }, ['questionId']) }

/** A question as the app reads it, without the demo's own link list. */
function answerOf(question: BankQuestion) {
  // The underscored names exist only to take these two fields out of the rest, so any field added
  // to BankQuestion later is sent to the app unless it is named here too.
  const { similarIds: _similar, courseTypeCode: _course, ...shown } = question
  return shown
}

/** The error book's own questions carry only their content: they get the general help of their kind. */
function errorBookQuestion(record: ErrorQuestionRecord): BankQuestion {
  // The empty similarIds makes the similar-question routes answer 0 and an empty list for such a
  // question. Texts stored on the record win over the general ones, which step in only for null or
  // undefined, so an empty stored answer stays empty.
  return {
    id: record.questionBankId, fullContent: record.questionContent, questionTypeName: record.questionTypeName ?? '',
    courseTypeCode: record.courseTypeCode, similarIds: [],
    famousTeacherGuide: '第一步 读题，圈出题目中的关键词。第二步 想一想用到了哪些知识点。第三步 作答后再检查一遍。',
    questionAnswer: record.questionAnswer ?? '<p>请对照课本中的例题核对答案。</p>',
    questionAnalysis: record.questionAnalysis ?? '<p>先弄清题目问什么，再找出已知条件，按步骤作答。</p>',
  }
}

/**
 * Gives both the newest-first order of subjectEntries and the highest number in use, from which
 * addErrorQuestion makes the next id.
 */
const serial = (record: ErrorQuestionRecord) => Number(record.id.replace(/\D/g, ''))

/** A student's entries of one subject in the error book's order (newest first), as the error book lists them. */
function subjectEntries(db: Db, entry: ErrorQuestionRecord): ErrorQuestionRecord[] {
  // Subject and student both come from the entry itself, so the result always contains that entry,
  // and callers must have checked access to its student first.
  return db.errorBook.questions
    .filter((item) => item.studentId === entry.studentId && item.courseTypeCode === entry.courseTypeCode)
    .sort((a, b) => serial(b) - serial(a))
}

const learning: FastifyPluginAsyncTypebox = async (app) => {
  // A function rather than a stored value, so each lookup asks for the tutoring data of the
  // current database.
  const data = () => tutoring(app.db)
  // The tutoring data is searched first and wins when both sources hold the id. The error book is
  // then searched across all students, which is why only question content and help are taken from
  // the record, not whose it is.
  const findQuestion = (questionId: string): BankQuestion | undefined => {
    const own = data().questions.find((item) => item.id === questionId)
    if (own) return own
    const record = app.db.errorBook.questions.find((item) => item.questionBankId === questionId)
    return record && errorBookQuestion(record)
  }

  app.get('/question/bank/threeCountByQuestionId', { schema: BY_QUESTION }, async (request) => {
    requireUser(app, request)
    return ok(findQuestion(request.query.questionId)?.similarIds.length ?? 0)
  })

  app.get('/question/bank/listThreeByQuestionId', { schema: BY_QUESTION }, async (request) => {
    requireUser(app, request)
    const ids = findQuestion(request.query.questionId)?.similarIds ?? []
    // Similar ids that lead to no question are dropped, so the list can be shorter than
    // similarIds.
    return ok(ids.map(findQuestion).filter((item): item is BankQuestion => !!item).map(answerOf))
  })

  // The router prefers fixed paths to parameters, so the two routes above are not taken for an id
  // here.
  app.get('/question/bank/:id', { schema: { params: idParams('id') } }, async (request) => {
    requireUser(app, request)
    const question = findQuestion(request.params.id)
    return question ? ok(answerOf(question)) : fail('题目不存在')
  })

  app.post('/question/result/addErrorQuestion', {
    schema: { body: strictObject({ studentId: id, questionId: id }, ['studentId', 'questionId']) },
  }, async (request) => {
    const user = requireUser(app, request)
    const { studentId, questionId } = request.body
    if (!ownsStudent(app.db, user, studentId)) return fail('学生不存在')
    const question = findQuestion(questionId)
    if (!question) return fail('题目不存在')
    const entries = app.db.errorBook.questions
    // Duplicates are judged per student: the same question may stand in another student's book.
    if (entries.some((item) => item.studentId === studentId && item.questionBankId === questionId)) return fail('该题已在错题本中')
    const type = app.db.errorBook.questionTypes.find((item) => item.courseTypeCode === question.courseTypeCode)
    // The next id is one above the highest across all students, not the entry count: with er-3 and
    // er-12 stored it is er-13. The 0 makes the first id er-1 when the book is empty. Nothing is
    // awaited between reading the entries and this push, so two requests cannot arrive at the same
    // number.
    entries.push({
      id: `er-${Math.max(0, ...entries.map(serial)) + 1}`, questionBankId: questionId, questionContent: question.fullContent,
      questionTypeId: type?.id ?? '', questionTypeName: question.questionTypeName, studentId,
      courseTypeCode: question.courseTypeCode, errorFlag: 1, createTime: dateText(new Date()),
    })
    return ok()
  })

  app.get('/question/result/getBeforeAndAfter/:errorId', {
    schema: { params: idParams('errorId') },
  }, async (request) => {
    const user = requireUser(app, request)
    const entry = app.db.errorBook.questions.find((item) => item.id === request.params.errorId)
    // An entry that does not exist and one of somebody else's student get the same answer, so the
    // reply does not reveal which ids are in use.
    if (!entry || !ownsStudent(app.db, user, entry.studentId)) return fail('错题不存在')
    const subject = subjectEntries(app.db, entry)
    const at = subject.indexOf(entry)
    // The list runs newest first, so "before" is the newer neighbour and "after" the older. For
    // er-9, er-5, er-2 and the entry er-5, before is er-9 and after is er-2. At either end the
    // index falls outside the list, gives undefined and is sent as null.
    const before = subject[at - 1]
    const after = subject[at + 1]
    return ok({
      questionId: entry.questionBankId, errorId: entry.id,
      beforeErrorId: before?.id ?? null, beforeQuestionId: before?.questionBankId ?? null,
      afterErrorId: after?.id ?? null, afterQuestionId: after?.questionBankId ?? null,
    })
  })
}

export default learning
