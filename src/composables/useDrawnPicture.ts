import { ref } from 'vue'
import type { DrawingNode } from '../platform/types'
import { onUnload } from '../navigation'
import { platform } from '../platform'
import { savePicture } from '../services/savePicture'

/**
 * A picture the screen draws once (a poster, a truck code): its address once it is drawn, freed
 * when the screen closes, also one that is finished after that; a failed drawing is toasted with
 * `failure`. `save` hands it to the album.
 */
export function useDrawnPicture(failure: string) {
  /** The finished picture's address; empty until it is drawn. */
  const path = ref('')
  let left = false

  function draw(tree: DrawingNode, pixelWidth: number) {
    platform.drawing
      .draw(tree, { pixelWidth })
      .then((picture) => {
        if (left) platform.drawing.release(picture)
        else path.value = picture
      })
      .catch(() => platform.feedback.toast(failure, 'none'))
  }

  onUnload(() => {
    left = true
    if (path.value) platform.drawing.release(path.value)
  })

  return { path, draw, save: () => savePicture(path.value) }
}
