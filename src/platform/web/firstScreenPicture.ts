import { FIRST_SCREEN_PICTURE_ID } from '../../config/constants'

/**
 * Takes the page's own picture of the first screen away once the app has drawn the real one,
 * with the drawn screens the page carries for it: nothing shows them again.
 */
export function dropFirstScreenPicture(): void {
  document.getElementById(FIRST_SCREEN_PICTURE_ID)?.remove()
  document
    .querySelectorAll(`template[id^="${FIRST_SCREEN_PICTURE_ID}-"]`)
    .forEach((template) => template.remove())
}
