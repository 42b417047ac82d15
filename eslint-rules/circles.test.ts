import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

describe('the circle check of npm test', () => {
  it('finds a circle through a component, and none through a load on demand or a type', () => {
    // The same command and settings (.madgerc) as the check, over probes laid out for it.
    const run = spawnSync('npx', ['madge', '--circular', '--json', 'eslint-rules/probes/circles'], {
      cwd: repo,
      encoding: 'utf8',
    })
    expect(JSON.parse(run.stdout)).toEqual([['Card.vue', 'sheet.ts']])
    // A circle fails the step.
    expect(run.status).not.toBe(0)
  })
})
