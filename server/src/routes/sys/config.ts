import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../../envelope.js'
import { strictObject, text } from '../../schemas.js'

const sys: FastifyPluginAsyncTypebox = async (app) => {
  const keySchema = { params: strictObject({ key: text(64) }, ['key']) }
  app.get('/sys/config/getByConfigKey/:key', { schema: keySchema, config: { public: true } }, async (request) => {
    // Only the table's own keys: "__proto__" or "constructor" name no setting.
    const value = Object.prototype.hasOwnProperty.call(app.db.configs, request.params.key) ? app.db.configs[request.params.key] : undefined
    return value === undefined ? fail('配置不存在') : ok({ configKey: request.params.key, configValue: value })
  })

  const dictSchema = { body: strictObject({ dictCode: text(64), dictValue: text(64) }, ['dictCode']) }
  app.post('/sys/dict/dataList', { schema: dictSchema, config: { public: true } }, async (request) => {
    // A subject list narrowed by a stage code (`dictValue`) answers the same set: the demo has one for all stages.
    const code = request.body.dictCode
    return ok(Object.prototype.hasOwnProperty.call(app.db.dicts, code) ? app.db.dicts[code] : [])
  })
}

export default sys
