import type { DrawingService } from '../types'

/**
 * The drawing service, fetched with its QR encoder the first time something is drawn, so the
 * screens that never draw do not download it.
 */
export function webDrawingOnDemand(): DrawingService {
  let service: Promise<DrawingService> | null = null
  const load = () => (service ??= import('./drawing').then((module) => module.webDrawing()))
  return {
    draw: (tree, options) => load().then((drawing) => drawing.draw(tree, options)),
    release: (path) => void load().then((drawing) => drawing.release(path)),
  }
}
