import { FIRST_SCREEN_PICTURE_ID } from '../../config/constants'
import { HAND_OVER_KEY } from './pictureHandOver'

type HandOver = (picture: Element, app: Element) => void

/**
 * Takes the page's own picture of the first screen away once the app has drawn the real one,
 * with the drawn screens the page carries for it (nothing shows them again), and hands what the
 * driver did on it to the app's screen (the page's script does that: pictureHandOver.ts).
 */
export function dropFirstScreenPicture(): void {
  const picture = document.getElementById(FIRST_SCREEN_PICTURE_ID)
  const app = document.getElementById('app')
  const scope = window as unknown as Record<string, HandOver | undefined>
  const handOver = scope[HAND_OVER_KEY]
  delete scope[HAND_OVER_KEY]
  if (picture && app) handOver?.(picture, app)
  picture?.remove()
  document
    .querySelectorAll(`template[id^="${FIRST_SCREEN_PICTURE_ID}-"]`)
    .forEach((template) => template.remove())
}
