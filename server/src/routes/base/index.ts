/** The "/base" family: schools, classes, students, teachers, pens, micro-lessons and textbooks, the audio textbooks
 * and the news. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import schools from './school.js'
import classes from './class.js'
import students from './student.js'
import devices from './device.js'
import familyStudents from './family.js'
import teachers from './teacher.js'
import textbooks from './textbook.js'
import tutoring from './tutoring.js'
import news from './news.js'
import readWrite from './readWrite.js'

/**
 * No prefix is passed to `register`, so each plugin must spell out "/base" in its own paths.
 * Fastify prefers a static path over a parametric one, so `/base/student/listByStudentId` is not
 * swallowed by `/base/student/:studentId`, whatever the registration order.
 */
const base: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(schools)
  await app.register(classes)
  await app.register(students)
  await app.register(devices)
  await app.register(familyStudents)
  await app.register(teachers)
  await app.register(textbooks)
  await app.register(tutoring)
  await app.register(readWrite)
  await app.register(news)
}

export default base
