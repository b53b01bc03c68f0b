/** Schools of an administrative area, for the binding forms. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { filterValue, ok, pageOf } from '../../envelope.js'
import { listQuery } from '../../schemas.js'

const schools: FastifyPluginAsyncTypebox = async (app) => {
  // The area code may be a province, a city or a district: a school belongs to all three.
  app.post('/base/school/listByArea', { schema: { body: listQuery }, config: { public: true } }, async (request) => {
    const code = String(filterValue(request.body, 'F_provinceId_eq') ?? '')
    const schools = app.db.schools
      .filter((school) => code && [school.provinceCode, school.cityCode, school.districtCode].includes(code))
      .map(({ id, schoolName, stageTypeCode }) => ({ id, schoolName, stageTypeCode }))
    return ok(pageOf(schools, request.body))
  })
}

export default schools
