/*
 * Runs the repository's ESLint configuration over small probe files and compares the complaints
 * with the expected ones. One table lists probes that must be refused, each by a single rule; the
 * other lists near neighbours that must pass, so a rule that grows too strict fails as surely as
 * one that stops working. Both go through refusals, which reduces a lint run to short strings. The
 * linter's working folder is the probes' folder: the architecture rules judge paths relative to
 * it, so a probe under src/ counts as app code.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

// The repository's own config, run from the probes' folder as if it were the repository.
const eslint = new ESLint({
  cwd: path.join(repo, 'eslint-rules/probes'),
  overrideConfigFile: path.join(repo, 'eslint.config.js'),
})

/**
 * The message id is added for the architecture rules because one rule, rooms, covers many cases. A
 * parse error has no rule and comes out as "null", so a broken probe cannot pass as clean.
 */
async function refusals(file: string): Promise<string[]> {
  const results = await eslint.lintFiles([file])
  return results.flatMap((result) =>
    result.messages.map((m) =>
      m.ruleId?.startsWith('architecture/') ? `${m.ruleId}: ${m.messageId}` : `${m.ruleId}`,
    ),
  )
}

describe('the architecture in the linter', () => {
  it.each([
    ['src/pages/probe/importsPage.vue', 'architecture/rooms: pageImportsPage'],
    ['src/pages/probe/writesStorage.vue', 'no-restricted-globals'],
    ['src/composables/fetchesServer.ts', 'no-restricted-globals'],
    ['src/utils/globalStorage.ts', 'no-restricted-globals'],
    ['src/utils/nonNull.ts', '@typescript-eslint/no-non-null-assertion'],
    ['src/pages/probe/floatingPromise.vue', '@typescript-eslint/no-floating-promises'],
    ['src/composables/misusedPromise.ts', '@typescript-eslint/no-misused-promises'],
    ['src/model/importsRuntime.ts', 'architecture/rooms: modelImportsRuntime'],
    ['src/contract/importsRuntime.ts', 'architecture/rooms: contractImportsRuntime'],
    ['src/utils/importsServer.ts', 'architecture/rooms: appImportsServer'],
    ['server/importsApp.ts', 'architecture/rooms: serverImportsApp'],
    ['src/config/importsPlatform.ts', 'architecture/rooms: configImportsApp'],
    ['src/utils/importsNavigation.ts', 'architecture/rooms: leafImportsTop'],
    ['src/services/importsComponent.ts', 'architecture/rooms: serviceImportsScreens'],
    ['server/db/importsMoves.ts', 'architecture/rooms: serverDbImportsAbove'],
    ['server/moves/importsRoutes.ts', 'architecture/rooms: serverRoomImportsTop'],
    ['src/composables/callsShellPlugin.ts', 'architecture/rooms: shellPluginOutsideNative'],
    ['src/components/svgFill.vue', 'architecture/tokens: rawColour'],
    ['src/components/boundStroke.vue', 'architecture/tokens: rawColour'],
    ['src/components/namedColour.vue', 'architecture/tokens: rawColour'],
    ['src/platform/web/canvasStyle.ts', 'architecture/tokens: rawColour'],
    ['src/platform/web/inlineSvg.ts', 'architecture/tokens: rawColour'],
  ])('refuses %s by %s', async (file, rule) => {
    // The whole list is compared, so a probe that breaks a second rule, or the same one twice,
    // fails too.
    expect(await refusals(file)).toEqual([rule])
  })

  it.each([
    'src/pages/probe/clean.vue',
    'src/pages/other/other.vue',
    'src/model/typesOnly.ts',
    'server/importsContract.ts',
    'src/services/importsNavigation.ts',
    'server/moves/wallet.ts',
    'src/platform/native/camera.ts',
    'src/components/tokenColours.vue',
    'src/platform/web/tokenCanvas.ts',
  ])('lets %s pass', async (file) => {
    expect(await refusals(file)).toEqual([])
  })
})
