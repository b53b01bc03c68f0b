import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../../envelope.js'

const sys: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { key: string } }>('/sys/config/getByConfigKey/:key', async (request) => {
    const value = app.db.configs[request.params.key]
    return value === undefined ? fail('配置不存在') : ok({ configKey: request.params.key, configValue: value })
  })

  app.post<{ Body: { dictCode?: string; dictValue?: string } | undefined }>('/sys/dict/dataList', async (request) => {
    // A subject list narrowed by a stage code (`dictValue`) answers the same set: the demo has one for all stages.
    return ok(app.db.dicts[request.body?.dictCode ?? ''] ?? [])
  })
}

export default sys
