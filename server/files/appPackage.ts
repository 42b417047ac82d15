// The driver app's published version and the demo installation package the server serves for
// it, so the update check, the download and its progress can be tried end to end.
import type { Db } from '../db'

/** The version query's `type` of the driver app. */
export const DRIVER_APP = 1
export const DEMO_PACKAGE_BYTES = 8 * 1024 * 1024
export const PACKAGE_PATH = '/sys/app/'

const VERSION = /^\d{1,4}(\.\d{1,4}){0,3}$/
const PACKAGE_NAME = /^hezhou-driver-(\d{1,4}(?:\.\d{1,4}){0,3})\.apk$/

export const isVersion = (text: string) => VERSION.test(text)

export const packageAddress = (version: string) => `${PACKAGE_PATH}hezhou-driver-${version}.apk`

/** The version a package name stands for, or null for any other name. */
export function packageVersion(name: string): string | null {
  return PACKAGE_NAME.exec(name)?.[1] ?? null
}

/** A package of fixed size whose first line says what it is; not an installable app. */
export function demoPackage(version: string): Buffer {
  const data = Buffer.alloc(DEMO_PACKAGE_BYTES)
  data.write(`HEZHOU DRIVER DEMO PACKAGE ${version}\n`, 'latin1')
  return data
}

export interface PublishedVersion {
  version: string
  details: string
  isForce: boolean
}

/** Publishes a version of the driver app at the address of its demo package. */
export function publishVersion(db: Db, { version, details, isForce }: PublishedVersion) {
  if (!isVersion(version)) throw new Error(`not a version: ${version}`)
  db.prepare(
    `INSERT INTO app_versions (type, version, url, details, is_force) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(type) DO UPDATE SET version = excluded.version, url = excluded.url,
       details = excluded.details, is_force = excluded.is_force`,
  ).run(DRIVER_APP, version, packageAddress(version), details, isForce ? 1 : 0)
}
