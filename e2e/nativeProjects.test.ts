import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

// The phone projects in android/ and ios/ are committed as the shell's command line makes them:
// copying the web build in and listing the plugins must change none of their files, offline and
// without the Android SDK or Xcode. What they declare is what the README says.
const PROJECTS = ['android', 'ios']

function git(...args: string[]): string[] {
  return execFileSync('git', args, { encoding: 'utf8' }).split('\n').filter(Boolean)
}

function readAll(files: string[]): Map<string, Buffer> {
  return new Map(files.map((file) => [file, fs.readFileSync(file)]))
}

/** The page on the phone app, beside the shell's services. */
function nativeSection(): string {
  return fs.readFileSync('src/platform/native/README.md', 'utf8')
}

const all = (text: string, pattern: RegExp) =>
  [...new Set([...text.matchAll(pattern)].map((match) => match[1] ?? match[0]))].sort()

describe('the committed phone projects', () => {
  const tracked = git('ls-files', ...PROJECTS)
  const before = readAll(tracked)
  const untrackedBefore = new Set(git('ls-files', '--others', '--exclude-standard', ...PROJECTS))

  afterAll(() => {
    // Whatever the sync changed is put back: the check leaves the work tree as it found it.
    for (const [file, content] of before) {
      if (!fs.existsSync(file) || !fs.readFileSync(file).equals(content)) {
        fs.mkdirSync(path.dirname(file), { recursive: true })
        fs.writeFileSync(file, content)
      }
    }
  })

  it('are left unchanged by copying in the web build and updating the plugins', () => {
    if (!fs.existsSync('dist/index.html')) throw new Error('build the app first: vite build')
    // CI keeps the command line from asking or reporting anything over the network.
    execFileSync('node_modules/.bin/cap', ['sync'], {
      env: { ...process.env, CI: 'true' },
      stdio: 'pipe',
      timeout: 60_000,
    })
    const changed = tracked.filter((file) => {
      const now = fs.existsSync(file) ? fs.readFileSync(file) : null
      return !now?.equals(before.get(file) ?? Buffer.alloc(0))
    })
    const added = git('ls-files', '--others', '--exclude-standard', ...PROJECTS).filter(
      (file) => !untrackedBefore.has(file),
    )
    expect({ changed, added }).toEqual({ changed: [], added: [] })
    // The web build went in (where the generated copies are not committed).
    expect(fs.existsSync('android/app/src/main/assets/public/index.html')).toBe(true)
    expect(fs.existsSync('ios/App/App/public/index.html')).toBe(true)
  })

  it('hold the plugins that the app depends on and the README lists', () => {
    const { dependencies } = JSON.parse(fs.readFileSync('package.json', 'utf8')) as {
      dependencies: Record<string, string>
    }
    const shellItself = ['@capacitor/core', '@capacitor/android', '@capacitor/ios']
    const plugins = Object.keys(dependencies)
      .filter((name) => /^@capacitor(-[a-z]+)?\//.test(name) && !shellItself.includes(name))
      .sort()
    const gradle = fs.readFileSync('android/capacitor.settings.gradle', 'utf8')
    const podfile = fs.readFileSync('ios/App/Podfile', 'utf8')
    expect(all(gradle, /node_modules\/(@[^/]+\/[^/]+)\/android/g)).toEqual(plugins)
    const pods = all(podfile, /node_modules\/(@[^/']+\/[^/']+)'/g)
    expect(pods.filter((name) => !shellItself.includes(name))).toEqual(plugins)
    expect(all(nativeSection(), /^\| `(@capacitor[^`]*)`/gm)).toEqual(plugins)
  })

  it("carry the app's id and the version that the update check compares", () => {
    const settings = fs.readFileSync('src/config/settings.ts', 'utf8')
    const name = /versionName: '([^']+)'/.exec(settings)?.[1]
    const code = /versionCode: (\d+)/.exec(settings)?.[1]
    const gradle = fs.readFileSync('android/app/build.gradle', 'utf8')
    expect(/applicationId "([^"]+)"/.exec(gradle)?.[1]).toBe('com.hezhou.driver')
    expect(/versionName "([^"]+)"/.exec(gradle)?.[1]).toBe(name)
    expect(/versionCode (\d+)/.exec(gradle)?.[1]).toBe(code)
    const xcode = fs.readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8')
    expect(all(xcode, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual(['com.hezhou.driver'])
    expect(all(xcode, /MARKETING_VERSION = ([^;]+);/g)).toEqual([name])
    expect(all(xcode, /CURRENT_PROJECT_VERSION = ([^;]+);/g)).toEqual([code])
  })

  it('ask for the permissions that the README lists, and no others', () => {
    const section = nativeSection()
    const manifest = fs.readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8')
    expect(all(manifest, /<uses-permission\s+android:name="([^"]+)"/g)).toEqual(
      all(section, /`(android\.permission\.[A-Z_]+)`/g),
    )
    const plist = fs.readFileSync('ios/App/App/Info.plist', 'utf8')
    const keys = /<key>(NS\w+UsageDescription|UIBackgroundModes)<\/key>/g
    expect(all(plist, keys)).toEqual(all(section, /`(NS\w+UsageDescription|UIBackgroundModes)`/g))
  })
})
