import type { TextLine } from '../model/textLines'

// The phone's services, one interface each. Screens and composables reach them only
// through these, so tests pass fakes and a native shell can pass its own.

export interface StorageService {
  get(key: string): string | null
  set(key: string, value: string): void
  clear(): void
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  /** Sent as JSON. */
  body?: unknown
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  /** The body read as JSON, or the raw text when it is not JSON. */
  data: unknown
}

export interface HttpService {
  /** Rejects only when no answer came (no network, time-out). */
  request(request: HttpRequest): Promise<HttpResponse>
}

/** A picture picked on the phone, ready to upload. */
export interface PickedImage {
  /** An address the page can show before the upload finishes. */
  path: string
  file: Blob
  name: string
}

export interface UploadRequest {
  url: string
  file: PickedImage
  fieldName: string
  headers: Record<string, string>
  timeoutMs: number
}

export interface UploadService {
  /** Resolves with the answer's text; rejects when no answer came. */
  upload(request: UploadRequest): Promise<{ status: number; text: string }>
}

/** Bytes of a download so far; `expected` is 0 while the size is unknown. */
export interface DownloadProgress {
  written: number
  expected: number
}

export interface DownloadResult {
  status: number
  /** A temporary path of the downloaded file; empty when the status is not 200. */
  path: string
}

export interface DownloadTask {
  /** Resolves when the answer has been read; rejects when none came or it was aborted. */
  done: Promise<DownloadResult>
  abort(): void
}

export interface AppUpdateService {
  /** `timeoutMs` counts from the last bytes that came. */
  download(
    url: string,
    onProgress: (progress: DownloadProgress) => void,
    timeoutMs: number,
  ): DownloadTask
  /** Has the phone install a downloaded package; rejects with the reason it could not. */
  install(path: string): Promise<void>
  restart(): void
  versionName(): string
}

export type ToastIcon = 'none' | 'success' | 'error'
/** Where a toast shows: in the middle of the screen unless a screen puts it at the top. */
export type ToastPosition = 'middle' | 'top'

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface FeedbackService {
  toast(title: string, icon?: ToastIcon, durationMs?: number, position?: ToastPosition): void
  /** Resolves true when the driver confirmed. */
  modal(options: ModalOptions): Promise<boolean>
  /** Resolves with the chosen index, or null when the sheet was dismissed. */
  actionSheet(items: string[], title?: string): Promise<number | null>
  showLoading(title?: string): void
  hideLoading(): void
  /** A system alert with one button. */
  alert(content: string): Promise<void>
  /**
   * Closes every dialog, sheet and loading indicator now shown, for a screen that is gone (a
   * sign-in lost): the questions stay unanswered, so nothing acts on them.
   */
  dismissAll(): void
}

export type ImageSource = 'camera' | 'album'
export type ImageSize = 'original' | 'compressed'

export interface ImagePickOptions {
  count: number
  sources: ImageSource[]
  sizes: ImageSize[]
}

export interface ImageService {
  /** Resolves with the picked pictures; an empty list when the driver cancelled. */
  pick(options: ImagePickOptions): Promise<PickedImage[]>
  preview(urls: string[], current?: number): void
  /**
   * Resolves once the picture is ready to draw, or could not be had; never rejects. Without it
   * a picture is simply decoded when it is drawn.
   */
  decode?(url: string): Promise<void>
}

/** Where a saved picture went: the album (or the phone's share sheet), or a downloaded file. */
export type AlbumResult = 'saved' | 'downloaded'

export interface AlbumService {
  /** Resolves once the picture is saved, saying where; rejects when it could not be saved. */
  saveToAlbum(path: string): Promise<AlbumResult>
}

export interface Position {
  latitude: number
  longitude: number
}

export interface LocationService {
  /** The phone's current position in GCJ-02; rejects when none can be had. */
  currentPosition(): Promise<Position>
}

export interface LocationUpdate {
  locationWatcherId: string | number
  position: Position
}

export interface BackgroundLocationService {
  /**
   * `trip` is for a phone that sends the positions itself (`reporter` below); a service that
   * only calls back ignores it.
   */
  startLocationService(
    onPosition: (update: LocationUpdate) => void,
    onError: (error: unknown) => void,
    intervalMs: number,
    trip?: ReportingTrip,
  ): void
  closeLocationService(watcherId: string | number | null): void
  /**
   * Present where the phone reports the trip by itself, with the screen off too: its callbacks
   * then only tell the page the newest position, and the page sends no report of its own.
   */
  reporter?: PhoneReporter
}

/** What a trip's reporting needs when the phone sends the positions itself. */
export interface ReportingTrip {
  orderDriverId: string
  token: string
  /** The platform's base address. */
  server: string
}

export type PermissionLevel = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale'

/** The state of the phone's own reporting service, as it reads it out. */
export interface PhoneReporterState {
  running: boolean
  orderDriverId: string | null
  startedAt: number
  /** The trip's 10 s slots so far, and how they were filled. */
  slots: number
  fresh: number
  stale: number
  empty: number
  /** Points kept on the phone, not yet taken by the platform. */
  kept: number
  sent: number
  refused: number
  /** The newest fix (GCJ-02); its age is -1 when none came. */
  lastFixTime: number
  lastFixAgeMs: number
  lastLat: number | null
  lastLng: number | null
  /** How long the uploader waits after a failure; 0 while sending goes well. */
  backoffMs: number
  lastError: string | null
  permissions: {
    location: PermissionLevel
    background: PermissionLevel
    notifications: PermissionLevel
  }
  /** Left out of the system's battery optimisation. */
  batteryOptimizationIgnored: boolean
  /** The phone's maker, in lower case ("huawei", "xiaomi"); "apple" on an iPhone. */
  maker: string
}

/** The phone's own reporting service, where there is one (the shell). */
export interface PhoneReporter {
  /** The state last read; null before the first read. */
  latest(): PhoneReporterState | null
  refresh(): Promise<PhoneReporterState>
  /** The state once the last start took the trip; rejects when the phone refused it. */
  started(): Promise<PhoneReporterState>
  /** Ends the trip whatever watcher started it; the kept points are still sent. */
  stop(): Promise<void>
  /**
   * Ends the trip and forgets what the phone keeps for it (the token, the trip, the points not
   * yet sent): the driver has left the phone.
   */
  clear(): Promise<void>
  requestBackgroundPermission(): Promise<PhoneReporterState>
  /** Resolves false when the system did not ask (already left out, or no such question). */
  requestIgnoreBatteryOptimizations(): Promise<boolean>
  /** Which screen opened: the maker's battery setting, or the app's details. */
  openBatterySettings(): Promise<'maker' | 'app'>
  openAppSettings(): Promise<void>
}

/** A position kept on the phone because its report got no answer, with the time it was taken. */
export interface KeptPoint {
  lat: number
  lng: number
  /** Milliseconds since the epoch. */
  time: number
}

/**
 * The positions of a dead zone, kept on the phone by driver order until the line is back.
 * Only the token lives in the key-value store; these live in a store of their own.
 */
export interface TrackBufferService {
  /** The order's kept points, oldest first; none when nothing is kept. */
  load(orderDriverId: string): Promise<KeptPoint[]>
  /** Replaces the order's points; an empty list forgets the order. */
  save(orderDriverId: string, points: KeptPoint[]): Promise<void>
  /** The orders that have points kept. */
  orders(): Promise<string[]>
  clear(): Promise<void>
}

export interface ConnectivityService {
  /** Calls the listener each time the phone's network comes back; returns the unsubscribe. */
  onOnline(listener: () => void): () => void
}

export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapMarker extends MapPoint {
  iconPath: string
  /** What the marker stands for, for those who cannot see the picture. */
  title?: string
}

export interface MapOptions {
  center: MapPoint
  zoom: number
  markers: MapMarker[]
  polyline: {
    points: MapPoint[]
    color: TokenColor
    width: number
    borderWidth: number
    arrow: boolean
  } | null
  /** When given, the view shows all these points, `marginPx` in from the edges. */
  fit?: { points: MapPoint[]; marginPx: number }
}

export interface MapView {
  update(options: MapOptions): void
  destroy(): void
}

export interface MapService {
  /** Draws a map into the element; loaded only by the screen that shows one. */
  mount(element: HTMLElement, options: MapOptions): Promise<MapView>
}

export interface LinkService {
  /** Opens an outside address; resolves false when it could not be opened. */
  open(url: string): Promise<boolean>
}

export interface PhoneService {
  call(number: string): Promise<void>
}

export interface ClipboardService {
  write(text: string): Promise<void>
}

export interface ScannerService {
  /**
   * Reads one code from the camera, or from a picture the driver picks when there is no
   * camera. Resolves with the code's text, or null when the driver cancelled.
   */
  scan(): Promise<string | null>
}

/**
 * Text recognition on the phone, for the weighbridge ticket: the browser runs an engine of its
 * own, fetched on first use; a native shell may pass the phone's recognizer instead.
 */
export interface TicketReaderService {
  /**
   * Bytes the first reading would fetch over a line that asks to save data, so the driver can
   * be asked first; 0 when there is nothing to ask (the engine is on the phone already, or the
   * line is not metered).
   */
  meteredDownload(): Promise<number>
  /**
   * The picture's text, line by line in reading order, each with the characters the recognizer
   * was unsure of where it tells them. Rejects when the engine could not be had, the picture
   * could not be read, or the signal aborted the reading.
   */
  read(picture: Blob, signal: AbortSignal): Promise<TextLine[]>
}

export type PlatformName = 'android' | 'ios'

export interface SystemService {
  platform(): PlatformName
  /** Where the app was served from: the API's base address when the build names none. */
  origin(): string
}

/** What the back key needs of the screen stack. */
export interface BackKeyHost {
  /** The route of the top page, if there is one. */
  topRoute(): string | undefined
  /** One step back through the stack, which a page may refuse. */
  back(): Promise<unknown>
}

/** The system's back key, the app's own once `start` is called. */
export interface BackKeyBinding {
  /** Shows the top route where the system shows one (the browser's address bar). */
  mirror(route: string | undefined): void
  start(): void
  /** Back on the last page: the app is left. */
  exit(): void
}

export interface BackKeyService {
  bind(host: BackKeyHost): BackKeyBinding
}

/** Four sides, as in CSS: one value for all, or top, right, bottom, left. */
export type DrawingSides = number | readonly [number, number, number, number]

/**
 * How a node of a drawing is sized and painted. Lengths are in the drawing's own units (the
 * picture is `unitsAcross` units wide); they may be negative for margins, to overlap a node
 * with the one before it.
 */
/**
 * A colour as a token of the app's stylesheet (`src/styles/tokens.css`), by its name. An inline
 * style takes it as written; a canvas or a map line is given the value it stands for.
 */
export type TokenColor = `var(--hz-${string})`

export interface DrawingStyle {
  /** Absent: a node fills its parent's width in a column and shares what is left in a row. */
  width?: number
  /** Absent: as tall as the content (a picture or QR code: as tall as it is wide). */
  height?: number
  margin?: DrawingSides
  padding?: DrawingSides
  background?: TokenColor
  /** Corner radius; half the width cuts a square to a circle. */
  radius?: number
  /** Boxes: how children follow one another. Default column. */
  direction?: 'column' | 'row'
  /** Boxes: where children sit across the direction of flow. Default start. */
  align?: 'start' | 'center' | 'end'
  color?: TokenColor
  fontSize?: number
  fontWeight?: 'normal' | 'bold'
  /** Default 1.4 times the font size. */
  lineHeight?: number
  textAlign?: 'left' | 'center' | 'right'
}

/** A node of a drawing laid out off screen: a box of children, a picture, a text or a QR code. */
export type DrawingNode =
  | { kind: 'box'; style?: DrawingStyle; children: DrawingNode[] }
  | { kind: 'image'; src: string; style?: DrawingStyle }
  | { kind: 'text'; text: string; style?: DrawingStyle }
  | { kind: 'qrcode'; text: string; style?: DrawingStyle }

export interface DrawOptions {
  /** Width of the finished picture in pixels. */
  pixelWidth: number
  /** How many of the tree's units make the picture's width. Default 750. */
  unitsAcross?: number
}

export interface DrawingService {
  /**
   * Lays the tree out off screen and resolves with the address of the finished picture. A
   * picture that cannot be loaded is left out; a QR code of an empty text is left blank.
   */
  draw(tree: DrawingNode, options: DrawOptions): Promise<string>
  /** Frees a picture this service made, once nothing shows or saves it any more. */
  release(path: string): void
}

export interface LaunchService {
  /** The route a link asked the app to open as it starts, or null. */
  requestedRoute(): string | null
}

/** The document, which the pages of the stack take turns to use: its scroll and its title. */
export interface ViewportService {
  scrollTop(): number
  scrollTo(top: number): void
  /** The title the system shows for the app (a screen reader reads it as a screen opens). */
  setTitle(title: string): void
  /** The root font size in CSS px: the app's rem, which follows the phone's text size. */
  rootFontSize(): number
}

/** The page's offline copy: the app kept on the phone for a repeat start or a start out of signal. */
export interface AppWorkerService {
  /** Keeps the app on the phone; a build that is newer is taken on the next start. */
  start(): void
  /**
   * Calls back with the API path of a kept list (adverts, region tiers) when the answer shown
   * from the phone's copy has been replaced by a different one; returns the unsubscribe.
   */
  onListRefreshed(listener: (path: string) => void): () => void
  /**
   * Calls back when a worker takes charge of the page on its very first start: what the page
   * asked before then was not kept. Returns the unsubscribe.
   */
  onFirstControl(listener: () => void): () => void
}

/** When the page is done starting, and how much motion the driver wants. */
export interface MotionService {
  /** Resolves after the page has loaded, drawn its first content, and had an idle moment since. */
  settled(): Promise<void>
  /** True when the system asks for less motion. */
  reducedMotion(): boolean
}

export interface Platform {
  storage: StorageService
  http: HttpService
  upload: UploadService
  appUpdate: AppUpdateService
  feedback: FeedbackService
  images: ImageService
  album: AlbumService
  drawing: DrawingService
  location: LocationService
  backgroundLocation: BackgroundLocationService
  map: MapService
  links: LinkService
  phone: PhoneService
  clipboard: ClipboardService
  scanner: ScannerService
  /**
   * A recognizer of the phone's own, where the shell installs one; absent, the browser's engine,
   * fetched on first use (`ticketReader()` in `platform/ticketReader.ts`).
   */
  ticketReader?: TicketReaderService
  system: SystemService
  launch: LaunchService
  viewport: ViewportService
  backKey: BackKeyService
  trackBuffer: TrackBufferService
  connectivity: ConnectivityService
  appWorker: AppWorkerService
  motion: MotionService
}
