// The consultation screen's three paths, in the platform's older form (no "/v1/d/" prefix).
import type { RouteModule } from '../context'
import { ok, Refusal } from '../http/envelope'
import { envelope, listOf, numOrText, record, recordOf, text } from '../http/schemas'
import type { ConsultationUser, QuestionAnswer, QuestionEntry } from '../../src/contract'

/**
 * A missing id, 0 or anything above 2 ** 31 is refused before the handler runs.
 */
const idQuery = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: 2 ** 31 } },
} as const

const textOrNull = { type: ['string', 'null'] } as const

/**
 * The shape allows a null user and null fields, though the handler below sends an object with two
 * strings.
 */
const userAnswer = envelope(
  recordOf<ConsultationUser>()(
    record(
      {
        user: {
          ...record({ avatar: textOrNull, nickname: textOrNull }, ['avatar', 'nickname']),
          nullable: true,
        },
      },
      ['user'],
    ),
  ),
)

const questions = envelope(
  listOf(recordOf<QuestionEntry>()(record({ id: numOrText, question: text }))),
)

const answer = envelope(recordOf<QuestionAnswer>()(record({ value: textOrNull }, ['value'])))

export const consultationRoutes: RouteModule = (app, ctx) => {
  // The statements are prepared once, when the routes are registered, and reused by the requests.
  const driver = ctx.db.prepare<[number], { avatar: string; nick_name: string }>(
    'SELECT avatar, nick_name FROM drivers WHERE id = ?',
  )
  // id settles ties, so questions with an equal sort keep the same order from one call to the
  // next.
  const questionList = ctx.db.prepare<[], QuestionEntry>(
    'SELECT id, question FROM questions ORDER BY sort, id',
  )
  const answerOf = ctx.db.prepare<[number], { answer: string }>(
    'SELECT answer FROM questions WHERE id = ?',
  )

  app.get('/User/userInfo', { schema: { response: userAnswer } }, (request) => {
    // Without a row for the driver this is undefined, and the fallbacks below turn that into empty
    // strings instead of a refusal.
    const row = driver.get(request.driverId)
    return ok({ user: { avatar: row?.avatar ?? '', nickname: row?.nick_name ?? '' } })
  })

  app.get('/Questions/getList', { schema: { response: questions } }, () => ok(questionList.all()))

  app.get(
    '/Questions/getAnswer',
    { schema: { querystring: idQuery, response: answer } },
    (request) => {
      const row = answerOf.get(request.query.id)
      // Reached by an id that is in range but matches no question.
      if (!row) throw new Refusal('问题不存在')
      return ok({ value: row.answer })
    },
  )
}
