// The rooms of ARCHITECTURE.md as a lint rule: which folder may import from which.
// Import paths are resolved against the importing file, so "../../pages/x.vue" and
// "../x.vue" are judged by where they land, not by how they are spelled.
import path from 'node:path'

const inside = (file, folder) => file === folder || file.startsWith(`${folder}/`)
const isTest = (file) => /\.test\.ts$/.test(file)

/** The imported file relative to the root, or null for a package. */
function target(file, spec) {
  if (!spec.startsWith('.')) return null
  return path.posix.normalize(path.posix.join(path.posix.dirname(file), spec))
}

function typeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true
  const specifiers = node.specifiers ?? []
  return (
    specifiers.length > 0 &&
    specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type')
  )
}

// The rooms everything else stands on, and the top of the app that they never reach up to: a
// hook installed at start replaces such an import.
const LEAVES = ['src/config', 'src/contract', 'src/model', 'src/platform', 'src/utils']
const TOP = ['src/app', 'src/navigation', 'src/pages']
// What draws a screen: services outlive every screen and know none.
const SCREENS = ['src/app', 'src/pages', 'src/components', 'src/composables']
// The server's rooms under its routes, and what only the start and the app put together.
const SERVER_BELOW = ['server/db', 'server/moves', 'server/records', 'server/files', 'server/http']
const SERVER_TOP = ['server/routes', 'server/demo', 'server/operator', 'server/app', 'server/main']
// The phone shell's packages: its core and its plugins.
const SHELL_PACKAGE = /^@capacitor(-[a-z]+)?\//

/** The first room rule that `file` importing `spec` breaks, or null. */
function broken(file, spec, onlyTypes) {
  const to = target(file, spec)
  if (
    inside(file, 'src') &&
    !inside(file, 'src/platform/native') &&
    SHELL_PACKAGE.test(spec) &&
    !onlyTypes
  ) {
    return 'shellPluginOutsideNative'
  }
  if (inside(file, 'src/pages') && !isTest(file) && to && inside(to, 'src/pages')) {
    return 'pageImportsPage'
  }
  // A test of the contract may hold both sides to one table of cases.
  const bothSides = inside(file, 'src/contract') && isTest(file)
  if (inside(file, 'src') && to && inside(to, 'server') && !bothSides) return 'appImportsServer'
  if (inside(file, 'server') && to && inside(to, 'src') && !inside(to, 'src/contract')) {
    return 'serverImportsApp'
  }
  if (
    inside(file, 'src/contract') &&
    !isTest(file) &&
    !onlyTypes &&
    !(to && inside(to, 'src/contract'))
  ) {
    return 'contractImportsRuntime'
  }
  if (
    inside(file, 'src/model') &&
    !isTest(file) &&
    !onlyTypes &&
    !(to && (inside(to, 'src/model') || inside(to, 'src/contract')))
  ) {
    return 'modelImportsRuntime'
  }
  if (isTest(file) || !to) return null
  if (inside(file, 'src/config') && !inside(to, 'src/config')) return 'configImportsApp'
  if (LEAVES.some((leaf) => inside(file, leaf)) && TOP.some((top) => inside(to, top))) {
    return 'leafImportsTop'
  }
  if (inside(file, 'server/db') && !inside(to, 'server/db') && !inside(to, 'src/contract')) {
    return 'serverDbImportsAbove'
  }
  if (
    SERVER_BELOW.some((room) => inside(file, room)) &&
    SERVER_TOP.some((top) => inside(to, top))
  ) {
    return 'serverRoomImportsTop'
  }
  if (inside(file, 'src/services') && SCREENS.some((room) => inside(to, room))) {
    return 'serviceImportsScreens'
  }
  return null
}

export const rooms = {
  meta: {
    type: 'problem',
    docs: { description: 'Which folder of the app and the server may import from which' },
    schema: [],
    messages: {
      pageImportsPage:
        'A page never imports another page; move what both need to components/, composables/ or model/.',
      appImportsServer: 'The app never imports the server; shared records live in src/contract/.',
      serverImportsApp: 'The server imports nothing from src/ but src/contract/.',
      contractImportsRuntime:
        'src/contract/ holds types, constants and plain functions: it imports nothing at run time from outside itself.',
      shellPluginOutsideNative:
        'Only src/platform/native/ calls the phone shell and its plugins; everything else goes through the platform port.',
      modelImportsRuntime:
        'model/ is pure: at run time it imports only model/ and src/contract/; anything else as `import type`.',
      configImportsApp: 'config/ is the leaf: it imports nothing of the app.',
      leafImportsTop:
        'config/, contract/, model/, platform/ and utils/ never import app/, navigation/ or a page; let the start install a hook instead.',
      serverDbImportsAbove:
        'server/db/ (schema, migrations, connection) imports nothing of the server outside itself.',
      serverRoomImportsTop:
        'The rooms under the routes never import a route, the demo data, the operator or the app; app.ts puts them together.',
      serviceImportsScreens:
        'A service outlives every screen: it never imports app/, a page, a component or a composable.',
    },
  },
  create(context) {
    // Paths are judged from where the lint runs: the repository's root.
    const file = path.relative(context.cwd, context.filename).split(path.sep).join('/')
    const check = (node, source, onlyTypes) => {
      if (!source || typeof source.value !== 'string') return
      const messageId = broken(file, source.value, onlyTypes)
      if (messageId) context.report({ node, messageId })
    }
    return {
      ImportDeclaration: (node) => check(node, node.source, typeOnly(node)),
      ExportNamedDeclaration: (node) => check(node, node.source, typeOnly(node)),
      ExportAllDeclaration: (node) => check(node, node.source, node.exportKind === 'type'),
      ImportExpression: (node) => check(node, node.source, false),
      TSImportType: (node) => {
        // `typeof import('…')` in a type: a type import.
        check(node, node.source ?? node.argument?.literal, true)
      },
    }
  },
}

// Colours by name where the stylesheet linter does not look: a template's attributes (an SVG's
// fill and stroke, a component's colour property) and the texts of the scripts (a canvas's
// style, a drawn node, SVG or CSS written as a string). Only the tokens' own file spells one.
const RAW_COLOUR =
  /#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/i
const COLOUR_ATTRIBUTE =
  /^(?:fill|stroke|stop-color|flood-color|lighting-color|color|background|[\w-]+-color)$/i
// The named colours one writes by hand; `currentColor`, `none` and `transparent` are no colour.
const NAMED_COLOUR =
  /^(?:white|black|red|green|blue|yellow|orange|purple|pink|brown|gray|grey|silver|gold|navy|teal|maroon|olive|lime|aqua|cyan|magenta|fuchsia)$/i
const spellsColours = (file) =>
  inside(file, 'src') &&
  !isTest(file) &&
  !inside(file, 'src/testing') &&
  !inside(file, 'src/styles')

export const tokens = {
  meta: {
    type: 'problem',
    docs: { description: 'Colours outside the stylesheets are tokens of src/styles/tokens.css' },
    schema: [],
    messages: {
      rawColour:
        'A colour is a token of src/styles/tokens.css: write var(--hz-…) (in an SVG, currentColor with the colour set by the stylesheet); a canvas or a map line reads it through tokenValue().',
    },
  },
  create(context) {
    const file = path.relative(context.cwd, context.filename).split(path.sep).join('/')
    if (!spellsColours(file)) return {}
    const text = (node, value) => {
      if (typeof value === 'string' && RAW_COLOUR.test(value)) {
        context.report({ node, messageId: 'rawColour' })
      }
    }
    const script = {
      Literal: (node) => text(node, node.value),
      TemplateElement: (node) => text(node, node.value.cooked),
    }
    const template = {
      ...script,
      VAttribute(node) {
        if (node.directive || !node.value) return
        const name = node.key.rawName ?? node.key.name
        const value = node.value.value
        if (COLOUR_ATTRIBUTE.test(name) && NAMED_COLOUR.test(value.trim())) {
          context.report({ node, messageId: 'rawColour' })
        } else {
          text(node, value)
        }
      },
    }
    const services = context.sourceCode.parserServices
    return services?.defineTemplateBodyVisitor
      ? services.defineTemplateBodyVisitor(template, script)
      : script
  },
}

export default { rules: { rooms, tokens } }
