// The ticket reader's engine as the build copies it into a folder of its own (vite.plugins.ts),
// beside the app's assets but outside the worker's first-visit cache.

/** The recognizer's script; the engine's core is looked for beside it. */
export const TICKET_READER_WORKER = 'worker.min.js'
/** The trained data of the printed latin script and digits. */
export const TICKET_READER_DATA = 'eng.traineddata.gz'
/** The engine's cores, best first: the first this browser can run is taken. */
export const TICKET_READER_CORES = {
  relaxedSimd: 'tesseract-core-relaxedsimd-lstm.js',
  simd: 'tesseract-core-simd-lstm.js',
  plain: 'tesseract-core-lstm.js',
} as const
