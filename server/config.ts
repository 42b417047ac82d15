import path from 'node:path'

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
  /** A token is void after this long without use. */
  tokenLifetimeMs: number
  /** Files of a certificate and its key; both set, the server speaks HTTPS (HTTP/2). */
  tlsCert: string
  tlsKey: string
  /** Fastify's log level: one JSON line a request; "silent" writes nothing. */
  logLevel: string
}

const DAY_MS = 24 * 60 * 60 * 1000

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
    tokenLifetimeMs: Number(env.TOKEN_LIFETIME_DAYS ?? 30) * DAY_MS,
    logLevel: env.LOG_LEVEL ?? 'info',
    tlsCert: env.TLS_CERT ?? '',
    tlsKey: env.TLS_KEY ?? '',
  }
}
