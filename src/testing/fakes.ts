// Fakes of the phone's services other than HTTP (for that, scriptedHttp.ts): a location
// service driven by the (fake) clock, feedback that records what the driver would see, storage
// in a Map, an upload service, and the swap of services for one test.
import type {
  BackgroundLocationService,
  ConnectivityService,
  KeptPoint,
  TrackBufferService,
  FeedbackService,
  LocationUpdate,
  Platform,
  Position,
  StorageService,
  ToastIcon,
  UploadRequest,
} from '../platform'
import { platform, installPlatform } from '../platform'

/** Calls back every interval through setInterval, so vi's fake clock drives it. */
export function fakeLocationService(position: Position = { latitude: 37.87, longitude: 112.55 }) {
  const running = new Map<string, ReturnType<typeof setInterval>>()
  const closed: (string | number | null)[] = []
  const started: number[] = []
  let next = 1
  const service: BackgroundLocationService = {
    startLocationService(onPosition: (update: LocationUpdate) => void, _onError, intervalMs) {
      const id = `watch-${next++}`
      started.push(intervalMs)
      running.set(
        id,
        setInterval(() => onPosition({ locationWatcherId: id, position }), intervalMs),
      )
    },
    closeLocationService(id) {
      closed.push(id)
      clearInterval(running.get(String(id)))
      running.delete(String(id))
    },
  }
  return { service, running, closed, started }
}

export function fakeFeedback() {
  const toasts: { title: string; icon: ToastIcon }[] = []
  const service: FeedbackService = {
    toast: (title, icon = 'none') => void toasts.push({ title, icon }),
    modal: async () => true,
    actionSheet: async () => null,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    alert: async () => undefined,
    dismissAll: () => undefined,
  }
  return { service, toasts }
}

export function memoryStorage(initial: Record<string, string> = {}): StorageService {
  const store = new Map(Object.entries(initial))
  return {
    get: (key) => store.get(key) ?? null,
    set: (key, value) => void store.set(key, value),
    clear: () => store.clear(),
  }
}

/** An upload service answering with the given text, or with no answer. */
export function fakeUpload(answer: string | 'no answer') {
  const uploads: UploadRequest[] = []
  return {
    uploads,
    service: {
      async upload(request: UploadRequest) {
        uploads.push(request)
        if (answer === 'no answer') throw new Error('no answer')
        return { status: 200, text: answer }
      },
    },
  }
}

/** Swaps services for one test; call the result to put the real ones back. */
export function swapPlatform(services: Partial<Platform>): () => void {
  const saved = { ...platform }
  installPlatform(services)
  return () => installPlatform(saved)
}

/** The dead-zone store in memory, and a network whose return the test announces. */
export function memoryTrackBuffer() {
  const kept = new Map<string, KeptPoint[]>()
  const service: TrackBufferService = {
    load: async (order) => [...(kept.get(order) ?? [])],
    save: async (order, points) =>
      void (points.length ? kept.set(order, [...points]) : kept.delete(order)),
    orders: async () => [...kept.keys()],
    clear: async () => kept.clear(),
  }
  return { service, kept }
}

export function fakeConnectivity() {
  const listeners = new Set<() => void>()
  const service: ConnectivityService = {
    onOnline(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return { service, backOnline: () => listeners.forEach((listener) => listener()) }
}
