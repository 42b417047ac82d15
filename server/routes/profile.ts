/*
 * Answers the signed-in driver's profile and saves changes to his names and avatar. Both routes
 * take the driver from `request.driverId` and not from the body, so a request reaches just his own
 * row. They share `profileOf`, which means a change is answered from the row as read back after
 * the write.
 */
import type { DriverProfile } from '../../src/contract'
import type { RouteModule } from '../context'
import { ok, Refusal } from '../http/envelope'
import { ownPicture } from '../files/ownPicture'
import { envelope, num, record, recordOf, text } from '../http/schemas'

export const NAME_MAX = 20

interface ProfileRow {
  id: number
  mobile: string
  nick_name: string
  real_name: string
  avatar: string
  attestation: number
}

/**
 * Looser than `NAME_MAX` on purpose of the flow: the schema is checked before the handler, so a
 * name of 21 to 100 characters still gets the handler's own message. Empty strings pass, missing
 * fields do not.
 */
const modifyUserBody = {
  type: 'object',
  required: ['nickName', 'realName', 'avatar'],
  properties: {
    nickName: { type: 'string', maxLength: 100 },
    realName: { type: 'string', maxLength: 100 },
    avatar: { type: 'string', maxLength: 500 },
  },
} as const

const profileAnswer = envelope(
  recordOf<DriverProfile>()(
    record({
      id: num,
      mobile: text,
      nickName: text,
      realName: text,
      avatar: text,
      attestation: num,
    }),
  ),
)

export const profileRoutes: RouteModule = (app, ctx) => {
  // The left join keeps a driver who has no certification row; his `attestation` becomes 0.
  const profile = ctx.db.prepare<[number], ProfileRow>(`
    SELECT d.id, d.mobile, d.nick_name, d.real_name, d.avatar,
      COALESCE(c.state, 0) AS attestation
    FROM drivers d LEFT JOIN driver_certifications c ON c.driver_id = d.id
    WHERE d.id = ?`)
  const modify = ctx.db.prepare(
    'UPDATE drivers SET nick_name = @nickName, real_name = @realName, avatar = @avatar WHERE id = @id',
  )

  const profileOf = (driverId: number): DriverProfile => {
    const row = profile.get(driverId)
    if (!row) throw new Refusal('账号不存在')
    return {
      id: row.id,
      mobile: row.mobile,
      nickName: row.nick_name,
      realName: row.real_name,
      avatar: ctx.pictures.answer(row.avatar),
      attestation: row.attestation,
    }
  }

  app.get('/v1/d/profile', { schema: { response: profileAnswer } }, (request) =>
    ok(profileOf(request.driverId)),
  )

  app.post(
    '/v1/d/modifyUser',
    { schema: { body: modifyUserBody, response: profileAnswer } },
    (request) => {
      // Trimmed before measuring, so blanks around a name do not count towards the limit.
      const nickName = request.body.nickName.trim()
      const realName = request.body.realName.trim()
      const avatar = request.body.avatar.trim()
      if (nickName.length > NAME_MAX) throw new Refusal(`昵称不能超过${NAME_MAX}个字`)
      if (realName.length > NAME_MAX) throw new Refusal(`真实姓名不能超过${NAME_MAX}个字`)
      // The avatar stays as it was, goes empty, or becomes a picture this driver uploaded.
      const current = profile.get(request.driverId)?.avatar ?? ''
      let stored = ''
      // A client that changes just a name sends back the avatar address it was given, which need
      // not equal the stored name, so the name inside the address is compared too.
      const same = avatar === current || (current !== '' && ctx.pictures.nameIn(avatar) === current)
      if (avatar !== '' && same) {
        stored = current
      } else if (avatar !== '') {
        // Throws before the update below, so a refused avatar leaves the names unchanged as well.
        stored = ownPicture(ctx, request.driverId, avatar, '头像无效，请重新上传')
      }
      modify.run({ id: request.driverId, nickName, realName, avatar: stored })
      return ok(profileOf(request.driverId), '修改成功')
    },
  )
}
