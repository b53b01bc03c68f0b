/**
 * Feedback: the signed-in user's opinions, reports and question corrections with up to three pictures, and the
 * question feedback of readers outside the app, who prove their phone with an SMS code instead of a sign-in.
 */
import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { accountHistory, nextAccountId, type FeedbackRecord } from '../../data/accountHistory.js'
import { fail, ok, pageOf } from '../../envelope.js'
import { requireUser } from '../../plugins/sessions.js'
import { filledText, id, idParams, LONG_TEXT_MAX, listQuery, strictObject, text, URL_MAX } from '../../schemas.js'
import { checkSmsCode, isMobile } from '../auth/codes.js'
import { nowText } from '../pay/state.js'
import { OPINION_TYPE_QUESTION } from '../../../../src/constants/index.js'

/**
 * The number of pictures is enforced by pictureList; the schema's limit on `imgs` bounds only the
 * length of the joined text.
 */
const PICTURES_MAX = 3
const OUTSIDE_TYPE = OPINION_TYPE_QUESTION

const message = filledText(LONG_TEXT_MAX)
// The picture URLs joined by ","; empty for none.
const imgs = text(PICTURES_MAX * (URL_MAX + 1))

const saveSchema = {
  body: strictObject({ fallMessage: message, imgs, opinionTypeCode: filledText(64), questionBankId: id },
    ['fallMessage', 'opinionTypeCode']),
}

/**
 * The literal makes validation refuse any other opinion type before the handler runs. The phone is
 * only bounded in length here; the handler checks its form with isMobile.
 */
const outsideSchema = {
  body: strictObject({
    fallMessage: message, imgs, opinionTypeCode: Type.Literal(OUTSIDE_TYPE), phone: filledText(20), code: filledText(20),
    codeUuid: filledText(100),
  }, ['fallMessage', 'opinionTypeCode', 'phone', 'code', 'codeUuid']),
}

/**
 * Returns the cleaned list, or null when there are too many pictures. Empty pieces are dropped
 * before counting, so "a,,b," becomes "a,b" and counts as two. No pictures gives "", which is
 * falsy too, so callers must compare with null.
 */
function pictureList(value: string | undefined): string | null {
  const list = (value ?? '').split(',').filter(Boolean)
  return list.length <= PICTURES_MAX ? list.join(',') : null
}

const fall: FastifyPluginAsyncTypebox = async (app) => {
  const state = () => accountHistory(app.db)
  // Undefined when the dictionary is absent or does not list the code. The signed-in route treats
  // that as an error, the outside route falls back to a fixed name.
  const typeName = (code: string) => app.db.dicts.opinion_type?.find((item) => item.dictValue === code)?.dictName

  // Both save routes store through here, so new feedback starts unhandled and with no points
  // whoever sent it. The fixed fields follow the spread and would win over fields of the same
  // name. New records go to the front; the list's stable sort keeps that order for equal times.
  function record(fields: Omit<FeedbackRecord, 'id' | 'handleStatus' | 'handleMessage' | 'pointsValue' | 'createTime'>): void {
    state().feedback.unshift({
      ...fields, id: nextAccountId(state(), 'fb'), handleStatus: 0, handleMessage: '', pointsValue: 0, createTime: nowText(),
    })
  }

  app.post(
    '/fall/back/info/save', { schema: saveSchema }, async (request) => {
      const user = requireUser(app, request)
      const { fallMessage, opinionTypeCode, questionBankId } = request.body
      const opinionTypeName = typeName(opinionTypeCode)
      if (!opinionTypeName) return fail('请填写意见类型')
      const pictures = pictureList(request.body.imgs)
      if (pictures === null) return fail('最多上传3张图片')
      // The type's name and the user's nickname and phone are copied as they are now, so later
      // changes to the dictionary or profile do not alter old feedback. Without a question the
      // `questionBankId` key is left out altogether.
      record({
        createBy: user.id, opinionTypeCode, opinionTypeName, fallMessage, imgs: pictures, fallUserName: user.nickname,
        phone: user.phone, ...(questionBankId ? { questionBankId } : {}),
      })
      return ok()
    })

  // Whatever `F_createBy_eq` says, a user lists only their own feedback.
  app.post('/fall/back/info/list', { schema: { body: listQuery } }, async (request) => {
    const user = requireUser(app, request)
    const items = state().feedback.filter((item) => item.createBy === user.id)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
    return ok(pageOf(items, request.body))
  })

  app.get('/fall/back/info/:id', { schema: { params: idParams('id') } }, async (request) => {
    const user = requireUser(app, request)
    // The creator is part of the match: someone else's feedback is answered like one that does not
    // exist.
    const found = state().feedback.find((item) => item.id === request.params.id && item.createBy === user.id)
    return found ? ok(found) : fail('反馈不存在')
  })

  app.post(
    '/fall/back/info/fallBackOut', { schema: outsideSchema, config: { public: true } }, async (request) => {
      const { fallMessage, phone, code, codeUuid } = request.body
      if (!isMobile(phone)) return fail('手机号不正确')
      const pictures = pictureList(request.body.imgs)
      if (pictures === null) return fail('最多上传3张图片')
      // Checked last, so the code is looked at only for a well-formed phone and an acceptable
      // picture list.
      if (!checkSmsCode(app, phone, code, codeUuid)) return fail('验证码错误')
      // When the proven phone belongs to a user, the feedback is filed under that user and shows
      // in their own list. Otherwise `createBy` and the name stay empty and the phone is the only
      // trace of the sender.
      const sender = app.db.users.find((item) => item.phone === phone)
      record({
        createBy: sender?.id ?? '', opinionTypeCode: OUTSIDE_TYPE, opinionTypeName: typeName(OUTSIDE_TYPE) ?? '错题反馈',
        fallMessage, imgs: pictures, fallUserName: sender?.nickname ?? '', phone,
      })
      return ok()
    })
}

export default fall
