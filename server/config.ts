import path from 'node:path'
import { LIMIT_DEFAULTS, type LimitSettings } from './http/limits'
import type { PictureSettings } from './files/pictures'

// Server settings from the environment; every one has a line in the README.
export interface ServerSettings {
  port: number
  host: string
  dbPath: string
  uploadDir: string
  staticDir: string
  demoMobile: string
  demoPassword: string
  /** Turns on the operator endpoints that stand in for the platform's own moves. */
  operator: boolean
  /** The operator endpoints answer only requests that carry it; none set keeps them off. */
  operatorToken: string
  /** Page origins besides its own that may call the API: the phone shell's. */
  shellOrigins?: string[]
  /** A token is void after this long without use. */
  tokenLifetimeMs: number
  /** Files of a certificate and its key; both set, the server speaks HTTPS (HTTP/2). */
  tlsCert: string
  tlsKey: string
  /** Counts of failed sign-ins and SMS codes allowed (see limits.ts for the windows). */
  limits: LimitSettings
  /** Addresses of uploaded pictures: public base, signing key and lifetime. */
  pictures: PictureSettings
  /** Uploads one driver may make in 24 hours, by count and by bytes. */
  uploadsPerDay: number
  uploadBytesPerDay: number
  /** Behind a proxy: take the client's address from X-Forwarded-For. */
  trustProxy: boolean
  /** Fastify's log level: one JSON line a request; "silent" writes nothing. */
  logLevel: string
}

const DAY_MS = 24 * 60 * 60 * 1000

/** A whole count from the environment, or the default when it is missing or not one. */
function count(text: string | undefined, fallback: number): number {
  const value = Number(text)
  return text !== undefined && Number.isInteger(value) && value > 0 ? value : fallback
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const root = process.cwd()
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    dbPath: env.DB_PATH ?? path.join(root, 'data', 'hezhou.db'),
    uploadDir: env.UPLOAD_DIR ?? path.join(root, 'data', 'uploads'),
    staticDir: env.STATIC_DIR ?? path.join(root, 'dist'),
    demoMobile: env.DEMO_MOBILE ?? '13800000000',
    demoPassword: env.DEMO_PASSWORD ?? 'Demo@2026',
    operator: env.OPERATOR === '1',
    operatorToken: env.OPERATOR_TOKEN ?? '',
    shellOrigins: env.SHELL_ORIGINS?.split(',').map((origin) => origin.trim()),
    tokenLifetimeMs: Number(env.TOKEN_LIFETIME_DAYS ?? 30) * DAY_MS,
    logLevel: env.LOG_LEVEL ?? 'info',
    limits: {
      loginFailsPerNumber: count(env.LIMIT_LOGIN_PER_NUMBER, LIMIT_DEFAULTS.loginFailsPerNumber),
      loginFailsPerAddress: count(env.LIMIT_LOGIN_PER_ADDRESS, LIMIT_DEFAULTS.loginFailsPerAddress),
      codeFailsPerNumberPerDay: count(
        env.LIMIT_CODE_GUESSES_PER_DAY,
        LIMIT_DEFAULTS.codeFailsPerNumberPerDay,
      ),
      codesPerAddressPerHour: count(
        env.LIMIT_CODES_PER_ADDRESS_HOUR,
        LIMIT_DEFAULTS.codesPerAddressPerHour,
      ),
      codesPerNumberPerDay: count(
        env.LIMIT_CODES_PER_NUMBER_DAY,
        LIMIT_DEFAULTS.codesPerNumberPerDay,
      ),
    },
    trustProxy: env.TRUST_PROXY === '1',
    pictures: {
      publicUrl: env.PUBLIC_URL ?? '',
      fileSecret: env.FILE_SECRET ?? '',
      linkLifetimeMs: count(env.FILE_LINK_MINUTES, 60) * 60 * 1000,
    },
    uploadsPerDay: count(env.UPLOADS_PER_DAY, 100),
    uploadBytesPerDay: count(env.UPLOAD_MB_PER_DAY, 200) * 1024 * 1024,
    tlsCert: env.TLS_CERT ?? '',
    tlsKey: env.TLS_KEY ?? '',
  }
}
