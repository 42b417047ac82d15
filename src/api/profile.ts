/*
 * Reads and changes the profile and the licence review through the shared client. `modifyUser` is
 * typed to answer with a profile but `saveLicense` with null, so a screen needing the new review
 * must ask for it again.
 */
import type { CertificationReview, DriverProfile, LicenseForm, ModifyUserBody } from '../contract'
import { http } from '../utils/request'

export type { CertificationReview, DriverProfile, LicenseForm, ModifyUserBody } from '../contract'

export const profileApi = {
  profile: () => http.get<DriverProfile>('/v1/d/profile', { loading: false, shape: 'record' }),
  modifyUser: (body: ModifyUserBody) =>
    http.post<DriverProfile>('/v1/d/modifyUser', body, { loading: false, shape: 'unread' }),
  licenseReview: () =>
    http.get<CertificationReview>('/v1/d/licenseReview', { loading: false, shape: 'record' }),
  saveLicense: (form: LicenseForm) =>
    http.post<null>('/v1/d/saveLicense', form, { loading: false }),
}
