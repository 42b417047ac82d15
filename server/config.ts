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
  }
}
