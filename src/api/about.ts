/*
 * Fetches the version record for this app's type and the about-us record, both without the loading
 * indicator; either may be null, so callers must handle that.
 */
import { DRIVER_APP_TYPE, type AboutRecord, type VersionRecord } from '../contract'
import { withQuery } from '../model/query'
import { http } from '../utils/request'

export type { AboutRecord, VersionRecord } from '../contract'

export const aboutApi = {
  version: () =>
    http.get<VersionRecord | null>(withQuery('/v1/d/aboutUs/version', { type: DRIVER_APP_TYPE }), {
      loading: false,
      shape: 'record or none',
    }),
  one: () =>
    http.get<AboutRecord | null>('/v1/d/aboutUs/one', { loading: false, shape: 'record or none' }),
}
