// What the screens rely on of the phone's services, written once and run against the
// browser's services and against the shell's, each shell plugin played by a scripted stand-in
// typed by the plugin's own interface.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PluginListenerHandle } from '@capacitor/core'
import type { BackButtonListenerEvent } from '@capacitor/app'
import type { ConnectionStatus } from '@capacitor/network'
import type { ProgressStatus } from '@capacitor/file-transfer'
import type {
  AppUpdateService,
  BackgroundLocationService,
  BackKeyHost,
  BackKeyService,
  ConnectivityService,
  ImageService,
  LinkService,
  LocationService,
  PhoneReporterState,
  Platform,
  ScannerService,
} from '../types'
import type { ShellPlugins } from './plugins'
import { nativeServices } from './index'
import { toGcj02 } from '../web/gcj02'
import { webLocation } from '../web/location'
import { webImages } from '../web/images'
import { webScanner } from '../web/scanner'
import { webBackKey } from '../web/history'
import { webLinks } from '../web/device'
import { webAppUpdate } from '../web/appUpdate'
import { webConnectivity } from '../web/connectivity'
import { webBackgroundLocation } from '../web/backgroundLocation'
import { platform } from '../index'

/**
 * The position every location fake reports, before any conversion. The position test compares a
 * service's answer with toGcj02 of these two numbers, so a side that passed them through
 * unconverted would fail.
 */
const FIX = { latitude: 37.87, longitude: 112.55 }
/**
 * The shell's watcher needs a trip: without one, nativeBackgroundLocation rejects the start itself
 * and reports only errors, so both watcher tests pass this.
 */
const TRIP = { orderDriverId: '7', token: 'token', server: 'https://platform.example' }
/**
 * The reporter's state with no trip running. An age of -1 fails the watcher's `lastFixAgeMs >= 0`
 * check, so a read of this state ends in "no fresh position", never in a position.
 */
const IDLE_REPORTER: PhoneReporterState = {
  running: false,
  orderDriverId: null,
  startedAt: 0,
  slots: 0,
  fresh: 0,
  stale: 0,
  empty: 0,
  kept: 0,
  sent: 0,
  refused: 0,
  lastFixTime: 0,
  lastFixAgeMs: -1,
  lastLat: null,
  lastLng: null,
  backoffMs: 0,
  lastError: null,
  permissions: { location: 'granted', background: 'granted', notifications: 'granted' },
  batteryOptimizationIgnored: true,
  maker: 'huawei',
}
/**
 * The name has to match the last segment of the shell's picture address, because there the picked
 * file takes its name from the path and not from the blob.
 */
const PICTURE = { name: 'ticket.jpg', bytes: 'weighbridge ticket' }
const PACKAGE = 'http://h/sys/app/hezhou-driver-1.0.4.apk'
const MAP_LINK = 'qqmap://map/geocoder?coord=37.87,112.55'
/**
 * Used twice on purpose: the browser's link service gets it as its wait, and the fake clock is
 * advanced by the same amount to let that wait run out.
 */
const LINK_WAIT_MS = 2000

/** A download as the server plays it: these chunks of this total, or a status, or no answer. */
type DownloadScript =
  { chunks: number[]; status?: 200 } | { status: number } | { noAnswer: true } | { stall: true }

/** One side of the contract: each service as the screens get it, in a world the test scripts. */
interface Side {
  location(answer: typeof FIX | 'refused'): LocationService
  /** The picker hands back the picture, or is closed without one. */
  pickImage(answer: 'picture' | 'cancel'): { images: ImageService; act(): Promise<void> }
  /**
   * `act` plays the driver or the outside world once the service call is under way. A test starts
   * the call, runs `act`, and only then awaits the result; awaiting first could hang, since in the
   * browser nothing answers until `act` does.
   */
  scanCancelled(): { scanner: ScannerService; act(): Promise<void> }
  /**
   * `press` reaches the service only after the binding's `start`. `left` tells whether the app was
   * asked to close, which each side records in its own way.
   */
  backKey(): { service: BackKeyService; press(): void; left(): boolean }
  download(script: DownloadScript): { update: AppUpdateService; act(): Promise<void> }
  link(installed: boolean): { links: LinkService; act(): Promise<void> }
  connectivity(): { service: ConnectivityService; drop(): void; restore(): void }
  backgroundLocation(answer: typeof FIX | 'refused'): BackgroundLocationService
}

/** Lets every pending promise and timer-free step run. */
async function settle(rounds = 30) {
  // Each round lets promise callbacks run one step further, without touching the clock, so it also
  // works under fake timers. A chain longer than `rounds` is left unfinished, which is why the
  // downloads ask for 60.
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

/** A geolocation that answers every watch and fix with the script. */
function fakeGeolocation(answer: typeof FIX | 'refused'): Geolocation {
  const coords = { ...FIX, accuracy: 5 } as GeolocationCoordinates
  // Answers synchronously, before the calling method returns. Code 1 is the browser's "permission
  // denied".
  const answerTo = (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
    if (answer === 'refused') fail?.({ code: 1, message: 'User denied Geolocation' } as never)
    else ok({ coords, timestamp: Date.now() } as GeolocationPosition)
  }
  return {
    getCurrentPosition: (ok, fail) => answerTo(ok, fail),
    // A watch reports once, during the call, and stays silent afterwards. Every watch gets the
    // same id, and clearing one has no effect.
    watchPosition: (ok, fail) => {
      answerTo(ok, fail)
      return 1
    },
    clearWatch: () => undefined,
  }
}

/** An answer whose body comes in the given chunks. */
function streamed(chunks: number[], status = 200): Response {
  // Must be summed before the stream is read, because `pull` empties the array with `shift`. For
  // [400, 600] the header says 1000, while the array is empty by the end.
  const total = chunks.reduce((sum, n) => sum + n, 0)
  const body = new ReadableStream<Uint8Array>({
    // Hands out one chunk per pull, so a reader sees the sizes step by step. The end is tested
    // against `undefined`, not falsiness, so a chunk of 0 would not close the stream early.
    pull(controller) {
      const next = chunks.shift()
      if (next === undefined) controller.close()
      else controller.enqueue(new Uint8Array(next))
    },
  })
  // A Response built from a stream gets no length of its own, so the header is set by hand to give
  // the progress its total.
  return new Response(body, { status, headers: { 'Content-Length': String(total) } })
}

/**
 * Builds a new answer on each call, since a Response body can be read only once.
 */
function pictureAnswer(): Response {
  return new Response(PICTURE.bytes, { headers: { 'Content-Type': 'image/jpeg' } })
}

/** A window for the browser's link service, whose page the test may hide. */
function linkWindow() {
  // A plain object property, so that `hide` can change the visibility, which is read-only on a
  // real document.
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' })
  const win = Object.assign(new EventTarget(), {
    document: doc,
    location: { href: 'http://app/' },
    open: () => null,
    // Looks up the global timer when called, not when the window is built, so it follows the fake
    // clock whenever that is installed.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: number) => clearTimeout(id),
  })
  const hide = () => {
    // The state changes before the event goes out, because a listener reads it while handling the
    // event.
    doc.visibilityState = 'hidden'
    doc.dispatchEvent(new Event('visibilitychange'))
  }
  return { win: win as unknown as Window, hide }
}

const webSide: Side = {
  location: (answer) => webLocation(fakeGeolocation(answer)),
  pickImage(answer) {
    return {
      images: webImages(),
      async act() {
        // The input exists only once `pick` has been called, so `act` must come after it;
        // otherwise the error below names the missing step.
        const input = document.querySelector<HTMLInputElement>('input[data-image-picker]')
        if (!input) throw new Error('no picker opened')
        if (answer === 'cancel') {
          input.dispatchEvent(new Event('cancel'))
          return
        }
        const file = new File([PICTURE.bytes], PICTURE.name, { type: 'image/jpeg' })
        // `files` is a read-only accessor on the input, so an own property is laid over it. An
        // array serves here in place of a FileList.
        Object.defineProperty(input, 'files', { value: [file] })
        input.dispatchEvent(new Event('change'))
        await settle()
      },
    }
  },
  scanCancelled() {
    return {
      scanner: webScanner(),
      async act() {
        // Gives the scanner time to put its view on the page before the button is looked for. The
        // button is found by its exact label anywhere in the document, so no other cancel button
        // may be present.
        await settle()
        const cancel = [...document.querySelectorAll('button')].find(
          (b) => b.textContent === '取消',
        )
        if (!cancel) throw new Error('no scanner shown')
        cancel.click()
      },
    }
  },
  backKey() {
    // Leaving is recorded without navigating the test page. Any call of `history.go`, whatever its
    // distance, counts as having left.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined)
    return {
      service: webBackKey(window),
      press: () => window.dispatchEvent(new PopStateEvent('popstate')),
      left: () => go.mock.calls.length > 0,
    }
  },
  download(script) {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        if ('noAnswer' in script) throw new TypeError('Failed to fetch')
        // An answer that starts well and then never delivers or closes its body: the case that
        // only an abort or a time-out can end.
        if ('stall' in script) return new Response(new ReadableStream(), { status: 200 })
        // Passes a copy, because `streamed` consumes its array and the script should survive a
        // second request.
        if ('chunks' in script) return streamed([...script.chunks])
        return new Response('', { status: script.status })
      }),
    )
    URL.createObjectURL = vi.fn(() => 'blob:package')
    return { update: webAppUpdate(), act: () => settle(60) }
  },
  link(installed) {
    const { win, hide } = linkWindow()
    return {
      links: webLinks(win, LINK_WAIT_MS),
      async act() {
        // The browser is not told whether an app took the link. An installed app shows by the page
        // going hidden before the wait ends, a missing one by the wait running out. The second
        // case needs fake timers to be on already.
        if (installed) hide()
        else vi.advanceTimersByTime(LINK_WAIT_MS)
        await settle()
      },
    }
  },
  connectivity: () => ({
    service: webConnectivity(),
    drop: () => window.dispatchEvent(new Event('offline')),
    restore: () => window.dispatchEvent(new Event('online')),
  }),
  backgroundLocation: (answer) => webBackgroundLocation({ geolocation: fakeGeolocation(answer) }),
}

/** Listeners a stand-in plugin keeps, as the plugin's addListener hands out handles. */
function listeners<T>() {
  // Being a set, it holds the same function once however often it is added. A listener is active
  // as soon as `add` is called, before the promise of its handle resolves.
  const list = new Set<(event: T) => void>()
  return {
    add(listener: (event: T) => void): Promise<PluginListenerHandle> {
      list.add(listener)
      return Promise.resolve({ remove: async () => void list.delete(listener) })
    },
    // Runs the listeners synchronously, so a test may check their effect right after emitting.
    emit: (event: T) => list.forEach((listener) => listener(event)),
  }
}

/** Every plugin refuses what a test did not script: an unexpected call shows as a failure. */
function refusingPlugins(): ShellPlugins {
  // One function fits every method because it ignores its arguments. The scanner's support check
  // is the exception: it answers "not supported" and does not reject.
  const refuse = () => Promise.reject(new Error('not scripted'))
  return {
    geolocation: { getCurrentPosition: refuse },
    camera: { getPhoto: refuse, pickImages: refuse },
    scanner: { scan: refuse, isSupported: () => Promise.resolve({ supported: false }) },
    app: { addListener: refuse as never, exitApp: refuse },
    launcher: { openUrl: refuse },
    network: { addListener: refuse as never, getStatus: refuse },
    files: { getUri: refuse, deleteFile: refuse, writeFile: refuse },
    transfer: { downloadFile: refuse, addListener: refuse as never },
    opener: { open: refuse },
    share: { share: refuse },
    reporter: {
      start: refuse,
      stop: refuse,
      clear: refuse,
      getState: refuse,
      requestBackgroundPermission: refuse,
      requestIgnoreBatteryOptimizations: refuse,
      openBatterySettings: refuse,
      openAppSettings: refuse,
    },
  }
}

/** The shell's services over the browser's, as the shell installs them. */
function shell(plugins: Partial<ShellPlugins>, web: Partial<Platform> = {}): Platform {
  // Later spreads win: the shell's services replace the browser's where both exist. The plugins
  // merge only at the top level, so a scripted plugin replaces the refusing one whole and must
  // bring every method it needs itself.
  const base = { ...platform, ...web }
  return {
    ...base,
    ...nativeServices('android', base, { ...refusingPlugins(), ...plugins }, () => undefined),
  }
}

const nativeSide: Side = {
  location: (answer) =>
    shell({
      geolocation: {
        getCurrentPosition: async () => {
          if (answer === 'refused') throw new Error('Location permission was denied')
          return { coords: { ...answer, accuracy: 5 } as never, timestamp: Date.now() }
        },
      },
    }).location,
  pickImage(answer) {
    // The shell's image service reads the picture back from its file address through `fetch`, so
    // the bytes have to come from here.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => pictureAnswer()),
    )
    return {
      images: shell({
        camera: {
          // The contract asks for one picture from the camera, which leads to `getPhoto` and not
          // to `pickImages`. The cancel message matters: the service recognises a closed picker by
          // the word "cancel" and would rethrow anything else.
          getPhoto: async () => {
            if (answer === 'cancel') throw new Error('User cancelled photos app')
            return {
              webPath: `capacitor://localhost/_capacitor_file_/cache/${PICTURE.name}`,
              format: 'jpeg',
              saved: false,
            }
          },
          pickImages: async () => ({ photos: [] }),
        },
      }).images,
      act: () => settle(),
    }
  },
  scanCancelled: () => ({
    scanner: shell({
      scanner: {
        isSupported: async () => ({ supported: true }),
        // The plugin reports a closed scanner as a failure; the contract expects the service to
        // turn that into null.
        scan: async () => {
          throw new Error('scan canceled.')
        },
      },
    }).scanner,
    act: () => settle(),
  }),
  backKey() {
    const keys = listeners<BackButtonListenerEvent>()
    let exits = 0
    const service = shell({
      app: {
        addListener: ((_event: 'backButton', listener: (event: BackButtonListenerEvent) => void) =>
          keys.add(listener)) as ShellPlugins['app']['addListener'],
        exitApp: async () => void (exits += 1),
      },
    }).backKey
    return {
      service,
      // The event's content has no effect: the service hands every press to the host's `back`
      // without reading `canGoBack`.
      press: () => keys.emit({ canGoBack: false }),
      left: () => exits > 0,
    }
  },
  download(script) {
    const progress = listeners<ProgressStatus>()
    const update = shell({
      files: {
        getUri: async ({ path }) => ({ uri: `file:///cache/${path}` }),
        deleteFile: async () => undefined,
        writeFile: async () => ({ uri: '' }),
      },
      transfer: {
        addListener: ((_event: 'progress', listener: (event: ProgressStatus) => void) =>
          progress.add(listener)) as ShellPlugins['transfer']['addListener'],
        downloadFile: async ({ url, path }) => {
          if ('noAnswer' in script) throw new Error('Unable to resolve host')
          // Never settles, like the browser's silent body, so the service itself has to end the
          // wait.
          if ('stall' in script) return new Promise<never>(() => undefined)
          if (!('chunks' in script)) {
            // The plugin rejects on an HTTP error and carries the status in `data`. The contract
            // still wants a normal result with that status, as in the browser.
            throw Object.assign(new Error('HTTP error'), { data: { httpStatus: script.status } })
          }
          const total = script.chunks.reduce((sum, n) => sum + n, 0)
          let bytes = 0
          // Progress counts are running totals, not chunk sizes: [400, 600] emits 400 of 1000,
          // then 1000 of 1000. The pause after each lets pending promises run between them.
          for (const chunk of script.chunks) {
            bytes += chunk
            progress.emit({
              type: 'download',
              url,
              bytes,
              contentLength: total,
              lengthComputable: true,
            })
            await Promise.resolve()
          }
          return { path }
        },
      },
    }).appUpdate
    return { update, act: () => settle(60) }
  },
  link: (installed) => ({
    links: shell({ launcher: { openUrl: async () => ({ completed: installed }) } }).links,
    act: () => settle(),
  }),
  connectivity() {
    const changes = listeners<ConnectionStatus>()
    const service = shell({
      network: {
        // Starts connected, so a listener is called only after a `drop` followed by a `restore`.
        getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
        addListener: ((_event: 'networkStatusChange', listener: (s: ConnectionStatus) => void) =>
          changes.add(listener)) as ShellPlugins['network']['addListener'],
      },
    }).connectivity
    return {
      service,
      drop: () => changes.emit({ connected: false, connectionType: 'none' }),
      restore: () => changes.emit({ connected: true, connectionType: 'cellular' }),
    }
  },
  // The app's own reporter: it takes the trip and holds the newest fix, or refuses the start.
  backgroundLocation(answer) {
    // While a trip runs, the fix is 2000 ms old, well inside the 30000 ms the watcher accepts as
    // fresh. Stopped or refused, the idle values stay and no position is handed on.
    const state = (running: boolean): PhoneReporterState => ({
      ...IDLE_REPORTER,
      running,
      ...(running && answer !== 'refused'
        ? {
            lastFixTime: Date.now(),
            lastFixAgeMs: 2000,
            lastLat: answer.latitude,
            lastLng: answer.longitude,
          }
        : {}),
    })
    let running = false
    return shell({
      reporter: {
        ...refusingPlugins().reporter,
        start: async () => {
          if (answer === 'refused') throw new Error('location permission refused')
          running = true
          return state(true)
        },
        // Goes back to the idle state, so a read after closing finds no fix.
        stop: async () => {
          running = false
          return state(false)
        },
        getState: async () => state(running),
      },
    }).backgroundLocation
  },
}

beforeEach(() => {
  // Removes what an earlier test left on the page, such as a picker input or a scanner's button,
  // which the document-wide searches would otherwise find.
  document.body.innerHTML = ''
})

afterEach(() => {
  // Undoes the fake clock, the replaced `fetch` and the `history.go` spy, so that no test depends
  // on the one before it.
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe.each([
  ['the browser', webSide],
  ['the phone shell', nativeSide],
])('the phone services in %s', (_name, side) => {
  describe('position', () => {
    it('gives the fix in GCJ-02', async () => {
      await expect(side.location(FIX).currentPosition()).resolves.toEqual(
        toGcj02(FIX.latitude, FIX.longitude),
      )
    })

    it('rejects a refused fix with the reason', async () => {
      await expect(side.location('refused').currentPosition()).rejects.toThrow(
        /position unavailable/,
      )
    })
  })

  describe('the background location watcher', () => {
    beforeEach(() => vi.useFakeTimers())

    it('calls back once every interval with its id, and stops only on its own id', async () => {
      const service = side.backgroundLocation(FIX)
      const ids: (string | number)[] = []
      service.startLocationService(
        (update) => ids.push(update.locationWatcherId),
        () => undefined,
        10000,
        TRIP,
      )
      await settle()
      // The async form also runs promise callbacks between ticks, which the shell's watcher needs:
      // each tick reads the state through a promise before it calls back. 30000 ms at 10000 ms
      // gives three calls.
      await vi.advanceTimersByTimeAsync(30000)
      expect(ids).toHaveLength(3)
      expect(new Set(ids).size).toBe(1)
      // An empty id or a stale one closes nothing.
      service.closeLocationService(null)
      service.closeLocationService('')
      service.closeLocationService(Number(ids[0]) + 100)
      await vi.advanceTimersByTimeAsync(10000)
      expect(ids).toHaveLength(4)
      service.closeLocationService(ids[0] ?? null)
      await vi.advanceTimersByTimeAsync(30000)
      expect(ids).toHaveLength(4)
    })

    it('reports a refused position as an error at each interval', async () => {
      const service = side.backgroundLocation('refused')
      const errors: unknown[] = []
      const positions: unknown[] = []
      service.startLocationService(
        (update) => positions.push(update),
        (error) => errors.push(error),
        10000,
        TRIP,
      )
      await vi.advanceTimersByTimeAsync(20000)
      // The refusal is not reported at the start but once per tick, so 20000 ms gives two errors.
      expect(positions).toEqual([])
      expect(errors).toHaveLength(2)
    })
  })

  describe('picking a picture', () => {
    it('gives the picture as a file with a path the page can show', async () => {
      URL.createObjectURL = vi.fn(() => 'blob:picked')
      const { images, act } = side.pickImage('picture')
      const picked = images.pick({ count: 1, sources: ['camera'], sizes: ['original'] })
      await act()
      const [image, ...more] = await picked
      expect(more).toEqual([])
      expect(image?.name).toBe(PICTURE.name)
      // The browser gives a blob address, the shell a file address of its own scheme; the page can
      // show either.
      expect(image?.path).toMatch(/^(blob|capacitor):/)
      expect(await image?.file.text()).toBe(PICTURE.bytes)
    })

    it('gives no picture when the picker is closed', async () => {
      const { images, act } = side.pickImage('cancel')
      const picked = images.pick({ count: 1, sources: ['camera'], sizes: ['original'] })
      await act()
      await expect(picked).resolves.toEqual([])
    })
  })

  it('answers a cancelled scan with no code', async () => {
    const { scanner, act } = side.scanCancelled()
    const scanned = scanner.scan()
    await act()
    await expect(scanned).resolves.toBeNull()
  })

  describe('the back key', () => {
    function bound(refuse: boolean) {
      const key = side.backKey()
      const host: BackKeyHost & { backs: number } = {
        backs: 0,
        topRoute: () => '/pages/order/entrucking',
        back: async () => {
          host.backs += 1
          // A refusal is the answer false, so `bound(true)` makes `back` resolve to false.
          return !refuse
        },
      }
      const binding = key.service.bind(host)
      binding.start()
      return { key, host, binding }
    }

    it('goes through the stack once per press and stays when a picker open refuses it', async () => {
      const { key, host } = bound(true)
      await settle()
      key.press()
      await settle()
      key.press()
      await settle()
      expect(host.backs).toBe(2)
      expect(key.left()).toBe(false)
    })

    it('leaves the app when the stack has nothing left to go back to', async () => {
      const { key, binding } = bound(false)
      binding.exit()
      await settle()
      expect(key.left()).toBe(true)
    })
  })

  describe('downloading a package', () => {
    it('reports growing progress up to the size and ends with a path', async () => {
      const { update, act } = side.download({ chunks: [400, 600] })
      const seen: string[] = []
      const task = update.download(PACKAGE, (p) => seen.push(`${p.written}/${p.expected}`), 60000)
      await act()
      const result = await task.done
      // The shell's plugin returns only a path, so the 200 has to come from the service.
      expect(result.status).toBe(200)
      expect(result.path).not.toBe('')
      expect(seen.at(-1)).toBe('1000/1000')
      expect(seen).toContain('400/1000')
      // Compared as numbers, since a plain text sort would put "1000" before "400". Repeated
      // values pass; only a step backwards fails.
      const written = seen.map((line) => Number(line.split('/')[0]))
      expect(written).toEqual([...written].sort((a, b) => a - b))
    })

    it('ends a refused download with its status and no path', async () => {
      const { update, act } = side.download({ status: 404 })
      const task = update.download(PACKAGE, () => undefined, 60000)
      await act()
      await expect(task.done).resolves.toEqual({ status: 404, path: '' })
    })

    it('fails a download that gets no answer', async () => {
      const { update, act } = side.download({ noAnswer: true })
      const task = update.download(PACKAGE, () => undefined, 60000)
      await act()
      await expect(task.done).rejects.toThrow()
    })

    it('fails an aborted download at once', async () => {
      const { update, act } = side.download({ stall: true })
      const task = update.download(PACKAGE, () => undefined, 60000)
      await act()
      task.abort()
      await expect(task.done).rejects.toMatchObject({ name: 'AbortError' })
    })

    it('fails a download whose line stays silent past the time-out', async () => {
      // Must come before the download starts, so that its time-out is set on the fake clock.
      vi.useFakeTimers()
      const { update, act } = side.download({ stall: true })
      const task = update.download(PACKAGE, () => undefined, 60000)
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens. The clock then goes one millisecond past the 60000 limit.
      const failed = expect(task.done).rejects.toThrow()
      await act()
      await vi.advanceTimersByTimeAsync(60001)
      await failed
    })
  })

  describe('a link to another app', () => {
    beforeEach(() => vi.useFakeTimers())

    it('counts as not opened when the app is not installed', async () => {
      const { links, act } = side.link(false)
      const opened = links.open(MAP_LINK)
      await act()
      await expect(opened).resolves.toBe(false)
    })

    it('counts as opened when the app took it', async () => {
      const { links, act } = side.link(true)
      const opened = links.open(MAP_LINK)
      await act()
      await expect(opened).resolves.toBe(true)
    })

    it('never opens an address that would run inside the app', async () => {
      // The app counts as installed here, so in the shell the launcher would answer true; a false
      // can only come from the address check made before it.
      const { links } = side.link(true)
      await expect(links.open('javascript:alert(1)')).resolves.toBe(false)
    })
  })

  it('calls back when the network comes back, until unsubscribed', async () => {
    const { service, drop, restore } = side.connectivity()
    let returns = 0
    const stop = service.onOnline(() => (returns += 1))
    await settle()
    drop()
    restore()
    expect(returns).toBe(1)
    stop()
    // In the shell, unsubscribing removes the listener through the promise of its handle, so the
    // removal needs a moment before the next change of network.
    await settle()
    drop()
    restore()
    expect(returns).toBe(1)
  })
})
