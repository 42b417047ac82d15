import { DRIVER_APP_TYPE, type VersionRecord } from '../contract'
import { http } from '../utils/request'

export type { VersionRecord } from '../contract'

export const aboutApi = {
  version: () =>
    http.get<VersionRecord | null>(`/v1/d/aboutUs/version?type=${DRIVER_APP_TYPE}`, {
      loading: false,
    }),
}
