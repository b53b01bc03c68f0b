/**
 * Question learning: a bank question with its help, its similar questions, and a student's error book entries
 * added by hand with their neighbours. Every call needs a signed-in user; students are those the user may see.
 */
import type { FastifyPluginAsync } from 'fastify'
import { visibleStudent } from '../../data/pen.js'
import { tutoring, type BankQuestion } from '../../data/tutoring.js'
import { fail, ok } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { id, idParams, strictObject } from '../../schemas.js'

const BY_QUESTION = { querystring: strictObject({ questionId: id }, ['questionId']) }

/** A question as the app reads it, without the demo's own link list. */
function answerOf(question: BankQuestion) {
  const { similarIds: _similar, courseTypeCode: _course, ...shown } = question
  return shown
}

const learning: FastifyPluginAsync = async (app) => {
  const data = () => tutoring(app.db)
  const findQuestion = (questionId: string) => data().questions.find((item) => item.id === questionId)

  app.get<{ Querystring: { questionId: string } }>('/question/bank/threeCountByQuestionId', { schema: BY_QUESTION }, async (request) => {
    requireUser(app, request)
    return ok(findQuestion(request.query.questionId)?.similarIds.length ?? 0)
  })

  app.get<{ Querystring: { questionId: string } }>('/question/bank/listThreeByQuestionId', { schema: BY_QUESTION }, async (request) => {
    requireUser(app, request)
    const ids = findQuestion(request.query.questionId)?.similarIds ?? []
    return ok(ids.map(findQuestion).filter((item): item is BankQuestion => !!item).map(answerOf))
  })

  app.get<{ Params: { id: string } }>('/question/bank/:id', {
    schema: { params: idParams('id') },
  }, async (request) => {
    requireUser(app, request)
    const question = findQuestion(request.params.id)
    return question ? ok(answerOf(question)) : fail('题目不存在')
  })

  app.post<{ Body: { studentId: string; questionId: string } }>('/question/result/addErrorQuestion', {
    schema: { body: strictObject({ studentId: id, questionId: id }, ['studentId', 'questionId']) },
  }, async (request) => {
    const user = requireUser(app, request)
    const { studentId, questionId } = request.body
    if (!visibleStudent(app.db, user, studentId)) return fail('学生不存在')
    const question = findQuestion(questionId)
    if (!question) return fail('题目不存在')
    const entries = data().addedErrorQuestions
    if (entries.some((item) => item.studentId === studentId && item.questionBankId === questionId)) return fail('该题已在错题本中')
    entries.push({
      id: `err-added-${entries.length + 1}`, studentId, questionBankId: questionId, courseTypeCode: question.courseTypeCode,
      createTime: new Date().toISOString(),
    })
    return ok()
  })

  app.get<{ Params: { errorId: string } }>('/question/result/getBeforeAndAfter/:errorId', {
    schema: { params: idParams('errorId') },
  }, async (request) => {
    const user = requireUser(app, request)
    const entries = data().addedErrorQuestions
    const entry = entries.find((item) => item.id === request.params.errorId)
    if (!entry || !visibleStudent(app.db, user, entry.studentId)) return fail('错题不存在')
    const subject = entries.filter((item) => item.studentId === entry.studentId && item.courseTypeCode === entry.courseTypeCode)
    const at = subject.indexOf(entry)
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
