import { config } from '../../config/settings'
import type {
  AlbumService,
  AppUpdateService,
  BackgroundLocationService,
  DownloadTask,
  LocationService,
  TrackBufferService,
  UploadService,
} from '../types'

// The services that no first screen calls as it starts are fetched the first time something
// calls them, so the sign-in screen does not wait for their code. Each stands in with the same
// interface; an answer that must come at once (the version name) is given here.

/** The service made from a module fetched once; a failed fetch is tried again on the next use. */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null
      throw error
    }))
}

export function webUploadOnDemand(): UploadService {
  const service = onDemand(() => import('./upload').then((module) => module.webUpload()))
  return { upload: (request) => service().then((upload) => upload.upload(request)) }
}

/** Saving a picture is a tap on a poster or a code, never a first screen's start. */
export function webAlbumOnDemand(): AlbumService {
  const service = onDemand(() => import('./album').then((module) => module.webAlbum()))
  return { saveToAlbum: (path) => service().then((album) => album.saveToAlbum(path)) }
}

export function webLocationOnDemand(): LocationService {
  const service = onDemand(() => import('./location').then((module) => module.webLocation()))
  return { currentPosition: () => service().then((location) => location.currentPosition()) }
}

/** The package download: the task is handed back at once, and runs once its code is there. */
export function webAppUpdateOnDemand(): AppUpdateService {
  const service = onDemand(() => import('./appUpdate').then((module) => module.webAppUpdate()))
  return {
    download(url, onProgress, timeoutMs): DownloadTask {
      let task: DownloadTask | null = null
      let aborted = false
      const done = service().then((update) => {
        task = update.download(url, onProgress, timeoutMs)
        if (aborted) task.abort()
        return task.done
      })
      return {
        done,
        abort() {
          aborted = true
          task?.abort()
        },
      }
    },
    install: (path) => service().then((update) => update.install(path)),
    restart: () => window.location.reload(),
    versionName: () => config.versionName,
  }
}

/**
 * Starts and stops run in the order they were asked for, each once the service is there: a stop
 * asked before its start has run still finds the watcher.
 */
export function webBackgroundLocationOnDemand(route: string): BackgroundLocationService {
  const service = onDemand(() =>
    import('./backgroundLocation').then((module) => module.webBackgroundLocation({ route })),
  )
  let queue: Promise<unknown> = Promise.resolve()
  const inTurn = (
    run: (location: BackgroundLocationService) => void,
    failed: (error: unknown) => void,
  ) => {
    queue = queue
      .then(() => service().then(run, failed))
      .catch((error: unknown) => console.warn('Location service:', error))
  }
  return {
    // Out of signal before the service ever came, the start reports why no position comes.
    startLocationService: (onPosition, onError, intervalMs) =>
      inTurn((location) => location.startLocationService(onPosition, onError, intervalMs), onError),
    // Nothing started without the service: nothing to close.
    closeLocationService: (watcherId) =>
      inTurn(
        (location) => location.closeLocationService(watcherId),
        () => undefined,
      ),
  }
}

export function webTrackBufferOnDemand(): TrackBufferService {
  const service = onDemand(() => import('./trackBuffer').then((module) => module.webTrackBuffer()))
  return {
    load: (order) => service().then((buffer) => buffer.load(order)),
    save: (order, points) => service().then((buffer) => buffer.save(order, points)),
    orders: () => service().then((buffer) => buffer.orders()),
    clear: () => service().then((buffer) => buffer.clear()),
  }
}
