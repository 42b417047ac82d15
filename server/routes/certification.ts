/*
 * Takes a driver's certification form and answers how its review stands. A submission passes a
 * body schema, then the form rules, and is written as that driver's single row in
 * driver_certifications, in the pending state. The second route reads the outcome through
 * certificationReviewOf. Both work on request.driverId, so a request acts for the signed-in driver
 * and cannot name another.
 */
import { ATTESTATION, type CertificationReview } from '../../src/contract'
import { certificationRules, firstFailure } from '../../src/contract/fieldRules'
import type { RouteModule } from '../context'
import { ok, Refusal } from '../http/envelope'
import { certificationReviewOf } from '../moves/certificationReview'
import { envelope, nothing, num, record, recordOf, text as textSchema } from '../http/schemas'

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const

/**
 * An empty string passes this schema, since it caps lengths but sets no minimum; what a field must
 * hold is left to the rules run in the handler.
 */
const licenseBody = {
  type: 'object',
  required: [
    'driverName',
    'driverMobile',
    'driverIdNo',
    'issuingOrganizations',
    'validPeriodFrom',
    'validPeriodTo',
    'qualificationCertificate',
    'remark',
  ],
  properties: {
    driverName: text(50),
    driverMobile: text(11),
    driverIdNo: text(18),
    issuingOrganizations: text(100),
    validPeriodFrom: text(10),
    validPeriodTo: text(10),
    qualificationCertificate: text(50),
    remark: text(200),
  },
} as const

const review = recordOf<CertificationReview>()(record({ state: num, remark: textSchema }))

/**
 * Inside the upsert, driver_certifications names the row as it was before the update, so the CASE
 * judges the old state. A driver certified with number A who submits B and then C before a review
 * ends keeps A in earlier_id_no: the first update moves it there, the second carries it on.
 */
export const certificationRoutes: RouteModule = (app, ctx) => {
  // A new submission replaces the last one and waits for review again; a certification in
  // force before stays so for the identity proof until the review ends.
  const submit = ctx.db.prepare(`
    INSERT INTO driver_certifications (driver_id, state, driver_name, driver_mobile, driver_id_no,
      issuing_organizations, valid_period_from, valid_period_to, qualification_certificate,
      remark, submitted_at)
    VALUES (@driver, @state, @driverName, @driverMobile, @driverIdNo, @issuingOrganizations,
      @validPeriodFrom, @validPeriodTo, @qualificationCertificate, @remark, @now)
    ON CONFLICT (driver_id) DO UPDATE SET state = excluded.state,
      driver_name = excluded.driver_name, driver_mobile = excluded.driver_mobile,
      driver_id_no = excluded.driver_id_no, issuing_organizations = excluded.issuing_organizations,
      valid_period_from = excluded.valid_period_from, valid_period_to = excluded.valid_period_to,
      qualification_certificate = excluded.qualification_certificate, remark = excluded.remark,
      submitted_at = excluded.submitted_at, review_remark = '',
      earlier_id_no = CASE driver_certifications.state
        WHEN ${ATTESTATION.certified} THEN driver_certifications.driver_id_no
        WHEN ${ATTESTATION.pending} THEN driver_certifications.earlier_id_no
        ELSE NULL END`)

  app.post('/v1/d/saveLicense', { schema: { body: licenseBody, response: nothing } }, (request) => {
    const form = request.body
    // The form's own rules, so a body that skipped the screen is refused alike.
    const failed = firstFailure(certificationRules, form)
    // Thrown before the write, so a refused form leaves the earlier submission and its state
    // untouched.
    if (failed) throw new Refusal(failed.message)
    // The keys after the spread win over fields of the same name in the form.
    submit.run({
      ...form,
      driverName: form.driverName.trim(),
      driver: request.driverId,
      state: ATTESTATION.pending,
      now: ctx.now(),
    })
    return ok(null, '提交成功')
  })

  app.get('/v1/d/licenseReview', { schema: { response: envelope(review) } }, (request) =>
    ok(certificationReviewOf(ctx.db, request.driverId)),
  )
}
