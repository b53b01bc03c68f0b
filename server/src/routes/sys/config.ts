/*
 * Serves two look-ups that need no user: one setting by its key, and the entries of one dictionary
 * by its code. The two treat an unknown name differently: a setting fails, while a dictionary
 * gives an empty list.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { DICT_SUBJECT } from '../../../../src/constants/index.js'
import { fail, ok } from '../../envelope.js'
import { ofStage } from '../../data/subjects.js'
import { strictObject, text } from '../../schemas.js'

const sys: FastifyPluginAsyncTypebox = async (app) => {
  const keySchema = { params: strictObject({ key: text(64) }, ['key']) }
  app.get('/sys/config/getByConfigKey/:key', { schema: keySchema, config: { public: true } }, async (request) => {
    // Only the table's own keys: "__proto__" or "constructor" name no setting.
    const value = Object.prototype.hasOwnProperty.call(app.db.configs, request.params.key) ? app.db.configs[request.params.key] : undefined
    // Only undefined counts as missing, so a setting stored as '', 0 or false is still answered
    // with its value.
    return value === undefined ? fail('配置不存在') : ok({ configKey: request.params.key, configValue: value })
  })

  const dictSchema = { body: strictObject({ dictCode: text(64), dictValue: text(64) }, ['dictCode']) }
  app.post('/sys/dict/dataList', { schema: dictSchema, config: { public: true } }, async (request) => {
    const code = request.body.dictCode
    const items = Object.prototype.hasOwnProperty.call(app.db.dicts, code) ? app.db.dicts[code] : []
    // The subject dictionary holds every stage's subjects; a stage code (`dictValue`) narrows it to that stage's.
    const stage = request.body.dictValue
    // An empty stage counts as none and gives the whole list; for other dictionaries dictValue has
    // no effect.
    return ok(code === DICT_SUBJECT && stage ? items.filter((item) => ofStage(item.dictValue, stage)) : items)
  })
}

export default sys
