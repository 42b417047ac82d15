// What the platform says about the app and who operates it.

/** The version query's `type`: 1 is the driver app. */
export const DRIVER_APP_TYPE = 1

/** `data` of GET "/v1/d/aboutUs/version" when a version is published. */
export interface VersionRecord {
  /** Dot-separated parts, major first. */
  version: string
  /** Address of the installation package. */
  url: string
  details: string
  /** Set when the update may not be skipped. */
  isForce?: boolean | number | string | null
}

/** `data` of GET "/v1/d/aboutUs/one". */
export interface AboutRecord {
  /** Picture address of the logo; empty when there is none. */
  driverLogo?: string | null
  company?: string | null
  phone?: string | null
  address?: string | null
}
