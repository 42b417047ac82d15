/*
 * Keeps each order's points in one IndexedDB record, or in a map when the database cannot be
 * opened. Every service method goes through `run()`, which opens the database on first use and
 * picks the database action or its in-memory twin. The connection is shared by later calls, and a
 * failed open switches the buffer to memory for good.
 */
import type { KeptPoint, TrackBufferService } from '../types'

const DB_NAME = 'hz-track'
const STORE = 'points'

interface Row {
  orderDriverId: string
  points: KeptPoint[]
}

/**
 * The dead-zone points in IndexedDB, one record per driver order. Without IndexedDB (a private
 * window of some browsers) points are kept in memory for as long as the page lives.
 */
export function webTrackBuffer(factory: IDBFactory | undefined = globalThis.indexedDB) {
  let opened: Promise<IDBDatabase> | null = null
  const memory = new Map<string, KeptPoint[]>()

  function open(): Promise<IDBDatabase> | null {
    if (!factory) return null
    // Calls made while the database is opening share this one promise. An exception thrown by
    // `open` itself also becomes a rejection here.
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DB_NAME, 1)
      // Runs before success when the database is new, so the store exists by the time a
      // transaction asks for it.
      request.onupgradeneeded = () =>
        request.result.createObjectStore(STORE, { keyPath: 'orderDriverId' })
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'))
    }).catch((error: unknown) => {
      // Refused (storage disabled): fall back to memory from now on.
      console.warn('Track buffer kept in memory:', error)
      // Later `open()` calls now return null, so the rejected promise is not consulted again.
      factory = undefined
      throw error
    })
    return opened
  }

  async function run<T>(
    mode: IDBTransactionMode,
    act: (store: IDBObjectStore) => IDBRequest<T>,
    inMemory: () => T,
  ): Promise<T> {
    const db = open()
    if (!db) return inMemory()
    let handle: IDBDatabase
    try {
      handle = await db
    } catch {
      // Calls already waiting on the failed open land here and use memory too.
      return inMemory()
    }
    // Past this point there is no fallback: a failed transaction rejects to the caller.
    return new Promise<T>((resolve, reject) => {
      const transaction = handle.transaction(STORE, mode)
      const request = act(transaction.objectStore(STORE))
      // Waits for the whole transaction, not just the request, so a resolved save has been
      // committed.
      transaction.oncomplete = () => resolve(request.result)
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'))
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'))
    })
  }

  const service: TrackBufferService = {
    async load(orderDriverId) {
      const row = await run<Row | undefined>(
        'readonly',
        (store) => store.get(orderDriverId) as IDBRequest<Row | undefined>,
        () => {
          const points = memory.get(orderDriverId)
          return points ? { orderDriverId, points } : undefined
        },
      )
      return row?.points ?? []
    },
    async save(orderDriverId, points) {
      // An empty list removes the record, so `orders()` names only orders that have points.
      if (points.length === 0) {
        memory.delete(orderDriverId)
        await run<undefined>(
          'readwrite',
          (store) => store.delete(orderDriverId),
          () => undefined,
        )
        return
      }
      // A copy: the points may be reactive, which IndexedDB cannot clone.
      const row: Row = {
        orderDriverId,
        points: points.map(({ lat, lng, time }) => ({ lat, lng, time })),
      }
      // Replaces the whole record: saving 2 points over 5 leaves 2, so callers pass the full list.
      await run<IDBValidKey>(
        'readwrite',
        (store) => store.put(row),
        () => (memory.set(orderDriverId, row.points), orderDriverId),
      )
    },
    async orders() {
      const keys = await run<IDBValidKey[]>(
        'readonly',
        (store) => store.getAllKeys(),
        () => [...memory.keys()],
      )
      return keys.map(String)
    },
    async clear() {
      memory.clear()
      await run<undefined>(
        'readwrite',
        (store) => store.clear(),
        () => undefined,
      )
    },
  }
  return service
}
