import { contentApi, type Advert } from '../api/content'
import { keepState } from '../utils/request'

/** The adverts, or null when the request failed (the carousel keeps what it shows). */
type AdvertAnswer = Promise<Advert[] | null>

let early: AdvertAnswer | null = null

function ask(): AdvertAnswer {
  return contentApi
    .advertList()
    .catch(keepState)
    .then((answer) => (answer ? (answer.data ?? []) : null))
}

/**
 * Asks for the adverts as the app starts, beside the home tab's own chunk, so the carousel
 * is not a round trip behind the screen.
 */
export function prefetchAdverts(): void {
  early = ask()
}

/** The answer asked for at start, once; every later call asks again. */
export function takeAdverts(): AdvertAnswer {
  const answer = early ?? ask()
  early = null
  return answer
}
