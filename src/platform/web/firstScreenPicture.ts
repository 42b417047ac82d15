import { FIRST_SCREEN_PICTURE_ID } from '../../app/constants'

/** Takes the page's own picture of the first screen away once the app has drawn the real one. */
export function dropFirstScreenPicture(): void {
  document.getElementById(FIRST_SCREEN_PICTURE_ID)?.remove()
}
